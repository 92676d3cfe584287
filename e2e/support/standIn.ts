// The stand-in back end as the specs reach it directly: per-user set-up and what it received.
import { expect } from '@playwright/test';

import { CONTROL_HEADERS } from '../../dev-server/control';

import type { EmulatorAccount } from '../../test-utils/emulator';

import { STAND_IN } from './ports';

export { STAND_IN };

// A header that a cross-site form cannot send: the stand-in's test controls take only requests that carry it.
export { CONTROL_HEADERS };

/** A request to a test control route (`/__control` + `path`), with the control header. */
export function control(path: string, init: RequestInit = {}): Promise<Response> {
  const headers = { ...(init.headers as Record<string, string> | undefined), ...CONTROL_HEADERS };
  return fetch(`${STAND_IN}/__control${path}`, { ...init, headers });
}

export type ReceivedRequest = { at: string; method: string; path: string; uid: string | null; body: unknown };

/** Accepts the current terms for a new account, so that the terms prompt does not cover the shell. */
export async function acceptTerms(account: EmulatorAccount): Promise<void> {
  const headers = { authorization: `Bearer ${account.idToken}`, 'content-type': 'application/json' };
  const terms = await (await fetch(`${STAND_IN}/profile/terms`, { headers })).json();
  const accepted = await fetch(`${STAND_IN}/profile/terms`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ version: terms.version }),
  });
  expect(accepted.ok).toBe(true);
}

/** The requests of one user to `path` (and `method`, when given), oldest first. */
export async function received(uid: string, path: string, method?: string): Promise<ReceivedRequest[]> {
  const query = new URLSearchParams({ path, uid, ...(method ? { method } : {}) });
  return (await control(`/received?${query}`)).json();
}
