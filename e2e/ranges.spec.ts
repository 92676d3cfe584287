// Technical ranges: the drawer opens the editor on the first crop; a band is edited, a crop is added
// from a template and renamed, a long catalogue is searched, and Back closes the dialog before the editor.
import { expect, test, type Page } from '@playwright/test';

import type { EmulatorAccount } from '../test-utils/emulator';
import { signedIn } from './support/setup';
import { control, received } from './support/standIn';

/**
 * Signs in, handing `before` on as the seed, then goes through the menu and the drawer until the
 * editor is visible. The account is returned because the server's record of requests is looked up
 * by its uid.
 */
async function openRanges(page: Page, before?: (account: EmulatorAccount) => Promise<void>): Promise<EmulatorAccount> {
  const account = await signedIn(page, { seed: before });
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page.getByTestId('shell-drawer').getByRole('button', { name: /^Rangos técnicos\. / }).click();
  await expect(page.getByTestId('ranges-editor')).toBeVisible();
  return account;
}

/**
 * These are functions of the page, so each use looks the element up afresh. The crop field is
 * searched for inside the editor, the band dialog in the whole page.
 */
const editor = (page: Page) => page.getByTestId('ranges-editor');
const cropField = (page: Page) => editor(page).getByRole('combobox', { name: 'Rangos técnicos' });
const dialog = (page: Page) => page.getByTestId('band-editor');

test('the editor opens on the first crop, its groups in order of first occurrence; a limit that does not apply shows "—"', async ({
  page,
}) => {
  await openRanges(page);
  await expect(cropField(page)).toContainText('Café');
  await expect(editor(page).getByText('Óptimo: 5.5 – 6.5')).toBeVisible();
  // A band may lack one limit or both; each missing side gets its own dash, and the side that
  // exists keeps its number.
  await expect(editor(page).getByText('Óptimo: 1.5 – —')).toBeVisible();
  await expect(editor(page).getByText('Óptimo: — – —')).toBeVisible();

  // allTextContents does not wait for anything, so it relies on the bands already seen above. The
  // pattern is anchored at both ends to match a heading's whole text, not a longer text containing
  // the word.
  const headings = await editor(page).getByText(/^(SUELO|FOLIAR)$/).allTextContents();
  expect(headings).toEqual(['SUELO', 'FOLIAR']);
  // Soil variables stay together although the answer alternates soil and leaf ones.
  const variables = await editor(page).getByRole('button', { name: /Ajustar rango$/ }).allTextContents();
  // Keeps what stands before the first double space or the word "Óptimo": a button reading
  // "pHÓptimo: 5.5 – 6.5" gives "pH". The single space in "Materia orgánica" does not split it.
  expect(variables.map((text) => text.split(/\s{2}|Óptimo/)[0])).toEqual(['pH', 'Fósforo', 'Materia orgánica', 'Nitrógeno', 'Potasio']);
});

test('"5,5" is sent as 5.5 and saved; "5,5.1" is told inside the dialog and nothing is sent', async ({ page }) => {
  const account = await openRanges(page);
  await editor(page).getByRole('button', { name: /^Fósforo/ }).click();
  await expect(dialog(page).getByRole('heading')).toHaveText('Fósforo (mg/kg)');

  // With its comma taken as a decimal mark this value has two of them, so it cannot be read as a
  // number.
  await dialog(page).getByLabel('Óptimo mín').fill('5,5.1');
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  const invalid = dialog(page).getByText('Hay un valor que no es numérico.');
  await expect(invalid).toBeVisible();
  // Drawn above the backdrop, where the user can read it.
  const box = (await invalid.boundingBox())!;
  // toBeVisible also passes for an element covered by another, so the browser is asked what it
  // draws at the centre of the message. A box at x 100 that is 200 wide is tested at x 200.
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="band-editor"]') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe(true);
  // The message is already on screen, so the save has been refused by the time the record is read.
  expect(await received(account.uid, '/ranges/rg_cafe_3', 'PUT')).toEqual([]);

  await dialog(page).getByLabel('Óptimo mín').fill('5,5');
  await dialog(page).getByLabel('Crítico alto ≥').fill('');
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(editor(page).getByText('Rango actualizado. La IA lo usará en el próximo informe.')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  // The refused attempt left no request behind, so the first one recorded is this save.
  const [put] = await received(account.uid, '/ranges/rg_cafe_3', 'PUT');
  // A save carries all six limits, not just the edited ones: 5, 10, 30 and 40 go back untouched.
  // The emptied field travels as null, which means no limit; a zero would be a limit.
  expect(put.body).toEqual({ criticalLowMax: 5, lowMax: 10, optimalMin: 5.5, optimalMax: 30, highMin: 40, criticalHighMin: null });
  await expect(editor(page).getByText('Óptimo: 5.5 – 30')).toBeVisible();
});

test('a crop added from a template is chosen with its created text; a name already held offers it; a rename keeps the crop chosen', async ({
  page,
}) => {
  await openRanges(page);
  await editor(page).getByRole('button', { name: 'Añadir cultivo' }).click();
  const name = page.getByLabel('Nombre del cultivo');
  // Typed in lower case on purpose: it must still be matched with the "Plátano" already held, and
  // the notice shows the held spelling.
  await name.fill('plátano');
  await page.getByRole('combobox', { name: 'Copiar rangos de un cultivo existente' }).click();
  // More than one search box can carry this placeholder; the last in the page is the one used for
  // the template.
  await page.getByPlaceholder('Buscar cultivo').last().fill('lulo');
  await page.getByRole('button', { name: 'Lulo', exact: true }).click();
  await page.getByRole('button', { name: 'Crear cultivo' }).click();
  await expect(page.getByText('Ya tienes "Plátano".')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Usar el que ya tengo' })).toBeVisible();

  // Only the name is changed after the refusal. The template is not picked again, so the 5
  // variables reported below show that the form kept it.
  await name.fill('Gulupa');
  await expect(page.getByRole('button', { name: 'Usar el que ya tengo' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Crear cultivo' }).click();
  await expect(editor(page).getByText('Listo. "Gulupa" quedó con 5 variables para revisar.')).toBeVisible();
  await expect(cropField(page)).toContainText('Gulupa');
  await expect(editor(page).getByText('Tuyo', { exact: true })).toBeVisible();

  // The new name must reach the crop field without the crop being picked again; falling back to
  // the first crop would show "Café" there.
  await editor(page).getByRole('button', { name: 'Renombrar cultivo' }).click();
  await page.getByLabel('Nombre del cultivo').fill('Gulupa morada');
  await page.getByRole('button', { name: 'Guardar nombre' }).click();
  await expect(editor(page).getByText('Ahora se llama "Gulupa morada".')).toBeVisible();
  await expect(cropField(page)).toContainText('Gulupa morada');
});

test('with 25 crops the list shows 20 and "Ver los 25 cultivos"; "cafe" finds "Café"', async ({ page }) => {
  // One named crop plus 24 numbered ones make 25. The index runs from 0 to 23, so the numbers run
  // from "Cultivo 2" to "Cultivo 25", five rows past the 20 shown at first.
  const crops = [
    { cropKey: 'cafe', cropName: 'Café' },
    ...Array.from({ length: 24 }, (_, i) => ({ cropKey: `c${i + 2}`, cropName: `Cultivo ${i + 2}` })),
  ];
  await openRanges(page, async (account) => {
    const answer = await control('/crops', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: account.uid, crops }),
    });
    expect(answer.status).toBe(204);
  });
  await cropField(page).click();
  // Anchored so that it counts crop rows alone: the button "Ver los 25 cultivos" does not match.
  const rows = page.getByRole('button', { name: /^(Café|Cultivo \d+)$/ });
  await expect(rows).toHaveCount(20);
  await page.getByRole('button', { name: 'Ver los 25 cultivos' }).click();
  await expect(rows).toHaveCount(25);

  // Typed without the accent or the capital. No "Cultivo" name contains these letters, so exactly
  // one row may stay.
  await page.getByPlaceholder('Buscar cultivo').fill('cafe');
  await expect(rows).toHaveCount(1);
  await page.getByRole('button', { name: 'Café', exact: true }).click();
  await expect(cropField(page)).toContainText('Café');
});

test('Back closes the band dialog first, then the editor', async ({ page }) => {
  await openRanges(page);
  await editor(page).getByRole('button', { name: /^pH/ }).click();
  await expect(dialog(page)).toBeVisible();
  // One step back may take only the dialog; the editor has to survive it and go with the second
  // step.
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(editor(page)).toBeVisible();
  await page.goBack();
  await expect(editor(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Menú', exact: true })).toBeVisible();
});
