// The terms gate: the prompt for a Google sign-up, a newer version on accept, the e-mail sign-up's consent,
// and signing out from the prompt.
import { expect, test, type Page } from '@playwright/test';

import { createGoogleAccount, lookupAccountByEmail, uniqueEmail } from '../test-utils/emulator';
import { appearances, recordAppearances, seedSession, seedStore } from './support/page';
import { WEB } from './support/ports';
import { STAND_IN, control } from './support/standIn';

/**
 * The version the page offers and sends by default. Request bodies and `acceptedVersion` are
 * compared with it, so it has to move together with the version the app carries.
 */
const CURRENT_VERSION = '2025-06';

type Received = { method: string; path: string; uid: string | null; body: unknown; at: string };

async function received(path: string, method: string, uid: string): Promise<Received[]> {
  const query = new URLSearchParams({ path, method, uid });
  return (await control(`/received?${query}`)).json();
}

/**
 * Sets the version for one account. The 204 check makes a failed setup stop here instead of
 * surfacing later as a missing message on the page.
 */
async function raiseTerms(uid: string, version: string): Promise<void> {
  const response = await control('/terms', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, version }),
  });
  expect(response.status).toBe(204);
}

const prompt = (page: Page) => page.getByTestId('terms-prompt');
// On the tick box itself: the sign-in screen's row also holds a link in its middle.
const tick = (page: Page) => page.getByRole('checkbox').click({ position: { x: 12, y: 24 } });

/**
 * The session is seeded before the first navigation, so the app starts already signed in and goes
 * straight to the prompt. The account is returned because the tests need its uid for the log and
 * its token for direct calls.
 */
async function googleUserAtPrompt(page: Page) {
  const account = await createGoogleAccount();
  await seedSession(page, account);
  await page.goto('/');
  await expect(prompt(page)).toBeVisible();
  return account;
}

test('a Google sign-up sees the prompt, must tick the box, and the server records the accepted version', async ({ page }) => {
  const account = await googleUserAtPrompt(page);
  await expect(prompt(page).getByText('Términos y condiciones', { exact: true })).toBeVisible();
  // The shell stays drawn under the prompt.
  await expect(page.getByTestId('signed-in-branch')).toBeAttached();

  // Pressed with the box unticked. The empty log below shows that the page itself stopped the
  // accept.
  await page.getByRole('button', { name: 'Aceptar y continuar' }).click();
  await expect(page.getByText('Marca la casilla para continuar.')).toBeVisible();
  expect(await received('/profile/terms', 'POST', account.uid)).toEqual([]);

  await tick(page);
  await expect(page.getByRole('checkbox')).toBeChecked();
  await page.getByRole('button', { name: 'Aceptar y continuar' }).click();
  // Waiting for the prompt to leave has to come before the log is read, because `received` does
  // not poll.
  await expect(prompt(page)).toHaveCount(0);
  expect((await received('/profile/terms', 'POST', account.uid)).map((r) => r.body)).toEqual([{ version: CURRENT_VERSION }]);
  // Reads the account's state from the server directly, which proves that the version was stored
  // as well as sent.
  const status = await fetch(`${STAND_IN}/profile/terms`, { headers: { authorization: `Bearer ${account.idToken}` } });
  expect(await status.json()).toMatchObject({ required: false, acceptedVersion: CURRENT_VERSION });

  // Accepted on this device: a reload counts as accepted before the server answers.
  await page.reload();
  // The signed-in branch is awaited first: on a page that is still blank, a count of zero prompts
  // would pass without proving anything.
  await expect(page.getByTestId('signed-in-branch')).toBeVisible();
  await expect(prompt(page)).toHaveCount(0);
});

test('a newer version on accept unticks the box; the next accept sends the newer version', async ({ page }) => {
  const account = await googleUserAtPrompt(page);
  // Raised after the prompt is on screen, so the page goes on to send 2025-06 while the server
  // already wants 2099-01.
  await raiseTerms(account.uid, '2099-01');
  await tick(page);
  await page.getByRole('button', { name: 'Aceptar y continuar' }).click();
  await expect(page.getByText('Hay una versión más reciente de los términos.')).toBeVisible();
  await expect(prompt(page)).toBeVisible();
  await expect(page.getByRole('checkbox')).not.toBeChecked();
  // The box was unticked: accepting again asks for the tick and sends nothing.
  await page.getByRole('button', { name: 'Aceptar y continuar' }).click();
  await expect(page.getByText('Marca la casilla para continuar.')).toBeVisible();
  expect(await received('/profile/terms', 'POST', account.uid)).toHaveLength(1);

  await tick(page);
  await page.getByRole('button', { name: 'Aceptar y continuar' }).click();
  await expect(prompt(page)).toHaveCount(0);
  // Three presses leave two entries in order: the accept that met the newer version, then the one
  // that carried it.
  expect((await received('/profile/terms', 'POST', account.uid)).map((r) => r.body)).toEqual([
    { version: CURRENT_VERSION },
    { version: '2099-01' },
  ]);
});

test('an e-mail sign-up with consent never sees the prompt, nor does its later sign-in on a fresh browser', async ({
  page,
  browser,
}) => {
  const email = uniqueEmail('terms-signup');
  // Installed before the navigation so that the record covers the page from its start. A single
  // check at the end would miss a prompt that showed briefly and went away.
  await recordAppearances(page, ['terms-prompt']);
  await page.goto('/');
  await page.getByText('Crear cuenta', { exact: true }).click();
  await page.getByPlaceholder('Nombre').fill('Ana Pérez');
  await page.getByPlaceholder('Correo electrónico').fill(email);
  await page.getByPlaceholder('Contraseña').fill('secreto123');
  await tick(page);
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(page.getByTestId('signed-in-branch')).toBeVisible();
  // The account is created by the page, so its uid has to be looked up by e-mail before the log
  // can be queried.
  const uid = (await lookupAccountByEmail(email))?.localId as string;
  // Polled because the signed-in branch may be drawn before the consent request has arrived.
  await expect.poll(async () => (await received('/profile/terms', 'POST', uid)).map((r) => r.body)).toEqual([
    { version: CURRENT_VERSION },
  ]);
  expect(await appearances(page)).toEqual([]);

  // A new context has its own empty storage, so nothing kept by the first browser can suppress the
  // prompt; the server's answer has to.
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  const fresh = await context.newPage();
  await recordAppearances(fresh, ['terms-prompt']);
  await fresh.goto(`${WEB}/`);
  await fresh.getByPlaceholder('Correo electrónico').fill(email);
  await fresh.getByPlaceholder('Contraseña').fill('secreto123');
  // The wait starts before the click so that a quick answer is not missed. The method test leaves
  // out other requests to the same address.
  const answer = fresh.waitForResponse((r) => r.url() === `${STAND_IN}/profile/terms` && r.request().method() === 'GET');
  await fresh.getByRole('button', { name: 'Ingresar', exact: true }).click();
  expect(await (await answer).json()).toMatchObject({ required: false });
  await expect(fresh.getByTestId('signed-in-branch')).toBeVisible();
  // Room for the answer to be drawn.
  await fresh.waitForTimeout(500);
  expect(await appearances(fresh)).toEqual([]);
  await context.close();
});

test('signing out from the prompt withdraws the push token first, then shows the sign-in screen', async ({ page }) => {
  await seedStore(page, { 'fincora.pushToken': 'web-earlier-token' });
  // The withdrawal is held until the test has seen that the user is still signed in meanwhile.
  let release: () => void = () => undefined;
  // The promise callback runs at once, so `release` is the real resolver before any request can
  // reach the route below.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${STAND_IN}/profile/push-token`, async (route) => {
    // Just the DELETE waits; other requests to this address pass straight through.
    if (route.request().method() === 'DELETE') await held;
    await route.continue();
  });
  const account = await googleUserAtPrompt(page);

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Cerrando sesión…' })).toBeVisible();
  await expect(page.getByTestId('signed-in-branch')).toBeAttached();
  // Up to here the withdrawal has not reached the server. An app that signed out first would
  // already have lost the signed-in branch checked above.
  release();
  await expect(page.getByTestId('signed-out-branch')).toBeVisible();
  await expect(prompt(page)).toHaveCount(0);
  expect((await received('/profile/push-token', 'DELETE', account.uid)).map((r) => r.body)).toEqual([
    { token: 'web-earlier-token' },
  ]);
  // `getItem` gives null for a missing key, so the device's copy of the token must be removed, not
  // just blanked.
  expect(await page.evaluate(() => localStorage.getItem('fincora.pushToken'))).toBeNull();
});
