// Tests only: the failures the platform raises itself, each with the shared text the user must read.
import { copy } from '../core/copy';
import type { HeldRequest } from './fakeApi';

type SharedText = 'offline' | 'timeout' | 'server';

const named = (message: string, name: string) => Object.assign(new Error(message), { name });

/** [what happened, how the held request ends, the shared text's key]. */
export const ENGINE_FAILURES: readonly (readonly [string, (request: HeldRequest) => Promise<void>, SharedText])[] = [
  ['no connection', (request) => request.fail(new TypeError('Failed to fetch')), 'offline'],
  ['the time limit', (request) => request.fail(named('signal is aborted without reason', 'AbortError')), 'timeout'],
  ['a proxy page with 500', (request) => request.respondText(500, '<!DOCTYPE html><html><body>Bad gateway</body></html>'), 'server'],
  ['a web page where JSON was due', (request) => request.respondText(200, '<!DOCTYPE html><html></html>'), 'server'],
];

export const sharedError = (language: 'es' | 'en', key: SharedText | 'storageFull') => copy[language].errors[key];

export const quotaExceeded = () =>
  named("Failed to execute 'setItem' on 'Storage': Setting the value of 'k' exceeded the quota.", 'QuotaExceededError');
