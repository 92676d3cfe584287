// The activity detail: its sections, the visit's photos full screen, and its actions (a new visit from a
// planned one, marking done, rescheduling, a refused change).
import { expect, test, type Page } from '@playwright/test';

import type { EmulatorAccount } from '../test-utils/emulator';
import { serverVisit } from '../test-utils/serverVisits';
import { control, received } from './support/standIn';
import { button, signedIn as signInAs, text } from './support/setup';

const JSON_HEADERS = { 'content-type': 'application/json' };

/** A server visit of the stand-in's first client and farm, with the members these walks do not vary. */
const visitOf = (fields: Parameters<typeof serverVisit>[0]) =>
  serverVisit({ clientId: 'cl_1', farmId: 'fa_1', farmName: 'La Cumbre', cropName: null, ...fields });

/**
 * Used for all the seeding here. A refused order fails at this point, not later as a row or text
 * that never appears.
 */
async function post(path: string, body: unknown): Promise<Response> {
  const answer = await control(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
  expect(answer.ok).toBe(true);
  return answer;
}

/** Adds one item to the user's agenda and answers its id. */
async function addItem(account: EmulatorAccount, fields: Record<string, unknown>): Promise<string> {
  const { items } = (await (await post('/activity', { uid: account.uid, items: [fields] })).json()) as { items: { id: string }[] };
  return items[0].id;
}

/**
 * Signs in without opening the page, so each test can add its items and forced answers before the
 * app first loads.
 */
function signedIn(page: Page): Promise<EmulatorAccount> {
  return signInAs(page, { open: false });
}

/**
 * Reaches the dashboard as a user does, through the drawer, and returns only when its subtitle is
 * visible, so callers can look for a row straight away.
 */
async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Más', exact: true }).click();
  await page.getByTestId('shell-drawer').getByRole('button', { name: /^Gestión\./ }).click();
  await expect(text(page, 'Actividad, pendientes y programación')).toBeVisible();
}

/**
 * Built from local parts because toISOString() gives the UTC day: at 20:00 on 3 November in UTC-5
 * it would already say 2026-11-04. getMonth() counts from zero, so November is 10 and needs the
 * +1, and padStart turns "3" into "03".
 */
function localToday(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

test('a report row of the home list opens its detail with evidence, report and details', async ({ page }) => {
  await signedIn(page);
  await page.goto('/');
  // This test adds no item: the row and the texts below come from data already there once the user
  // is signed in. The row may be listed more than once, hence first().
  await page.getByRole('button', { name: /Análisis · Suelo lote 3/ }).first().click();

  await expect(text(page, 'Suelo lote 3')).toBeVisible();
  await expect(text(page, 'Evidencias')).toBeVisible();
  await expect(text(page, '2 archivos')).toBeVisible();
  await expect(text(page, 'Informe')).toBeVisible();
  await expect(text(page, 'Informe pendiente')).toBeVisible();
  await expect(text(page, 'Detalles')).toBeVisible();
  await expect(text(page, 'Hacienda El Sol · La Cumbre')).toBeVisible();
  await expect(text(page, 'Lote 3')).toBeVisible();
  await expect(text(page, 'Ana Gómez')).toBeVisible();
  // No note: no summary.
  await expect(text(page, 'Resumen')).toHaveCount(0);
  // The case can be opened even while its report is still pending.
  await expect(button(page, 'Ver el análisis')).toBeVisible();
});

test("a visit's photos open full screen; Back and the close button close them", async ({ page }) => {
  const account = await signedIn(page);
  // The agenda item holds only the row's data and a `visitId`. Observations, photos,
  // recommendations and notes come from the visit record prepared below under the same id.
  await addItem(account, {
    eventType: 'visit',
    status: 'in_progress',
    title: 'Revisión de roya',
    analysisId: null,
    visitId: 'vi_photos',
    visitStatus: 'in_progress',
    visitObjective: 'Ver la roya del lote 2',
    clientName: 'Hacienda El Sol',
    farmName: 'La Cumbre',
  });
  // The values are picked to exercise the formatting: priority "high" must read "Alta", the due
  // date 2026-11-10 "10 NOV 2026", and two entries "2 notas de campo". One photo has a caption and
  // the other has none, for the two names a photo can have.
  const visit = visitOf({
    id: 'vi_photos',
    status: 'in_progress',
    visitDate: '2026-11-03',
    observations: 'Manchas en el envés',
    consultantName: 'Ana Gómez',
    photos: [
      { id: 'as_leaf', caption: 'Hoja con manchas' },
      { id: 'as_plot', caption: null },
    ],
    recommendations: [{ id: 're_1', text: 'Aplicar fungicida', priority: 'high', status: 'pending', responsiblePerson: 'Luis', dueDate: '2026-11-10' }],
    entries: [{ id: 'en_1' }, { id: 'en_2' }],
  });
  // Five uses leave room for the app to load the visit more than once. The answer must be in place
  // before the row is clicked, and the uid limits it to this user.
  await post('/answer', { method: 'GET', path: '/visits/vi_photos', status: 200, body: { visit }, times: 5, uid: account.uid });

  await openDashboard(page);
  await page.getByRole('button', { name: /^Visita técnica · Revisión de roya/ }).click();
  await expect(text(page, 'Ver la roya del lote 2')).toBeVisible();
  await expect(text(page, 'Manchas en el envés')).toBeVisible();
  await expect(text(page, 'Aplicar fungicida')).toBeVisible();
  await expect(text(page, 'Alta')).toBeVisible();
  await expect(text(page, 'Luis · 10 NOV 2026')).toBeVisible();
  await expect(text(page, '2 notas de campo')).toBeVisible();
  // The visit is still in progress, so the report section explains when a report will exist, and
  // the visit can be continued.
  await expect(text(page, 'Todavía no hay informe: se genera al cerrar la visita.')).toBeVisible();
  await expect(button(page, 'Continuar visita')).toBeVisible();

  const viewer = page.getByTestId('photo-viewer');
  await button(page, 'Hoja con manchas').click();
  await expect(viewer).toBeVisible();
  await expect(viewer.getByText('Hoja con manchas', { exact: true })).toBeVisible();
  // Back has to close the viewer alone. The check for "Detalles" shows that the activity detail is
  // still there and was not left as well.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(text(page, 'Detalles')).toBeVisible();

  // A photo without a caption has the generic name, and the close button closes it too.
  await button(page, 'Ver la fotografía').click();
  await expect(viewer).toBeVisible();
  // Looked up inside the viewer, so another "Cerrar" on the page cannot match.
  await viewer.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(viewer).toHaveCount(0);
});

test('a planned visit offers "Nueva visita", which opens the new visit sheet for the activity', async ({ page }) => {
  const account = await signedIn(page);
  // There is no `visitId`, so this activity has no visit behind it yet. The client and farm ids
  // are the ones the new visit must take over, and the returned id must come back as
  // `activityEventId`.
  const id = await addItem(account, {
    eventType: 'visit',
    status: 'planned',
    title: 'Visita al lote nuevo',
    analysisId: null,
    reportVersion: null,
    scheduledFor: localToday(),
    scheduledTime: '07:30',
    clientId: 'cl_seed_2',
    clientName: 'Cooperativa Río Claro',
    farmId: 'fa_seed_2',
    farmName: 'El Mirador',
  });
  await openDashboard(page);
  await page.getByRole('button', { name: /^Visita técnica · Visita al lote nuevo/ }).click();

  await expect(text(page, 'Esta visita todavía no se ha hecho.')).toBeVisible();
  await expect(button(page, 'Reprogramar')).toBeVisible();
  await expect(button(page, 'Cancelar')).toBeVisible();
  // A planned visit can be moved, cancelled or started, but not simply marked as done, unlike the
  // analysis activities of the next test.
  await expect(button(page, 'Marcar realizada')).toHaveCount(0);
  await expect(text(page, 'Evidencias')).toHaveCount(0);
  await button(page, 'Nueva visita').click();
  await expect(text(page, 'Nueva visita técnica')).toBeVisible();
  // The activity fixes the client and the farm: the sheet does not ask for them, and the visit is made for them.
  await expect(text(page, '¿A qué finca vas?')).toHaveCount(0);
  await button(page, 'Empezar visita').click();
  await expect.poll(async () => (await received(account.uid, '/visits', 'POST')).length).toBe(1);
  const [created] = await received(account.uid, '/visits', 'POST');
  expect(created.body).toMatchObject({ activityEventId: id, farmId: 'fa_seed_2' });
});

test('"Marcar realizada" sends its change and the actions go; a refused reschedule shows in the action column, the next one is sent', async ({
  page,
}) => {
  const account = await signedIn(page);
  // Two items, so that marking one as done does not remove the actions the rescheduling half
  // needs. One is overdue and the other planned.
  const done = await addItem(account, { title: 'Foliar de control', status: 'overdue', scheduledFor: '2026-12-20' });
  const moved = await addItem(account, { title: 'Suelo por mover', status: 'planned', scheduledFor: '2026-12-28' });
  await page.goto('/');

  await page.getByRole('button', { name: /Análisis · Foliar de control/ }).click();
  await expect(button(page, 'Ver el análisis')).toBeVisible();
  await button(page, 'Marcar realizada').click();
  // The actions going away is the sign that the change went through, so the requests are read only
  // after it. Opening the case stays possible.
  await expect(button(page, 'Marcar realizada')).toHaveCount(0);
  await expect(button(page, 'Reprogramar')).toHaveCount(0);
  await expect(button(page, 'Cancelar')).toHaveCount(0);
  await expect(button(page, 'Ver el análisis')).toBeVisible();
  const marks = await received(account.uid, `/activity/${done}`, 'PATCH');
  // Comparing the whole list checks the number of requests too: a change sent twice would fail.
  // The day of completion is the local one, not the UTC one.
  expect(marks.map((r) => r.body)).toEqual([{ status: 'completed', occurredAt: localToday() }]);

  await page.goBack();
  await page.getByRole('button', { name: /Análisis · Suelo por mover/ }).click();
  // No `times` is given, and the second attempt below gets through, so this 409 serves the first
  // PATCH only. Its "busy" text is not what the page must show: the refusal is worded by the app.
  await post('/answer', { method: 'PATCH', path: `/activity/${moved}`, status: 409, body: { message: 'busy' }, uid: account.uid });
  // A locator is resolved each time it is used, so it can be made before the field exists and used
  // again when the form reopens.
  const dateField = page.getByLabel('Nueva fecha (AAAA-MM-DD)');
  await button(page, 'Reprogramar').click();
  await dateField.fill('2026-10-05');
  await button(page, 'Guardar fecha').click();
  const refusal = 'Hay algo en curso sobre este registro. Espera un momento.';
  // The form closes on a refusal too; the message then appears beside the actions, with
  // "Reprogramar" on offer again.
  await expect(dateField).toHaveCount(0);
  await expect(text(page, refusal)).toBeVisible();
  await expect(button(page, 'Reprogramar')).toBeVisible();

  await button(page, 'Reprogramar').click();
  await dateField.fill('2026-10-05');
  await button(page, 'Guardar fecha').click();
  await expect(dateField).toHaveCount(0);
  // The successful retry must also remove the earlier refusal, and 2026-10-05 is then shown as "05
  // OCT 2026".
  await expect(text(page, refusal)).toHaveCount(0);
  await expect(text(page, '05 OCT 2026')).toBeVisible();
  const moves = await received(account.uid, `/activity/${moved}`, 'PATCH');
  expect(moves.map((r) => r.body)).toEqual([
    { scheduledFor: '2026-10-05', status: 'planned' },
    { scheduledFor: '2026-10-05', status: 'planned' },
  ]);
});

test('a closed visit offers its report PDF, named after the visit date and id', async ({ page }) => {
  const account = await signedIn(page);
  // The activity is "overdue" while its visit is "closed". The detail must follow the visit: it
  // offers the PDF and no "Continuar visita".
  await addItem(account, {
    eventType: 'visit',
    status: 'overdue',
    title: 'Visita cerrada',
    analysisId: null,
    visitId: 'vi_closed_1234',
    visitStatus: 'closed',
  });
  const visit = visitOf({ id: 'vi_closed_1234', status: 'closed', visitDate: '2026-11-03', consultantName: 'Ana Gómez' });
  // Both answers must be queued before the detail opens: the visit's can serve repeated loads,
  // while the report's is for the one download.
  await post('/answer', { method: 'GET', path: '/visits/vi_closed_1234', status: 200, body: { visit }, times: 5, uid: account.uid });
  await post('/answer', { method: 'GET', path: '/visits/vi_closed_1234/report/pdf', status: 200, body: { pdf: true }, uid: account.uid });

  await openDashboard(page);
  await page.getByRole('button', { name: /^Visita técnica · Visita cerrada/ }).click();
  await expect(text(page, 'Ana Gómez · 03 NOV 2026')).toBeVisible();
  await expect(button(page, 'Continuar visita')).toHaveCount(0);
  // The file name joins the visit date and the first eight characters of the id: "vi_closed_1234"
  // gives "vi_close", so the name is visita-2026-11-03-vi_close.pdf.
  await button(page, 'Descargar PDF').click();
  // Headless Chromium has no share sheet: the file line names the file.
  await expect(page.getByText(/visita-2026-11-03-vi_close\.pdf/)).toBeVisible();
  // One click asks for the PDF once, and showing the file line does not fetch it again.
  expect(await received(account.uid, '/visits/vi_closed_1234/report/pdf', 'GET')).toHaveLength(1);
});
