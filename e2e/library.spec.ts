// The document library: adding files, uploads that fail and come back, a document kept across a reload,
// rename, assignment, removal, and several documents of one client starting an analysis.
import { expect, test, type Page } from '@playwright/test';

import type { EmulatorAccount } from '../test-utils/emulator';
import { addLibraryFile } from './support/page';
import { control, received, STAND_IN } from './support/standIn';
import { signedIn as signInAs, tab } from './support/setup';

/**
 * PENDING and STALLED are used both as plain text and inside a RegExp built without escaping, so
 * their wording has to stay free of characters special to a pattern.
 */
const PENDING = 'Guardado aquí · se sube cuando haya señal';
const STALLED = 'No se ha podido subir · seguimos intentando';
/**
 * The size part holds because addFile pads content to at least 600 characters, which a row shows
 * as 1 KB. The anchors make the whole line count: a row still waiting to upload shows PENDING or
 * STALLED instead and does not match.
 */
const SERVER_LINE = /^Agregado por ti · 1 KB · \d{2}\/\d{2}\/\d{4}$/;

function signedIn(page: Page): Promise<EmulatorAccount> {
  return signInAs(page);
}

/**
 * Matches on the start of the button's accessible name, since the row's other details follow the
 * file name there. The name goes into the pattern unescaped, so the dot in "uno.pdf" matches any
 * character; a name with brackets or a plus would need escaping. When several rows share the
 * prefix, the first one is taken.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) }).first();

/**
 * Waiting for the subtitle means that whatever a test does next acts on the library and not on the
 * screen being left.
 */
async function openLibrary(page: Page): Promise<void> {
  await tab(page, 'Documentos').click();
  await expect(page.getByText('Tus análisis y archivos, también sin señal.')).toBeVisible();
}

/** Leaves the library and comes back: showing the list again flushes the queue. */
async function showAgain(page: Page): Promise<void> {
  await tab(page, 'Informes').click();
  await openLibrary(page);
}

/**
 * The default content carries the name and the current time, so files added by different calls
 * differ in their bytes. Shorter text is filled with dots up to 600 characters, so a test that
 * passes its own content can only expect it as a prefix of what the server keeps.
 */
async function addFile(page: Page, name: string, content = `contenido de ${name} ${Date.now()}`): Promise<void> {
  await addLibraryFile(page, name, Buffer.from(content.padEnd(600, '.')));
}

/**
 * Switches how the server answers uploads of this one account. The mode lasts until the next call,
 * so a test that sets "fail" has to set "ok" itself before it expects a document to arrive.
 */
async function uploads(uid: string, mode: 'ok' | 'fail'): Promise<void> {
  const answer = await control('/library', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, uploads: mode }),
  });
  expect(answer.ok).toBe(true);
}

/**
 * Reads what the server holds for the account, bypassing the page. Comparing it with the rows
 * tells a document that really arrived from one the page merely displays.
 */
async function kept(uid: string): Promise<{ id: string; name: string; source: string; text: string; clientName: string | null }[]> {
  return (await control(`/library?uid=${encodeURIComponent(uid)}`)).json();
}

/** Requests from the page to the library fail as without signal (for the given methods). */
async function noSignalFor(page: Page, methods: string[]): Promise<() => Promise<void>> {
  // The trailing wildcard also covers addresses below /library, such as /library/<id>, which is
  // where changes to a single document are sent with PATCH.
  const pattern = `${STAND_IN}/library**`;
  // Methods not listed still go through. With only POST cut, for example, the list can be read
  // from the server while every upload fails.
  await page.route(pattern, (route) => (methods.includes(route.request().method()) ? route.abort('internetdisconnected') : route.continue()));
  // The route is removed by the same pattern it was registered with, so the caller decides when
  // signal returns by calling this function.
  return () => page.unroute(pattern);
}

/** A client with one farm, made through the API as the registry screens would. */
async function clientWithFarm(account: EmulatorAccount, displayName: string, farmName: string): Promise<string> {
  // The seed makes the farm and its first lot in the same request as the client, so no second call
  // is needed before assigning documents to the farm.
  const answer = await fetch(`${STAND_IN}/clients`, {
    method: 'POST',
    headers: { authorization: `Bearer ${account.idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ displayName, clientType: 'person', seed: { farmName, lotName: 'Lote 1', cropKey: 'cafe' } }),
  });
  expect(answer.status).toBe(201);
  return (await answer.json()).id;
}

test('an added file shows its row with source, size and date, and the added text', async ({ page }) => {
  const account = await signedIn(page);
  await openLibrary(page);
  await page.getByRole('button', { name: 'Agregar documento', exact: true }).waitFor();
  await addFile(page, 'suelo-lote-5.pdf');
  await expect(page.getByText('"suelo-lote-5.pdf" quedó en tus documentos.')).toBeVisible();
  await expect(row(page, 'suelo-lote-5.pdf').getByText(SERVER_LINE)).toBeVisible();
  // Comparing with a one-element array also proves that the file was stored once and that nothing
  // else was.
  expect(await kept(account.uid)).toEqual([expect.objectContaining({ name: 'suelo-lote-5.pdf', source: 'upload' })]);
});

test('failing uploads show pending, then stalled after three flushes, and a server document once uploads work again', async ({ page }) => {
  const account = await signedIn(page);
  await openLibrary(page);
  // Has to come before the file is added, or the first upload would succeed and nothing would be
  // left to retry.
  await uploads(account.uid, 'fail');
  await addFile(page, 'foliar.pdf');
  await expect(page.getByText('"foliar.pdf" quedó guardado. Se sube cuando tengas señal.')).toBeVisible();
  await expect(row(page, 'foliar.pdf').getByText(PENDING)).toBeVisible();

  // Counts every upload request the server has received from this account so far, including the
  // ones it answered with a failure.
  const tries = async () => (await received(account.uid, '/library', 'POST')).length;
  // isVisible answers at once without waiting, so the loop may run one pass more than strictly
  // needed. Six passes is the upper limit; if the stalled text has not appeared by then, the
  // expectation after the loop fails.
  for (let pass = 0; pass < 6 && !(await page.getByText(STALLED).isVisible()); pass += 1) {
    const before = await tries();
    await showAgain(page);
    // Leaving the library again before the retry has reached the server could make a pass count
    // for nothing, so each pass waits until the number of requests has grown.
    await expect.poll(tries).toBeGreaterThan(before);
  }
  await expect(row(page, 'foliar.pdf').getByText(STALLED)).toBeVisible();
  // One request from adding the file plus three from the flushes makes four. It is a lower bound
  // because an extra pass adds more.
  expect(await tries()).toBeGreaterThanOrEqual(4);

  await uploads(account.uid, 'ok');
  await showAgain(page);
  await expect(row(page, 'foliar.pdf').getByText(SERVER_LINE)).toBeVisible();
  await expect(page.getByText(STALLED)).toHaveCount(0);
  // The failed attempts must not leave copies behind: several requests, one document.
  expect(await kept(account.uid)).toHaveLength(1);
});

test('a document saved without signal is still pending after a reload, and reaches the server once online', async ({ page }) => {
  const account = await signedIn(page);
  await openLibrary(page);
  const online = await noSignalFor(page, ['POST']);
  await addFile(page, 'sin-senal.pdf', 'bytes guardados en el teléfono');
  await expect(row(page, 'sin-senal.pdf').getByText(PENDING)).toBeVisible();

  // The route set on the page survives the reload, so uploads keep failing afterwards and the
  // document can only come from what the browser stored.
  await page.reload();
  await openLibrary(page);
  // Still on the phone: the flushes after the reload may already have counted it as stalled.
  await expect(row(page, 'sin-senal.pdf').getByText(new RegExp(`^(${PENDING}|${STALLED})$`))).toBeVisible();

  await online();
  await showAgain(page);
  await expect(row(page, 'sin-senal.pdf').getByText(SERVER_LINE)).toBeVisible();
  expect(await kept(account.uid)).toEqual([expect.objectContaining({ name: 'sin-senal.pdf', text: expect.stringMatching(/^bytes guardados en el teléfono/) })]);
});

test('an upload that never answers holds back no other: the two beside it arrive, and it stays pending', async ({ page }) => {
  // The page's clock, so that the upload's time limit can be passed at once.
  await page.clock.install();
  const account = await signedIn(page);
  await openLibrary(page);
  // The two flags move the test through three phases: every upload fails, then the first
  // document's upload hangs, then the other two may pass while it still hangs.
  let othersOnline = false;
  let stalls = false;
  // The promise runs its callback synchronously, so held is assigned before any request can reach
  // the route; the exclamation mark tells the compiler so.
  let held!: () => void;
  const colgadoHeld = new Promise<void>((resolve) => (held = resolve));
  await page.route(`${STAND_IN}/library`, (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    // Once signal is back, the first document's upload is never answered.
    if ((route.request().postData() ?? '').includes('colgado.pdf')) return stalls ? void held() : route.abort('internetdisconnected');
    return othersOnline ? route.continue() : route.abort('internetdisconnected');
  });
  for (const name of ['colgado.pdf', 'uno.pdf', 'dos.pdf']) {
    await addFile(page, name);
    await expect(row(page, name).getByText(PENDING)).toBeVisible();
  }
  // Set before the library is shown again, because the flush this triggers is the one that has to
  // run into the hanging upload.
  stalls = true;
  await showAgain(page);
  // Only once the upload is known to hang do the others get signal, so their arrival cannot be
  // explained by having gone first.
  await colgadoHeld;
  othersOnline = true;
  // Sorted, so the order in which the two documents arrive does not matter.
  const arrived = async () => (await kept(account.uid)).map((document) => document.name).sort();
  for (let pass = 0; pass < 4 && (await arrived()).length < 2; pass += 1) {
    // Moves the page's clock two minutes on, past the upload's time limit, without the test
    // waiting that long.
    await page.clock.fastForward('02:00');
    await showAgain(page);
    // The requests take real time whatever the page's clock says, so each pass leaves them a
    // moment before counting again.
    await page.waitForTimeout(300);
  }
  await expect.poll(arrived).toEqual(['dos.pdf', 'uno.pdf']);
  await showAgain(page);
  await expect(row(page, 'uno.pdf').getByText(SERVER_LINE)).toBeVisible();
  await expect(row(page, 'dos.pdf').getByText(SERVER_LINE)).toBeVisible();
  await expect(row(page, 'colgado.pdf').getByText(new RegExp(`^(${PENDING}|${STALLED})$`))).toBeVisible();
});

test('rename and assignment update the row at once, and say so when they are only queued; removal asks first', async ({ page }) => {
  const account = await signedIn(page);
  await clientWithFarm(account, 'Hacienda Peñalisa', 'La Loma');
  await openLibrary(page);
  await addFile(page, 'acta.pdf');
  await expect(row(page, 'acta.pdf').getByText(SERVER_LINE)).toBeVisible();

  await row(page, 'acta.pdf').click();
  await page.getByText('Cambiar nombre', { exact: true }).click();
  await page.getByLabel('Nombre del documento').fill('Acta de suelo');
  await page.getByRole('button', { name: 'Guardar nombre' }).click();
  await expect(page.getByText('Ahora se llama "Acta de suelo".')).toBeVisible();

  await row(page, 'Acta de suelo').click();
  await page.getByText('Asignar a cliente o finca', { exact: true }).click();
  await page.getByText('Hacienda Peñalisa', { exact: true }).click();
  await page.getByText('La Loma', { exact: true }).click();
  await expect(page.getByText('El documento quedó en Hacienda Peñalisa · La Loma.')).toBeVisible();
  await expect(row(page, 'Acta de suelo').getByText('Hacienda Peñalisa · La Loma')).toBeVisible();

  // From here on only changes to existing documents fail. The next three steps (client without
  // farm, no assignment, new name) are made in this state and must show in the row regardless.
  const online = await noSignalFor(page, ['PATCH']);
  await row(page, 'Acta de suelo').click();
  await page.getByText('Asignar a cliente o finca', { exact: true }).click();
  await page.getByText('Hacienda Peñalisa', { exact: true }).click();
  await page.getByRole('button', { name: 'Guardar solo con el cliente' }).click();
  await expect(page.getByText('El documento quedó en Hacienda Peñalisa. Se sincroniza cuando tengas señal.')).toBeVisible();
  // The exact match matters: the earlier "Hacienda Peñalisa · La Loma" would satisfy a looser one
  // even if the farm had not been dropped.
  await expect(row(page, 'Acta de suelo').getByText('Hacienda Peñalisa', { exact: true })).toBeVisible();

  await row(page, 'Acta de suelo').click();
  await page.getByText('Asignar a cliente o finca', { exact: true }).click();
  await page.getByRole('button', { name: 'Quitar la asignación' }).click();
  await expect(page.getByText('El documento quedó sin asignar.')).toBeVisible();
  await expect(row(page, 'Acta de suelo').getByText('Sin asignar')).toBeVisible();

  await row(page, 'Acta de suelo').click();
  await page.getByText('Cambiar nombre', { exact: true }).click();
  await page.getByLabel('Nombre del documento').fill('Acta final');
  await page.getByRole('button', { name: 'Guardar nombre' }).click();
  await expect(page.getByText('Ahora se llama "Acta final". El cambio se sincroniza cuando tengas señal.')).toBeVisible();
  await expect(row(page, 'Acta final')).toBeVisible();

  await online();
  await showAgain(page);
  // The server must end up with the outcome of all the queued changes, the last name and no
  // client. It is polled because the flush runs on after the list is shown.
  await expect.poll(async () => (await kept(account.uid))[0]).toMatchObject({ name: 'Acta final', clientName: null });

  await row(page, 'Acta final').click();
  await page.getByRole('button', { name: 'Eliminar de mis documentos' }).click();
  await expect(page.getByText('"Acta final" sale de tus documentos. Los informes donde ya lo adjuntaste no cambian.')).toBeVisible();
  // Without the exact match, this name would also fit "Eliminar de mis documentos", the button
  // that opened the question.
  await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
  await expect(page.getByText('"Acta final" salió de tus documentos.')).toBeVisible();
  await expect(row(page, 'Acta final')).toHaveCount(0);
  expect(await kept(account.uid)).toEqual([]);
});

test('two documents of one client start an analysis for that client; a pending one without signal says how many wait', async ({ page }) => {
  const account = await signedIn(page);
  const clientId = await clientWithFarm(account, 'Finca Los Andes SAS', 'El Alto');
  await openLibrary(page);
  await addFile(page, 'uno.pdf');
  await addFile(page, 'dos.pdf');
  await expect(row(page, 'dos.pdf').getByText(SERVER_LINE)).toBeVisible();
  // The assignment goes straight to the server, so the open page learns of it only when the list
  // is shown again below.
  for (const document of await kept(account.uid)) {
    const answer = await fetch(`${STAND_IN}/library/${document.id}`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${account.idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ clientId, farmId: null }),
    });
    expect(answer.ok).toBe(true);
  }
  await showAgain(page);
  await expect(row(page, 'uno.pdf').getByText('Finca Los Andes SAS')).toBeVisible();

  await page.getByText('Seleccionar', { exact: true }).click();
  await page.getByRole('checkbox', { name: /^uno\.pdf/ }).click();
  await page.getByRole('checkbox', { name: /^dos\.pdf/ }).click();
  await expect(page.getByText('2 documentos seleccionados')).toBeVisible();
  await page.getByRole('button', { name: 'Usar seleccionados' }).click();
  const wizard = page.getByTestId('new-analysis');
  await expect(wizard.getByText('uno.pdf', { exact: true })).toBeVisible();
  await expect(wizard.getByText('dos.pdf', { exact: true })).toBeVisible();
  await wizard.getByRole('button', { name: 'Continuar sin archivo' }).click();
  // The client appears although nobody picked it in the wizard; it comes from the two selected
  // documents.
  await expect(wizard.getByText('Finca Los Andes SAS', { exact: true }).first()).toBeVisible();
  // Goes back until the wizard is gone, so the test does not depend on how many steps it has.
  while (await wizard.count()) await page.goBack();

  // The returned function is ignored on purpose: signal stays off for uploads until the test ends.
  await noSignalFor(page, ['POST']);
  await addFile(page, 'tres.pdf');
  await expect(row(page, 'tres.pdf').getByText(PENDING)).toBeVisible();
  await page.getByText('Seleccionar', { exact: true }).click();
  await page.getByRole('checkbox', { name: /^tres\.pdf/ }).click();
  await page.getByRole('checkbox', { name: /^uno\.pdf/ }).click();
  await page.getByRole('button', { name: 'Usar seleccionados' }).click();
  await expect(page.getByText('Uno de los documentos todavía no se ha subido. Necesitas señal para analizarlo.')).toBeVisible();
  // The refusal keeps the selection, so the user need not tick the documents again.
  await expect(page.getByText('2 documentos seleccionados')).toBeVisible();
});

test('a document analysed in the wizard says so when the library is shown again', async ({ page }) => {
  await signedIn(page);
  await openLibrary(page);
  await page.getByRole('button', { name: 'Agregar documento', exact: true }).waitFor();
  await addFile(page, 'foliar-lote-2.pdf');
  // Establishes the state before the analysis, so that the label at the end is known to be a
  // change.
  await expect(row(page, 'foliar-lote-2.pdf').getByText('Sin analizar')).toBeVisible();

  await row(page, 'foliar-lote-2.pdf').click();
  await page.getByText('Analizar', { exact: true }).click();
  const wizard = page.getByTestId('new-analysis');
  await expect(wizard.getByText('foliar-lote-2.pdf', { exact: true })).toBeVisible();
  await wizard.getByRole('button', { name: 'Analizar archivos adjuntos' }).click();
  await expect(wizard.getByRole('button', { name: 'CONTINUAR CON EL ANÁLISIS' })).toBeVisible();
  // Leaving a read case opens its chat; from there, back to the library.
  while (await wizard.count()) await page.goBack();
  const chat = page.getByTestId('analysis-chat');
  await expect(chat).toBeVisible();
  // The chat may also take more than one step back, and the tabs are used only after it has
  // closed.
  while (await chat.count()) await page.goBack();
  await openLibrary(page);
  await expect(row(page, 'foliar-lote-2.pdf').getByText('Analizado', { exact: true })).toBeVisible();
  await expect(row(page, 'foliar-lote-2.pdf').getByText('Sin analizar')).toHaveCount(0);
});
