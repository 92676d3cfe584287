// The report viewer against the stand-in: the report page with its numbered comments, sending them to
// the assistant, approval with the delivery lock, and the PDF and Word exports. The chat does not open
// the viewer yet, so the harness page opens it as the chat will.
import { expect, test, type Frame, type Page } from '@playwright/test';

import { createAccount, type EmulatorAccount } from '../test-utils/emulator';
import { HARNESS } from './support/ports';
import { received, STAND_IN } from './support/standIn';
import { fadedIn } from './support/drawn';
import { button, post, signedIn } from './support/setup';

/**
 * Used as the case title and as the viewer's title. The download names expected below come from
 * it: lower case, accents dropped, spaces turned into hyphens, giving `analisis-de-suelo-lote-3`.
 */
const TITLE = 'Análisis de suelo Lote 3';

async function api(account: EmulatorAccount, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${STAND_IN}${path}`, {
    method,
    headers: { authorization: `Bearer ${account.idToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return answer.status === 204 ? null : answer.json();
}

/** A new account with a case whose assistant has delivered report version 1. */
async function caseWithReport(): Promise<{ account: EmulatorAccount; id: string }> {
  // Both steps go over the API and no page is involved, so a test can still change credits,
  // exports or canned answers before the viewer first loads.
  const account = await createAccount();
  const { id } = await api(account, 'POST', '/analyses', { title: TITLE });
  await api(account, 'POST', `/analyses/${id}/messages`, { text: 'Te paso el análisis.', mediaAssetIds: [] });
  return { account, id };
}

/**
 * The harness receives the account, case and version in the query, so no sign-in screen is passed.
 * Each call navigates the page, which makes a frame returned by an earlier call stale; use the one
 * from the latest call.
 */
async function openViewer(page: Page, account: EmulatorAccount, id: string): Promise<Frame> {
  const query = new URLSearchParams({ kit: 'viewer', uid: account.uid, token: account.idToken, analysis: id, version: '1', title: TITLE });
  await page.goto(`${HARNESS}/?${query}`);
  return reportFrame(page);
}

async function reportFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator('iframe[title="report-page"]').elementHandle())!.contentFrame();
  // The iframe element exists before its script has run. Waiting for this function means that
  // selections and badges are not tried on a page that cannot handle them yet.
  await expect.poll(() => frame!.evaluate(() => typeof (window as unknown as { fincoraHighlight?: unknown }).fincoraHighlight)).toBe('function');
  return frame!;
}

/**
 * Joins each badge's text and number, for example `acidez moderada#1`, in document order. One
 * array comparison therefore checks the passage, the number and the sequence together.
 */
const badges = (frame: Frame) =>
  frame.evaluate(() =>
    [...document.querySelectorAll('mark.fincora-note-badge')].map((mark) => `${mark.textContent}#${mark.getAttribute('data-fincora-n')}`),
  );

/** The page-text offsets of a passage, as the page script counts them. */
const offsetsOf = (frame: Frame, passage: string) =>
  frame.evaluate((text) => {
    // Takes the first occurrence, with an exclusive end: `acidez moderada` has 15 characters, so
    // end is start + 15. A passage that is not in the page would give -1, so pass text the report
    // is known to contain.
    const start = (document.body.textContent ?? '').indexOf(text);
    return { start, end: start + text.length };
  }, passage);

/** Selects a passage in the page as the consultant's finger would. */
async function select(frame: Frame, passage: string): Promise<void> {
  await frame.evaluate((text) => {
    // A range needs a text node and an offset inside it, so the nodes are searched one at a time.
    // The passage must lie within a single node; text that runs across two elements is not found.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.nodeValue ?? '').indexOf(text);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + text.length);
      // The old selection is cleared first because a browser may ignore a second range while one
      // is still present.
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
      return;
    }
    // Thrown inside the frame, this rejects the `evaluate` call, so a wrong passage fails at the
    // selection and not later at a button that does not appear.
    throw new Error(`no passage ${text}`);
  }, passage);
}

/**
 * The selection is made inside the frame, but the button and the form belong to the surrounding
 * application, which is why both `frame` and `page` are needed.
 */
async function comment(page: Page, frame: Frame, passage: string, note: string): Promise<void> {
  await select(frame, passage);
  await button(page, 'Comentar selección').click();
  await page.getByPlaceholder('Escribe tu comentario o corrección...').fill(note);
  await button(page, 'Agregar comentario').click();
  // Waits until the form has closed, so that several calls in a row do not type into the previous
  // comment's form.
  await expect(page.getByText('Comentario sobre el fragmento')).toHaveCount(0);
}

test('saved comments are painted with their numbers once both the page and the list have arrived', async ({ page }) => {
  const { account, id } = await caseWithReport();
  const frame = await openViewer(page, account, id);
  for (const [quote, note] of [
    ['acidez moderada', 'Confirmar con el pH'],
    ['Fósforo (ppm)', 'Unidad'],
  ]) {
    // The comments are stored over the API, with offsets measured in the first opened page. The
    // viewer has to be opened again below to load them.
    await api(account, 'POST', `/analyses/${id}/report-comments`, { version: 1, quote, note, ...(await offsetsOf(frame, quote)) });
  }
  const reopened = await openViewer(page, account, id);
  // Polled because the badges are painted some time after the page script is ready.
  await expect.poll(() => badges(reopened)).toEqual(['acidez moderada#1', 'Fósforo (ppm)#2']);
  await expect(button(page, '2 comentarios')).toBeVisible();
});

test('comments made on selections are numbered; removing comment 2 of 3 renumbers the others', async ({ page }) => {
  const { account, id } = await caseWithReport();
  const frame = await openViewer(page, account, id);
  await comment(page, frame, 'acidez moderada', 'Confirmar con el pH');
  await expect.poll(() => badges(frame)).toEqual(['acidez moderada#1']);
  await expect(button(page, '1 comentario')).toBeVisible();
  await comment(page, frame, 'cal dolomítica', 'Indicar la dosis');
  await comment(page, frame, 'seis meses', 'Mejor en tres');
  await expect(button(page, '3 comentarios')).toBeVisible();

  await button(page, '3 comentarios').click();
  await button(page, 'Eliminar comentario 2').click();
  await expect(page.getByText('¿Eliminar este comentario?')).toBeVisible();
  await (await fadedIn(button(page, 'Eliminar'))).click();
  await expect(page.getByText('Comentarios (2)')).toBeVisible();
  // The removed comment was number 2, so `seis meses` moves from 3 to 2 while `acidez moderada`
  // keeps 1.
  await expect.poll(() => badges(frame)).toEqual(['acidez moderada#1', 'seis meses#2']);
  // Counts every mark element and not just the numbered badges, so a leftover highlight of the
  // removed passage would make this 3 or more.
  expect(await frame.evaluate(() => document.querySelectorAll('mark').length)).toBe(2);
  // The painted page could be right while the server still held the comment, so the stored list is
  // checked as well.
  const stored = await api(account, 'GET', `/analyses/${id}/report-comments?version=1`);
  expect(stored.comments.map((c: { quote: string }) => c.quote)).toEqual(['acidez moderada', 'seis meses']);
});

test('"Procesar (2)" posts the comments message, clears them and hands back to the chat', async ({ page }) => {
  const { account, id } = await caseWithReport();
  const frame = await openViewer(page, account, id);
  await comment(page, frame, 'acidez moderada', 'Confirmar con el pH');
  await comment(page, frame, 'Potasio (cmol/kg)', 'Revisar "unidades"');
  await button(page, 'Procesar (2)').click();
  await expect(page.getByText('Enviar comentarios a la IA')).toBeVisible();
  await (await fadedIn(button(page, 'Enviar'))).click();
  await expect(page.getByText(/^Comentarios enviados\./)).toBeVisible();
  // Setting up the case already posted one message to this path, so the comments message is the
  // last entry, not the first.
  const messages = await received(account.uid, `/analyses/${id}/messages`, 'POST');
  // The whole text is compared, including blank lines and indentation. The second note contains
  // double quotes of its own to show that they pass through unescaped.
  expect((messages.at(-1)!.body as { text: string }).text).toBe(
    [
      'Revisé el informe v1 y dejo comentarios puntuales:',
      '',
      '1. Sobre: "acidez moderada"',
      '   Comentario: Confirmar con el pH',
      '',
      '2. Sobre: "Potasio (cmol/kg)"',
      '   Comentario: Revisar "unidades"',
      '',
      'Aplica los ajustes necesarios al informe (actualización rápida si aplica).',
    ].join('\n'),
  );
  // Clearing has to reach the server too; otherwise the same comments would return when the viewer
  // is opened again.
  expect((await api(account, 'GET', `/analyses/${id}/report-comments?version=1`)).comments).toEqual([]);
  await button(page, 'Aceptar').click();
  await expect(page.getByTestId('result')).toHaveText('closed 1');
});

test('approving shows the approved pill; a note only for several reports or pending groups', async ({ page }) => {
  const { account, id } = await caseWithReport();
  await openViewer(page, account, id);
  await button(page, 'Aprobar y generar informe final').click();
  await (await fadedIn(button(page, 'Aprobar'))).click();
  await expect(page.getByText('APROBADO')).toBeVisible();
  await expect(button(page, 'Descargar informe')).toBeVisible();
  // This case has one report and nothing pending, so no note is expected. The pill is awaited
  // first, so the approval has already been answered when the absence is checked.
  await expect(page.getByText(/^Se firmaron/)).toHaveCount(0);

  const other = await caseWithReport();
  // The canned answer has to be in place before the approval is pressed. Its three approved
  // versions become "los 3 informes" in the note, and its one pending group becomes "Falta 1
  // grupo".
  await post('/answer', {
    method: 'POST',
    path: `/analyses/${other.id}/approve`,
    uid: other.account.uid,
    status: 200,
    body: { status: 'approved', approvedVersions: [1, 2, 3], pendingGroups: 1, signatureIncluded: true },
  });
  await openViewer(page, other.account, other.id);
  await button(page, 'Aprobar y generar informe final').click();
  await (await fadedIn(button(page, 'Aprobar'))).click();
  await expect(
    page.getByText('Se firmaron los 3 informes del caso. Falta 1 grupo por analizar. Vuelve a aprobar cuando su informe esté listo.'),
  ).toBeVisible();
});

test('a case locked for lack of credits offers the WhatsApp contact; after a top-up approval and downloads open', async ({ page }) => {
  const { account, id } = await caseWithReport();
  // Set before the viewer opens, so that it loads with nothing remaining and shows the lock from
  // the start.
  await post('/credits', { uid: account.uid, credits: { remaining: 0, limit: 5 } });
  await openViewer(page, account, id);
  await expect(page.getByText(/^Este informe se puede consultar en la aplicación\./)).toBeVisible();
  await expect(button(page, 'Escribir por WhatsApp')).toBeVisible();
  await expect(button(page, 'Aprobar y generar informe final')).toBeDisabled();
  await expect(button(page, 'Descargar borrador')).toBeDisabled();

  // The top-up happens on the server alone and the page is not reloaded. Pressing "Ya me
  // recargaron" is the step after which the buttons must open.
  await post('/credits', { uid: account.uid, credits: { remaining: 3, limit: 5 } });
  await button(page, 'Ya me recargaron').click();
  await expect(button(page, 'Aprobar y generar informe final')).toBeEnabled();
  await expect(button(page, 'Descargar borrador')).toBeEnabled();
  await expect(button(page, 'Ya me recargaron')).toHaveCount(0);
});

test('a draft PDF downloads named "-borrador"; a Word export counts its seconds and resumes after reopening', async ({ page }) => {
  const { account, id } = await caseWithReport();
  await openViewer(page, account, id);
  await button(page, 'Descargar borrador').click();
  // The wait is registered before the format is pressed, because the download event could
  // otherwise fire before anyone listens. The press above just opens the chooser.
  const pdf = page.waitForEvent('download');
  await (await fadedIn(button(page, 'PDF'))).click();
  expect((await pdf).suggestedFilename()).toBe('analisis-de-suelo-lote-3-borrador.pdf');
  await expect(page.getByText('Archivo listo. Si no se abrió, vuelve a descargarlo.')).toBeVisible();

  // Makes the export last several polls, which leaves time to see the counter and to reload while
  // the file is still unfinished.
  await post('/report-exports', { uid: account.uid, polls: 4 });
  await button(page, 'Descargar borrador').click();
  await (await fadedIn(button(page, 'Word'))).click();
  // The pattern refuses `0 s` and accepts `1 s` or `12 s`, so the counter must have moved and not
  // merely been drawn.
  await expect(page.getByText(/^Armando el archivo… [1-9]\d* s$/)).toBeVisible();

  // The application is opened again while the server still builds the file.
  const docx = page.waitForEvent('download', { timeout: 30_000 });
  // The download wait above belongs to the page object and survives the reload. Nothing is pressed
  // afterwards, so the counter and the file can come just from the app taking up the export again.
  await page.reload();
  await expect(page.getByText(/^Armando el archivo… [1-9]\d* s$/)).toBeVisible();
  expect((await docx).suggestedFilename()).toBe('analisis-de-suelo-lote-3-borrador.docx');
  await expect(page.getByText('Archivo listo. Si no se abrió, vuelve a descargarlo.')).toBeVisible();
});

test('a Word file refused for payment shows the server text in the chooser', async ({ page }) => {
  const { account, id } = await caseWithReport();
  // The refusal is set up before the export is requested, and its message is unique to this test,
  // so finding it on the page shows that the server's own words were used.
  await post('/report-exports', { uid: account.uid, polls: 1, outcome: 'payment', message: 'Aprueba el informe para descargarlo.' });
  await openViewer(page, account, id);
  await button(page, 'Descargar borrador').click();
  await (await fadedIn(button(page, 'Word'))).click();
  await expect(page.getByText('Aprueba el informe para descargarlo.')).toBeVisible();
  // The chooser must still be open after the refusal, with the message shown in it.
  await expect(page.getByText('Elige el formato del archivo')).toBeVisible();
});

test("the report's own scripts run sandboxed: they cannot reach the application, only post through the page channel", async ({ page }) => {
  const { account, id } = await caseWithReport();
  // The first line tries to write into the application's document. In a frame sandboxed without
  // same-origin access this throws, and the catch then posts a selection: `aislado` has 7
  // characters, hence 0 to 7. The script thus reports by itself that the access was refused.
  const script = [
    "try { parent.document.body.textContent = 'hacked'; } catch (error) {",
    "  window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'selection', text: 'aislado', start: 0, end: 7 }));",
    '}',
  ].join('\n');
  // Replaces the report the viewer will load, so it has to be set before the viewer opens.
  await post('/answer', {
    method: 'GET',
    path: `/analyses/${id}/reports/1`,
    uid: account.uid,
    status: 200,
    times: -1,
    body: { version: 1, subject: TITLE, approved: false, reportHtml: `<html><body><p>aislado</p><script>${script}</script></body></html>` },
  });
  await openViewer(page, account, id);
  // The exact attribute is compared: adding `allow-same-origin` would give the script access to
  // the parent and fail here.
  await expect(page.locator('iframe[title="report-page"]')).toHaveAttribute('sandbox', 'allow-scripts');
  // This button appears in answer to the posted selection, so it proves that the script has run.
  // Checking for `hacked` before that could pass too early.
  await expect(button(page, 'Comentar selección')).toBeVisible();
  await expect(page.getByText('hacked')).toHaveCount(0);
});

/** The next request to `path` reaches the stand-in, which carries it out, but its answer never arrives. */
async function loseNextAnswer(page: Page, method: string, path: RegExp): Promise<void> {
  // The pattern is tested against the pathname alone, so an expression ending in `$` still matches
  // an address with a query string.
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      // A request with another method is handed on to the next matching route or to the network,
      // unchanged.
      if (route.request().method() !== method) return route.fallback();
      await route.fetch();
      // To the page this looks like a network failure, which it reports as "Sin conexión".
      await route.abort('failed');
    },
    { times: 1 },
  );
}

test('an approval whose answer was lost, pressed again, approves once and spends one credit', async ({ page }) => {
  const { account, id } = await caseWithReport();
  await openViewer(page, account, id);
  // Taken after the case was set up, so that the difference below measures the approval alone,
  // whatever the setup spent.
  const before = (await api(account, 'GET', '/profile/credits')).credits;
  await loseNextAnswer(page, 'POST', /\/approve$/);
  // The first press loses its answer, and its error must be visible before the second press;
  // otherwise the two could overlap and the retry would not be tested.
  for (let press = 0; press < 2; press += 1) {
    await button(page, 'Aprobar y generar informe final').click();
    await (await fadedIn(button(page, 'Aprobar'))).click();
    if (press === 0) await expect(page.getByText(/^Sin conexión/)).toBeVisible();
  }
  await expect(page.getByText('APROBADO')).toBeVisible();
  const after = (await api(account, 'GET', '/profile/credits')).credits;
  expect(after.spent.approvals - before.spent.approvals).toBe(1);
  // Two requests arrived while one credit was spent, so the repeat reached the server and was not
  // charged again.
  expect(await received(account.uid, `/analyses/${id}/approve`, 'POST')).toHaveLength(2);
});

test('a comment whose answer was lost, added again, is stored once', async ({ page }) => {
  const { account, id } = await caseWithReport();
  const frame = await openViewer(page, account, id);
  await loseNextAnswer(page, 'POST', /\/report-comments$/);
  // The steps are written out because `comment` waits for the form to close, and here the form
  // must stay open after the lost answer.
  await select(frame, 'acidez moderada');
  await button(page, 'Comentar selección').click();
  await page.getByPlaceholder('Escribe tu comentario o corrección...').fill('Confirmar con el pH');
  await button(page, 'Agregar comentario').click();
  await expect(page.getByText(/^Sin conexión/)).toBeVisible();
  // Nothing is typed again: the form has kept the note and the passage, and the same comment is
  // sent a second time.
  await button(page, 'Agregar comentario').click();
  await expect(page.getByText('Comentario sobre el fragmento')).toHaveCount(0);
  await expect(button(page, '1 comentario')).toBeVisible();
  const stored = await api(account, 'GET', `/analyses/${id}/report-comments?version=1`);
  expect(stored.comments).toHaveLength(1);
  // Two posts arrived but one comment is stored, so the page did retry and the repeat did not make
  // a duplicate.
  expect(await received(account.uid, `/analyses/${id}/report-comments`, 'POST')).toHaveLength(2);
});

test('after an approval the header shows the balance the approval left, without opening the drawer', async ({ page }) => {
  // Filled inside the callback, because the account is available there and the case has to be
  // created before the later steps look for it.
  let id = '';
  await signedIn(page, async (account) => {
    ({ id } = await api(account, 'POST', '/analyses', { title: TITLE }));
    await api(account, 'POST', `/analyses/${id}/messages`, { text: 'Te paso el análisis.', mediaAssetIds: [] });
  });
  const count = page.getByTestId('shell-header').getByRole('button', { name: /^Créditos\. / });
  // The starting point, read before the approval: 9 of 10. The approval spends one, so the same
  // element must read 8 at the end.
  await expect(count).toHaveAccessibleName(/^Créditos\. Te quedan 9 de 10/);
  await page.getByRole('button', { name: new RegExp(`Análisis · ${TITLE}`) }).first().click();
  await button(page, 'Ver informe v1').click();
  await button(page, 'Aprobar y generar informe final').click();
  await (await fadedIn(button(page, 'Aprobar'))).click();
  await expect(page.getByText('APROBADO', { exact: true })).toBeVisible();
  // The viewer lies over the chat and both have a "Cerrar" button, so each press is scoped to its
  // own container, the viewer first.
  await page.getByTestId('report-viewer').getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(page.getByTestId('report-viewer')).toHaveCount(0);
  await page.getByTestId('analysis-chat').getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(page.getByTestId('analysis-chat')).toHaveCount(0);
  // The drawer, which reads the balance when it opens, stays closed.
  await expect(count).toHaveAccessibleName(/^Créditos\. Te quedan 8 de 10/);
});
