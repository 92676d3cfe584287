// The analysis chat against the stand-in: the thread, sending files, waiting for the assistant, its
// Markdown answers, failures, and the screens that open the chat.
import { expect, test, type Page } from '@playwright/test';

import { type EmulatorAccount } from '../test-utils/emulator';
import { received, STAND_IN } from './support/standIn';
import { button, post, signedIn, text } from './support/setup';

/**
 * Part of every request path the tests look up, so the seeded case and those lookups have to share
 * it.
 */
const CASE = 'analysis-1';

const chat = (page: Page) => page.getByTestId('analysis-chat');

/** Opens the seeded case from the reports list. */
async function openCase(page: Page, account: EmulatorAccount, seed: Record<string, unknown> = {}): Promise<void> {
  await post('/analyses', { uid: account.uid, id: CASE, title: 'Suelo lote 3', cropName: 'Café', farmName: 'La Esperanza', farmId: 'fa_1', ...seed });
  await page.reload();
  await page.getByRole('button', { name: /Análisis · Suelo lote 3/ }).first().click();
  // A case with a report opens its activity first; a draft opens the chat at once.
  if (seed.latestReportVersion) await button(page, 'Ver el análisis').click();
  await expect(chat(page)).toBeVisible();
}

/**
 * The click comes in as a callback because the wait for the chooser must already be running when
 * it happens. Each file's content includes its own name, so no two files of one pick are
 * identical.
 */
async function pickFiles(page: Page, trigger: () => Promise<void>, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF ${name}`) })));
}

/**
 * Counts reads of the case itself. Opening the chat and polling for an answer use the same path,
 * so tests have to narrow the list by time or compare it with an earlier count.
 */
const caseReads = async (account: EmulatorAccount) => received(account.uid, `/analyses/${CASE}`, 'GET');

test('the list opens the thread in order without system notes, with the latest report; closing returns to the activity', async ({ page }) => {
  const account = await signedIn(page);
  await openCase(page, account, {
    latestReportVersion: 3,
    messages: [
      { role: 'user', content: 'Te paso el análisis del lote.' },
      { role: 'system_note', content: 'Nota interna del servidor' },
      { role: 'assistant', content: 'Recibido, lo reviso.', reportVersion: 3 },
    ],
  });
  await expect(button(page, 'Suelo lote 3 · Ajustar informe')).toBeVisible();
  await expect(text(page, 'Café · La Esperanza')).toBeVisible();
  await expect(button(page, 'v3')).toBeVisible();
  await expect(button(page, 'Ver informe v3')).toBeVisible();
  await expect(text(page, 'Nota interna del servidor')).toHaveCount(0);
  // Order is judged by position on the screen: the question must sit higher than the answer. The
  // assertions on null hold only while both messages are drawn.
  const first = await text(page, 'Te paso el análisis del lote.').boundingBox();
  const second = await text(page, 'Recibido, lo reviso.').boundingBox();
  expect(first!.y).toBeLessThan(second!.y);

  await button(page, 'Cerrar').click();
  await expect(chat(page)).toHaveCount(0);
  // Back where it was opened from; the list's reload on close is shown with the overlays.
  await expect(button(page, 'Ver el análisis')).toBeVisible();
});

test('a file sent alone posts the default text and shows the receipt; the pending turn polls every 3 s through a failure until answered', async ({
  page,
}) => {
  const account = await signedIn(page);
  // The turn is left pending until the test ends it through /assistant/settle further down, which
  // gives it time to watch several polls.
  await post('/assistant', { uid: account.uid, polls: -1, progressNote: 'Leyendo los resultados...' });
  await openCase(page, account);
  await pickFiles(page, () => button(page, 'Elegir archivo').click(), ['suelo.pdf']);
  await expect(button(page, 'suelo.pdf')).toBeVisible();
  await button(page, 'Enviar').click();

  await expect(text(page, 'Recibido: suelo.pdf')).toBeVisible();
  const [sent] = await received(account.uid, `/analyses/${CASE}/messages`, 'POST');
  // Nothing was typed, so the text is the default one. The id is handed out during the upload and
  // can only be checked for being a string.
  expect(sent.body).toEqual({ text: 'Te adjunto archivos para el análisis.', mediaAssetIds: [expect.any(String)] });
  await expect(text(page, 'Leyendo los resultados...')).toBeVisible();
  // Some text is typed first so that an empty field cannot be the reason the button is disabled:
  // the pending turn is.
  await page.getByPlaceholder('Escribe un mensaje...').fill('¿Y el potasio?');
  await expect(button(page, 'Enviar')).toBeDisabled();

  // One failed poll: the line shows, the thread stays, the next poll clears it.
  await post('/answer', { method: 'GET', path: `/analyses/${CASE}`, status: 500, body: { message: 'Servidor caído' }, uid: account.uid });
  // The reader gets the general wording for a server error. The 'Servidor caído' in the response
  // body is not shown.
  await expect(page.getByRole('alert')).toHaveText('El servidor no pudo responder. Intenta de nuevo en un momento.');
  await expect(text(page, 'Te adjunto archivos para el análisis.')).toBeVisible();
  // Eight seconds leave room for two more polls at 3 s each.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 8_000 });
  // After the reload that ended the send, the polls.
  const reads = (await caseReads(account)).filter((read) => read.at > sent.at);
  // Dropping the first read lines each one up with its predecessor, so reads[i] is the one just
  // before. Reads at 0, 3000 and 6100 ms give gaps of 3000 and 3100.
  const gaps = reads.slice(1).map((read, i) => Date.parse(read.at) - Date.parse(reads[i].at));
  // Two gaps need three reads. Without this check an empty list would pass both loops below.
  expect(gaps.length).toBeGreaterThanOrEqual(2);
  // The limits leave slack around 3 s while still catching a wrong rhythm: a doubled timer would
  // give gaps under 2.5 s, and a skipped poll one of about 6 s.
  for (const gap of gaps) expect(gap).toBeGreaterThan(2_500);
  for (const gap of gaps) expect(gap).toBeLessThan(4_500);

  await post('/assistant/settle', { uid: account.uid, analysisId: CASE });
  await expect(button(page, 'Ver informe v1')).toBeVisible({ timeout: 8_000 });
  await expect(button(page, 'Enviar')).toBeEnabled();
  // Four seconds is longer than one interval, so a timer still running after the answer would add
  // at least one read and change the count.
  const done = (await caseReads(account)).length;
  await page.waitForTimeout(4_000);
  expect((await caseReads(account)).length).toBe(done);
});

test('a table answer opens full screen, seven files show four chips until all are asked for, and only safe links open', async ({ page }) => {
  const account = await signedIn(page);
  // 4096 bytes is what the chips show as '4 KB', and the ids and names run from 1 to 7.
  const files = Array.from({ length: 7 }, (_, i) => ({
    mediaAssetId: `ma_${i + 1}`, name: `lote-${i + 1}.pdf`, mimeType: 'application/pdf', sizeBytes: 4096, purgedAt: null,
  }));
  // A table, which brings the full-screen button, and two links that differ in their scheme: one
  // https, one javascript.
  const answer = [
    '| Elemento | Valor |',
    '|---|---|',
    '| pH | 4,8 |',
    '',
    'Lee la [guía de encalado](https://fincora.example/guia) o [este truco](javascript:alert(1)).',
  ].join('\n');
  await openCase(page, account, {
    messages: [
      { role: 'user', content: 'Los siete lotes', files },
      { role: 'assistant', content: answer },
    ],
  });
  // Matching the whole name keeps 'Ver los 7 archivos' and other buttons out of the count.
  const chips = page.getByRole('button', { name: /^lote-\d\.pdf · PDF · 4 KB$/ });
  await expect(chips).toHaveCount(4);
  await button(page, 'Ver los 7 archivos').click();
  await expect(chips).toHaveCount(7);
  await expect(button(page, 'Ver los 7 archivos')).toHaveCount(0);

  await expect(page.getByRole('link', { name: 'guía de encalado' })).toBeVisible();
  // The words of the refused link stay readable as plain text; only the link itself is gone.
  await expect(text(page, 'este truco')).toBeVisible();
  await expect(page.getByRole('link', { name: 'este truco' })).toHaveCount(0);

  await button(page, 'Ver en pantalla completa').click();
  const full = page.getByTestId('full-screen-markdown');
  await expect(full.getByText('Suelo lote 3', { exact: true })).toBeVisible();
  // Looked up inside the full-screen view, because the same cell also exists in the chat it was
  // opened from.
  await expect(full.getByText('4,8', { exact: true })).toBeVisible();
  await full.getByRole('button', { name: 'Cerrar' }).click();
  await expect(full).toHaveCount(0);
  await expect(chat(page)).toBeVisible();
});

test('a failed second upload keeps every chip and the typed text; the next send succeeds', async ({ page }) => {
  const account = await signedIn(page);
  await post('/assistant', { uid: account.uid, polls: 0 });
  await openCase(page, account);
  // Counts uploads over the whole test, both sends together. Only the second POST fails, so the
  // first send breaks halfway and the resend goes through.
  let uploads = 0;
  await page.route(`${STAND_IN}/media/assets`, (route) => {
    // Other methods on this address pass on without being counted, or they would shift which
    // upload fails.
    if (route.request().method() !== 'POST') return route.continue();
    uploads += 1;
    return uploads === 2
      ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Disco lleno' }) })
      : route.continue();
  });
  await pickFiles(page, () => button(page, 'Elegir archivo').click(), ['norte.pdf', 'sur.pdf']);
  const input = page.getByPlaceholder('Escribe un mensaje...');
  await input.fill('Los dos lotes');
  await button(page, 'Enviar').click();

  await expect(page.getByRole('alert')).toHaveText('El servidor no pudo responder. Intenta de nuevo en un momento.');
  await expect(button(page, 'norte.pdf')).toBeVisible();
  await expect(button(page, 'sur.pdf')).toBeVisible();
  await expect(input).toHaveValue('Los dos lotes');
  // The message is posted only when every upload has succeeded, so the thread never gets one with
  // half its files.
  expect(await received(account.uid, `/analyses/${CASE}/messages`, 'POST')).toHaveLength(0);

  await button(page, 'Enviar').click();
  await expect(text(page, 'Los dos lotes')).toBeVisible();
  await expect(button(page, 'norte.pdf')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  const [sent] = await received(account.uid, `/analyses/${CASE}/messages`, 'POST');
  expect(sent.body).toEqual({ text: 'Los dos lotes', mediaAssetIds: [expect.any(String), expect.any(String)] });
  // Two uploads for each send. The first file had gone through the first time, yet the resend
  // uploads it again, so 2 + 2 makes 4.
  expect(uploads).toBe(4);
});

test('a library document is attached without an upload, and held once however often it is picked', async ({ page }) => {
  const account = await signedIn(page);
  const form = new FormData();
  form.append('file', new Blob(['%PDF suelo'], { type: 'application/pdf' }), 'analisis-2024.pdf');
  // No content-type is set here: fetch writes it itself for a FormData body, along with the
  // boundary the server needs to split the parts.
  const filed = await fetch(`${STAND_IN}/library`, { method: 'POST', headers: { authorization: `Bearer ${account.idToken}` }, body: form });
  expect(filed.ok).toBe(true);
  await post('/assistant', { uid: account.uid, polls: 0 });
  await openCase(page, account);
  for (let i = 0; i < 2; i += 1) {
    await button(page, 'Añadir al análisis').click();
    await button(page, 'Biblioteca').click();
    // Picked out by its text, so that another open dialog is not taken for the document picker.
    const picker = page.getByRole('dialog').filter({ hasText: 'Abrir desde mis documentos' });
    await picker.getByText('analisis-2024.pdf').click();
    // The picker must be gone before the next round, which starts again from the chat's own
    // button.
    await expect(picker).toHaveCount(0);
  }
  await expect(button(page, 'analisis-2024.pdf')).toBeVisible();
  await button(page, 'Enviar').click();
  await expect(text(page, 'Te adjunto archivos para el análisis.')).toBeVisible();
  const [sent] = await received(account.uid, `/analyses/${CASE}/messages`, 'POST');
  // A list with exactly one id, although the document was picked twice.
  expect(sent.body).toEqual({ text: 'Te adjunto archivos para el análisis.', mediaAssetIds: [expect.any(String)] });
  // The file is already on the server, so its bytes are not sent a second time.
  expect(await received(account.uid, '/media/assets', 'POST')).toHaveLength(0);
  // Both picks do reach the server. The repeat is dropped afterwards, in what the chat holds, and
  // not by skipping the request.
  expect(await received(account.uid, '/library/doc_1/attach', 'POST')).toHaveLength(2);
});

test('a failed turn reads its reason and asks to send again', async ({ page }) => {
  const account = await signedIn(page);
  // The assistant is set up before the message goes out, so that this turn ends in an error with
  // the given reason.
  await post('/assistant', { uid: account.uid, outcome: 'error', jobError: 'El PDF está protegido', polls: 0 });
  await openCase(page, account);
  await page.getByPlaceholder('Escribe un mensaje...').fill('Revisa el informe');
  await button(page, 'Enviar').click();
  // The reason the server gave is set into the middle of the sentence, which adds the full stop
  // after it.
  await expect(text(page, 'El turno falló: El PDF está protegido. Vuelve a enviar el mensaje.')).toBeVisible();
  await expect(button(page, 'Enviar')).toBeDisabled();
});

// The wizard's own road to the chat is in the wizard's spec.
test('the share target opens the real chat', async ({ page }) => {
  const account = await signedIn(page);
  // Posted without openCase: the point is that the share itself leads to the chat, not the reports
  // list.
  await post('/analyses', { uid: account.uid, id: CASE, title: 'Suelo lote 3' });

  await page.evaluate(() => {
    // Plays the part of the system's share sheet through a hook the app puts on window. The path
    // is a data URL, so the file needs no place on disk.
    (window as unknown as { __fincoraTestShare: { receive: (files: unknown[]) => void } }).__fincoraTestShare.receive([
      { path: 'data:application/pdf;base64,JVBERi0xLjQ=', fileName: 'suelo.pdf', mimeType: 'application/pdf', size: 10 },
    ]);
  });
  await button(page, 'Usarlo en un informe').click();
  await page.getByRole('button', { name: /^Suelo lote 3/ }).click();
  await expect(chat(page).getByText('Suelo lote 3', { exact: true })).toBeVisible();
});

test('a message whose answer was lost, sent again, is stored once and the assistant answers it once', async ({ page }) => {
  const account = await signedIn(page);
  await openCase(page, account);
  // Matched on the end of the path, whatever the host. The handler is used once and then removed,
  // so the resend reaches the server undisturbed.
  await page.route(
    (url) => url.pathname.endsWith(`/analyses/${CASE}/messages`),
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // The order makes the case: fetch lets the server receive and store the message, and only
      // then does abort tell the page that the connection failed. Aborting first would test a
      // message that never arrived.
      await route.fetch();
      await route.abort('failed');
    },
    { times: 1 },
  );
  await page.getByPlaceholder('Escribe un mensaje...').fill('¿Y el potasio?');
  await button(page, 'Enviar').click();
  await expect(page.getByRole('alert')).toHaveText(/^Sin conexión/);
  // Nothing is typed again, because the text is still in the field after the failure.
  await button(page, 'Enviar').click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByPlaceholder('Escribe un mensaje...')).toHaveValue('');
  await expect(text(page, '¿Y el potasio?')).toHaveCount(1);

  const sent = await received(account.uid, `/analyses/${CASE}/messages`, 'POST');
  // Both sends did arrive. That makes the single copy below the server's doing: it recognised the
  // repeat.
  expect(sent).toHaveLength(2);
  const thread = async () =>
    (await (await fetch(`${STAND_IN}/analyses/${CASE}`, { headers: { authorization: `Bearer ${account.idToken}` } })).json())
      .messages as { role: string; content: string }[];
  // Polled because the assistant's reply may be added some time after the message is accepted.
  await expect.poll(async () => (await thread()).filter((m) => m.role === 'assistant').length).toBe(1);
  expect((await thread()).filter((m) => m.content === '¿Y el potasio?')).toHaveLength(1);
});
