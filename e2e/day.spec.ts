// A consultant's whole day on one fresh browser, through the real screens: sign-up, the registry, a
// laboratory file filed without signal, its analysis read, discussed, commented, approved and downloaded, a
// field visit made without signal and synced from the sync sheet, both found again, and a second account on
// the same browser that sees and sends nothing of the first one's queued work. Every screen it opens draws
// each of its texts.
import { readFile } from 'node:fs/promises';

import { expect, test, type BrowserContext, type Frame, type Page } from '@playwright/test';

import { lookupAccountByEmail, signInIdToken, uniqueEmail } from '../test-utils/emulator';
import { expectDrawn, fadedIn } from './support/drawn';
import { addLibraryFile, durableValue, openDrawer } from './support/page';
import { control, received, STAND_IN } from './support/standIn';
import { button, post, tab, text } from './support/setup';

// A press that finds nothing fails in good time instead of using up the whole day's timeout.
test.use({ actionTimeout: 20_000 });

/**
 * Shared by both accounts, which lets `readAs` and `signIn` work from an email alone.
 */
const PASSWORD = 'secreto-123';
const CLIENT = 'Hacienda Los Andes';
const FARM = 'La Esperanza';
const LAB_FILE = 'suelo-los-andes.pdf';
const LEFT_FILE = 'foliar-pendiente.pdf';
const PENDING = 'Guardado aquí · se sube cuando haya señal';
const STALLED = 'No se ha podido subir · seguimos intentando';
/**
 * The line a document's row shows once the server holds it, such as "Agregado por ti · 1 KB ·
 * 05/07/2026". The row shows `PENDING` while the file waits, so the change from one text to the
 * other marks the upload.
 */
const SERVER_LINE = /^Agregado por ti · \d+ KB · \d{2}\/\d{2}\/\d{4}$/;
// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
/**
 * Fills the text up to 900 characters with dots: "suelo Los Andes" gives 24 characters with the
 * PDF prefix, then 876 dots. The text stays near the start, where step 2 looks for it in the
 * stored file.
 */
const pdf = (text: string) => Buffer.from(`%PDF-1.4 ${text}`.padEnd(900, '.'));

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * The row's name starts with the file name and goes on with its state, so only the start is
 * matched. Dots are escaped for the pattern and nothing else is, so a file name used here must not
 * hold other pattern characters such as brackets or a plus.
 */
const docRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name.replace(/\./g, '\\.')}`) }).first();
const drawer = (page: Page) => page.getByTestId('shell-drawer');
const syncCard = (page: Page) => page.getByTestId('sync-status-card');

type Kept = { id: string; name: string; source: string; text: string; clientName: string | null };
const library = async (uid: string): Promise<Kept[]> => (await control(`/library?uid=${encodeURIComponent(uid)}`)).json();
type Asset = { id: string; name: string; fields?: [string, string][] };
/** The user's uploads of kind "photo", as the stand-in keeps them. */
const photoAssets = async (uid: string): Promise<(Asset & { fields: [string, string][] })[]> =>
  ((await (await control(`/media-assets?uid=${encodeURIComponent(uid)}`)).json()) as Asset[]).filter(
    (asset): asset is Asset & { fields: [string, string][] } => asset.fields?.some(([k, v]) => k === 'kind' && v === 'photo') ?? false,
  );
/** Every request the stand-in received under the user's verified token. */
const everything = async (uid: string) => received(uid, '');

/** A press that a busy shell may lose while it draws is repeated until `shown` is visible. */
async function pressUntil(press: () => Promise<void>, shown: () => Promise<void>): Promise<void> {
  // The whole body is run again after a failure, so `press` must do no harm when repeated. `shown`
  // needs a short timeout of its own, or one lost press would use up most of the 20 seconds.
  await expect(async () => {
    await press();
    await shown();
  }).toPass({ timeout: 20_000 });
}

/** The stand-in's answer to `path`, read as the account of `email` (a token of its own, not the page's). */
async function readAs(email: string, path: string): Promise<any> {
  // The feed is read with a sign-in made outside the browser, so the page's session is not
  // involved and the result does not depend on what the page has loaded.
  const idToken = await signInIdToken(email, PASSWORD);
  const answer = await fetch(`${STAND_IN}${path}`, { headers: { authorization: `Bearer ${idToken}` } });
  expect(answer.ok, `GET ${path} answered ${answer.status}`).toBe(true);
  return answer.json();
}

/** The account's own visits in the server's activity feed (the stand-in's seeded one left out). */
async function visitItems(email: string): Promise<{ id: string; visitId: string; status: string; photoCount: number }[]> {
  const { items } = await readAs(email, '/activity?type=visit&limit=100');
  // An item without a visit has a null `visitId`; the optional call then gives undefined and the
  // item is dropped.
  return items.filter((item: { visitId: string | null }) => item.visitId?.startsWith('visit_'));
}

async function uidOf(email: string): Promise<string> {
  let uid = '';
  // The lookup may find nothing at first, which counts as an empty string and keeps the poll
  // going. The assignment inside the callback is what leaves the found uid in `uid` for the
  // return.
  await expect.poll(async () => (uid = ((await lookupAccountByEmail(email))?.localId as string) ?? '')).not.toBe('');
  return uid;
}

async function signUp(page: Page, name: string, email: string): Promise<string> {
  await expect(page.getByTestId('signed-out-branch')).toBeVisible();
  await expectDrawn(page, 'sign-in');
  await page.getByText('Crear cuenta', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Crear cuenta' })).toBeVisible();
  await expectDrawn(page, 'sign-up');
  await page.getByPlaceholder('Nombre').fill(name);
  await page.getByPlaceholder('Correo electrónico').fill(email);
  await page.getByPlaceholder('Contraseña').fill(PASSWORD);
  // Beside the sentence's last words, at the row's top edge: the whole row but the link ticks the box.
  const row = page.getByRole('checkbox').locator('xpath=..');
  // The press position is measured from the row's top left corner: in a row 300 wide it lands at x
  // 292, y 2.
  const { width } = (await row.boundingBox())!;
  await row.click({ position: { x: width - 8, y: 2 } });
  await expect(page.getByRole('checkbox')).toBeChecked();
  await button(page, 'Crear cuenta').click();
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
  await expectDrawn(page, 'the home list');
  // Asked for after the home list is showing, when the sign-up has gone through.
  return uidOf(email);
}

async function signIn(page: Page, email: string): Promise<void> {
  await expect(page.getByTestId('signed-out-branch')).toBeVisible();
  await page.getByPlaceholder('Correo electrónico').fill(email);
  await page.getByPlaceholder('Contraseña').fill(PASSWORD);
  await button(page, 'Ingresar').click();
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
  await expectDrawn(page, 'the home list after signing in');
}

async function logOut(page: Page): Promise<void> {
  const shown = await openDrawer(page);
  await shown.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByTestId('signed-out-branch')).toBeVisible({ timeout: 30_000 });
}

async function openLibrary(page: Page): Promise<void> {
  await tab(page, 'Documentos').click();
  await expect(text(page, 'Tus análisis y archivos, también sin señal.')).toBeVisible();
  await expectDrawn(page, 'the library');
}

async function addDocument(page: Page, name: string, content: string): Promise<void> {
  await addLibraryFile(page, name, pdf(content));
}

async function openFarm(page: Page): Promise<void> {
  // Walks from the client to the farm by name, so the client and farm of step 1 must exist. The
  // wait for "Café 1" makes sure the lots have loaded before a caller uses them.
  await tab(page, 'Clientes').click();
  await text(page, CLIENT).click();
  await expect(text(page, 'FINCAS REGISTRADAS')).toBeVisible();
  await text(page, FARM).first().click();
  await expect(text(page, 'LOTES REGISTRADOS')).toBeVisible();
  await expect(text(page, 'Café 1')).toBeVisible();
  await expectDrawn(page, 'the farm detail');
}

/** Opens the new-visit sheet of the farm with its lot chosen and the objective typed (its lots need signal). */
async function visitSheetReady(page: Page, objective: string): Promise<void> {
  await openFarm(page);
  await button(page, 'Nueva visita').click();
  await expect(text(page, 'Nueva visita técnica')).toBeVisible();
  await expectDrawn(page, 'the new-visit sheet');
  await button(page, 'Café 1').click();
  // The sheet is left filled in but not submitted, so that `startVisitOffline` can cut the
  // connection first and submit afterwards.
  await field(page, '¿A qué vas? (opcional)').fill(objective);
}

async function startVisitOffline(page: Page, context: BrowserContext): Promise<void> {
  // The connection goes before the press, so the visit has to be created on the phone. The context
  // is still offline on return; the caller has to bring it back.
  await context.setOffline(true);
  await button(page, 'Empezar visita').click();
  await expect(text(page, 'Sin conexión: la visita quedó guardada en el teléfono.')).toBeVisible();
  await expect(text(page, 'Visita técnica')).toBeVisible();
  await expect(text(page, 'Pendiente de sincronizar')).toBeVisible();
  await expectDrawn(page, 'the visit session');
}

/**
 * Leaves the sheet open, so callers can check its messages before they call `closeSheet`.
 */
async function syncFromSheet(page: Page): Promise<void> {
  const shown = await openDrawer(page);
  await shown.getByRole('button', { name: /^Sincronización\. / }).click();
  await expect(syncCard(page)).toBeVisible();
  // The sheet's button, over a visit session's own; a run already going must end first, or the press starts none.
  await expect(button(page, 'Sincronizar ahora').last()).toBeEnabled({ timeout: 30_000 });
  await button(page, 'Sincronizar ahora').last().click();
  // The button is enabled again when the run has ended. The "Sincronizado" line is read after
  // that, so it is not looked for in the middle of the run.
  await expect(button(page, 'Sincronizar ahora').last()).toBeEnabled({ timeout: 30_000 });
  await expect(syncCard(page).getByText(/^Sincronizado: /)).toBeVisible();
  await expectDrawn(page, 'the sync sheet');
}

/** Closes the sync sheet with the system back (Escape on the web), pressed again if a busy shell lost it. */
async function closeSheet(page: Page): Promise<void> {
  await expect(async () => {
    // Escape is pressed only while the card is there, since one more press could close the screen
    // that was open under the sheet.
    if (await syncCard(page).count()) await page.keyboard.press('Escape');
    await expect(syncCard(page)).toHaveCount(0, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

async function openDashboard(page: Page): Promise<void> {
  await tab(page, 'Más').click();
  await expect(drawer(page)).toBeVisible();
  await drawer(page).getByRole('button', { name: /^Gestión\./ }).click();
  await expect(text(page, 'Actividad, pendientes y programación')).toBeVisible();
  await expectDrawn(page, 'the dashboard');
}

/** The number a count cell of the dashboard shows once loaded. */
async function countOf(page: Page, label: string): Promise<number> {
  const cell = page.getByLabel(new RegExp(`^\\d+ ${label}$`));
  await expect(cell).toBeVisible();
  // The cell's label is the number followed by the name, so "12 Visitas" splits into "12" and
  // gives 12.
  return Number((await cell.getAttribute('aria-label'))!.split(' ')[0]);
}

async function reportFrame(page: Page): Promise<Frame> {
  const frameElement = page.locator('iframe[title="report-page"]');
  await expect(frameElement).toBeVisible();
  // Each opening of the viewer brings a new iframe, so the frame must be fetched again for another
  // version and an old one not reused.
  const frame = (await (await frameElement.elementHandle())!.contentFrame())!;
  // The iframe can be visible before its script has run. Waiting for this function means the page
  // is ready when `select` makes its selection.
  await expect.poll(() => frame.evaluate(() => typeof (window as unknown as { fincoraHighlight?: unknown }).fincoraHighlight)).toBe('function');
  return frame;
}

/** Selects a passage of the report page as the consultant's finger would. */
async function select(frame: Frame, passage: string): Promise<void> {
  // The function runs inside the report's own document, where the test's variables do not exist,
  // so the passage is handed over as an argument.
  await frame.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.nodeValue ?? '').indexOf(wanted);
      // The passage has to lie within one text node; one that is split by a tag in the middle is
      // not found. "acidez moderada" is 15 characters long, so a match at 10 selects from 10 to
      // 25.
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      // Any earlier selection is cleared first, so that the new range is the whole selection.
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
      return;
    }
    // Reached when no text node holds the passage. The error comes out of `evaluate` and fails the
    // test here, before it waits for a comment button that would have nothing to act on.
    throw new Error(`no passage ${wanted}`);
  }, passage);
}

/** The `img` inside `scope` is drawn from a blob URL the authenticated image layer made, and has pixels. */
async function drawnFromBlob(scope: ReturnType<Page['locator']>): Promise<void> {
  const image = scope.locator('img');
  await expect(image).toHaveAttribute('src', /^blob:/);
  // `complete` is also true for an image that failed to load, so the width is checked too; it
  // stays 0 when nothing could be decoded.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

test("a consultant's day: registry, library offline, analysis to approved PDF, a visit offline, and a second account", async ({
  browser,
}) => {
  // One limit covers all seven steps, several of which wait up to 30 seconds for uploads or
  // answers.
  test.setTimeout(300_000);
  // One context holds the whole day, so both accounts share the same storage in step 7, and
  // `setOffline` cuts off everything the day's page sends.
  const context = await browser.newContext({ viewport: { width: 400, height: 860 }, acceptDownloads: true });
  const page = await context.newPage();
  const firstEmail = uniqueEmail('day-first');
  const secondEmail = uniqueEmail('day-second');
  // These are filled in by the steps and read by later ones, so the steps must run in this order
  // and none of them can run alone.
  let first = '';
  let analysisId = '';
  let visitId = '';
  let before = { analyses: 0, visits: 0 };

  await test.step('1. sign up with the terms ticked, then a client with its farm, lot and crop', async () => {
    await page.goto('/');
    first = await signUp(page, 'Ana Pérez', firstEmail);
    // The terms were ticked at sign-up, so the prompt must not come up, and the acceptance has to
    // reach the server once.
    await expect(page.getByTestId('terms-prompt')).toHaveCount(0);
    await expect.poll(async () => (await received(first, '/profile/terms', 'POST')).length).toBe(1);

    await openDashboard(page);
    // The counts are noted before any work because they need not start at 0. Step 6 compares with
    // them: 12 visits here would have to be 13 there.
    before = { analyses: await countOf(page, 'Análisis'), visits: await countOf(page, 'Visitas') };

    await tab(page, 'Clientes').click();
    await expect(button(page, 'Nuevo')).toBeVisible();
    await expectDrawn(page, 'the clients explorer');
    await button(page, 'Nuevo').click();
    await expect(page.getByLabel('Nombre del cliente')).toBeVisible();
    await expectDrawn(page, 'the new-client form');
    await page.getByLabel('Nombre del cliente').fill(CLIENT);
    await field(page, 'Nombre de la finca').fill(FARM);
    await page.getByRole('combobox', { name: '¿Qué siembra aquí?' }).click();
    await expect(page.getByPlaceholder('Buscar cultivo')).toBeVisible();
    await expectDrawn(page, 'the crop picker');
    await page.getByPlaceholder('Buscar cultivo').fill('Café');
    await button(page, 'Café').click();
    await expect(text(page, 'Se creará el lote Café 1')).toBeVisible();
    await button(page, 'Crear cliente').click();
    await expect(text(page, 'FINCAS REGISTRADAS')).toBeVisible();
    await expect(text(page, '1 lote · 0 análisis')).toBeVisible();
    await expectDrawn(page, 'the client detail');
    const [created] = await received(first, '/clients', 'POST');
    // Ties the form to what was sent: the crop picked as "Café" travels as the key `cafe`, and the
    // lot carries the name the form announced.
    expect(created.body).toMatchObject({ displayName: CLIENT, seed: expect.objectContaining({ farmName: FARM, cropKey: 'cafe', lotName: 'Café 1' }) });
  });

  await test.step('2. a laboratory file added without signal is pending, and reaches the server once online', async () => {
    await openLibrary(page);
    await context.setOffline(true);
    await addDocument(page, LAB_FILE, 'suelo Los Andes');
    await expect(text(page, `"${LAB_FILE}" quedó guardado. Se sube cuando tengas señal.`)).toBeVisible();
    await expect(docRow(page, LAB_FILE).getByText(PENDING)).toBeVisible();
    await expectDrawn(page, 'the library with a pending document');
    // The row is on the screen while the server's list is still empty, so the document is shown
    // from the phone.
    expect(await library(first)).toEqual([]);

    await context.setOffline(false);
    // The way back online starts a sync cycle, which flushes the queue; showing the list again does too.
    await expect(async () => {
      // `isVisible` answers at once, without waiting. If the upload is already done the list is
      // left alone; otherwise it is left and opened again, and the next line gives that attempt 3
      // seconds.
      if (!(await docRow(page, LAB_FILE).getByText(SERVER_LINE).isVisible())) {
        await tab(page, 'Informes').click();
        await openLibrary(page);
      }
      await expect(docRow(page, LAB_FILE).getByText(SERVER_LINE)).toBeVisible({ timeout: 3_000 });
    }).toPass({ timeout: 30_000 });
    await expect(page.getByText(PENDING)).toHaveCount(0);
    // The list is compared whole, so the repeated tries above must not have stored the file twice,
    // and its text shows that the content arrived along with the name.
    expect(await library(first)).toEqual([expect.objectContaining({ name: LAB_FILE, text: expect.stringMatching(/^%PDF-1\.4 suelo Los Andes/) })]);
  });

  await test.step("3. the document's analysis: the server's reading confirmed in the wizard, the assistant's answer in the chat", async () => {
    // The reading is set before the wizard asks for it, so the fields can be compared with known
    // values. The crop `match` is the same `cafe` that the farm's lot was created with.
    await post('/identification', {
      uid: first,
      pendingPolls: 1,
      laboratory: 'Agrilab',
      date: '2026-07-01',
      kind: 'suelo',
      crop: 'Café',
      matches: { crop: { id: 'cafe', name: 'Café' } },
    });
    // The row's options button sits beside the row, in the same item.
    await docRow(page, LAB_FILE).locator('xpath=..').getByRole('button', { name: 'Opciones del documento' }).click();
    await expect(button(page, 'Analizar')).toBeVisible();
    await expectDrawn(page, 'the document options');
    await button(page, 'Analizar').click();
    const wizard = page.getByTestId('new-analysis');
    await expect(wizard.getByText(LAB_FILE, { exact: true })).toBeVisible();
    await expectDrawn(page, 'the wizard');
    await wizard.getByRole('button', { name: 'Analizar archivos adjuntos' }).click();
    await expect(button(page, 'CONTINUAR CON EL ANÁLISIS')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('textbox', { name: 'Laboratorio' })).toHaveValue('Agrilab');
    await expect(page.getByRole('textbox', { name: 'Fecha de muestreo' })).toHaveValue('2026-07-01');
    await expectDrawn(page, 'the wizard\'s reading');
    await page.getByRole('button', { name: new RegExp(`^${CLIENT}`) }).first().click();
    // The farm appears once the client is chosen. Waiting for it keeps the confirmation from going
    // out before both are set; the request below must carry a client and a farm id.
    await expect(wizard.getByText(FARM, { exact: true }).first()).toBeVisible();
    await button(page, 'CONTINUAR CON EL ANÁLISIS').click();

    const chat = page.getByTestId('analysis-chat');
    await expect(chat).toBeVisible();
    expect(await received(first, '/analyses', 'POST')).toHaveLength(1);
    const confirms = (await everything(first)).filter((r) => r.method === 'POST' && r.path.endsWith('/identification/confirm'));
    expect(confirms).toHaveLength(1);
    // Splitting "/analyses/abc/identification/confirm" at the slashes gives an empty first part,
    // then "analyses", then "abc", so index 2 is the id. Step 4 builds its paths from it.
    analysisId = confirms[0].path.split('/')[2];
    expect(confirms[0].body).toMatchObject({ clientId: expect.any(String), farmId: expect.any(String), cropKey: 'cafe', laboratoryName: 'Agrilab' });
    await expect(chat.getByText('Listo el informe versión 1. Revisa el plan de fertilización.', { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(button(page, 'Ver informe v1').first()).toBeVisible();
    await expectDrawn(page, 'the chat');
  });

  await test.step('4. the report: a comment sent, the new version approved, its PDF downloaded', async () => {
    await button(page, 'Ver informe v1').first().click();
    // Kept in a `let` because the viewer is closed after the comment, and version 2 is shown in a
    // new frame.
    let frame = await reportFrame(page);
    await expectDrawn(page, 'the report viewer');
    await select(frame, 'acidez moderada');
    await button(page, 'Comentar selección').click();
    await expect(page.getByPlaceholder('Escribe tu comentario o corrección...')).toBeVisible();
    await expectDrawn(page, 'the comment card');
    await page.getByPlaceholder('Escribe tu comentario o corrección...').fill('Confirmar con el pH de campo');
    await button(page, 'Agregar comentario').click();
    // The comment card must be gone before the next press; the 1 in "Procesar (1)" is the comment
    // that was just added.
    await expect(page.getByText('Comentario sobre el fragmento')).toHaveCount(0);
    await button(page, 'Procesar (1)').click();
    await expect(text(page, 'Enviar comentarios a la IA')).toBeVisible();
    await expectDrawn(page, 'the send dialog');
    // The confirmation's button, drawn over the chat's own "Enviar".
    await (await fadedIn(button(page, 'Enviar').last())).click();
    await expect(page.getByText(/^Comentarios enviados\./)).toBeVisible();
    const messages = await received(first, `/analyses/${analysisId}/messages`, 'POST');
    // The last message is the one that carries the comments. Each is numbered and quotes its
    // passage above the remark, so the assistant's input holds both the selected text and what was
    // said about it.
    expect((messages.at(-1)!.body as { text: string }).text).toContain('1. Sobre: "acidez moderada"\n   Comentario: Confirmar con el pH de campo');
    await button(page, 'Aceptar').click();
    // The viewer closes after the sending, which is why version 2 is awaited in the chat and
    // opened from there.
    await expect(page.locator('iframe[title="report-page"]')).toHaveCount(0);

    const chat = page.getByTestId('analysis-chat');
    await expect(chat.getByText('Listo el informe versión 2. Revisa el plan de fertilización.', { exact: true })).toBeVisible({ timeout: 30_000 });
    await button(page, 'Ver informe v2').first().click();
    frame = await reportFrame(page);
    await expect(frame.getByText('Versión 2 del informe técnico.')).toBeVisible();
    await button(page, 'Aprobar y generar informe final').click();
    await (await fadedIn(button(page, 'Aprobar'))).click();
    await expect(text(page, 'APROBADO')).toBeVisible();
    await expectDrawn(page, 'the approved report');
    expect(await received(first, `/analyses/${analysisId}/approve`, 'POST')).toHaveLength(1);

    await button(page, 'Descargar informe').click();
    await expect(button(page, 'PDF')).toBeVisible();
    await expectDrawn(page, 'the download choices');
    // Listening starts before the press, because a download that began earlier than the listener
    // would be missed. The promise is awaited after the press.
    const download = page.waitForEvent('download');
    await (await fadedIn(button(page, 'PDF'))).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.pdf$/);
    // An approved report must not be handed over under a file name that marks it as a draft.
    expect(file.suggestedFilename()).not.toMatch(/borrador/);
    // `path` waits for the download to finish, so a broken transfer fails here.
    const saved = await file.path();
    expect(saved).toBeTruthy();
    await expect(text(page, 'Archivo listo. Si no se abrió, vuelve a descargarlo.')).toBeVisible();
    // The viewer's close button, over the chat's.
    await button(page, 'Cerrar').last().click();
    await expect(page.locator('iframe[title="report-page"]')).toHaveCount(0);
    await button(page, 'Cerrar').click();
    await expect(chat).toHaveCount(0);
  });

  await test.step('5. a visit started without signal, a photo and a recommendation, synced from the sync sheet, closed with its PDF', async () => {
    await visitSheetReady(page, 'Revisar la roya');
    await startVisitOffline(page, context);

    // As with downloads, the file chooser is awaited from before the press that opens it, and the
    // picture is then supplied from memory.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Tomar fotografía').click();
    await (await chooser).setFiles({ name: 'hoja.png', mimeType: 'image/png', buffer: PNG });
    await expect(field(page, '¿Qué se ve en la foto?')).toBeVisible();
    await expectDrawn(page, 'the photo sheet');
    await field(page, '¿Qué se ve en la foto?').fill('Hoja con roya');
    await button(page, 'Guardar').last().click();
    // Until it is synced the photo has an id made on the phone, starting with "photo-". After the
    // sync the same picture is looked up under the server's id.
    await expect(page.getByTestId(/^visit-photo-photo-/).getByText('Hoja con roya')).toBeVisible();
    await button(page, 'Agregar recomendación').click();
    await expect(field(page, '¿Qué hay que hacer?')).toBeVisible();
    await expectDrawn(page, 'the recommendation sheet');
    await field(page, '¿Qué hay que hacer?').fill('Aplicar fungicida cúprico');
    await button(page, 'Alta').click();
    await button(page, 'Guardar recomendación').click();
    await expect(text(page, 'Aplicar fungicida cúprico')).toBeVisible();
    // The visit, its photo and the recommendation are all on the screen by now, and still no
    // create has reached the server.
    expect(await received(first, '/visits', 'POST')).toHaveLength(0);

    // Back online, the first create's answer is lost on the way back: the server made the visit, the phone
    // never heard. The sync sheet's run sends it again under the same key, and there is one visit.
    let taken = false;
    let lost = false;
    await page.route(`${STAND_IN}/visits`, async (route) => {
      if (route.request().method() !== 'POST' || taken) return route.continue();
      taken = true;
      // The request is carried out, so the visit is made, but its answer is dropped. The abort
      // after it makes the page see a broken connection.
      await route.fetch();
      await route.abort('connectionreset');
      lost = true;
    });
    await context.setOffline(false);
    await expect.poll(() => lost, { timeout: 30_000 }).toBe(true);
    // The route is taken away once `lost` is true, which is set after the abort; removing it
    // earlier could let the first answer through to the page.
    await page.unroute(`${STAND_IN}/visits`);
    await syncFromSheet(page);
    // The photo is polled for by itself, since its upload may still be under way when the sheet
    // reports its result.
    await expect.poll(async () => (await photoAssets(first)).length, { timeout: 30_000 }).toBe(1);
    await closeSheet(page);

    const creates = await received(first, '/visits', 'POST');
    // At least two are expected, the one whose answer was lost and the one sent again. More tries
    // would do no harm as long as the key stays the same.
    expect(creates.length).toBeGreaterThanOrEqual(2);
    const keys = new Set(creates.map((r) => (r as unknown as { headers: Record<string, string> }).headers?.['idempotency-key']));
    // The set folds equal keys: two creates under one key leave 1, while a new key for the second
    // try would leave 2.
    expect(keys.size).toBe(1);
    const [photo] = await photoAssets(first);
    // The upload's fields are pairs of name and value, so the second element is the server's id of
    // the visit. The later checks on recommendations, report and feed all use it.
    visitId = photo.fields.find(([k]) => k === 'visitId')![1];
    expect(photo.fields).toEqual(expect.arrayContaining([['caption', 'Hoja con roya']]));
    const recs = (await everything(first)).filter((r) => r.method === 'POST' && r.path === `/visits/${visitId}/recommendations`);
    // The comparison covers the whole list, so the recommendation was sent once, and the "Alta"
    // pressed in the sheet arrived as `high`.
    expect(recs.map((r) => r.body)).toEqual([expect.objectContaining({ text: 'Aplicar fungicida cúprico', priority: 'high' })]);
    // The session left open under the sheet shows what the sheet's run sent: synced, with the server's photo.
    await expect(text(page, 'Sincronizado')).toBeVisible();
    await expect(text(page, 'Pendiente de sincronizar')).toHaveCount(0);
    await drawnFromBlob(page.getByTestId(`visit-photo-${photo.id}`));
    await expect(button(page, 'Marcar cumplida')).toBeVisible();
    await expect(button(page, 'Relacionar un análisis')).toBeVisible();
    // Every create answered with the one visit, which the feed lists with its photo.
    expect(await visitItems(firstEmail)).toEqual([expect.objectContaining({ visitId, status: 'in_progress', photoCount: 1 })]);

    // The visit, in progress, needs attention on the dashboard; its detail draws the photo through the bearer-header layer.
    await openDashboard(page);
    const visitRow = page.getByRole('button', { name: new RegExp(`^Visita técnica.*${FARM}`) }).first();
    await pressUntil(
      async () => {
        // The block may show just part of its rows, so it is unfolded if the visit is not among
        // them. When it is already unfolded this button is not there, and a repeated try presses
        // nothing.
        if (!(await visitRow.isVisible()) && (await page.getByRole('button', { name: /^Ver todo \(\d+\)$/ }).isVisible())) {
          await page.getByRole('button', { name: /^Ver todo \(\d+\)$/ }).click();
        }
      },
      () => expect(visitRow).toBeVisible({ timeout: 3_000 }),
    );
    await visitRow.click();
    await expect(text(page, 'Revisar la roya')).toBeVisible();
    await expect(text(page, 'Aplicar fungicida cúprico')).toBeVisible();
    // The photo's button is named after its caption, so this also shows that the caption came back
    // from the server.
    await drawnFromBlob(button(page, 'Hoja con roya'));
    await expectDrawn(page, 'the visit detail');

    // The same visit is picked up again from the dashboard, now in its synced state, and closed
    // from there.
    await button(page, 'Continuar visita').click();
    await expect(text(page, 'Visita técnica')).toBeVisible();
    await expect(text(page, 'Sincronizado')).toBeVisible();
    await drawnFromBlob(page.getByTestId(`visit-photo-${photo.id}`));
    await field(page, 'Compromisos').fill('Volver en un mes');
    await button(page, 'Cerrar visita y generar informe').click();
    await expect(text(page, 'Visita cerrada. El informe quedó listo.')).toBeVisible();
    await expect(text(page, 'Cerrada')).toBeVisible();
    await expectDrawn(page, 'the closed visit');
    const visitDownload = page.waitForEvent('download');
    await button(page, 'Descargar PDF').click();
    const visitFile = await visitDownload;
    // The name is made of a date and the first 8 characters of the visit's id: "visit_4f27" gives
    // a file such as "visita-2026-08-20-visit_4f.pdf".
    expect(visitFile.suggestedFilename()).toMatch(new RegExp(`^visita-\\d{4}-\\d{2}-\\d{2}-${visitId.slice(0, 8)}\\.pdf$`));
    // A PDF starts with these five bytes, so an error page saved under the right name would fail
    // here.
    expect((await readFile((await visitFile.path())!)).subarray(0, 5).toString()).toBe('%PDF-');
    await expect(text(page, visitFile.suggestedFilename())).toBeVisible();
    // The file's name is said; its place on the device never is.
    await expect(page.getByText(/memory:|file:|blob:/)).toHaveCount(0);
    // One download asks for the report once; a repeated request would show up in this count.
    expect(await received(first, `/visits/${visitId}/report/pdf`, 'GET')).toHaveLength(1);
  });

  await test.step('6. the analysis in the home list, and both in the dashboard counts', async () => {
    await tab(page, 'Informes').click();
    // The case the wizard named, with the client and farm the reading was confirmed for, and its report approved.
    const caseRow = page.getByRole('button', { name: new RegExp(`Análisis · ${FARM} · Café · \\d{4}-\\d{2}-\\d{2} ${CLIENT} · ${FARM} · Café`) });
    await expect(caseRow).toHaveCount(1);
    await expect(caseRow.getByText(`${CLIENT} · ${FARM} · Café`, { exact: true })).toBeVisible();
    await expect(caseRow.getByText('Informe aprobado', { exact: true })).toBeVisible();
    await expectDrawn(page, 'the home list with the approved case');

    await openDashboard(page);
    // Polled because the counts may still be refreshing when the dashboard opens.
    await expect.poll(() => countOf(page, 'Análisis')).toBe(before.analyses + 1);
    await expect.poll(() => countOf(page, 'Visitas')).toBe(before.visits + 1);
  });

  let second = '';
  await test.step("7. the first account's queued work stays its own across a second account on the same page", async () => {
    // Without signal from here to the sign-out: a visit draft and a library document stay on the phone.
    await visitSheetReady(page, 'Visita sin señal');
    // Noted while still online and before the new work exists. As long as these totals do not
    // move, nothing of the first account's queue has been sent.
    const firstCreates = (await received(first, '/visits', 'POST')).length;
    const firstLibraryPosts = (await received(first, '/library', 'POST')).length;
    await startVisitOffline(page, context);
    await openLibrary(page);
    await addDocument(page, LEFT_FILE, 'foliar pendiente');
    await expect(docRow(page, LEFT_FILE).getByText(PENDING)).toBeVisible();
    // Signing out happens while still offline. The connection returns on the next line, when the
    // first account is no longer signed in, so its queue has had no chance to go out.
    await logOut(page);
    await context.setOffline(false);
    // Reads the drafts from the browser's storage, not from the screen, because they must outlast
    // the sign-out. A missing entry counts as an empty list.
    const storedDrafts = () =>
      durableValue(page, 'fincora.visitDrafts').then((raw) => JSON.parse(raw ?? '[]') as { uid: string; objective: string | null; dirty: boolean }[]);
    const leftDraft = { uid: first, objective: 'Visita sin señal', dirty: true };
    // `dirty` shows that the draft still waits to be sent, and `uid` whose it is. The same check
    // is repeated after the second account has synced.
    expect(await storedDrafts()).toContainEqual(expect.objectContaining(leftDraft));

    // The second account's first cycle is held, so that its footer shows its own (missing) last sync time.
    let release!: () => void;
    // The resolver is kept outside the promise, so the test decides when the pulls go on. Once it
    // is called the promise stays resolved, and later pulls pass straight through.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/sync\/pull\?/, async (route) => {
      await released;
      await route.continue();
    });
    // The same page and storage are used on purpose: the first account's draft and document are
    // still there while the second one signs up.
    second = await signUp(page, 'Bo Ruiz', secondEmail);
    // Its run has started (so its store is open and its summary read) and waits for the held pull.
    await (await openDrawer(page)).getByRole('button', { name: /^Sincronización\. / }).click();
    await expect(syncCard(page).getByText('Sincronizando...', { exact: true })).toBeVisible();
    await closeSheet(page);
    const shown = await openDrawer(page);
    // "Sin sincronizar" stands where the time would be. Seeing it while the pull is held shows
    // that the first account's last sync time was not carried over.
    await expect(shown.getByText(/^Última sincronización: Sin sincronizar · /)).toBeVisible();
    release();
    // After the release the text must go on with a digit, which is the second account's own first
    // sync time.
    await expect(shown.getByText(/^Última sincronización: \d/)).toBeVisible({ timeout: 30_000 });
    await expectDrawn(page, 'the drawer');
    await shown.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expect(shown).toHaveCount(0);
    await page.unroute(/\/sync\/pull\?/);

    await openLibrary(page);
    await expect(text(page, 'No tienes documentos guardados')).toBeVisible();
    await expectDrawn(page, 'the empty library');
    await expect(docRow(page, LEFT_FILE)).toHaveCount(0);
    await expect(docRow(page, LAB_FILE)).toHaveCount(0);
    // A full run is made as the second account, so that anything it would wrongly pick up from the
    // queue has had the chance to be sent before the requests are checked.
    await syncFromSheet(page);
    await expect(text(page, 'No hay nada pendiente por subir.')).toBeVisible();
    await closeSheet(page);
    // Requests are judged by the token they came under. Library reads are allowed, but posts to
    // the library, calls about visits and media uploads must be missing from the second account's
    // list.
    const seen = await everything(second);
    expect(seen.filter((r) => r.path === '/library' && r.method === 'POST')).toEqual([]);
    expect(seen.filter((r) => r.path.startsWith('/visits'))).toEqual([]);
    expect(seen.filter((r) => r.path === '/media/assets')).toEqual([]);
    expect(await library(second)).toEqual([]);
    // The same check from the other side: the first account's totals have not moved either,
    // although the browser has been online and syncing.
    expect((await received(first, '/visits', 'POST')).length).toBe(firstCreates);
    expect((await received(first, '/library', 'POST')).length).toBe(firstLibraryPosts);
    // Still the first account's, still waiting.
    expect((await storedDrafts()).filter((draft) => draft.uid !== first)).toEqual([]);
    expect(await storedDrafts()).toContainEqual(expect.objectContaining(leftDraft));

    await logOut(page);
    await signIn(page, firstEmail);
    // No sync button is pressed here: signing in again has to be enough to send the queue. Both
    // lists are sorted because the order of the documents does not matter.
    await expect.poll(async () => (await library(first)).map((d) => d.name).sort(), { timeout: 30_000 }).toEqual([LEFT_FILE, LAB_FILE].sort());
    // More than before, and not exactly one more, because a create may be sent again; the feed
    // below settles how many visits there are.
    await expect.poll(async () => (await received(first, '/visits', 'POST')).length, { timeout: 30_000 }).toBeGreaterThan(firstCreates);
    const lastCreate = (await received(first, '/visits', 'POST')).at(-1)!;
    expect(lastCreate.body).toMatchObject({ objective: 'Visita sin señal' });
    // One visit from step 5 and this one make 2, so the work that waited arrived without a
    // duplicate.
    await expect.poll(async () => (await visitItems(firstEmail)).length).toBe(2);
    // A draft is no longer `dirty` once it has been sent, so this waits until nothing is left to
    // upload.
    await expect.poll(async () => (await storedDrafts()).some((draft) => draft.dirty)).toBe(false);
    // Asked again now that the first account's queue has been sent, to catch a late request that
    // went out under the second account's token.
    const sentBySecond = (await everything(second)).filter((r) => r.method !== 'GET');
    expect(sentBySecond.filter((r) => r.path.startsWith('/visits') || r.path.startsWith('/library') || r.path === '/media/assets')).toEqual([]);
    await openLibrary(page);
    await expect(docRow(page, LEFT_FILE).getByText(SERVER_LINE)).toBeVisible();
    await expect(page.getByText(STALLED)).toHaveCount(0);
  });

  // The test made this context itself from `browser`, so it also closes it.
  await context.close();
});
