// The lists of analysis cases: a client's reports block and the scoped list behind it, the farm's
// "Analizar resultados", and the whole road of a new consultant from sign-up to the case in the client.
import { expect, test, type Page } from '@playwright/test';

import { lookupAccountByEmail, uniqueEmail, type EmulatorAccount } from '../test-utils/emulator';
import { addLibraryFile } from './support/page';
import { seedClient } from './support/registry';
import { received } from './support/standIn';
import { button, post, signedIn as signInAs, tab, text } from './support/setup';

/**
 * Matches only the titles seeded as "Caso" and a number, so "Otro caso" is never counted and needs
 * its own check.
 */
const caseRows = (page: Page) => page.getByRole('button', { name: /^Caso \d/ });

// The page is signed in at once; the test seeds its records and then opens it.
function signedIn(page: Page): Promise<EmulatorAccount> {
  return signInAs(page, { open: false });
}

/**
 * Waits for the home text, so callers can use the tabs at once. Records have to be seeded before
 * this call to be there on the first load.
 */
async function open(page: Page, _account: EmulatorAccount): Promise<void> {
  await page.goto('/');
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
}

test('the reports block shows 4 of 5; the scoped list filters by chip on the device and clears its scope', async ({ page }) => {
  const account = await signedIn(page);
  const { clientId } = await seedClient(account, 'Ana Ruiz', 'La Sierra');
  // The second client and its case give the scope something to leave out; without them a list that
  // ignored the scope would look the same.
  const other = await seedClient(account, 'Luis Mora', 'El Roble');
  await post('/analyses', { uid: account.uid, title: 'Otro caso', clientId: other.clientId, clientName: 'Luis Mora' });
  // Case 1 is approved, case 3 only has a report version, and the others have neither, so each
  // chip used below has a known result.
  for (const [n, extra] of [[1, { status: 'approved' }], [2, {}], [3, { latestReportVersion: 1 }], [4, {}], [5, {}]] as const) {
    await post('/analyses', { uid: account.uid, title: `Caso ${n}`, clientId, clientName: 'Ana Ruiz', ...extra });
  }
  await open(page, account);
  await tab(page, 'Clientes').click();
  await text(page, 'Ana Ruiz').click();
  // The block stops at four of the five cases. The one left out is "Caso 1", the first created, so
  // the newest are the ones shown.
  await expect(caseRows(page)).toHaveCount(4);
  await expect(page.getByRole('button', { name: /^Caso 1/ })).toHaveCount(0);

  await page.getByRole('link', { name: 'Ver todos en INFORMES' }).click();
  await expect(text(page, 'Solo: Ana Ruiz')).toBeVisible();
  await expect(caseRows(page)).toHaveCount(5);
  await expect(page.getByRole('button', { name: /^Otro caso/ })).toHaveCount(0);
  // Taken once the scoped list is complete, as the baseline for the check after the chips: an
  // equal count there means that filtering asked the server for nothing.
  const asked = (await received(account.uid, '/analyses', 'GET')).length;

  await button(page, 'Aprobado').click();
  await expect(caseRows(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: /^Caso 1, / })).toBeVisible();
  // Case 3 was seeded without a status, only with `latestReportVersion: 1`, so having a report is
  // what puts it under this chip.
  await button(page, 'En revisión').click();
  await expect(page.getByRole('button', { name: /^Caso 3, / })).toBeVisible();
  await button(page, 'Exportado').click();
  await expect(caseRows(page)).toHaveCount(0);
  await expect(text(page, 'Ningún análisis coincide con el filtro.')).toBeVisible();
  // Exactly one such button is expected, so the empty result must not bring a second one.
  await expect(button(page, 'Nuevo análisis')).toHaveCount(1);
  expect(await received(account.uid, '/analyses', 'GET')).toHaveLength(asked);
  await button(page, 'Todos').click();
  await expect(caseRows(page)).toHaveCount(5);

  // Removing the scope brings back the other client's case. The count stays at five because
  // caseRows does not match "Otro caso".
  await button(page, 'Quitar filtro').click();
  await expect(text(page, 'Solo: Ana Ruiz')).toHaveCount(0);
  await expect(caseRows(page)).toHaveCount(5);
  await expect(page.getByRole('button', { name: /^Otro caso/ })).toBeVisible();
});

test('"Analizar resultados" on a farm opens the wizard prefilled; the created case opens the chat and the farm reloads', async ({ page }) => {
  const account = await signedIn(page);
  const { farmId } = await seedClient(account, 'Ana Ruiz', 'La Sierra');
  await open(page, account);
  await tab(page, 'Clientes').click();
  await text(page, 'Ana Ruiz').click();
  await text(page, 'La Sierra').click();
  await expect(text(page, 'La Sierra todavía no tiene informes.')).toBeVisible();
  // The number of farm loads so far. The reload after the case is created is recognised by this
  // number growing.
  const farmLoads = (await received(account.uid, `/farms/${farmId}`, 'GET')).length;

  await button(page, 'Analizar resultados').click();
  const wizard = page.getByTestId('new-analysis');
  await wizard.getByRole('button', { name: 'Continuar sin archivo' }).click();
  // The names were never typed in the wizard, so they must come from the farm it was opened on.
  // Each may appear in several places, hence first().
  await expect(wizard.getByText('Ana Ruiz', { exact: true }).first()).toBeVisible();
  await expect(wizard.getByText('La Sierra', { exact: true }).first()).toBeVisible();
  await button(page, 'GUARDAR BORRADOR').click();

  await expect(page.getByTestId('analysis-chat')).toBeVisible();
  const [created] = await received(account.uid, '/analyses', 'POST');
  expect(created.body).toMatchObject({ farmId });
  // The reload runs behind the open chat, so it is polled for. Any larger count will do, since the
  // number of reloads is not part of the rule.
  await expect.poll(async () => (await received(account.uid, `/farms/${farmId}`, 'GET')).length).toBeGreaterThan(farmLoads);
  await button(page, 'Cerrar').click();
  // With the chat closed, the farm must already show the new case, without being opened again.
  await expect(text(page, 'La Sierra todavía no tiene informes.')).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Ver todos en INFORMES' })).toBeVisible();
});

test('a new consultant: sign-up, client with farm, lot and crop, a library document analysed, the case in the client', async ({ page }) => {
  // Playwright's default of 30 seconds is too tight for this walk, where a single wait may take up
  // to 20.
  test.setTimeout(90_000);
  // A fresh address for each run, since signing up with one already registered would be refused.
  const email = uniqueEmail('road');
  await page.goto('/');
  await page.getByText('Crear cuenta', { exact: true }).click();
  await page.getByPlaceholder('Nombre').fill('Ana Pérez');
  await page.getByPlaceholder('Correo electrónico').fill(email);
  await page.getByPlaceholder('Contraseña').fill('secreto-123');
  // Ticking the consent accepts the terms, so no prompt follows.
  await page.getByRole('checkbox').click({ position: { x: 12, y: 24 } });
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
  await expect(page.getByTestId('terms-prompt')).toHaveCount(0);

  await tab(page, 'Clientes').click();
  await button(page, 'Nuevo').click();
  await page.getByLabel('Nombre del cliente').fill('Finca Los Andes SAS');
  // Choosing a crop is enough to get a lot: it is named after the crop with a number, "Café 1",
  // and is counted as "1 lote" once the client is saved.
  await page.getByRole('combobox', { name: '¿Qué siembra aquí?' }).click();
  await page.getByPlaceholder('Buscar cultivo').fill('Café');
  await button(page, 'Café').click();
  await expect(text(page, 'Se creará el lote Café 1')).toBeVisible();
  await button(page, 'Crear cliente').click();
  await expect(text(page, '1 lote · 0 análisis')).toBeVisible();

  await tab(page, 'Documentos').click();
  // A small file that starts with the PDF signature, padded with dots to 600 bytes. Its content
  // does not matter, as the identification result is set by hand below.
  await addLibraryFile(page, 'suelo-los-andes.pdf', Buffer.from('%PDF-1.4 suelo'.padEnd(600, '.')));
  await expect(page.getByRole('button', { name: /^suelo-los-andes\.pdf/ }).first()).toBeVisible();
  await button(page, 'Opciones del documento').click();
  await button(page, 'Analizar').click();

  const wizard = page.getByTestId('new-analysis');
  await expect(wizard.getByText('suelo-los-andes.pdf', { exact: true })).toBeVisible();
  // The account was made through the form, so its uid has to be looked up by e-mail. The cast
  // would hide a missing account; the next check stops the test if there is none.
  const uid = (await lookupAccountByEmail(email))?.localId as string;
  expect(uid).toEqual(expect.any(String));
  // Set before the analysis starts, so that the result is ready when the wizard asks. It matches a
  // crop but no client, which is why the client is picked by hand below.
  await post('/identification', { uid, pendingPolls: 0, crop: 'Café', kind: 'suelo', matches: { crop: { id: 'cafe', name: 'Café' } } });
  await wizard.getByRole('button', { name: 'Analizar archivos adjuntos' }).click();
  await expect(button(page, 'CONTINUAR CON EL ANÁLISIS')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: /^Finca Los Andes SAS/ }).first().click();
  await button(page, 'CONTINUAR CON EL ANÁLISIS').click();
  await expect(page.getByTestId('analysis-chat')).toBeVisible();
  await button(page, 'Cerrar').click();

  await tab(page, 'Clientes').click();
  await text(page, 'Finca Los Andes SAS').click();
  await expect(text(page, 'Finca Los Andes SAS todavía no tiene informes.')).toHaveCount(0);
  // The missing empty text alone would also hold before the client has loaded; this link shows
  // that the case has arrived.
  await expect(page.getByRole('link', { name: 'Ver todos en INFORMES' })).toBeVisible();
  const [confirmed] = await received(uid, '/analyses/an_1/identification/confirm', 'POST');
  // The crop goes as its key, "cafe", taken from the match, not as the name "Café". The client's
  // id was generated during the walk, so any string is accepted.
  expect(confirmed.body).toMatchObject({ clientId: expect.any(String), cropKey: 'cafe' });
});
