// Analytics batches as the stand-in receives them from the sign-in screen: screen views, sign-in events,
// the client identity headers and, once signed in, the bearer token.
import { expect, test, type Page } from '@playwright/test';

import { createAccount } from '../test-utils/emulator';
import { control } from './support/standIn';

/**
 * A null uid marks an event recorded while signed out. It belongs to the event, apart from the uid
 * of the request in Received, so the test can check both.
 */
type AnalyticsEvent = { name: string; uid: string | null; screen?: string; props?: Record<string, unknown> };
type Received = {
  /**
   * Keyed by lower-case header names, which is how the lookups below spell them.
   */
  headers: Record<string, string>;
  uid: string | null;
  body: { deviceId: string; sessionId: string; events: AnalyticsEvent[] };
};

/**
 * Signed-out batches have no user to select by, so the device id picks out this page's own. A
 * match in either the header or the body is enough: a batch that lacks one of the two is still
 * returned and then fails the checks on it, instead of dropping out unnoticed.
 */
async function batchesOf(deviceId: string): Promise<Received[]> {
  const response = await control('/received?path=/analytics/events&method=POST');
  const all = (await response.json()) as Received[];
  return all.filter((r) => r.headers['x-fincora-device-id'] === deviceId || r.body?.deviceId === deviceId);
}

/**
 * Keeps the order of the batches and of the events inside each one, which the comparison of the
 * screen list relies on.
 */
function eventsOf(batches: Received[]): AnalyticsEvent[] {
  return batches.flatMap((b) => b.body.events);
}

/**
 * The key is null until the app has written it, so the first read is polled. The second can be
 * cast to string because the poll has already seen a matching value.
 */
async function deviceIdOf(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('fincora.deviceId'))).toMatch(/^device-/);
  return (await page.evaluate(() => localStorage.getItem('fincora.deviceId'))) as string;
}

/** The page going to the background, which sends what is queued; then back to the foreground. */
async function sendQueued(page: Page): Promise<void> {
  // Ending on 'visible' leaves the page in the foreground for the steps that follow.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // The property is defined twice per call, so it has to be configurable: without that the
      // second pass would throw a TypeError. The event must come after it, since listeners read
      // the new state when it fires.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('screen views and sign-in events arrive in batches with the client headers, then the bearer token', async ({ page }) => {
  const account = await createAccount();
  await page.goto('/');
  await expect(page.getByTestId('signed-out-branch')).toBeVisible();
  const deviceId = await deviceIdOf(page);

  // Signed out: a failed attempt and a mode change, sent without a token.
  await page.getByPlaceholder('Correo electrónico').fill(account.email);
  await page.getByPlaceholder('Contraseña').fill('wrong-password');
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await expect(page.getByText('Correo o contraseña incorrectos.')).toBeVisible();
  await page.getByText('Crear cuenta', { exact: true }).click();
  await page.getByRole('button', { name: 'Volver al login' }).click();
  await sendQueued(page);
  // Waiting for the failed attempt to arrive before signing in keeps it in a batch sent without a
  // token, as the header check at the end expects.
  await expect
    .poll(async () => eventsOf(await batchesOf(deviceId)).filter((e) => e.name === 'auth_failed').length)
    .toBe(1);

  await page.getByPlaceholder('Contraseña').fill(account.password);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await expect(page.getByTestId('signed-in-branch')).toBeVisible();
  await sendQueued(page);
  await expect.poll(async () => eventsOf(await batchesOf(deviceId)).some((e) => e.name === 'sign_in')).toBe(true);

  const batches = await batchesOf(deviceId);
  const events = eventsOf(batches);
  // Signed out, the sign-in screen's modes; once signed in the shell records its own screens.
  const signedOutScreens = events.filter((e) => e.name === 'screen_view' && e.uid === null).map((e) => e.screen);
  // One view for the opening screen, one for 'Crear cuenta' and one for 'Volver al login'. The
  // wrong password adds none.
  expect(signedOutScreens).toEqual(['auth_login', 'auth_signup', 'auth_login']);
  expect(events.find((e) => e.name === 'auth_failed')).toMatchObject({
    uid: null,
    props: { method: 'email', action: 'login', code: 'auth/wrong-password' },
  });
  expect(events.find((e) => e.name === 'sign_in')).toMatchObject({ uid: account.uid, props: { method: 'email' } });

  for (const batch of batches) {
    expect(batch.headers['x-fincora-platform']).toBe('android');
    expect(batch.headers['x-fincora-app-version']).toBe('1.0.0 (70)');
    expect(batch.headers['x-fincora-device-id']).toBe(deviceId);
    expect(batch.body.deviceId).toBe(deviceId);
    expect(batch.body.events.length).toBeGreaterThan(0);
  }
  // Before the sign-in no token goes out; the batch carrying it has the user's own.
  const signedOut = batches.filter((b) => b.body.events.some((e) => e.name === 'auth_failed'));
  // The one-element list checks two things: exactly one batch carried the failure, and it had no
  // authorization header.
  expect(signedOut.map((b) => b.headers.authorization)).toEqual([undefined]);
  const signedIn = batches.filter((b) => b.body.events.some((e) => e.name === 'sign_in'));
  expect(signedIn).toHaveLength(1);
  expect(signedIn[0].headers.authorization).toMatch(/^Bearer \S+$/);
  expect(signedIn[0].uid).toBe(account.uid);
});

test('the device id stays the same across a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('signed-out-branch')).toBeVisible();
  const deviceId = await deviceIdOf(page);
  await sendQueued(page);
  await expect.poll(async () => (await batchesOf(deviceId)).length).toBeGreaterThan(0);
  // The count is the baseline for the wait after the reload. Without it the sessions could be read
  // before the new page's first batch has arrived, and only one would be found.
  const before = (await batchesOf(deviceId)).length;

  await page.reload();
  await expect(page.getByTestId('signed-out-branch')).toBeVisible();
  await sendQueued(page);
  await expect.poll(async () => (await batchesOf(deviceId)).length).toBeGreaterThan(before);
  const sessions = new Set((await batchesOf(deviceId)).map((b) => b.body.sessionId));
  // A new process, a new session; the same installation.
  expect(sessions.size).toBe(2);
  expect(await page.evaluate(() => localStorage.getItem('fincora.deviceId'))).toBe(deviceId);
});
