// The sign-in screen against the Auth emulator: sign-up checks, a wrong password, the reset e-mail, Google.
import { expect, test, type Page } from '@playwright/test';

import { createAccount, lookupAccountByEmail, oobCodes, uniqueEmail } from '../test-utils/emulator';
import { seedStore, storedSessionEmail } from './support/page';

import { EMULATOR } from './support/ports';
// Read by the web build's Google layer under the emulator only.
const GOOGLE_ANSWER_KEY = 'fincora.test.googleSignIn';

/** Every request the page sends to the identity provider's account endpoints. */
function identityCalls(page: Page): string[] {
  // The array is returned while still empty and filled by the listener as requests go out, so call
  // this before the page is opened and read the same array later.
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // The path test matches addresses such as `/accounts:signUp`; the POST test keeps an OPTIONS
    // preflight to the same address from counting as a call.
    if (url.startsWith(EMULATOR) && url.includes('/accounts:') && request.method() === 'POST') calls.push(url);
  });
  return calls;
}

/** Notes whether the Google button was ever drawn blocked, so a test can tell its action has run. */
async function watchGoogleBusy(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the page is opened. The observer sets the flag and nothing but a new load clears it, so a
  // blocked state too short for a polling assertion to catch still leaves its trace.
  await page.addInitScript(() => {
    const state = window as unknown as { __googleBusySeen: boolean };
    state.__googleBusySeen = false;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="button"][aria-disabled="true"]')) {
        if ((el as HTMLElement).innerText.includes('Ingresar con Google')) state.__googleBusySeen = true;
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

// On the tick box itself: the middle of the row holds the link to the terms page.
async function flipConsent(page: Page): Promise<void> {
  // The position counts from the box's top left corner: 12 pixels right and 24 down. Without it
  // Playwright clicks the centre of the element, which would follow the link instead of flipping
  // the box.
  await page.getByRole('checkbox').click({ position: { x: 12, y: 24 } });
}

async function openSignedOut(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('signed-out-branch')).toBeVisible();
}

test('sign-up checks the password length and the consent before it creates the account', async ({ page }) => {
  const calls = identityCalls(page);
  const email = uniqueEmail('signup');
  await openSignedOut(page);
  await page.getByText('Crear cuenta', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Crear cuenta' })).toBeVisible();

  await page.getByPlaceholder('Nombre').fill('Ana Pérez');
  // The spaces are there on purpose: the later checks compare with the bare `email`, so they fail
  // if the padding reaches the account.
  await page.getByPlaceholder('Correo electrónico').fill(`  ${email}  `);
  // Five characters, one short of the limit, with the consent ticked, so the length is the one
  // rule broken here.
  await page.getByPlaceholder('Contraseña').fill('12345');
  await flipConsent(page);
  await expect(page.getByRole('checkbox')).toBeChecked();
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(page.getByText('La contraseña debe tener al menos 6 caracteres.')).toBeVisible();

  // Now the reverse case: this second flip unticks the box, and `123456` has exactly the six
  // characters needed, so the consent alone holds the form back.
  await flipConsent(page);
  await expect(page.getByRole('checkbox')).not.toBeChecked();
  await page.getByPlaceholder('Contraseña').fill('123456');
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(page.getByText('Para crear la cuenta debes aceptar los términos y condiciones.')).toBeVisible();
  await expect(page.getByText('La contraseña debe tener al menos 6 caracteres.')).toHaveCount(0);
  // Both refusals must come from the page itself. This has to be read before the next press, which
  // does send a sign-up and fills the array.
  expect(calls).toEqual([]);

  await flipConsent(page);
  await expect(page.getByRole('checkbox')).toBeChecked();
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(page.getByTestId('signed-in-branch')).toBeVisible();
  await expect.poll(() => storedSessionEmail(page)).toBe(email);
  // The e-mail was sent trimmed; the display name is written just after the account exists.
  await expect.poll(async () => (await lookupAccountByEmail(email))?.displayName).toBe('Ana Pérez');
});

test('a wrong password shows the sign-in failure and keeps what was typed', async ({ page }) => {
  const account = await createAccount();
  await openSignedOut(page);
  await page.getByPlaceholder('Correo electrónico').fill(account.email);
  await page.getByPlaceholder('Contraseña').fill('not-the-password');
  // Without `exact`, the name would also match "Ingresar con Google", and Playwright refuses to
  // click when a locator finds two elements.
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await expect(page.getByText('Correo o contraseña incorrectos.')).toBeVisible();
  await expect(page.getByPlaceholder('Correo electrónico')).toHaveValue(account.email);
  await expect(page.getByPlaceholder('Contraseña')).toHaveValue('not-the-password');

  // The password alone is replaced, so the sign-in that follows also proves that the e-mail left
  // in the field is still usable.
  await page.getByPlaceholder('Contraseña').fill(account.password);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await expect(page.getByTestId('signed-in-branch')).toBeVisible();
  await expect.poll(() => storedSessionEmail(page)).toBe(account.email);
});

test('the reset mode sends the e-mail and returns to the login mode with the e-mail kept', async ({ page }) => {
  const account = await createAccount();
  await openSignedOut(page);
  await page.getByText('Olvidé mi contraseña', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Recuperar contraseña' })).toBeVisible();
  await expect(page.getByPlaceholder('Contraseña')).toHaveCount(0);

  // The e-mail has not been typed yet, so this press must stop at the required-field message.
  await page.getByRole('button', { name: 'Recuperar contraseña' }).click();
  await expect(page.getByText('Completa los campos requeridos.')).toBeVisible();

  await page.getByPlaceholder('Correo electrónico').fill(account.email);
  await page.getByRole('button', { name: 'Recuperar contraseña' }).click();
  await expect(page.getByText('Revisa tu correo para restablecer la contraseña.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ingresar', exact: true })).toBeVisible();
  // The login mode draws no heading, so a count of zero shows that the title of the reset mode has
  // gone.
  await expect(page.getByRole('heading')).toHaveCount(0);
  await expect(page.getByPlaceholder('Correo electrónico')).toHaveValue(account.email);
  // The emulator lists codes for other accounts too, hence the filter. Comparing the whole list
  // also fails if two e-mails were sent for this account.
  await expect
    .poll(async () => (await oobCodes()).filter((code) => code.email === account.email).map((code) => code.requestType))
    .toEqual(['PASSWORD_RESET']);
});

test('the back button of a mode returns to the login mode and clears the error', async ({ page }) => {
  await openSignedOut(page);
  // Typed before the mode changes, so the last check covers the value across both switches, into
  // sign-up and back.
  await page.getByPlaceholder('Correo electrónico').fill('ana@fincora.example');
  await page.getByText('Crear cuenta', { exact: true }).click();
  // Name and password are still empty here, which is what brings up the required-field message.
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(page.getByText('Completa los campos requeridos.')).toBeVisible();
  await page.getByRole('button', { name: 'Volver al login' }).click();
  await expect(page.getByText('Completa los campos requeridos.')).toHaveCount(0);
  await expect(page.getByPlaceholder('Nombre')).toHaveCount(0);
  await expect(page.getByPlaceholder('Correo electrónico')).toHaveValue('ana@fincora.example');
});

test('Google sign-in signs in the test Google account', async ({ page }) => {
  await openSignedOut(page);
  // No answer is seeded in this test, so the press takes the Google layer's default result.
  await page.getByRole('button', { name: 'Ingresar con Google' }).click();
  await expect(page.getByTestId('signed-in-branch')).toBeVisible();
  await expect.poll(() => storedSessionEmail(page)).toBe('google.tester@fincora.example');
});

test.describe('a Google answer that signs nobody in', () => {
  // A null in the second place means that the answer must leave no alert at all, as when the user
  // cancels.
  for (const [answer, shown] of [
    ['cancel', null],
    ['no-token', 'No se pudo completar la acción.'],
    ['no-play-services', 'Google Play services are not available.'],
  ] as const) {
    test(`"${answer}" shows ${shown ? `"${shown}"` : 'no text'}`, async ({ page }) => {
      // The seeded answer, the observer and the request listener must all be in place before
      // `openSignedOut` loads the app.
      await seedStore(page, { [GOOGLE_ANSWER_KEY]: answer });
      await watchGoogleBusy(page);
      const calls = identityCalls(page);
      await openSignedOut(page);
      const google = page.getByRole('button', { name: 'Ingresar con Google' });
      await google.click();
      // For `cancel` the expected result is that nothing appears, which is also true before the
      // press has had any effect. Waiting for the blocked state, and then for the button to be
      // enabled again, ensures the checks below run after the action has ended.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __googleBusySeen: boolean }).__googleBusySeen)).toBe(true);
      await expect(google).toBeEnabled();
      if (shown) await expect(page.getByRole('alert')).toHaveText(shown);
      else await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(page.getByTestId('signed-in-branch')).toHaveCount(0);
      expect(calls).toEqual([]);
    });
  }
});
