// A case split into groups, against the stand-in: the assistant's proposal and its review in the chat,
// then the group reports card with its crop choice, pending reports and master downloads.
import { expect, test, type Page } from '@playwright/test';

import { type EmulatorAccount } from '../test-utils/emulator';
import { received } from './support/standIn';
import { button, post, signedIn, text } from './support/setup';

// The activity detail placeholder opens this id.
const CASE = 'analysis-1';
/**
 * The accents, capitals and spaces matter: the download test expects this title to become
 * 'suelo-hacienda-nandu' in the PDF's name. openCase also puts it unescaped into a RegExp, so a
 * title with characters such as ( or + would change what is matched.
 */
const TITLE = 'Suelo Hacienda Ñandú';

const chat = (page: Page) => page.getByTestId('analysis-chat');

/**
 * Only id and name are required. The Record part accepts any other key, so the compiler does not
 * catch a misspelt field: it would be sent along while the default stays in force.
 */
type GroupSeed = Partial<Record<string, unknown>> & { id: string; name: string };

/**
 * The seed is spread last, so it overrides the defaults. lotCount is not worked out from lots: a
 * seed that names its lots has to give the count too, and one with a count but no names makes a
 * group whose lots are known only by number.
 */
function group(seed: GroupSeed) {
  return {
    farmName: null, cropName: null, cropKey: null, cropProfile: null, cropStatus: 'ready', lots: [], lotCount: 0,
    variability: null, reason: null, reportVersion: null, reportStale: false, reportApproved: false, ...seed,
  };
}

/**
 * The summary is a separate field, not computed from the groups seeded beside it. The first test
 * reads it as 'Detectado: 2 fincas · 3 lotes', which agrees with the 2 + 1 lots of TWO_FARMS.
 */
const PROPOSAL = {
  id: 'seg_1', status: 'proposed', mode: 'farm', outputMode: 'both', confidence: 'high',
  explanation: 'Dos fincas con suelos distintos.', reasons: [], summary: { farms: 2, lots: 3 },
};

/**
 * El Porvenir has exactly one lot, so a single move empties it. The first test depends on this to
 * reach the refused approval.
 */
const TWO_FARMS = [
  group({ id: 'g1', name: 'La Esperanza', farmName: 'La Esperanza', cropName: 'Café', lots: ['Lote 1', 'Lote 2'], lotCount: 2 }),
  group({ id: 'g2', name: 'El Porvenir', farmName: 'El Porvenir', cropName: 'Café', lots: ['Lote 9'], lotCount: 1 }),
];

/**
 * The split is stored under CASE, apart from the analysis itself, so it can be seeded before
 * openCase, as in the other tests, or while the chat is already open, as in the first one.
 */
async function seedSplit(account: EmulatorAccount, segmentation: unknown, groups: unknown[]): Promise<void> {
  await post('/segmentation', { uid: account.uid, analysisId: CASE, segmentation, groups });
}

async function openCase(page: Page, account: EmulatorAccount, reports = 0): Promise<void> {
  await post('/analyses', { uid: account.uid, id: CASE, title: TITLE, farmName: 'La Esperanza', farmId: 'fa_1', latestReportVersion: reports });
  // The case was posted while the page was already open; reloading makes the app start again with
  // the case in place before its row is looked for.
  await page.reload();
  await page.getByRole('button', { name: new RegExp(`Análisis · ${TITLE}`) }).first().click();
  // A case with a report version needs one more press to get from its row to the chat. With 0, the
  // default, that button is not expected and the step is skipped.
  if (reports) await button(page, 'Ver el análisis').click();
  await expect(chat(page)).toBeVisible();
}

/**
 * Reads the recorded requests once, without retrying. Callers first wait for a visible effect of
 * the approval, or the list could be read before the request arrives.
 */
const approvals = (account: EmulatorAccount) => received(account.uid, `/analyses/${CASE}/segmentation/approve`, 'POST');

test('the proposal waits for the pending turn; an edited approval sends the custom groups, an emptied group blocks it', async ({ page }) => {
  const account = await signedIn(page);
  await post('/assistant', { uid: account.uid, polls: -1 });
  await openCase(page, account);
  await page.getByPlaceholder('Escribe un mensaje...').fill('Revisa las dos fincas');
  await button(page, 'Enviar').click();
  await expect(page.getByText('Revisa las dos fincas')).toBeVisible();
  // A function and not a value, because expect.poll has to count the requests anew on each try.
  const reads = async () => (await received(account.uid, `/analyses/${CASE}/segmentation`, 'GET')).length;
  await seedSplit(account, PROPOSAL, TWO_FARMS);
  // Counted once the proposal is there, so the read awaited below is one that finds it.
  const before = await reads();
  // A poll reads the proposal while the turn is pending; the card stays hidden.
  await expect.poll(reads, { timeout: 10_000 }).toBeGreaterThan(before);
  // An absence check passes at once when nothing is there, so it means something only after the
  // awaited read: by now the app has fetched the proposal and still holds the card back.
  await expect(text(page, 'La IA propone separar este caso en 2 informes')).toHaveCount(0);

  // Ends the pending turn. The proposal is not seeded again, so the card that appears next comes
  // from the one already stored.
  await post('/assistant/settle', { uid: account.uid, analysisId: CASE });
  await expect(text(page, 'La IA propone separar este caso en 2 informes')).toBeVisible({ timeout: 8_000 });
  await expect(text(page, '2 lotes: Lote 1, Lote 2')).toBeVisible();
  await button(page, 'Revisar la propuesta').click();
  await expect(text(page, 'Organización del análisis')).toBeVisible();
  await expect(text(page, 'Detectado: 2 fincas · 3 lotes')).toBeVisible();

  // Moving the only lot out of a group leaves it empty: the approval is refused with its text.
  await button(page, 'Lote 9').click();
  await expect(text(page, 'Mover a · Lote 9')).toBeVisible();
  await button(page, 'La Esperanza').click();
  await expect(text(page, '0 lotes')).toBeVisible();
  // The button can still be pressed with an empty group present, and the refusal comes as a text.
  // The empty list of approvals below shows that nothing was sent.
  await button(page, 'Aprobar y generar').click();
  await expect(text(page, 'Hay grupos sin lotes. Elimínalos o muévele lotes antes de aprobar.')).toBeVisible();
  expect(await approvals(account)).toHaveLength(0);

  // Removing the emptied group and renaming the other makes it approvable.
  await page.getByRole('radio', { name: 'Un informe maestro' }).click();
  await expect(text(page, 'Un solo PDF con todos los grupos y su comparación.')).toBeVisible();
  // nth counts from 0, so this removes the second group, the emptied El Porvenir. One group is
  // then left, which lets the name field below match a single element, as fill requires.
  await button(page, 'Eliminar grupo').nth(1).click();
  await page.getByLabel('Nombre del grupo').fill('Todo La Esperanza');
  await button(page, 'Aprobar y generar').click();
  await expect(text(page, 'Organización del análisis')).toHaveCount(0);
  const [sent] = await approvals(account);
  // The edits change the mode from 'farm' to 'custom' and the radio changes the output from 'both'
  // to 'master'. Renaming touches only name: farm keeps 'La Esperanza', and the moved Lote 9 comes
  // after the lots already there.
  expect(sent.body).toEqual({
    outputMode: 'master',
    mode: 'custom',
    groups: [{ name: 'Todo La Esperanza', farm: 'La Esperanza', crop: 'Café', lots: ['Lote 1', 'Lote 2', 'Lote 9'] }],
  });
  await expect(text(page, 'La IA propone separar este caso en 2 informes')).toHaveCount(0);
});

test('"Prefiero un solo informe" sends the consolidated form; removing every group disables the approval', async ({ page }) => {
  const account = await signedIn(page);
  await seedSplit(account, PROPOSAL, TWO_FARMS);
  await openCase(page, account);
  await button(page, 'Revisar la propuesta').click();
  await button(page, 'Eliminar grupo').first().click();
  // The same locator again: once the first group is gone, the second has taken its place at the
  // front.
  await button(page, 'Eliminar grupo').first().click();
  await expect(text(page, 'Grupos')).toHaveCount(0);
  await expect(text(page, 'Excluidos')).toBeVisible();
  await expect(button(page, 'Aprobar y generar')).toBeDisabled();
  await expect(text(page, 'Hay grupos sin lotes. Elimínalos o muévele lotes antes de aprobar.')).toBeVisible();

  // This way out works even while the approval is disabled. It sends an empty groups list with
  // mode 'consolidated', whatever was edited or excluded before.
  await page.getByRole('link', { name: 'Prefiero un solo informe' }).click();
  await expect(text(page, 'Organización del análisis')).toHaveCount(0);
  const [sent] = await approvals(account);
  expect(sent.body).toEqual({ outputMode: 'individual', mode: 'consolidated', groups: [] });
});

const APPROVED = { ...PROPOSAL, status: 'approved', outputMode: 'both' };

test('three groups open folded and the fold is remembered; a row opens the viewer and "Elegir" the crop picker', async ({ page }) => {
  const account = await signedIn(page);
  // One group for each state: g1 has a report and makes '1 de 3', g2 waits for its crop, and g3
  // has a crop but no report. Only g3 can be generated, hence the singular 'Generar el informe
  // pendiente' below.
  await seedSplit(account, APPROVED, [
    group({ id: 'g1', name: 'La Esperanza', farmName: 'La Esperanza', cropName: 'Café', lotCount: 2, reportVersion: 1 }),
    group({ id: 'g2', name: 'El Porvenir', farmName: 'El Porvenir', cropStatus: 'crop_required', lotCount: 1 }),
    group({ id: 'g3', name: 'Santa Rita', farmName: 'Santa Rita', cropName: 'Plátano', lotCount: 3 }),
  ]);
  await openCase(page, account, 1);
  const header = button(page, 'Mostrar los informes por grupo');
  await expect(header).toBeVisible();
  await expect(text(page, '1 de 3 grupos con informe listo')).toBeVisible();
  await expect(text(page, 'Un grupo espera que elijas su cultivo.')).toBeVisible();
  await expect(text(page, 'Falta elegir el cultivo')).toBeHidden();
  await header.click();
  await expect(button(page, 'Ocultar los informes por grupo')).toBeVisible();
  // localStorage holds strings, so the unfolded state is compared with 'false' and not with a
  // boolean.
  expect(await page.evaluate(() => localStorage.getItem('fincora.pref.groupReports.folded'))).toBe('false');

  const card = page.getByTestId('group-reports');
  await card.getByText('Elegir', { exact: true }).click();
  await expect(text(page, '¿Qué cultivo es este grupo?')).toBeVisible();
  await expect(card.getByText('Cerrar', { exact: true })).toBeVisible();
  await expect(text(page, 'Generar el informe pendiente')).toBeVisible();

  await card.getByText('La Esperanza', { exact: true }).click();
  await expect(page.locator('iframe[title="report-page"]')).toBeVisible();

  // The stored choice holds on the next opening, whatever the number of groups.
  await page.reload();
  // The steps of openCase are repeated without its post, so the case stays as it was and only the
  // reload lies between the two openings.
  await page.getByRole('button', { name: new RegExp(`Análisis · ${TITLE}`) }).first().click();
  await button(page, 'Ver el análisis').click();
  await expect(button(page, 'Ocultar los informes por grupo')).toBeVisible();
});

test('the pending reports are asked for; the master PDF is named after the title and a 402 shows the credit controls', async ({ page }) => {
  const account = await signedIn(page);
  // Two reports are pending: g2 has none, and g3 has version 4 but is stale. Only g1 is approved,
  // which is why the master is announced as a draft.
  await seedSplit(account, APPROVED, [
    group({ id: 'g1', name: 'La Esperanza', farmName: 'La Esperanza', cropName: 'Café', lotCount: 1, reportVersion: 1, reportApproved: true }),
    group({ id: 'g2', name: 'El Porvenir', farmName: 'El Porvenir', cropName: 'Café', lotCount: 1 }),
    group({ id: 'g3', name: 'Santa Rita', farmName: 'Santa Rita', cropName: 'Café', lotCount: 2, reportVersion: 4, reportStale: true }),
  ]);
  await post('/credits', { uid: account.uid, credits: { remaining: 0, limit: 5 } });
  await openCase(page, account, 1);
  await button(page, 'Mostrar los informes por grupo').click();
  await expect(text(page, 'Cultivo cambiado · falta regenerar su informe')).toBeVisible();
  await expect(text(page, 'Saldrá como borrador hasta que apruebes los informes de todos los grupos.')).toBeVisible();

  // The wait starts before the click, since a download that began earlier than the listener would
  // be missed.
  const pdf = page.waitForEvent('download');
  await button(page, 'Descargar informe multigrupo').click();
  expect((await pdf).suggestedFilename()).toBe('suelo-hacienda-nandu-consolidado.pdf');
  await expect(text(page, 'Listo. Si no se abrió el archivo, vuelve a tocar el botón.')).toBeVisible();
  const [download] = await received(account.uid, `/analyses/${CASE}/reports/master/pdf`, 'GET');
  // The draft shows in the request itself. toMatchObject lets other query parameters through, and
  // the values are strings, as in any URL.
  expect((download as unknown as { query: Record<string, string> }).query).toMatchObject({ draft: '1', mark: 'BORRADOR' });

  // Set only after the first download has succeeded, so the same button now meets a 402 and the
  // error text of this body is shown to the user.
  await post('/answer', {
    method: 'GET', path: `/analyses/${CASE}/reports/master/pdf`, status: 402, body: { error: 'Aprueba los informes para descargar.' }, uid: account.uid,
  });
  await button(page, 'Descargar informe multigrupo').click();
  await expect(text(page, 'Aprueba los informes para descargar.')).toBeVisible();
  await expect(button(page, 'Escribir por WhatsApp')).toBeVisible();

  await button(page, 'Generar los 2 informes pendientes').click();
  await expect.poll(async () => (await received(account.uid, `/analyses/${CASE}/segmentation/generate-pending`, 'POST')).length).toBe(1);
  await expect(text(page, '3 grupos analizados')).toBeVisible();
});

test('a counted group keeps its unnamed lots when two lots are moved in and back out, and the approval goes', async ({ page }) => {
  const account = await signedIn(page);
  // El Porvenir has a count of 5 and no lot names. Rebuilding its count from the names would give
  // 0 once the moved lots have left, and the approval would then be refused as for an empty group.
  await seedSplit(account, PROPOSAL, [
    group({ id: 'g1', name: 'La Esperanza', farmName: 'La Esperanza', cropName: 'Café', lots: ['Lote 1', 'Lote 2'], lotCount: 2 }),
    group({ id: 'g2', name: 'El Porvenir', farmName: 'El Porvenir', cropName: 'Café', lotCount: 5 }),
  ]);
  await openCase(page, account);
  await button(page, 'Revisar la propuesta').click();
  await expect(text(page, '5 lotes (según los archivos)')).toBeVisible();
  // Each move takes two presses, the lot and then its destination. After this loop La Esperanza is
  // empty; the next loop takes both lots back.
  for (const lot of ['Lote 1', 'Lote 2']) {
    await button(page, lot).click();
    await button(page, 'El Porvenir').click();
  }
  for (const lot of ['Lote 1', 'Lote 2']) {
    await button(page, lot).click();
    await button(page, 'La Esperanza').click();
  }
  await expect(text(page, '5 lotes (según los archivos)')).toBeVisible();
  await expect(text(page, '0 lotes')).toHaveCount(0);
  await button(page, 'Aprobar y generar').click();
  await expect(text(page, 'Organización del análisis')).toHaveCount(0);
  expect(await approvals(account)).toHaveLength(1);
});
