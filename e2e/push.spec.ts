// Push registration waits for the terms; a token change reported by the platform reaches the server.
import { expect, test, type Page } from '@playwright/test';

import { createGoogleAccount } from '../test-utils/emulator';
import { seedSession } from './support/page';
import { STAND_IN, control } from './support/standIn';

// The web build's fixed stand-in for the native device token.
const WEB_TOKEN = 'web-fincora-push-token';

async function putBodies(uid: string): Promise<unknown[]> {
  const query = new URLSearchParams({ path: '/profile/push-token', method: 'PUT', uid });
  const received: { body: unknown }[] = await (await control(`/received?${query}`)).json();
  return received.map((r) => r.body);
}

/**
 * The function given to evaluate runs in the browser and cannot see this scope, so the token is
 * passed in as an argument.
 */
async function deliverTokenChange(page: Page, token: string): Promise<void> {
  await page.evaluate((next) => {
    (window as unknown as { __fincoraTestPush: { changeToken: (t: string) => void } }).__fincoraTestPush.changeToken(next);
  }, token);
}

test('the token is sent only after the terms are accepted, and a token change sends the new one', async ({ page }) => {
  const account = await createGoogleAccount();
  await seedSession(page, account);
  // Listening starts before the page is opened; started afterwards, it could miss a quick answer.
  const checked = page.waitForResponse((r) => r.url() === `${STAND_IN}/profile/terms` && r.request().method() === 'GET');
  await page.goto('/');
  await checked;
  await expect(page.getByTestId('terms-prompt')).toBeVisible();
  // Read once, not polled: the terms answer has arrived and the prompt is drawn, so a registration
  // that did not wait for acceptance has had its chance to show.
  expect(await putBodies(account.uid)).toEqual([]);

  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Aceptar y continuar' }).click();
  await expect(page.getByTestId('terms-prompt')).toHaveCount(0);
  await expect.poll(() => putBodies(account.uid)).toEqual([{ token: WEB_TOKEN }]);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('fincora.pushToken'))).toBe(WEB_TOKEN);

  await deliverTokenChange(page, 'web-renewed-token');
  // The old token must still appear just once, with the new one after it.
  await expect.poll(() => putBodies(account.uid)).toEqual([{ token: WEB_TOKEN }, { token: 'web-renewed-token' }]);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('fincora.pushToken'))).toBe('web-renewed-token');
});

test('a tapped notification with open "credits" opens the credits screen, and the tap is cleared', async ({ page }) => {
  const account = await createGoogleAccount();
  // Accepted before this browser: no prompt, registration starts at once.
  const headers = { authorization: `Bearer ${account.idToken}`, 'content-type': 'application/json' };
  // The version is asked of the server, so the acceptance matches whatever it currently wants
  // accepted.
  const { version } = await (await fetch(`${STAND_IN}/profile/terms`, { headers })).json();
  const accepted = await fetch(`${STAND_IN}/profile/terms`, { method: 'POST', headers, body: JSON.stringify({ version }) });
  expect(accepted.ok).toBe(true);
  await seedSession(page, account);
  await page.goto('/');
  // The tap below waits for this first registration.
  await expect.poll(() => putBodies(account.uid)).toEqual([{ token: WEB_TOKEN }]);

  await page.evaluate(() => {
    (window as unknown as { __fincoraTestPush: { tap: (data: unknown) => void } }).__fincoraTestPush.tap({ open: 'credits' });
  });
  await expect(page.getByTestId('credits-screen')).toBeVisible();
  // Opening the screen must also use the tap up: one still held would come back here as an object.
  const lastTap = await page.evaluate(() =>
    (window as unknown as { __fincoraTestPush: { lastTap: () => unknown } }).__fincoraTestPush.lastTap(),
  );
  expect(lastTap).toBeNull();
});
