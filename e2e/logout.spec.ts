// Logging out from the drawer: the push token is withdrawn and the queued events are sent while the
// session still holds, then the sign-in screen comes back in the same language and scheme.
import { expect, test } from '@playwright/test';

import { backgroundOf, storedSessionEmail } from './support/page';
import { signedIn } from './support/setup';
import { received } from './support/standIn';

const WEB_TOKEN = 'web-fincora-push-token';
const IVORY_DARK = 'rgb(17, 27, 22)';

test('the token withdrawal and the events reach the server before the sign-in screen shows, in English and dark', async ({ page }) => {
  const account = await signedIn(page, { open: false });
  // The moment the sign-in screen first appears, on the browser's clock (the stand-in's is the same machine's).
  await page.addInitScript(() => {
    const state = window as unknown as { __signInShownAt: number | null };
    state.__signInShownAt = null;
    new MutationObserver(() => {
      if (state.__signInShownAt === null && document.querySelector('[data-testid="signed-out-branch"]')) {
        state.__signInShownAt = Date.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByText('Tus análisis agronómicos.', { exact: true })).toBeVisible();
  await expect.poll(async () => (await received(account.uid, '/profile/push-token', 'PUT')).length).toBe(1);

  await page.getByRole('tab', { name: 'Más', exact: true }).click();
  await page.getByRole('radio', { name: 'ENG', exact: true }).click();
  await page.getByRole('radio', { name: 'Dark' }).click();
  await expect(page.getByRole('radio', { name: 'Dark' })).toBeChecked();
  await page.getByRole('button', { name: 'Log out' }).click();

  await expect(page.getByTestId('signed-out-branch')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enter', exact: true })).toBeVisible();
  expect(await backgroundOf(page, 'signed-out-branch')).toBe(IVORY_DARK);
  expect(await storedSessionEmail(page)).toBeNull();
  const shownAt = await page.evaluate(() => (window as unknown as { __signInShownAt: number | null }).__signInShownAt);
  expect(shownAt).not.toBeNull();

  const withdrawals = await received(account.uid, '/profile/push-token', 'DELETE');
  expect(withdrawals.map((r) => r.body)).toEqual([{ token: WEB_TOKEN }]);
  const flushes = (await received(account.uid, '/analytics/events', 'POST')).filter((r) =>
    (r.body as { events: { name: string }[] }).events.some((event) => event.name === 'sign_out'),
  );
  expect(flushes).toHaveLength(1);
  // Both carried a bearer token the stand-in verified as this user's, in this order, before the sign-in screen.
  const withdrawnAt = Date.parse(withdrawals[0].at);
  const flushedAt = Date.parse(flushes[0].at);
  expect(withdrawnAt).toBeLessThanOrEqual(flushedAt);
  expect(flushedAt).toBeLessThan(shownAt!);
  expect(await page.evaluate(() => localStorage.getItem('fincora.pushToken'))).toBeNull();
});
