// Tests only: the failures the platform raises itself, each with the shared text the user must read.
import { copy } from '../core/copy';
import type { RouteAnswer } from './routedApi';

type SharedText = 'offline' | 'timeout' | 'server';

const named = (message: string, name: string) => Object.assign(new Error(message), { name });

/** [what happened, how the request ends, the shared text's key]. */
export const ENGINE_FAILURES: readonly (readonly [string, RouteAnswer, SharedText])[] = [
  ['no connection', new TypeError('Failed to fetch'), 'offline'],
  ['the time limit', named('signal is aborted without reason', 'AbortError'), 'timeout'],
  ['a proxy page with 500', { status: 500, text: '<!DOCTYPE html><html><body>Bad gateway</body></html>' }, 'server'],
  ['a web page where JSON was due', { status: 200, text: '<!DOCTYPE html><html></html>' }, 'server'],
];

export const sharedError = (language: 'es' | 'en', key: SharedText | 'storageFull') => copy[language].errors[key];

export const quotaExceeded = () =>
  named("Failed to execute 'setItem' on 'Storage': Setting the value of 'k' exceeded the quota.", 'QuotaExceededError');
