// What a new case covers: held answers while a value is changed, the scope editor with its lots, and the
// review of a reading that names registry records.
import { expect, test, type Page } from '@playwright/test';

import { createAccount, type EmulatorAccount } from '../test-utils/emulator';
import { seedSession } from './support/page';
import { api, seedClient } from './support/registry';
import { expectTouchTargets } from './support/drawn';
import { acceptTerms, received } from './support/standIn';
import { button, post, text } from './support/setup';

const PDF = { name: 'suelo.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 suelo') };

/** A user with a client "Ana Gómez" owning "La Sierra" (lot "Café 1", coffee) and, with `secondFarm`, "La Loma". */
async function openWizard(page: Page, secondFarm: boolean): Promise<{ account: EmulatorAccount; clientId: string; farmId: string }> {
  const account = await createAccount();
  // All data is posted before the page opens, so the app finds balance, crops and client on its
  // first load.
  await post('/credits', { uid: account.uid, credits: { remaining: 5, limit: 10 } });
  // Maíz belongs to no seeded lot; it is there so the scope tests have a second crop to choose.
  await post('/crops', { uid: account.uid, crops: [{ cropKey: 'cafe', cropName: 'Café' }, { cropKey: 'maiz', cropName: 'Maíz' }] });
  await acceptTerms(account);
  const { clientId, farmId } = await seedClient(account, 'Ana Gómez', 'La Sierra');
  // La Loma is posted without a lot or a crop. With two farms under the client, the tests pick or
  // tick a farm themselves.
  if (secondFarm) await api(account, 'POST', '/farms', { clientId, name: 'La Loma', municipalityCode: '05001', force: true });
  // The session has to be in place before `goto`, because the next step already expects the
  // signed-in screen.
  await seedSession(page, account);
  await page.goto('/');
  await button(page, 'Nuevo').click();
  await expect(text(page, 'Sube tus resultados de analítica')).toBeVisible();
  return { account, clientId, farmId };
}

/**
 * Goes through the path without files. With a single farm, farm and crop then fill in by
 * themselves; with two, the farm remains to be chosen.
 */
async function chooseClient(page: Page): Promise<void> {
  await button(page, 'Continuar sin archivo').click();
  await page.getByRole('button', { name: /^Ana Gómez/ }).click();
}

test('changing the client holds it: analysing sends the held client, and cancelling the change restores it', async ({ page }) => {
  const { account, clientId } = await openWizard(page, false);
  await chooseClient(page);
  await expect(text(page, 'La Sierra')).toBeVisible();

  await button(page, 'Cambiar Cliente').click();
  await expect(text(page, 'Se queda «Ana Gómez» mientras no elijas otra cosa.')).toBeVisible();
  // Cancelling must bring back the farm as well as the client, since the farm was filled in from
  // that client.
  await button(page, 'Cancelar el cambio de cliente').click();
  await expect(text(page, 'Ana Gómez')).toBeVisible();
  await expect(text(page, 'La Sierra')).toBeVisible();
  await expect(text(page, 'Se queda «Ana Gómez» mientras no elijas otra cosa.')).toHaveCount(0);

  // This time the change is left open and the draft is saved in the middle of it, so the ids
  // checked below can only come from the held client.
  await button(page, 'Cambiar Cliente').click();
  await expect(text(page, 'Se queda «Ana Gómez» mientras no elijas otra cosa.')).toBeVisible();
  await button(page, 'GUARDAR BORRADOR').click();
  await expect(page.getByTestId('analysis-chat')).toBeVisible();
  const [created] = await received(account.uid, '/analyses', 'POST');
  expect(created.body).toMatchObject({ clientId, farmId: expect.any(String), cropKey: 'cafe' });
});

test('two farms by two crops confirm four rows; less one removed, the chips show and the case leaves out its own pair', async ({ page }) => {
  const { account, farmId } = await openWizard(page, true);
  await chooseClient(page);
  // The case's own pair becomes La Sierra with Café, the crop of its seeded lot. The chips and the
  // scopes sent are checked against that pair further down.
  await page.getByRole('button', { name: /^La Sierra/ }).click();
  await expect(text(page, 'Café')).toBeVisible();

  await button(page, 'Añadir fincas, lotes y cultivos').click();
  const sheet = page.getByTestId('scope-sheet');
  await sheet.getByRole('checkbox', { name: /^La Sierra/ }).click();
  await sheet.getByRole('checkbox', { name: /^La Loma/ }).click();
  await sheet.getByRole('checkbox', { name: 'Café', exact: true }).click();
  await sheet.getByRole('checkbox', { name: 'Maíz', exact: true }).click();
  // Each ticked farm is combined with each ticked crop: 2 × 2 gives 4 rows. No lot is ticked, so
  // the rows stand for whole farms.
  await expect(button(page, 'Confirmar (4)')).toBeVisible();
  await expectTouchTargets(page, 'the scope sheet with four rows');
  // Removing one row leaves its farm and its crop in the other rows: La Loma keeps Café, La Sierra
  // keeps Maíz, and the count drops to 3.
  await button(page, 'Quitar: La Loma (toda la finca) · Maíz').click();
  await button(page, 'Confirmar (3)').click();

  await expect(page.getByTestId('scope-sheet')).toHaveCount(0);
  await expect(button(page, 'La Sierra (toda la finca) · Maíz')).toBeVisible();
  await expect(button(page, 'La Loma (toda la finca) · Café')).toBeVisible();
  // Three rows were confirmed but two chips show, because La Sierra with Café is already the case
  // itself.
  await expect(button(page, 'La Sierra (toda la finca) · Café')).toHaveCount(0);
  await button(page, 'GUARDAR BORRADOR').click();
  await expect(page.getByTestId('analysis-chat')).toBeVisible();
  const [created] = await received(account.uid, '/analyses', 'POST');
  const scopes = (created.body as { scopes: { farmId: string; farmName: string; cropKey: string }[] }).scopes;
  // The order is part of the check: rows follow the farms as they were ticked. An extra row would
  // fail too.
  expect(scopes.map((row) => [row.farmName, row.cropKey])).toEqual([
    ['La Sierra', 'maiz'],
    ['La Loma', 'cafe'],
  ]);
  // Repeats the check by farm id, so the case's own pair cannot slip in under a different farm
  // name.
  expect(scopes.some((row) => row.farmId === farmId && row.cropKey === 'cafe')).toBe(false);
});

test("a ticked farm's lots load, and a lot added inline comes ticked", async ({ page }) => {
  const { account, farmId } = await openWizard(page, true);
  await chooseClient(page);
  await button(page, 'Añadir fincas, lotes y cultivos').click();
  const sheet = page.getByTestId('scope-sheet');
  await sheet.getByRole('checkbox', { name: /^La Sierra/ }).click();
  await expect(sheet.getByRole('checkbox', { name: /^Café 1/ })).toBeVisible();
  const lotLoads = (await received(account.uid, `/farms/${farmId}/lots`, 'GET')) as { query?: Record<string, string> }[];
  // Only loads that ask for archived lots are counted, as the same path may also be read without
  // that flag. Ticking the farm must cause one such load, not several.
  expect(lotLoads.filter((load) => load.query?.includeArchived === 'true')).toHaveLength(1);

  await sheet.getByRole('button', { name: 'Agregar lote', exact: true }).click();
  await page.getByRole('combobox', { name: '¿Qué se siembra?' }).click();
  await page.getByPlaceholder('Buscar cultivo').fill('Maíz');
  // The name is searched on the whole page and can match more than one button, so `last()` takes
  // the final one in document order. The same holds for the button that adds the lot.
  await page.getByRole('button', { name: 'Maíz', exact: true }).last().click();
  await page.getByRole('button', { name: 'Agregar lote', exact: true }).last().click();
  // No lot name was typed: the name is built from the crop and a number, so the first Maíz lot is
  // "Maíz 1".
  const added = sheet.getByRole('checkbox', { name: /^Maíz 1/ });
  await expect(added).toBeVisible();
  await expect(added).toBeChecked();
  // The ticked farm and its new lot make one row, not two. Café 1 was loaded but never ticked, so
  // it adds nothing.
  await expect(button(page, 'Confirmar (1)')).toBeVisible();
});

/**
 * The status follows from the match, so the two cannot contradict each other: `resolution('Lote
 * Nuevo')` is 'new' with a null match, while a given match makes it 'matched'.
 */
const resolution = (proposed: string, match: { id: string; name: string } | null = null) => ({
  proposed,
  match,
  candidates: [],
  status: match ? 'matched' : 'new',
});

async function readWithResolutions(page: Page, account: EmulatorAccount, body: Record<string, unknown>): Promise<void> {
  // `body` is spread last, so a caller can replace the defaults. With no pending polls, the first
  // one already brings the reading. It is set before the files are sent, so the poll cannot arrive
  // ahead of it.
  await post('/identification', { uid: account.uid, pendingPolls: 0, laboratory: 'Agrilab', ...body });
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Archivos (de tu celular)').click();
  await (await chooser).setFiles([PDF]);
  await expect(text(page, '1 archivo listo para analizar')).toBeVisible();
  await button(page, 'Analizar archivos adjuntos').click();
  await expect(page.getByTestId('identification-review')).toBeVisible({ timeout: 20_000 });
}

test('a reading with resolutions opens the review; saving applies, remembers the spelling and confirms, in order', async ({ page }) => {
  const { account, clientId, farmId } = await openWizard(page, false);
  await readWithResolutions(page, account, {
    client: 'Ana Gomez',
    farm: 'Fca. La Sierra',
    lot: 'Lote Nuevo',
    crop: 'Café',
    resolutions: {
      client: resolution('Ana Gomez', { id: clientId, name: 'Ana Gómez' }),
      farm: resolution('Fca. La Sierra', { id: farmId, name: 'La Sierra' }),
      lot: resolution('Lote Nuevo'),
      crop: resolution('Café', { id: 'cafe', name: 'Café' }),
      farms: [
        { farmName: 'El Vergel', lotName: null, cropName: 'Maíz', farm: null, lot: null },
        { farmName: null, lotName: 'Sur', cropName: 'Café', farm: null, lot: null },
      ],
      crops: [],
    },
  });
  const review = page.getByTestId('identification-review');
  // Client, farm and crop have a match and count as existing; the lot has none and is the single
  // new record.
  await expect(review.getByText('Existente', { exact: true })).toHaveCount(3);
  await expect(review.getByText('Nuevo', { exact: true })).toHaveCount(1);
  await expect(review.getByText('El informe decía "Fca. La Sierra".', { exact: true })).toBeVisible();
  await expect(review.getByText('Se crearán', { exact: true })).toBeVisible();
  await expect(review.getByLabel('Al guardar se crean el lote "Lote Nuevo".')).toBeVisible();
  await expect(review.getByText('El informe también menciona', { exact: true })).toBeVisible();
  await expect(review.getByText('El Vergel (toda la finca) · Maíz', { exact: true })).toBeVisible();
  await expectTouchTargets(page, 'the review with the mentions read');
  // This mention names no farm, so it is listed under the farm of the reading, La Sierra. Removing
  // it must also keep it out of the confirmation below.
  await button(page, 'Quitar: La Sierra · Sur · Café').click();
  await expect(review.getByText('La Sierra · Sur · Café', { exact: true })).toHaveCount(0);

  await button(page, 'Guardar y continuar').click();
  await expect(page.getByTestId('analysis-chat')).toBeVisible();
  const [apply] = await received(account.uid, '/analyses/an_1/identification/apply', 'POST');
  // Matched records go by id, and the new lot goes by name so that it can be created. The reading
  // gave no village, so null is sent.
  expect(apply.body).toEqual({
    client: { id: clientId },
    farm: { id: farmId },
    lot: { name: 'Lote Nuevo' },
    crop: { cropKey: 'cafe', cropName: 'Café' },
    village: null,
  });
  const resolves = await received(account.uid, '/analyses/an_1/identification/resolve', 'POST');
  // Only the farm's spelling is sent. The client's differs from its match by an accent alone, and
  // the crop's is identical.
  expect(resolves.map((call) => call.body)).toEqual([{ kind: 'farm', alias: 'Fca. La Sierra', targetId: farmId }]);
  const [confirm] = await received(account.uid, '/analyses/an_1/identification/confirm', 'POST');
  // The lot was new, so its id exists only after the apply call; the confirmation therefore has to
  // follow it.
  expect(confirm.body).toMatchObject({ clientId, farmId, cropKey: 'cafe', lotId: expect.any(String) });
  // Of the two mentions only El Vergel is left. Matching against a one-row list also checks the
  // length.
  expect((confirm.body as { scopes: { farmName: string; cropName: string }[] }).scopes).toMatchObject([
    { farmName: 'El Vergel', cropName: 'Maíz', source: 'ai' },
  ]);
  const times = [apply, resolves[0], confirm].map((call) => Date.parse(call.at));
  // The copy matters: `sort` works in place, and sorting `times` itself would compare the array
  // with itself. Equal timestamps pass.
  expect([...times].sort((a, b) => a - b)).toEqual(times);
});

test('choosing another client refetches the reading for that client; a hand-picked farm says where the lot goes', async ({ page }) => {
  const { account, clientId, farmId } = await openWizard(page, false);
  // Two readings are prepared: the general one knows no client for "Ana", and the one under
  // `clientId` has her matched. Which one comes back depends on the client named in the poll.
  await readWithResolutions(page, account, {
    client: 'Ana',
    resolutions: {
      client: resolution('Ana'),
      lot: resolution('Norte'),
      crop: resolution('Café', { id: 'cafe', name: 'Café' }),
    },
    resolutionsByClient: {
      [clientId]: {
        client: resolution('Ana', { id: clientId, name: 'Ana Gómez' }),
        lot: resolution('Norte'),
        crop: resolution('Café', { id: 'cafe', name: 'Café' }),
      },
    },
  });
  await button(page, 'Elegir otro cliente o finca').click();
  const pick = page.getByTestId('identification-pick');
  await pick.getByRole('button', { name: /^Ana Gómez/ }).click();
  const review = page.getByTestId('identification-review');
  await expect(review.getByText('Ana Gómez', { exact: true })).toBeVisible();
  const polls = (await received(account.uid, '/analyses/an_1/identification', 'GET')) as { query?: Record<string, string> }[];
  // The first poll carried no client. Choosing one must ask again with its id, and exactly once.
  expect(polls.filter((poll) => poll.query?.clientId === clientId)).toHaveLength(1);

  await button(page, 'Elegir otro cliente o finca').click();
  // Neither reading names a farm, so this choice is the only source of the farm id in the apply
  // call.
  await page.getByTestId('identification-pick').getByRole('button', { name: /^La Sierra/ }).click();
  await expect(review.getByText('El lote quedará bajo la finca que elegiste.', { exact: true })).toBeVisible();
  await expect(review.getByText('La Sierra', { exact: true })).toBeVisible();
  await expect(review.getByLabel('Al guardar se crean el lote "Norte".')).toBeVisible();
  await button(page, 'Guardar y continuar').click();
  await expect(page.getByTestId('analysis-chat')).toBeVisible();
  const [apply] = await received(account.uid, '/analyses/an_1/identification/apply', 'POST');
  // The new lot is sent by name beside the id of the hand-picked farm, which matches the note
  // shown in the review.
  expect(apply.body).toMatchObject({ client: { id: clientId }, farm: { id: farmId }, lot: { name: 'Norte' } });
});
