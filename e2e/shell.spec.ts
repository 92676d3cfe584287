// The signed-in frame: tabs and Back, the header's credit counter, the drawer's switches and footer,
// and the screen views it records.
import { expect, test, type Page } from '@playwright/test';

import { type EmulatorAccount } from '../test-utils/emulator';
import { backgroundOf } from './support/page';
import { control, received } from './support/standIn';
import { seedClientCase, signedIn, tab } from './support/setup';

/**
 * Colours are written in the rgb() form of computed styles because they are compared as exact
 * strings; a hex value would not match.
 */
const CANVAS = { light: 'rgb(246, 247, 241)', dark: 'rgb(14, 23, 19)' };
const DANGER_LIGHT = 'rgb(180, 35, 24)';

/**
 * null means no limit, which is different from leaving the credits out altogether.
 */
type Credits = { remaining: number; limit: number } | null;

async function setCredits(uid: string, credits: Credits): Promise<void> {
  const answer = await control('/credits', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, credits }),
  });
  expect(answer.status).toBe(204);
}

/** A fresh user who accepted the terms, signed in on the home section. */
function openSignedIn(page: Page, credits?: Credits, withCase = false): Promise<EmulatorAccount> {
  return signedIn(page, async (account) => {
    // Compared with undefined and not tested for truth, because null is a real setting here: it
    // must be sent to get the counter without a limit.
    if (credits !== undefined) await setCredits(account.uid, credits);
    await seedClientCase(account, withCase);
  });
}

const section = (page: Page, name: string) => page.getByText(name, { exact: true });
const backArrow = (page: Page) => page.getByRole('button', { name: 'Ir atrás' });

test('Clients and Documents show their section without a back arrow; Back returns to Reports, and leaves from there', async ({
  page,
}) => {
  await openSignedIn(page, undefined, true);
  // Each round ends with Back on Reports, so the next tab is opened from the same place and one
  // Back is again enough.
  for (const [label, screen] of [
    ['Clientes', 'Clientes y fincas'],
    ['Documentos', 'Tus análisis y archivos, también sin señal.'],
  ]) {
    await tab(page, label).click();
    await expect(section(page, screen)).toBeVisible();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(backArrow(page)).toHaveCount(0);
    await page.goBack();
    await expect(section(page, 'Tus análisis agronómicos.')).toBeVisible();
    await expect(section(page, screen)).toHaveCount(0);
  }

  // Deeper sections show the arrow; Back and the arrow both go one step back.
  await tab(page, 'Clientes').click();
  await section(page, 'Cliente 1').click();
  await expect(section(page, 'Analizar resultados')).toBeVisible();
  // This link crosses from the client to the list of reports, yet the step back leads to the
  // client again, not to the start of the Reports tab. The stack is then Reports, clients, client,
  // filtered list, and the three steps back below undo it one by one.
  await page.getByRole('link', { name: 'Ver todos en INFORMES' }).click();
  await expect(section(page, 'Solo: Cliente 1')).toBeVisible();
  await backArrow(page).click();
  await expect(section(page, 'Analizar resultados')).toBeVisible();
  await page.goBack();
  await expect(section(page, 'Clientes y fincas')).toBeVisible();
  await page.goBack();
  await expect(section(page, 'Tus análisis agronómicos.')).toBeVisible();

  // The drawer takes Back before the stack.
  await tab(page, 'Más').click();
  await expect(page.getByRole('button', { name: 'Cerrar', exact: true })).toBeVisible();
  // This Back only closes the drawer. Reports is still showing afterwards, so no entry of the
  // stack was used up.
  await page.goBack();
  await expect(page.getByTestId('shell-drawer')).toHaveCount(0);
  await expect(section(page, 'Tus análisis agronómicos.')).toBeVisible();

  // On the first entry the press is not handled: the browser leaves the app.
  await page.goBack();
  // The address is that of the entry before the app's own in the browser history, which shows that
  // the app did not hold the user back.
  await expect(page).toHaveURL(/\/__blank$/);
});

test.describe('the header credit counter on a 360-px window', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  // The rows cover the wording as well as the number: 1 takes the singular 'crédito' and 'Te
  // queda', while 0 has a sentence of its own but keeps the plural word. as const keeps each row a
  // tuple, so the unpacked values have their own types.
  for (const [name, credits, count, word, spoken] of [
    ['3 remaining', { remaining: 3, limit: 10 }, '3', 'créditos', 'Créditos. Te quedan 3 de 10 créditos'],
    ['no limit', null, '∞', 'créditos', 'Créditos. Sin límite'],
    ['1 remaining', { remaining: 1, limit: 1 }, '1', 'crédito', 'Créditos. Te queda 1 de 1 crédito'],
    ['0 remaining', { remaining: 0, limit: 5 }, '0', 'créditos', 'Créditos. No te quedan créditos'],
  ] as const) {
    test(name, async ({ page }) => {
      await openSignedIn(page, credits);
      const counter = page.getByRole('button', { name: spoken, exact: true });
      await expect(counter).toBeVisible();
      // The button is found by its spoken name and then checked for its visible text, which is
      // shorter. \s* allows for any or no white space between number and word.
      await expect(counter).toHaveText(new RegExp(`^${count}\\s*${word}$`));
      const number = counter.getByText(count, { exact: true });
      // Only an empty balance is drawn in the danger colour; 1 remaining must not be, however low
      // it is.
      if (count === '0') await expect(number).toHaveCSS('color', DANGER_LIGHT);
      else await expect(number).not.toHaveCSS('color', DANGER_LIGHT);
    });
  }

  test('at the compact level the word gives way to the back arrow', async ({ page }) => {
    await openSignedIn(page, null);
    await tab(page, 'Clientes').click();
    await section(page, 'Cliente 1').click();
    await expect(backArrow(page)).toBeVisible();
    // toHaveText with a string compares the whole text, so '∞' alone proves that the word is gone.
    // The spoken name still carries the full sentence.
    await expect(page.getByRole('button', { name: 'Créditos. Sin límite', exact: true })).toHaveText('∞');
  });
});

test.describe('the drawer', () => {
  test('the appearance switch rebuilds the page in the other scheme, on Reports, with the drawer open', async ({ page }) => {
    // Auto follows the system, so the system's scheme is fixed first; otherwise the light
    // background expected below would depend on the machine.
    await page.emulateMedia({ colorScheme: 'light' });
    await openSignedIn(page);
    expect(await backgroundOf(page, 'signed-in-branch')).toBe(CANVAS.light);
    // Leaving Reports first is what makes the return to it visible after the switch.
    await tab(page, 'Clientes').click();
    await expect(section(page, 'Clientes y fincas')).toBeVisible();
    await tab(page, 'Más').click();
    await expect(page.getByRole('radio', { name: 'Auto' })).toBeChecked();

    await page.getByRole('radio', { name: 'Oscuro' }).click();
    // Polled because the page is being rebuilt: a single reading could still find the old
    // background.
    await expect.poll(() => backgroundOf(page, 'signed-in-branch')).toBe(CANVAS.dark);
    await expect(section(page, 'Tus análisis agronómicos.')).toBeVisible();
    await expect(section(page, 'Clientes y fincas')).toHaveCount(0);
    await expect(page.getByRole('radio', { name: 'Oscuro' })).toBeChecked();
    await expect(tab(page, 'Más')).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('radio', { name: 'Claro' }).click();
    await expect.poll(() => backgroundOf(page, 'signed-in-branch')).toBe(CANVAS.light);
    await expect(page.getByRole('radio', { name: 'Claro' })).toBeChecked();
  });

  test('the language switch changes every text in place; the footer shows the last sync and the version', async ({
    page,
  }) => {
    await openSignedIn(page);
    // Documents is opened before the drawer so that the end of the test can tell a change in place
    // from a return to Reports.
    await tab(page, 'Documentos').click();
    await tab(page, 'Más').click();
    const drawer = page.getByTestId('shell-drawer');
    // The first sync may have finished by now: either state of the last sync, then the version.
    await expect(drawer.getByText(/^Última sincronización: .+ · Versión 1\.0\.0 \(70\)$/)).toBeVisible();

    // No entry may be spelt the same in both lists, since every Spanish text must be gone after
    // the switch. 'Menú' and 'Menu' differ by the accent, and exact matching tells them apart.
    const spanish = ['Menú', 'Herramientas', 'Rangos técnicos', 'Gestión', 'Pronto', 'Configuración', 'Idioma', 'Apariencia', 'Cuenta', 'Mi cuenta', 'Cerrar sesión'];
    const english = ['Menu', 'Tools', 'Technical ranges', 'Management', 'Soon', 'Settings', 'Language', 'Appearance', 'Account', 'My account', 'Log out'];
    for (const text of spanish) await expect(drawer.getByText(text, { exact: true })).toBeVisible();

    await page.getByRole('radio', { name: 'ENG', exact: true }).click();
    await expect(page.getByRole('radio', { name: 'ENG', exact: true })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'ESP', exact: true })).not.toBeChecked();
    for (const text of english) await expect(drawer.getByText(text, { exact: true })).toBeVisible();
    // Searched on the whole page and not just in the drawer, so a Spanish text left in the section
    // behind it would also fail.
    for (const text of spanish) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
    await expect(drawer.getByText(/^Last sync: .+ · Version 1\.0\.0 \(70\)$/)).toBeVisible();
    for (const label of ['Reports', 'Clients', 'Documents', 'More']) await expect(tab(page, label)).toBeVisible();
    // In place: same section, drawer still open, the section told the new language.
    await expect(section(page, 'Your analyses and files, also without signal.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  });
});

test('every screen change records one screen view, sent when the page goes to the background', async ({ page }) => {
  const account = await openSignedIn(page, undefined, true);
  const open = (name: string) => page.getByRole('button', { name, exact: true }).click();

  await tab(page, 'Clientes').click();
  await section(page, 'Cliente 1').click();
  await expect(section(page, 'Analizar resultados')).toBeVisible();
  // Going back counts as a screen change too, which is why 'registry_clients' stands on both sides
  // of 'registry_client' in the expected list.
  await page.goBack();
  await expect(section(page, 'Clientes y fincas')).toBeVisible();
  await tab(page, 'Clientes').click(); // the same screen again records nothing
  await tab(page, 'Documentos').click();
  await tab(page, 'Más').click();
  await page.getByRole('button', { name: /^Gestión\./ }).click();
  await expect(section(page, 'Actividad, pendientes y programación')).toBeVisible();
  await open('Análisis');
  await page.getByRole('button', { name: /^Suelo 2026/ }).click();
  await expect(page.getByTestId('analysis-chat')).toBeVisible();
  await open('Cerrar');
  await tab(page, 'Informes').click();
  await expect(section(page, 'Tus análisis agronómicos.')).toBeVisible();

  // visibilityState is read-only and the tab is not really hidden, so a getter on the document
  // itself covers the built-in one. Changing the value fires no event, so it is dispatched by
  // hand, and after the change, for a listener to read 'hidden'.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

  // The first entry is the home section shown after signing in. Opening the drawer counts as
  // 'menu', and closing the chat records 'analysis_list' a second time. The order is part of the
  // check.
  const expected = [
    'reports',
    'registry_clients',
    'registry_client',
    'registry_clients',
    'library',
    'menu',
    'management',
    'analysis_list',
    'analysis_chat',
    'analysis_list',
    'reports',
  ];
  // Events may arrive in several batches, so these are joined in the order received and then
  // reduced to the screen views, as other kinds of event travel with them.
  const screens = async () => {
    const batches = await received(account.uid, '/analytics/events');
    return (batches as { body: { events: { name: string; screen?: string }[] } }[])
      .flatMap((request) => request.body.events)
      .filter((event) => event.name === 'screen_view')
      .map((event) => event.screen);
  };
  await expect.poll(screens, { timeout: 10_000 }).toEqual(expected);
});

test('logging out sends the queued events with the sign-out and returns to the sign-in screen', async ({ page }) => {
  const account = await openSignedIn(page);
  await tab(page, 'Más').click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  // Waiting for the sign-in screen comes first because the batches are read only once below; the
  // events must have been sent by the time this screen shows.
  await expect(page.getByText('Ingresar', { exact: true })).toBeVisible();
  const batches = await received(account.uid, '/analytics/events');
  const names = (batches as { body: { events: { name: string }[] } }[]).flatMap((r) => r.body.events.map((e) => e.name));
  // Checks only that the event is there, since others queued earlier may be sent along with it.
  expect(names).toContain('sign_out');
});
