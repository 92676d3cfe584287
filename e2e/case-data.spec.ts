// The chat's case sheets against the stand-in: the case data sheet and its group crops, the attachment
// sheet, and the offer to file a case under a farm.
import { expect, test, type Page } from '@playwright/test';

import { type EmulatorAccount } from '../test-utils/emulator';
import { seedClient } from './support/registry';
import { received } from './support/standIn';
import { button, post, signedIn, text } from './support/setup';

/**
 * The id is both seeded and built into the request paths the tests look up. The dismissal test
 * also spells it out inside a storage key, which has to change along with it.
 */
const CASE = 'analysis-1';

const chat = (page: Page) => page.getByTestId('analysis-chat');

/**
 * Needs a signed-in page. The case is posted behind the app's back, so the reload is what makes
 * the list show it. The seed is spread last and can override the defaults, but a different title
 * would break the lookups by 'Suelo lote 3'.
 */
async function openCase(page: Page, account: EmulatorAccount, seed: Record<string, unknown> = {}): Promise<void> {
  await post('/analyses', { uid: account.uid, id: CASE, title: 'Suelo lote 3', ...seed });
  await page.reload();
  await reopen(page, Boolean(seed.latestReportVersion));
}

/**
 * The flag must agree with the seed: without a report there is no 'Ver el análisis' to click, and
 * with one the chat stays closed until it is clicked.
 */
async function reopen(page: Page, withReport: boolean): Promise<void> {
  await page.getByRole('button', { name: /Análisis · Suelo lote 3/ }).first().click();
  // A case with a report opens its activity first; a draft opens the chat at once.
  if (withReport) await button(page, 'Ver el análisis').click();
  await expect(chat(page)).toBeVisible();
}

/**
 * Returns every registry change sent for the case. The tests compare the full list, so one save
 * too many fails them just as a wrong body does.
 */
const patches = async (account: EmulatorAccount) =>
  (await received(account.uid, `/analyses/${CASE}/registry`, 'PATCH')).map((r) => r.body);

async function openSheet(page: Page): Promise<void> {
  await button(page, 'Suelo lote 3 · Ajustar informe').click();
  await expect(text(page, 'Ajustar informe')).toBeVisible();
}

test('a rename sends only the title and the sheet says the changes were saved', async ({ page }) => {
  const account = await signedIn(page);
  // Gives back the ids of a client, a farm and a lot, which the case is then filed under so that
  // the sheet opens with all of them filled in.
  const ids = await seedClient(account, 'Ana Ruiz', 'La Esperanza');
  await openCase(page, account, { clientId: ids.clientId, clientName: 'Ana Ruiz', farmId: ids.farmId, farmName: 'La Esperanza', lotId: ids.lotId, cropKey: 'cafe', cropName: 'Café' });
  await openSheet(page);
  await expect(text(page, 'Café 1')).toBeVisible();
  // The spaces around the name are typed on purpose: '  Suelo lote 4 ' has to arrive as 'Suelo
  // lote 4'.
  await page.getByLabel('Nombre del informe').fill('  Suelo lote 4 ');
  await button(page, 'Guardar y continuar').click();
  await expect(button(page, 'Cambios guardados')).toBeVisible();
  await expect(text(page, 'Los cambios quedaron guardados.')).toBeVisible();
  // Client, farm, lot and crop were on the sheet too, but as they did not change they are left out
  // of the request.
  expect(await patches(account)).toEqual([{ title: 'Suelo lote 4' }]);
});

test('a client change clears farm and lot, and the save sends the client and the farm together', async ({ page }) => {
  const account = await signedIn(page);
  const first = await seedClient(account, 'Ana Ruiz', 'La Esperanza');
  const second = await seedClient(account, 'Beto Díaz', 'El Recreo');
  await openCase(page, account, { clientId: first.clientId, clientName: 'Ana Ruiz', farmId: first.farmId, farmName: 'La Esperanza', lotId: first.lotId, cropKey: 'cafe', cropName: 'Café' });
  await openSheet(page);
  await button(page, 'Cambiar Cliente').click();
  await page.getByRole('button', { name: /Beto Díaz/ }).click();
  await expect(text(page, '¿En qué finca?')).toBeVisible();
  // The old farm goes as soon as the client changes, before anything is saved. Otherwise the case
  // could be saved with a farm that belongs to someone else.
  await expect(text(page, 'La Esperanza')).toHaveCount(0);
  await expect(text(page, 'Al cambiar de finca, el lote queda sin asignar.')).toBeVisible();
  // Saving without a farm is allowed. Farm and lot then go out as explicit nulls, which clears
  // them on the server, where leaving them out would mean no change.
  await button(page, 'Guardar y continuar').click();
  await expect(button(page, 'Cambios guardados')).toBeVisible();

  await page.getByRole('button', { name: /El Recreo/ }).click();
  // The button has to be called 'Guardar y continuar' again for this click to find it, so the
  // confirmation expected next belongs to the second save and not to the first.
  await button(page, 'Guardar y continuar').click();
  await expect(button(page, 'Cambios guardados')).toBeVisible();
  // The second body repeats the client although it has not changed, because client and farm travel
  // as a pair. It has no lotId, since the first save had already cleared the lot.
  expect(await patches(account)).toEqual([
    { clientId: second.clientId, farmId: null, lotId: null },
    // Compared with the case as reloaded after the first save, which holds no farm any more.
    { clientId: second.clientId, farmId: second.farmId },
  ]);
});

test('a sampling date written otherwise, or not a real day, is refused and nothing is sent', async ({ page }) => {
  const account = await signedIn(page);
  await openCase(page, account);
  await openSheet(page);
  await button(page, 'Más datos del informe').click();
  // The first date is in the wrong layout. The second has the right layout but month 13 and day
  // 45, so a check of the pattern alone would let it through.
  for (const date of ['15/08/2026', '2026-13-45']) {
    await page.getByLabel('Fecha de muestreo').fill(date);
    await button(page, 'Guardar y continuar').click();
    await expect(text(page, 'La fecha va como 2026-08-15.')).toBeVisible();
  }
  await page.getByLabel('Fecha de muestreo').fill('2026-08-15');
  await button(page, 'Guardar y continuar').click();
  await expect(button(page, 'Cambios guardados')).toBeVisible();
  // A single entry shows that neither refused date produced a request.
  expect(await patches(account)).toEqual([{ samplingDate: '2026-08-15' }]);
});

test("a group's crop with a profile is stored by PUT and the regenerating note shows", async ({ page }) => {
  const account = await signedIn(page);
  // Seeded before openCase, whose reload then brings the groups in together with the case.
  await post('/segmentation', {
    uid: account.uid,
    analysisId: CASE,
    segmentation: { id: 'seg_1', status: 'approved', mode: 'farm', outputMode: 'individual', confidence: 'high', reasons: [] },
    groups: [
      {
        id: 'g_1', name: 'Grupo 1', farmName: 'La Esperanza', cropName: 'Café', cropKey: 'cafe', cropProfile: null,
        cropStatus: 'ready', lots: [], lotCount: 0, variability: null, reason: null, reportVersion: 2,
        reportStale: false, reportApproved: false,
      },
    ],
  });
  await openCase(page, account, { cropKey: 'cafe', cropName: 'Café' });
  await openSheet(page);
  await expect(text(page, 'Cultivo de cada grupo')).toBeVisible();
  // The group is offered under its farm's name, not as 'Grupo 1'.
  await button(page, 'Cambiar La Esperanza').click();
  await button(page, 'Aguacate').click();
  await expect(text(page, '¿Qué perfil tiene este cultivo?')).toBeVisible();
  // Picking the crop alone sends nothing, because this one has profiles to choose from. The
  // request waits for that second answer and then carries crop and profile together.
  expect(await received(account.uid, `/analyses/${CASE}/segmentation/groups/g_1/crop`, 'PUT')).toHaveLength(0);
  await button(page, 'Clima frío').click();
  await expect(text(page, 'Cultivo cambiado. Fincora está generando su informe de nuevo.')).toBeVisible();
  const puts = await received(account.uid, `/analyses/${CASE}/segmentation/groups/g_1/crop`, 'PUT');
  expect(puts.map((r) => r.body)).toEqual([{ cropKey: 'aguacate', cropProfile: 'aguacate_frio' }]);
});

// A 1 by 1 transparent PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

test('an image is previewed first and then shared; a purged file shows its note and no button', async ({ page }) => {
  // The browser's share sheet, recorded.
  await page.addInitScript(() => {
    // The list starts empty on each page load, because an init script runs again on every
    // navigation. It must be registered before signedIn so that it is in place when the app first
    // loads.
    const shared: { name: string; title?: string }[] = [];
    // Hung on window so that a later evaluate can read it from the test. The cast exists only for
    // TypeScript.
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    // Own properties on navigator hide the browser's methods of the same name. canShare answers
    // true to everything, so the app can go on to share, and share resolves at once without
    // opening a system dialog.
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: { files: File[]; title?: string }) => {
        shared.push({ name: data.files[0].name, title: data.title });
      },
    });
  });
  const account = await signedIn(page);
  // The message below refers to the file by this id. 'ma_gone' gets no content at all; its
  // purgedAt is what marks it as removed.
  await post('/media-assets', { uid: account.uid, id: 'ma_photo', name: 'foto.png', mimeType: 'image/png', base64: PNG });
  await openCase(page, account, {
    messages: [
      {
        role: 'user',
        content: 'Van los archivos.',
        files: [
          { mediaAssetId: 'ma_photo', name: 'foto.png', mimeType: 'image/png', sizeBytes: 70, purgedAt: null },
          { mediaAssetId: 'ma_gone', name: 'viejo.pdf', mimeType: 'application/pdf', sizeBytes: 2048, purgedAt: '2026-01-01T00:00:00Z' },
        ],
      },
    ],
  });
  await page.getByRole('button', { name: /^foto\.png · / }).click();
  await expect(text(page, 'Adjunto')).toBeVisible();
  await expect(text(page, 'Toca la imagen para abrirla en grande.')).toBeVisible();
  await button(page, 'Ver').click();
  // A blob address means the picture is drawn from bytes the page has already downloaded, not
  // loaded from the server by the img element.
  await expect(page.locator('img[src^="blob:"]')).toHaveCount(1);
  await expect(text(page, 'Elige con qué app abrirlo o a dónde enviarlo.')).toBeVisible();
  await button(page, 'Abrir').last().click();
  // Polled because the share call may come a moment after the click. Only the file's name and the
  // title are recorded, so the content is not compared.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
    { name: 'foto.png', title: 'foto.png' },
  ]);
  // One download serves both the preview and the share.
  expect(await received(account.uid, '/media/assets/ma_photo/content', 'GET')).toHaveLength(1);

  // The system back closes the sheet.
  await page.keyboard.press('Escape');
  await expect(text(page, 'Adjunto')).toHaveCount(0);
  await page.getByRole('button', { name: /^viejo\.pdf · / }).click();
  await expect(page.getByText(/^Este archivo ya no está disponible/)).toBeVisible();
  await expect(button(page, 'Ver')).toHaveCount(0);
  await expect(button(page, 'Abrir')).toHaveCount(0);
});

test('"Ahora no" hides the filing card for good for that case, also after the chat is reopened', async ({ page }) => {
  const account = await signedIn(page);
  // The case has a report but neither client nor farm, and it is in this state that the card is
  // offered.
  await openCase(page, account, { latestReportVersion: 1 });
  await expect(text(page, '¿Quieres guardar este análisis en una finca?')).toBeVisible();
  await button(page, 'Ahora no').click();
  await expect(text(page, '¿Quieres guardar este análisis en una finca?')).toHaveCount(0);
  await button(page, 'Cerrar').click();
  await expect(chat(page)).toHaveCount(0);
  await button(page, 'Ver el análisis').click();
  await expect(chat(page)).toBeVisible();
  // Waiting for the chat's title first gives the last check its meaning: the card would also be
  // absent from a chat that has not been drawn yet.
  await expect(button(page, 'Suelo lote 3 · Ajustar informe')).toBeVisible();
  // The key ends in the case's id, so the dismissal holds for this case alone. Storage keeps
  // strings, hence 'true' in quotes.
  expect(await page.evaluate(() => localStorage.getItem('fincora.cache.file-analysis.dismissed.analysis-1'))).toBe('true');
  await expect(text(page, '¿Quieres guardar este análisis en una finca?')).toHaveCount(0);
});

test('the filing card files the case under the chosen client and farm', async ({ page }) => {
  const account = await signedIn(page);
  const ids = await seedClient(account, 'Ana Ruiz', 'La Esperanza');
  // The client and the farm exist in the registry, but the case is seeded without them, so both
  // have to be chosen on the card.
  await openCase(page, account, { latestReportVersion: 1 });
  await button(page, 'Asociar a una finca').click();
  // Saving too early is tried twice. With nothing chosen the card asks for the client; with only
  // the client chosen it asks for the farm.
  await button(page, 'Guardar').click();
  await expect(text(page, 'Elige el cliente para poder guardar.')).toBeVisible();
  await page.getByRole('button', { name: /Ana Ruiz/ }).click();
  await button(page, 'Guardar').click();
  await expect(text(page, 'Elige la finca donde queda guardado el análisis.')).toBeVisible();
  await page.getByRole('button', { name: /La Esperanza/ }).click();
  await button(page, 'Guardar').click();
  await expect(text(page, '¿Quieres guardar este análisis en una finca?')).toHaveCount(0);
  // Neither early attempt reached the server, and the one request holds just the two ids, with no
  // lot.
  expect(await patches(account)).toEqual([{ clientId: ids.clientId, farmId: ids.farmId }]);
});
