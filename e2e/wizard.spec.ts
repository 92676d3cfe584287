// The new-analysis wizard: files that upload as they are added, a manual case, a reading polled to its
// end and confirmed, a reading that cannot be reached, the draft kept on closing, the credit refusal, and
// the review of a reading that leaves out its optional names.
import { expect, test, type Page } from '@playwright/test';

import type { EmulatorAccount } from '../test-utils/emulator';
import { durableValue } from './support/page';
import { control, received, STAND_IN } from './support/standIn';
import { button, post, signedIn as signInAs } from './support/setup';
import { WEB_HEADERS } from '../dev-server/app';

// Set by the browser itself, never by the app: the preflight does not ask about them.
const BROWSER_HEADERS = new Set(['accept', 'referer', 'user-agent', 'origin', 'content-length', 'accept-language']);

/**
 * A string must equal the element's whole text, so a name such as 'Café' is not matched inside a
 * longer sentence. A RegExp gets no option and matches wherever its own pattern allows.
 */
const text = (page: Page, value: string | RegExp) => page.getByText(value, typeof value === 'string' ? { exact: true } : {});

/**
 * The name is part of the bytes, so files picked together differ in content as well as in name.
 * What a reading finds does not depend on these bytes: the tests set it through `/identification`.
 */
const PDF = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4 ${name}`) });

/** Forces the stand-in's next answers to `method` `path` for this user. */
async function force(account: EmulatorAccount, method: string, path: string, answer: Record<string, unknown>): Promise<void> {
  // `uid` ties the forced answer to one account, so other tests' users keep their normal answers.
  // `answer` is spread last, so a `method`, `path` or `uid` inside it would replace the arguments.
  // Callers await this before the click that triggers the request.
  await post('/answer', { method, path, uid: account.uid, ...answer });
}

async function signedIn(page: Page, credits: Record<string, unknown> = { remaining: 5, limit: 10 }): Promise<EmulatorAccount> {
  // The balance is posted from the callback because the uid is known only once the account has
  // been created.
  const account = await signInAs(page, (created) => post('/credits', { uid: created.uid, credits }));
  await button(page, 'Nuevo').click();
  await expect(text(page, 'Sube tus resultados de analítica')).toBeVisible();
  return account;
}

async function pickFiles(page: Page, files: ReturnType<typeof PDF>[]): Promise<void> {
  // The wait starts before the click, because the event fires during the click and a later
  // listener would miss it. It is not awaited yet: awaiting here would block the click that causes
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Archivos (de tu celular)').click();
  await (await chooser).setFiles(files);
}

async function uploadedIds(account: EmulatorAccount): Promise<string[]> {
  const assets: { id: string }[] = await (await control(`/media-assets?uid=${account.uid}`)).json();
  return assets.map((asset) => asset.id);
}

test('two picked files spin, then are ready; a file whose upload fails loses its row and says why', async ({ page }) => {
  const account = await signedIn(page);
  // Holding both uploads for 1.5 s leaves time to see the rows before any file is ready. `times:
  // 2` covers exactly these two files, so the later pick is not slowed.
  await force(account, 'POST', '/media/assets', { delayMs: 1_500, times: 2 });
  await pickFiles(page, [PDF('suelo.pdf'), PDF('foliar.pdf')]);
  await expect(text(page, 'suelo.pdf')).toBeVisible();
  // The optional letters cover both "1 archivo listo" and "2 archivos listos", so a count of
  // either form fails. This check passes at once when nothing matches, so it has to run while the
  // uploads are still held.
  await expect(text(page, /archivos? listos? para analizar/)).toHaveCount(0);
  await expect(text(page, '2 archivos listos para analizar')).toBeVisible();
  await expect(button(page, 'Analizar archivos adjuntos')).toBeEnabled();

  // The refusal is meant for one upload, the first of the next pick. Two files ready before, plus
  // two picked, less one refused, gives the 3 expected below; grande.pdf loses its row and
  // tercero.pdf stays.
  await force(account, 'POST', '/media/assets', { status: 413, body: { message: 'El archivo pesa demasiado.' } });
  await pickFiles(page, [PDF('grande.pdf'), PDF('tercero.pdf')]);
  await expect(text(page, 'El archivo pesa demasiado.')).toBeVisible();
  await expect(text(page, '3 archivos listos para analizar')).toBeVisible();
  await expect(text(page, 'grande.pdf')).toHaveCount(0);
  await expect(text(page, 'tercero.pdf')).toBeVisible();
});

test('without a file: a client with one farm fills farm and crop, the draft is saved with both files and opens', async ({ page }) => {
  const account = await signedIn(page);
  const headers = { authorization: `Bearer ${account.idToken}`, 'content-type': 'application/json' };
  const seed = { farmName: 'La Sierra', lotName: 'Lote 1', cropKey: 'cafe', cropName: 'Café' };
  const client = await fetch(`${STAND_IN}/clients`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ displayName: 'Ana Gómez', clientType: 'person', force: false, seed }),
  });
  // Stops here if the seed fails, instead of timing out later on a client button that never
  // appears.
  expect(client.status).toBe(201);

  await pickFiles(page, [PDF('suelo.pdf'), PDF('foliar.pdf')]);
  await expect(text(page, '2 archivos listos para analizar')).toBeVisible();
  await button(page, 'Continuar sin archivo').click();
  await expect(text(page, 'Nuevo análisis')).toBeVisible();
  // Only the client is clicked. The farm and the crop checked next must fill in by themselves,
  // which works out because the seed has one of each.
  await page.getByRole('button', { name: /^Ana Gómez/ }).click();
  await expect(text(page, 'La Sierra')).toBeVisible();
  await expect(text(page, 'Café')).toBeVisible();
  await button(page, 'GUARDAR BORRADOR').click();

  await expect(page.getByTestId('analysis-chat')).toBeVisible();
  // If no create was recorded, `created` is undefined and reading its body throws, which fails the
  // test. `toMatchObject` lets the body hold further fields.
  const [created] = await received(account.uid, '/analyses', 'POST');
  expect(created.body).toMatchObject({ intakeMode: 'manual', clientId: expect.any(String), farmId: expect.any(String), cropKey: 'cafe' });
  const [message] = await received(account.uid, '/analyses/an_1/messages', 'POST');
  expect(message.body).toEqual({
    text: 'Adjunto los archivos de este análisis. Los datos del caso los llené a mano.',
    mediaAssetIds: await uploadedIds(account),
  });
  // Without this count, an empty list on both sides would satisfy the comparison above.
  expect((await uploadedIds(account)).length).toBe(2);
});

test('a reading polled every 3 s without overlap prefills the details; continuing confirms and sends the first message', async ({ page }) => {
  // The reading alone lasts at least 18 s by the gaps checked below: 4 s for the first, then five
  // of at least 2.8 s. The visibility waits allow up to 20 s each on top of sign-in and upload.
  test.setTimeout(90_000);
  const account = await signedIn(page);
  // Six polls are answered as pending and the seventh brings the result, hence the 7 polls counted
  // below. Only the crop has a registry match, so the other ids stay null in the confirmation.
  await post('/identification', {
    uid: account.uid,
    pendingPolls: 6,
    laboratory: 'Agrilab',
    date: '2026-07-01',
    kind: 'foliar',
    crop: 'Café',
    matches: { crop: { id: 'cafe', name: 'Café' } },
  });
  await pickFiles(page, [PDF('suelo.pdf')]);
  await expect(text(page, '1 archivo listo para analizar')).toBeVisible();
  // The first poll is held longer than the interval: the next one waits for its answer.
  await force(account, 'GET', '/analyses/an_1/identification', { delayMs: 4_000 });
  await button(page, 'Analizar archivos adjuntos').click();
  await expect(text(page, 'Leyendo el informe...')).toBeVisible();
  // The 15 s text must show up while the reading still runs. The seven polls spread over at least
  // 18 s, so it falls inside that span.
  await expect(text(page, 'Leyendo desde hace 15 s.')).toBeVisible({ timeout: 20_000 });

  await expect(button(page, 'CONTINUAR CON EL ANÁLISIS')).toBeVisible({ timeout: 20_000 });
  const polls = await received(account.uid, '/analyses/an_1/identification', 'GET');
  const times = polls.map((poll) => Date.parse(poll.at));
  // `slice(1)` shifts the index by one, so `times[i]` is the poll before `at`. Arrivals at 0, 4100
  // and 7100 ms give gaps of 4100 and 3000.
  const gaps = times.slice(1).map((at, i) => at - times[i]);
  // A timer that ignored the pending answer would send the second poll after about 3 s, and this
  // gap would fall below 4,000.
  expect(gaps[0]).toBeGreaterThanOrEqual(4_000);
  // The bound sits 200 ms under the 3 s interval, so small differences in arrival time do not fail
  // the test.
  for (const gap of gaps.slice(1)) expect(gap).toBeGreaterThanOrEqual(2_800);
  expect(polls).toHaveLength(7);
  await expect(page.getByRole('textbox', { name: 'Laboratorio' })).toHaveValue('Agrilab');
  await expect(page.getByRole('textbox', { name: 'Fecha de muestreo' })).toHaveValue('2026-07-01');

  await button(page, 'CONTINUAR CON EL ANÁLISIS').click();
  await expect(page.getByTestId('analysis-chat')).toBeVisible();
  const [confirm] = await received(account.uid, '/analyses/an_1/identification/confirm', 'POST');
  // `toEqual` pins the whole body: an unknown value has to be sent as null, since leaving the
  // field out would not equal null.
  expect(confirm.body).toEqual({
    cropKey: 'cafe',
    cropName: 'Café',
    clientId: null,
    farmId: null,
    farmCropId: null,
    lotId: null,
    laboratoryName: 'Agrilab',
    samplingDate: '2026-07-01',
    sampleCode: null,
    analysisKind: 'foliar',
    scopes: [],
  });
  const [first] = await received(account.uid, '/analyses/an_1/messages', 'POST');
  // The list of files is empty because they already went with the case; the text says so. The
  // sentence joins kind, crop, laboratory and date in that order.
  expect(first.body).toEqual({
    text: 'Confirmé los datos del análisis: foliar, Café, Agrilab, 2026-07-01. Genera el análisis con los archivos que ya te envié.',
    mediaAssetIds: [],
  });
  // Polling and confirming stay on one case; a second create here would mean a second case for the
  // same files.
  expect(await received(account.uid, '/analyses', 'POST')).toHaveLength(1);
});

test('20 failed polls in a row show the unreachable text; reading again goes on with the same case', async ({ page }) => {
  test.setTimeout(120_000);
  const account = await signedIn(page);
  await post('/identification', { uid: account.uid, pendingPolls: 0, laboratory: 'Agrilab' });
  await pickFiles(page, [PDF('suelo.pdf')]);
  await expect(text(page, '1 archivo listo para analizar')).toBeVisible();
  // Exactly 20 polls fail. The 21st gets the finished reading set above, because `pendingPolls` is
  // 0, so the retry below succeeds on its first poll.
  await force(account, 'GET', '/analyses/an_1/identification', { status: 503, times: 20 });
  await button(page, 'Analizar archivos adjuntos').click();
  const unreachable = 'No pudimos consultar la lectura. Revisa tu conexión e inténtalo otra vez.';
  // At one poll every 3 s, the 20th goes out about 57 s after the first (19 × 3), so the wait
  // needs more than a minute.
  await expect(text(page, unreachable)).toBeVisible({ timeout: 70_000 });
  // The count also shows that the polling had not gone past its limit when the text appeared.
  expect(await received(account.uid, '/analyses/an_1/identification', 'GET')).toHaveLength(20);

  await button(page, 'Intentar leer otra vez').click();
  await expect(page.getByRole('textbox', { name: 'Laboratorio' })).toHaveValue('Agrilab');
  await expect(text(page, unreachable)).toHaveCount(0);
  expect(await received(account.uid, '/analyses', 'POST')).toHaveLength(1);
});

/** Two creates went out under one key, and the server made one case and spent one credit. */
async function expectOneCaseOfTwoCreates(account: EmulatorAccount): Promise<void> {
  const creates = (await received(account.uid, '/analyses', 'POST')) as unknown as { headers: Record<string, string> }[];
  expect(creates).toHaveLength(2);
  // Equal keys collapse into one member of the set; two different keys would give size 2.
  expect(new Set(creates.map((create) => create.headers['idempotency-key'])).size).toBe(1);
  // The create whose answer was lost never got as far as asking for a reading, so only the
  // repeated one does.
  expect(await received(account.uid, '/analyses/an_1/identify', 'POST')).toHaveLength(1);
  const headers = { authorization: `Bearer ${account.idToken}` };
  const cases = await (await fetch(`${STAND_IN}/analyses`, { headers })).json();
  expect(cases.analyses.map((analysis: { id: string }) => analysis.id)).toEqual(['an_1']);
  // The balance comes from the server, not the screen: 5 at sign-in less one analysis is 4.
  const { credits } = await (await fetch(`${STAND_IN}/profile/credits`, { headers })).json();
  expect(credits).toMatchObject({ remaining: 4, spent: { analyses: 1 } });
}

test('a create whose answer is lost, pressed again, makes one case and spends one credit', async ({ page }) => {
  const account = await signedIn(page);
  // Every header the app sends the stand-in, with a value it sent, to put through a real preflight below.
  const sentHeaders = new Map<string, string>();
  page.on('request', (request) => {
    if (!request.url().startsWith(STAND_IN)) return;
    // A later request overwrites the value kept for the same name, so the map ends with one recent
    // value per header. The listener is in place before the upload, so the headers of the upload
    // and of both creates are collected.
    for (const [name, value] of Object.entries(request.headers())) sentHeaders.set(name, value);
  });
  await pickFiles(page, [PDF('suelo.pdf')]);
  await expect(text(page, '1 archivo listo para analizar')).toBeVisible();

  // The server makes the case; its answer never reaches the phone.
  let lost = false;
  // The URL has no wildcard, so paths below it, such as `/analyses/an_1/identify`, are not
  // intercepted.
  await page.route(`${STAND_IN}/analyses`, async (route) => {
    if (route.request().method() !== 'POST' || lost) return route.continue();
    await route.fetch();
    lost = true;
    await route.abort('connectionreset');
  });
  await button(page, 'Analizar archivos adjuntos').click();
  await expect.poll(() => lost).toBe(true);
  // The button coming back shows that the app has taken in the failure. Pressing before that could
  // hit a disabled button.
  await expect(button(page, 'Analizar archivos adjuntos')).toBeEnabled();
  await expect(text(page, 'Leyendo el informe...')).toHaveCount(0);

  await button(page, 'Analizar archivos adjuntos').click();
  await expect(text(page, 'Leyendo el informe...')).toBeVisible();
  await expectOneCaseOfTwoCreates(account);

  // A page with routes (the session seed sets one) has the test runner answer its preflights, so a page
  // without any puts what the app sent through the stand-in's own.
  const listed = new Set<string>(WEB_HEADERS);
  const own = [...sentHeaders].filter(([name]) => !BROWSER_HEADERS.has(name) && !name.startsWith('sec-'));
  // Comparing the leftover names with an empty list makes a failure print which headers are not
  // listed.
  expect(own.map(([name]) => name).filter((name) => !listed.has(name))).toEqual([]);
  // Guards the check above, which an empty collection would also pass.
  expect(own.map(([name]) => name)).toEqual(expect.arrayContaining(['authorization', 'content-type', 'idempotency-key', 'x-fincora-platform']));
  const probe = await page.context().newPage();
  // The page only needs the app's origin so that its fetch is cross-origin; 'commit' returns
  // without waiting for the app to load.
  await probe.goto('/', { waitUntil: 'commit' });
  // The inner function runs in the browser and cannot see variables of this test, so the URL and
  // the headers are passed in as its argument.
  const fetched = (extra: Record<string, string>) =>
    probe.evaluate(
      async ({ url, sent }) => {
        try {
          // `fetch` rejects when the preflight does not allow a header and gives the page no
          // status, so the catch turns that into 'refused'.
          return (await fetch(url, { headers: sent })).status;
        } catch {
          return 'refused';
        }
      },
      { url: `${STAND_IN}/profile/credits`, sent: { ...Object.fromEntries(own), ...extra } },
    );
  expect(await fetched({})).toBe(200);
  // The counter-check: one unlisted header must be turned down, or the 200 above would not prove
  // that a preflight takes place.
  expect(await fetched({ 'x-fincora-extra': '1' })).toBe('refused');
  await probe.close();
});

test('a wizard closed while its create runs, reopened and pressed again, makes a case of its own and never writes the first', async ({ page }) => {
  const account = await signedIn(page);
  await pickFiles(page, [PDF('suelo.pdf')]);
  await expect(text(page, '1 archivo listo para analizar')).toBeVisible();

  // The server makes the case, and its answer is held until the wizard has closed, then lost.
  let made = false;
  // Starts as an empty function because the type checker does not see that the promise's callback,
  // which runs at once, assigns the real one.
  let release: () => void = () => {};
  const closed = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${STAND_IN}/analyses`, async (route) => {
    // Only the first create is held. `made` is already true when the second one comes, so it goes
    // straight to the server.
    if (route.request().method() !== 'POST' || made) return route.continue();
    await route.fetch();
    made = true;
    await closed;
    await route.abort('connectionreset');
  });
  await button(page, 'Analizar archivos adjuntos').click();
  await expect.poll(() => made).toBe(true);
  await button(page, 'Atrás').click();
  await expect(text(page, 'Sube tus resultados de analítica')).toHaveCount(0);
  // Called only once the wizard has left the screen, so the lost answer arrives with nobody
  // waiting for it.
  release();

  await button(page, 'Nuevo').click();
  await expect(text(page, 'Retomamos donde ibas.')).toBeVisible();
  // Counted before the press, so the poll below reacts only to a balance read that comes after it.
  const balanceReads = (await received(account.uid, '/profile/credits', 'GET')).length;
  await button(page, 'ANALIZAR CON FINCORA').click();
  await expect(text(page, 'Puede tardar un momento. Déjala abierta y te mostramos lo que encontró.')).toBeVisible();
  // The charged create has the balance read again at once.
  await expect.poll(async () => (await received(account.uid, '/profile/credits', 'GET')).length).toBeGreaterThan(balanceReads);
  // The first case may have been used from the list since: the later opening sends a new key and leaves it be.
  const creates = (await received(account.uid, '/analyses', 'POST')) as unknown as { headers: Record<string, string> }[];
  expect(creates).toHaveLength(2);
  // Two keys, unlike a repeated press within one opening, which reuses its key.
  expect(new Set(creates.map((create) => create.headers['idempotency-key'])).size).toBe(2);
  expect(await received(account.uid, '/analyses/an_2/identify', 'POST')).toHaveLength(1);
  expect(await received(account.uid, '/analyses/an_1/identify', 'POST')).toHaveLength(0);
  expect(await received(account.uid, '/analyses/an_1/registry', 'PATCH')).toHaveLength(0);
  const headers = { authorization: `Bearer ${account.idToken}` };
  const { credits } = await (await fetch(`${STAND_IN}/profile/credits`, { headers })).json();
  // Both creates were charged, as each made a case of its own: 5 less 2 is 3.
  expect(credits).toMatchObject({ remaining: 3, spent: { analyses: 2 } });
});

test('closing with a title keeps a draft that the next opening resumes; starting over clears it', async ({ page }) => {
  const account = await signedIn(page);
  await button(page, 'Continuar sin archivo').click();
  // The title is the only thing filled in, so it alone has to be enough for the draft to be kept.
  await page.getByRole('textbox', { name: 'Nombre del análisis' }).fill('Suelo lote norte');
  await button(page, 'Atrás').click();
  await expect(text(page, 'Nuevo análisis')).toHaveCount(0);

  await button(page, 'Nuevo').click();
  await expect(text(page, 'Retomamos donde ibas.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Nombre del análisis' })).toHaveValue('Suelo lote norte');
  await button(page, 'Empezar de nuevo').click();
  await expect(text(page, 'Sube tus resultados de analítica')).toBeVisible();
  // Looks in storage as well as on screen: an emptied form could still leave the old draft behind
  // for the next opening. The key ends in the uid, so drafts are held per account.
  const stored = await durableValue(page, `fincora.cache.new-analysis-draft.${account.uid}`);
  expect(stored).toBeNull();
  // Closing the untouched wizard must not write a draft again, or the next opening would offer to
  // resume it.
  await button(page, 'Atrás').click();
  await button(page, 'Nuevo').click();
  await expect(text(page, 'Sube tus resultados de analítica')).toBeVisible();
  await expect(text(page, 'Retomamos donde ibas.')).toHaveCount(0);
});

test('at 0 credits the refusal names the limit, with the WhatsApp contact and the refresh', async ({ page }) => {
  const account = await signedIn(page, { remaining: 0, limit: 3 });
  await expect(text(page, /^Ya usaste los 3 créditos de tu cuenta\./)).toBeVisible();
  await expect(button(page, 'Escribir por WhatsApp')).toBeVisible();
  await expect(button(page, 'Ya me recargaron')).toBeVisible();
  await pickFiles(page, [PDF('suelo.pdf')]);
  // The button still reacts at 0 credits. The refusal for this press is worded differently from
  // the notice above, so the two patterns cannot be mistaken for each other.
  await button(page, 'Analizar archivos adjuntos').click();
  await expect(text(page, /^Tu cuenta tiene 3 créditos y ya los usaste\. Escríbenos a .+ para recargarla\.$/)).toBeVisible();
  // No reading may start for a refused analysis.
  expect(await received(account.uid, '/analyses/an_1/identify', 'POST')).toHaveLength(0);
});

test('a reading whose resolutions leave out the optional names opens the review', async ({ page }) => {
  const account = await signedIn(page);
  await post('/identification', { uid: account.uid, pendingPolls: 0 });
  await force(account, 'GET', '/analyses/an_1/identification', {
    status: 200,
    body: {
      status: 'done',
      identification: { analysisKind: 'suelo', farmName: 'La Esperanza' },
      resolutions: {
        // No proposed names, no mention names, and mention records holding only a match.
        client: { match: null, candidates: [], status: 'new' },
        farm: { proposed: 'La Esperanza', match: null, candidates: [], status: 'new' },
        crop: { proposed: null, match: { id: 'cafe', name: 'Café' }, candidates: [], status: 'matched' },
        farms: [{ lotName: 'Lote 2', farm: { match: null } }, { cropName: 'Plátano', lot: { match: null } }],
      },
    },
  });
  await pickFiles(page, [PDF('suelo.pdf')]);
  await expect(text(page, '1 archivo listo para analizar')).toBeVisible();
  await button(page, 'Analizar archivos adjuntos').click();

  await expect(text(page, 'Revisa y corrige')).toBeVisible({ timeout: 15_000 });
  // The client has neither a proposed name nor a match, so the review falls back to this sentence.
  // The farm shows its proposed name, and the crop shows the name of its match.
  await expect(text(page, 'El informe no nombró al cliente')).toBeVisible();
  await expect(text(page, 'La Esperanza')).toBeVisible();
  await expect(text(page, 'Café')).toBeVisible();
  await expect(text(page, 'El informe también menciona')).toBeVisible();
  // Missing names must not be taken for a failed poll, which would show this text instead of the
  // review.
  await expect(text(page, 'No pudimos consultar la lectura. Revisa tu conexión e inténtalo otra vez.')).toHaveCount(0);
});
