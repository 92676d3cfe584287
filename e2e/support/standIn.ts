// The stand-in back end as the specs reach it directly: per-user set-up and what it received.
import { expect } from '@playwright/test';

import type { EmulatorAccount } from './emulator';

import { STAND_IN } from './ports';

export { STAND_IN };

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
  return (await fetch(`${STAND_IN}/__control/received?${query}`)).json();
}
