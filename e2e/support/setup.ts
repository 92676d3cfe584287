// Set-up most end-to-end tests share: a signed-in account on the home list, test-control posts, and the
// exact-name queries.
import { expect, type Page } from '@playwright/test';

import { createAccount, type EmulatorAccount } from '../../test-utils/emulator';
import { seedSession } from './page';
import { seedClient } from './registry';
import { acceptTerms, control } from './standIn';

export const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
export const text = (page: Page, value: string) => page.getByText(value, { exact: true });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** A JSON post to a test control route, which must succeed. */
export async function post(path: string, body: unknown): Promise<void> {
  const answer = await control(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(answer.ok, `${path} answered ${answer.status}`).toBe(true);
}

export type SignInOptions = {
  /** Run for the new account once its terms are accepted, before the page opens. */
  seed?: (account: EmulatorAccount) => Promise<void>;
  /** An account made earlier, signed in as it is; otherwise a new one with the terms accepted. */
  account?: EmulatorAccount;
  /** false stores the session and leaves the page for the test to open. */
  open?: boolean;
};

/**
 * The one sign-in of the end-to-end suite: a new account with the terms accepted and `seed` run for it
 * (or the given one), its session stored in the page, which then shows the home list.
 */
export async function signedIn(
  page: Page,
  options: SignInOptions | ((account: EmulatorAccount) => Promise<void>) = {},
): Promise<EmulatorAccount> {
  const { seed, account: given, open = true } = typeof options === 'function' ? { seed: options } : options;
  const account = given ?? (await createAccount());
  if (!given) await acceptTerms(account);
  if (seed) await seed(account);
  await seedSession(page, account);
  if (!open) return account;
  await page.goto('/');
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
  return account;
}

/** The client "Cliente 1" and, with `withCase`, its case "Suelo 2026". */
export async function seedClientCase(account: EmulatorAccount, withCase: boolean): Promise<void> {
  const { clientId } = await seedClient(account, 'Cliente 1');
  if (withCase) await post('/analyses', { uid: account.uid, title: 'Suelo 2026', clientId, clientName: 'Cliente 1' });
}
