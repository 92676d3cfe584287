// Field visits: started from a farm, written without signal, photos and recommendations synced, analyses
// related, and the visit closed with its report PDF.
import { expect, test, type Page } from '@playwright/test';

import type { EmulatorAccount } from '../test-utils/emulator';
import { durableValue } from './support/page';
import { api } from './support/registry';
import { control, received, STAND_IN } from './support/standIn';
import { button, post, text } from './support/setup';
import { openNewVisit, signedInWithFarm } from './support/visits';

/**
 * Matches the whole label, so a label that merely contains the text does not count.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** Signed in with a client whose farm "La Esperanza" has the lot "Café 1"; the new-visit sheet of that farm is open. */
async function atFarm(page: Page): Promise<{ account: EmulatorAccount; farmId: string }> {
  // The farm must exist before the sheet can be opened on it. The returned ids serve to query the
  // log and to compare request bodies.
  const seeded = await signedInWithFarm(page);
  await openNewVisit(page);
  return seeded;
}

/**
 * Expects the new-visit sheet to be open and ends on the visit screen. It presses start itself, so
 * a test that needs a particular date must fill it in before calling this.
 */
async function startVisit(page: Page): Promise<void> {
  await button(page, 'Café 1').click();
  await field(page, '¿A qué vas? (opcional)').fill('Revisar la roya');
  await button(page, 'Empezar visita').click();
  await expect(text(page, 'Visita técnica')).toBeVisible();
}

/**
 * Counts the creations that reached the server. Requests aborted in the browser are not included,
 * so a visit started offline and synced later still counts as one.
 */
const visitPosts = async (account: EmulatorAccount) => (await received(account.uid, '/visits', 'POST')).length;

test('"Nueva visita" on a farm posts the visit and the session shows it synced; typed text outlives a reload', async ({ page }) => {
  const { account, farmId } = await atFarm(page);
  // The text has the right shape, but February has no 30th day, so a check of the pattern alone
  // would wrongly enable the button.
  await field(page, 'Fecha de la visita').fill('2026-02-30');
  await expect(button(page, 'Empezar visita')).toBeDisabled();
  await field(page, 'Fecha de la visita').fill('2026-08-07');
  await startVisit(page);
  await expect(text(page, 'Sincronizado')).toBeVisible();
  await expect(text(page, 'En curso')).toBeVisible();
  // Read after "Sincronizado" is shown, because the log is fetched once and the creation must have
  // arrived by then.
  const [create] = await received(account.uid, '/visits', 'POST');
  // The crop name comes from the chosen lot; the crop key never does.
  expect(create.body).toEqual({ farmId, lotIds: [expect.any(String)], cropName: 'Café', objective: 'Revisar la roya', visitDate: '2026-08-07' });

  await field(page, '¿Qué estás viendo?').fill('Manchas de roya en el tercio bajo');
  // The reload has to happen while the text is still pending; once it had been sent, the test
  // would say nothing about the copy kept on the device.
  await expect(text(page, 'Pendiente de sincronizar')).toBeVisible();
  await page.reload();
  await expect(text(page, 'Tus análisis agronómicos.')).toBeVisible();
  // The shell's sync cycle finds the draft on the device and sends it.
  await expect
    .poll(async () => (await api(account, 'GET', '/visits/visit_1')).visit.observations, { timeout: 20_000 })
    .toBe('Manchas de roya en el tercio bajo');
  // Sending the draft must update the existing `visit_1`; a second creation would raise this to 2.
  expect(await visitPosts(account)).toBe(1);
});

test('without signal the visit starts on the phone; back online "Sincronizar ahora" creates it once', async ({ page }) => {
  const { account } = await atFarm(page);
  // Set after the farm and the sheet have loaded, so that just the visit requests fail. The
  // pattern also covers addresses below a visit.
  await page.route('**/visits**', (route) => route.abort('internetdisconnected'));
  // Pressed without choosing a lot or writing an objective, since neither is needed to start.
  await button(page, 'Empezar visita').click();
  await expect(text(page, 'Sin conexión: la visita quedó guardada en el teléfono.')).toBeVisible();
  await expect(text(page, 'Visita técnica')).toBeVisible();
  await expect(text(page, 'Pendiente de sincronizar')).toBeVisible();
  await expect(text(page, 'En curso')).toBeVisible();
  // Relating an analysis is not offered while the visit exists on the phone alone.
  await expect(button(page, 'Relacionar un análisis')).toHaveCount(0);

  // The same pattern string is needed to remove the route; a different one would leave the visit
  // requests failing.
  await page.unroute('**/visits**');
  await button(page, 'Sincronizar ahora').click();
  await expect(text(page, 'Sincronizado')).toBeVisible();
  await expect(text(page, 'Guardado.')).toBeVisible();
  // Saving once more after the sync checks that the visit now counts as created: the total below
  // must stay at 1.
  await button(page, 'Guardar').click();
  await expect(text(page, 'Guardado.')).toBeVisible();
  expect(await visitPosts(account)).toBe(1);
});

test('a photo with its caption waits as pending; the sync uploads it as a photo and shows the server image', async ({ page }) => {
  const { account } = await atFarm(page);
  await startVisit(page);
  // Listening starts before the press, since the chooser event is not repeated for a late
  // listener.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Tomar fotografía').click();
  await (await chooser).setFiles({ name: 'hoja.png', mimeType: 'image/png', buffer: PNG });
  await field(page, '¿Qué se ve en la foto?').fill('Hoja con roya');
  // The visit screen has a "Guardar" of its own, so the last one is taken to reach the photo's
  // form.
  await button(page, 'Guardar').last().click();
  // A photo not yet uploaded carries a local id beginning with `photo-`, which gives the doubled
  // prefix. After the upload the card is found under the server's id instead, so this pattern
  // singles out the pending ones.
  const pending = page.getByTestId(/^visit-photo-photo-/);
  await expect(pending.getByText('Pendiente de sincronizar')).toBeVisible();
  await expect(pending.getByText('Hoja con roya')).toBeVisible();

  await button(page, 'Sincronizar ahora').click();
  await expect(text(page, 'Sincronizado')).toBeVisible();
  const assets = await (await control(`/media-assets?uid=${account.uid}`)).json();
  expect(assets).toHaveLength(1);
  // Fields are name and value pairs. `arrayContaining` leaves their order and any further fields
  // open.
  expect(assets[0].fields).toEqual(expect.arrayContaining([['kind', 'photo'], ['visitId', 'visit_1'], ['caption', 'Hoja con roya']]));
  const shown = page.getByTestId(`visit-photo-${assets[0].id}`);
  await expect(shown.getByText('Hoja con roya')).toBeVisible();
  // A blob address means that the page holds the image data itself and does not point the tag at
  // the server.
  await expect(shown.locator('img')).toHaveAttribute('src', /^blob:/);
  // The pending card must be replaced by the uploaded one, not left beside it.
  await expect(page.getByTestId(/^visit-photo-photo-/)).toHaveCount(0);
});

test('a tab closed with a photo and a recommendation taken without signal: reopened online, both reach the server', async ({ page, context }) => {
  const { account } = await atFarm(page);
  await startVisit(page);
  // The visit has to reach the server before the signal is cut, so that the photo and the
  // recommendation are what remains to be sent, both for `visit_1`.
  await expect(text(page, 'Sincronizado')).toBeVisible();
  // The route belongs to this page and not to the context, so it ends with the tab and the page
  // opened later is online.
  await page.route(`${STAND_IN}/**`, (route) => route.abort('internetdisconnected'));

  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Tomar fotografía').click();
  await (await chooser).setFiles({ name: 'hoja.png', mimeType: 'image/png', buffer: PNG });
  await field(page, '¿Qué se ve en la foto?').fill('Hoja con roya');
  await button(page, 'Guardar').last().click();
  await expect(page.getByTestId(/^visit-photo-photo-/).getByText('Hoja con roya')).toBeVisible();
  await expect(page.getByTestId(/^visit-photo-photo-/).locator('img')).toBeVisible();
  await button(page, 'Agregar recomendación').click();
  await field(page, '¿Qué hay que hacer?').fill('Aplicar cal dolomita');
  await button(page, 'Guardar recomendación').click();
  await expect(text(page, 'Aplicar cal dolomita')).toBeVisible();
  // The screen shows the item before its write settles; the tab closes once the device holds it.
  await expect.poll(async () => (await durableValue(page, 'fincora.visitDrafts')) ?? '').toContain('Aplicar cal dolomita');
  // The camera's blob address dies with the tab.
  await page.close();

  // Opened in the same context, so it shares the closed tab's storage. A new context would start
  // empty and have nothing to send.
  const reopened = await context.newPage();
  await reopened.goto('/');
  // The test stays on the home screen and does not open the visit, so the sending cannot depend on
  // the visit screen.
  await expect(text(reopened, 'Tus análisis agronómicos.')).toBeVisible();
  const assets = async () => (await (await control(`/media-assets?uid=${account.uid}`)).json()) as { fields: [string, string][] }[];
  await expect.poll(async () => (await assets()).length, { timeout: 20_000 }).toBe(1);
  expect((await assets())[0].fields).toEqual(expect.arrayContaining([['kind', 'photo'], ['caption', 'Hoja con roya']]));
  await expect
    .poll(async () => (await received(account.uid, '/visits/visit_1/recommendations', 'POST')).length, { timeout: 20_000 })
    .toBe(1);
  // The array is compared as a whole, so a recommendation sent twice would fail as well as a
  // missing one.
  expect((await api(account, 'GET', '/visits/visit_1')).visit.recommendations).toEqual([
    expect.objectContaining({ text: 'Aplicar cal dolomita' }),
  ]);
});

test('recommendations are checked, marked, reopened and deleted; a failed mark shows; an analysis is related and unrelated', async ({ page }) => {
  const { account, farmId } = await atFarm(page);
  // Seeded for the same farm before the visit starts, so that it can be offered when relating an
  // analysis.
  await post('/analyses', { uid: account.uid, id: 'an_visit', title: 'Suelo lote 3', cropName: 'Café', farmId, farmName: 'La Esperanza' });
  await startVisit(page);

  await button(page, 'Agregar recomendación').click();
  await field(page, '¿Qué hay que hacer?').fill('Aplicar cal dolomita');
  // Month and day lack their leading zeros, so the button must stay disabled until the date is
  // written as 2026-09-01.
  await field(page, 'Para cuándo (AAAA-MM-DD, opcional)').fill('2026-9-1');
  await expect(button(page, 'Guardar recomendación')).toBeDisabled();
  await field(page, 'Para cuándo (AAAA-MM-DD, opcional)').fill('2026-09-01');
  await button(page, 'Alta').click();
  await button(page, 'Guardar recomendación').click();
  await expect(text(page, 'Aplicar cal dolomita')).toBeVisible();
  // Synced first, so that the recommendation exists on the server and marking it sends a PATCH to
  // its own id.
  await button(page, 'Sincronizar ahora').click();
  await expect(text(page, 'Sincronizado')).toBeVisible();
  const [add] = await received(account.uid, '/visits/visit_1/recommendations', 'POST');
  expect(add.body).toEqual({ text: 'Aplicar cal dolomita', priority: 'high', dueDate: '2026-09-01' });

  await post('/answer', { uid: account.uid, method: 'PATCH', path: '/visit-recommendations/rec_2', status: 500 });
  await button(page, 'Marcar cumplida').click();
  await expect(text(page, 'El servidor no respondió. Inténtalo en un momento.')).toBeVisible();
  await expect(text(page, 'Pendiente')).toBeVisible();
  await button(page, 'Marcar cumplida').click();
  await expect(text(page, 'Cumplida')).toBeVisible();
  await button(page, 'Volver a pendiente').click();
  await expect(text(page, 'Pendiente')).toBeVisible();
  await button(page, 'Eliminar').click();
  await expect(text(page, 'Todavía no hay recomendaciones.')).toBeVisible();

  await button(page, 'Relacionar un análisis').click();
  await expect(text(page, '¿Qué análisis sigue esta visita?')).toBeVisible();
  // The opener on the screen and the confirming button in the sheet share this label, so the last
  // one is the confirmation. It stays disabled until an analysis is chosen.
  await expect(button(page, 'Relacionar un análisis').last()).toBeDisabled();
  await page.getByRole('button', { name: /Suelo lote 3/ }).click();
  await button(page, 'Validación').click();
  await button(page, 'Relacionar un análisis').last().click();
  await expect(text(page, 'Suelo lote 3')).toBeVisible();
  await expect(page.getByText(/^Validación · Café/)).toBeVisible();
  await button(page, 'Quitar relación').click();
  await expect(text(page, 'Esta visita no está relacionada con ningún análisis.')).toBeVisible();
});

test('closing makes the visit read-only with its report; "Descargar PDF" gives the visit report file', async ({ page }) => {
  const { account } = await atFarm(page);
  // A fixed date, because it becomes part of the report's file name:
  // `visita-2026-08-07-visit_1.pdf`.
  await field(page, 'Fecha de la visita').fill('2026-08-07');
  await startVisit(page);
  // Typed without pressing "Guardar", so closing the visit must not lose it; the server's copy is
  // checked below.
  await field(page, 'Compromisos').fill('Volver en un mes');
  await button(page, 'Cerrar visita y generar informe').click();
  await expect(text(page, 'Visita cerrada. El informe quedó listo.')).toBeVisible();
  await expect(text(page, 'Cerrada')).toBeVisible();
  expect((await api(account, 'GET', '/visits/visit_1')).visit).toMatchObject({ status: 'closed', commitments: 'Volver en un mes' });
  await expect(field(page, 'Compromisos')).not.toBeEditable();
  // On a closed visit these controls must be gone, not just disabled. The closed state is awaited
  // above, so the absence is not checked too early.
  for (const name of ['Tomar fotografía', 'Agregar recomendación', 'Relacionar un análisis', 'Sincronizar ahora', 'Guardar', 'Cerrar visita y generar informe']) {
    await expect(button(page, name)).toHaveCount(0);
  }
  await button(page, 'Descargar PDF').click();
  await expect(page.getByText(/visita-2026-08-07-visit_1\.pdf$/)).toBeVisible();
  expect(await received(account.uid, '/visits/visit_1/report/pdf', 'GET')).toHaveLength(1);
});

test('a close the server carried out whose answer was lost: the retry shows the visit closed, never a busy record', async ({ page }) => {
  const { account } = await atFarm(page);
  await field(page, 'Fecha de la visita').fill('2026-08-07');
  await startVisit(page);
  await field(page, 'Compromisos').fill('Volver en un mes');
  // These two flags split the test into phases: before the close is lost, after it with reads
  // failing, and after it with reads working.
  let closeLost = false;
  let readsOffline = true;
  await page.route('**/visits/visit_1', async (route) => {
    const request = route.request();
    // Catches the first closing PATCH; other updates of the visit pass through. The `?.` covers a
    // request without a body.
    if (!closeLost && request.method() === 'PATCH' && request.postDataJSON()?.status === 'closed') {
      closeLost = true;
      // The stand-in closes the visit; its answer never reaches the app.
      await route.fetch();
      return route.abort('internetdisconnected');
    }
    // Reads fail as well after the loss, so the app cannot find out that the visit is closed and
    // has to show the error.
    if (closeLost && readsOffline && request.method() === 'GET') return route.abort('internetdisconnected');
    return route.fallback();
  });
  await button(page, 'Cerrar visita y generar informe').click();
  await expect(text(page, 'Sin señal. Revisa la conexión e inténtalo de nuevo.')).toBeVisible();
  // Asked from the test process, which the page's route does not affect: the server has closed the
  // visit while the page still reports no signal.
  expect((await api(account, 'GET', '/visits/visit_1')).visit.status).toBe('closed');

  // Reads work again from here, so the retry can learn the visit's real state.
  readsOffline = false;
  await button(page, 'Cerrar visita y generar informe').click();
  await expect(text(page, 'Visita cerrada. El informe quedó listo.')).toBeVisible();
  await expect(text(page, 'Cerrada')).toBeVisible();
  await expect(text(page, 'Hay algo en curso sobre este registro. Espera un momento.')).toHaveCount(0);
  await expect(text(page, 'Sin señal. Revisa la conexión e inténtalo de nuevo.')).toHaveCount(0);
  await expect(field(page, 'Compromisos')).not.toBeEditable();
  const closes = (await received(account.uid, '/visits/visit_1', 'PATCH')).filter((sent) => (sent.body as { status?: string })?.status === 'closed');
  // One closing PATCH in total, the one whose answer was lost. The retry therefore ended by
  // reading the visit and sent no second close.
  expect(closes).toHaveLength(1);
});
