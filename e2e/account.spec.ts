// The account sheet: the account's facts in both languages, the deletion's refusals, and a deletion that
// erases the account in the stand-in and in the Auth emulator.
import { expect, test, type Page } from '@playwright/test';

import { createAccount, createGoogleAccount, lookupAccount, type EmulatorAccount } from '../test-utils/emulator';
import { openDrawer, seedSession, seedStore } from './support/page';
import { acceptTerms, control } from './support/standIn';

// Read by the web build's Google layer under the emulator only.
const GOOGLE_ANSWER_KEY = 'fincora.test.googleSignIn';

// The terms gate would otherwise cover the shell for a new account.

async function deletionsReceived(uid: string): Promise<{ body: unknown }[]> {
  const response = await control(`/received?path=/account&method=DELETE&uid=${uid}`);
  return response.json();
}

/**
 * Terms, session and language are all set before the first navigation, so the app already starts
 * signed in and in the asked language. The returned locator keeps later queries inside the sheet.
 */
async function openAccountSheet(page: Page, account: EmulatorAccount, language: 'es' | 'en' = 'es') {
  await acceptTerms(account);
  await seedSession(page, account);
  // Nothing is stored for 'es': the Spanish names used below rely on the language the app starts
  // with by itself.
  if (language === 'en') await seedStore(page, { 'fincora.language': 'en' });
  await page.goto('/');
  // The entry's accessible name goes on after its title, so the pattern fixes only the start, up
  // to the full stop and space.
  const names = language === 'en' ? { menu: 'Menu', entry: /^My account\. / } : { menu: 'Menú', entry: /^Mi cuenta\. / };
  await (await openDrawer(page, names.menu)).getByRole('button', { name: names.entry }).click();
  const sheet = page.getByTestId('account-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The account's creation day as the sheet must write it, in this machine's time zone (the browser's). */
async function creationDay(account: EmulatorAccount, locale: string): Promise<string> {
  const record = await lookupAccount(account.uid);
  // Number() is needed because new Date() would read a string of digits as date text, not as
  // milliseconds. With no record the value is NaN, and format() below throws a RangeError instead
  // of giving a day to compare.
  const created = new Date(Number(record?.createdAt));
  return new Intl.DateTimeFormat(locale, { day: '2-digit', month: 'long', year: 'numeric' }).format(created);
}

test.describe('the facts of the account', () => {
  // One test is registered per language. `as const` keeps `language` a literal type, as
  // openAccountSheet's parameter requires.
  for (const { language, locale, signIn, unknown } of [
    { language: 'es', locale: 'es-CO', signIn: 'Correo y contraseña', unknown: 'Sin dato' },
    { language: 'en', locale: 'en-US', signIn: 'Email and password', unknown: 'Not available' },
  ] as const) {
    test(`in ${language}: e-mail, how the user signs in and the creation date in the ${locale} form`, async ({ page }) => {
      const account = await createAccount();
      const sheet = await openAccountSheet(page, account, language);
      await expect(sheet.getByText(account.email, { exact: true })).toBeVisible();
      await expect(sheet.getByText(signIn, { exact: true })).toBeVisible();
      // No display name was ever set.
      await expect(sheet.getByText(unknown, { exact: true })).toBeVisible();
      const day = await creationDay(account, locale);
      // The expected day is itself computed, so its shape is checked before the sheet is compared
      // with it: "03 de noviembre de 2026" or "November 03, 2026". A Node without the locale's
      // data would fail here, not in the comparison with the page.
      expect(day).toMatch(language === 'es' ? /^\d{2} de \p{Ll}+ de \d{4}$/u : /^[A-Z][a-z]+ \d{2}, \d{4}$/);
      await expect(sheet.getByText(day, { exact: true })).toBeVisible();
    });
  }
});

test('an empty password sends nothing; a wrong one is refused by the identity provider', async ({ page }) => {
  const account = await createAccount();
  const sheet = await openAccountSheet(page, account);
  await sheet.getByRole('button', { name: 'Eliminar mi cuenta' }).click();

  // The first button only opened the confirmation; this one submits it, with the password field
  // still empty.
  await sheet.getByRole('button', { name: 'Sí, eliminar todo' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Escribe tu contraseña para confirmar.');

  await sheet.getByLabel('Escribe tu contraseña para confirmar').fill('no-es-esta');
  // Typing clears the first alert. Waiting for that shows that the next alert belongs to the
  // second attempt.
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Sí, eliminar todo' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Esa contraseña no es la de esta cuenta.');
  // A refused password stays in the field, so the user can correct it instead of typing it again.
  await expect(sheet.getByLabel('Escribe tu contraseña para confirmar')).toHaveValue('no-es-esta');

  // This covers both attempts. It is read once, without polling, because the alert above already
  // marks the end of the last one.
  expect(await deletionsReceived(account.uid)).toEqual([]);
  expect(await lookupAccount(account.uid)).not.toBeNull();
});

test('a 409 of the server shows its busy text and the account remains', async ({ page }) => {
  const account = await createAccount();
  // The refusal is queued for this uid before the sheet opens, so it is waiting when the deletion
  // arrives. Its message differs from the text expected below, which shows that the app words the
  // 409 itself.
  const forced = await control('/answer', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'DELETE', path: '/account', status: 409, body: { message: 'Hay un proceso en curso.' }, uid: account.uid }),
  });
  expect(forced.status).toBe(204);
  const sheet = await openAccountSheet(page, account);
  await sheet.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  await sheet.getByLabel('Escribe tu contraseña para confirmar').fill(account.password);
  await sheet.getByRole('button', { name: 'Sí, eliminar todo' }).click();

  await expect(sheet.getByRole('alert')).toHaveText('Hay algo en proceso. Espera un momento e inténtalo otra vez.');
  // The button is usable again after the refusal, so the user can retry without reopening the
  // sheet.
  await expect(sheet.getByRole('button', { name: 'Sí, eliminar todo' })).toBeEnabled();
  // Exactly one request: the app does not repeat a deletion by itself after a 409.
  expect(await deletionsReceived(account.uid)).toHaveLength(1);
  expect(await lookupAccount(account.uid)).not.toBeNull();
  await expect(page.getByTestId('signed-out-branch')).toHaveCount(0);
});

test('a Google account: a dismissed chooser and another Google account both delete nothing', async ({ page }) => {
  const account = await createGoogleAccount();
  const sheet = await openAccountSheet(page, account);
  await expect(sheet.getByText('Google', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  await expect(sheet.getByText('Te vamos a pedir que entres con Google otra vez para confirmar que eres tú.')).toBeVisible();

  // The callback runs in the browser and cannot see this file's constants, so the key goes in as
  // an argument. The page is not reloaded, so the value has to be read when the sign-in is asked
  // for.
  await page.evaluate((key) => localStorage.setItem(key, 'cancel'), GOOGLE_ANSWER_KEY);
  await sheet.getByRole('button', { name: 'Sí, eliminar todo' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('No se eliminó nada: no confirmaste con Google.');

  // The web layer answers with its one fixed test account, which is not this one.
  await page.evaluate((key) => localStorage.removeItem(key), GOOGLE_ANSWER_KEY);
  await sheet.getByRole('button', { name: 'Sí, eliminar todo' }).click();
  // This text differs from the one for the dismissed chooser, so the earlier alert cannot satisfy
  // the check.
  await expect(sheet.getByRole('alert')).toHaveText('No pudimos eliminar la cuenta. Inténtalo otra vez.');

  expect(await deletionsReceived(account.uid)).toEqual([]);
  expect(await lookupAccount(account.uid)).not.toBeNull();
});

test('a successful deletion lands on the sign-in screen and the emulator no longer has the account', async ({ page }) => {
  const account = await createAccount();
  const sheet = await openAccountSheet(page, account);
  await sheet.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  await sheet.getByLabel('Escribe tu contraseña para confirmar').fill(account.password);
  await sheet.getByRole('button', { name: 'Sí, eliminar todo' }).click();

  // Waiting for the sign-in screen puts the end of the deletion before the two single reads below.
  await expect(page.getByTestId('signed-out-branch')).toBeVisible();
  await expect(page.getByTestId('account-sheet')).toHaveCount(0);
  expect(await lookupAccount(account.uid)).toBeNull();
  const [deletion] = await deletionsReceived(account.uid);
  // toEqual refuses extra members, so the body may hold only `confirm`, with eight capital
  // letters.
  expect(deletion.body).toEqual({ confirm: expect.stringMatching(/^[A-Z]{8}$/) });
  expect(JSON.stringify(deletion)).not.toContain(account.password);
});
