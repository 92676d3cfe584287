// Start-up: the loading screen, the stored appearance and language, a restored session.
import { expect, test } from '@playwright/test';

import { createAccount } from '../test-utils/emulator';
import { backgroundOf, durableValue, recordAppearances, appearances, seedSession, seedStore } from './support/page';

/**
 * Written in the form `getComputedStyle` returns, spaces included, because the colours are
 * compared as text.
 */
const PAPER = { light: 'rgb(255, 255, 255)', dark: 'rgb(22, 33, 27)' };

test('the loading screen shows first, without text, then the signed-out branch', async ({ page }) => {
  await recordAppearances(page, ['loading-screen', 'signed-out-branch']);
  await page.addInitScript(() => {
    // The observer and `window` share this array, so the test can read after start-up each text
    // the loading screen held while it was up.
    const texts: string[] = [];
    (window as unknown as { __loadingTexts: string[] }).__loadingTexts = texts;
    new MutationObserver(() => {
      const loading = document.querySelector('[data-testid="loading-screen"]') as HTMLElement | null;
      if (loading) texts.push(loading.innerText.trim());
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByText('Ingresar', { exact: true })).toBeVisible();
  expect(await appearances(page)).toEqual(['loading-screen', 'signed-out-branch']);
  // Entries are trimmed, so a blank screen records empty strings: `['', '']` passes, while `['',
  // 'x']` fails.
  expect(await page.evaluate(() => (window as unknown as { __loadingTexts: string[] }).__loadingTexts)).not.toContainEqual(
    expect.stringMatching(/\S/),
  );
  await expect(page.getByTestId('loading-screen')).toHaveCount(0);
});

test('a stored "dark" on a light browser draws every frame after the loading screen dark', async ({ page }) => {
  // The browser is set to the opposite of the stored value, so a frame drawn before the stored
  // choice applies would be recorded as light.
  await page.emulateMedia({ colorScheme: 'light' });
  await seedStore(page, { 'fincora.appearance': 'dark' });
  // The root's background at every change of the page once the loading screen has gone.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __afterLoading: string[] }).__afterLoading = seen;
    new MutationObserver(() => {
      const root = document.querySelector('[data-testid="app-root"]');
      // Attribute changes are observed as well, since a theme switch may alter only a class or a
      // style and add no element.
      if (root && !document.querySelector('[data-testid="loading-screen"]')) seen.push(getComputedStyle(root).backgroundColor);
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.goto('/');
  await expect(page.getByText('Ingresar', { exact: true })).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { __afterLoading: string[] }).__afterLoading);
  expect(seen.length).toBeGreaterThan(0);
  // The set folds repeated colours into one: three dark entries give one member, but a single
  // light frame among them gives two and fails.
  expect(new Set(seen)).toEqual(new Set([PAPER.dark]));
});

test.describe('with "auto" the page follows the browser', () => {
  // Null stores nothing. `Dark` differs from a valid value only by its capital and `sepia` is
  // unknown; both must behave like `auto`, so a stored value counts only when it matches exactly.
  for (const stored of [null, 'auto', 'Dark', 'sepia']) {
    test(`stored ${stored ?? 'nothing'}`, async ({ page }) => {
      if (stored) await seedStore(page, { 'fincora.appearance': stored });
      await page.emulateMedia({ colorScheme: 'light' });
      await page.goto('/');
      await expect(page.getByText('Ingresar', { exact: true })).toBeVisible();
      expect(await backgroundOf(page, 'app-root')).toBe(PAPER.light);
      await page.emulateMedia({ colorScheme: 'dark' });
      // Polled, because the emulated scheme changes at once but the app redraws a little later.
      // The first reading needs no poll, as the sign-in text is already on screen.
      await expect.poll(() => backgroundOf(page, 'app-root')).toBe(PAPER.dark);
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(() => backgroundOf(page, 'app-root')).toBe(PAPER.light);
    });
  }
});

test('a stored "light" ignores the browser switching to dark', async ({ page }) => {
  await seedStore(page, { 'fincora.appearance': 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByText('Ingresar', { exact: true })).toBeVisible();
  expect(await backgroundOf(page, 'app-root')).toBe(PAPER.light);
  // The browser is already dark, so asking for dark again would change nothing. Going through
  // light first gives the running page two real changes to ignore.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await backgroundOf(page, 'app-root')).toBe(PAPER.light);
});

test.describe('the stored language', () => {
  // `fr` stands for a language the app has no copy for, and it must fall back to Spanish.
  for (const [stored, text] of [
    ['en', 'Enter'],
    ['es', 'Ingresar'],
    ['fr', 'Ingresar'],
  ] as const) {
    test(`"${stored}" shows "${text}"`, async ({ page }) => {
      await seedStore(page, { 'fincora.language': stored });
      await page.goto('/');
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    });
  }
});

test('a session created in the emulator opens the signed-in branch on reload', async ({ page }) => {
  const account = await createAccount();
  await seedSession(page, account);
  await page.goto('/');
  await expect(page.getByTestId('signed-in-branch')).toBeVisible();
  // A session stored without the app's record of the user gets one, which never holds a token.
  await expect.poll(() => durableValue(page, 'fincora.session.user')).toContain(account.uid);
  // The poll above has already found the uid in this value, so it cannot be null here.
  const stored = (await durableValue(page, 'fincora.session.user'))!;
  // `toMatchObject` lets extra fields through, so the two checks after it search the raw text for
  // a token anywhere in the record.
  expect(JSON.parse(stored)).toMatchObject({ kind: 'user', record: { uid: account.uid, email: account.email } });
  expect(stored).not.toContain(account.idToken);
  // Ignores case and covers field names too, so a key such as `refreshToken` fails even if its
  // value is empty.
  expect(stored).not.toMatch(/token/i);
  // The first load had to create the user record during start-up; this one starts with it already
  // stored.
  await page.reload();
  await expect(page.getByTestId('signed-in-branch')).toBeVisible();
  await expect(page.getByTestId('signed-out-branch')).toHaveCount(0);
});
