/*
 * Drives the activity feed through the app's HTTP routes as two real users of the auth emulator,
 * which must be running. The users are created once, while the state is reset before each test, so
 * a feed starts from its seeded items again when a test first reads it. Tests shape a feed through
 * the control route, act through the public routes, and read the result back. The second user is
 * there to show that one user's ids and changes do not reach the other.
 */
import { emulatorUser, EMULATOR_URL } from '../../test-utils/standIn';
import { createStandIn } from '../app';
import { CONTROL_HEADERS } from '../control';

const { app, state } = createStandIn({ emulatorUrl: EMULATOR_URL, webOrigins: [] });
let first: { uid: string; idToken: string };
let second: { uid: string; idToken: string };

beforeAll(async () => {
  [first, second] = await Promise.all([emulatorUser('activity-a'), emulatorUser('activity-b')]);
});
beforeEach(() => state.reset());

/**
 * A 204 answer has no body, and parsing it as JSON would throw, so body is null for it.
 */
async function call(who: { idToken: string }, method: string, path: string, body?: unknown) {
  const answer = await app.request(path, {
    method,
    headers: { authorization: `Bearer ${who.idToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: answer.status === 204 ? null : await answer.json() };
}

/**
 * Goes through the control route, which needs the control header instead of a user's token; the
 * uid in the body names whose feed is changed.
 */
const add = (body: unknown) =>
  app.request('/__control/activity', {
    method: 'POST',
    headers: { ...CONTROL_HEADERS, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

type Listed = { items: { id: string; title: string | null; analysisId: string | null; archivedAt: string | null }[]; hasMore: boolean };

/**
 * started=true drops items with neither an analysis nor a visit id, and type=analysis drops the
 * visits, so the query strings added after it only narrow the analyses.
 */
const HOME = '/activity?started=true&type=analysis';
const list = async (who: { idToken: string }, query: string): Promise<Listed> => (await call(who, 'GET', `${HOME}${query}`)).body;
const titles = (page: Listed) => page.items.map((item) => item.title);

test('the home query lists the started analyses, newest first, and leaves out scheduled ones and visits', async () => {
  const page = await list(first, '&limit=30&offset=0&order=recent');
  // The seeded dates run 1, 5, 9, 12 and 20 days back, which gives this order. 'Suelo 2025' is
  // archived and shows only with archived=true.
  expect(titles(page)).toEqual(['Suelo lote 3', 'Foliar aguacate', 'Suelo finca completa', 'Seguimiento de fertilización', 'Análisis descartado']);
  expect(page.hasMore).toBe(false);
  expect(titles(await list(first, '&archived=true'))).toEqual(['Suelo 2025']);
});

test('pages of the limit, with hasMore until the last', async () => {
  // replace drops the seeded items, so exactly 30 remain: 0 + 30 < 30 is false, and the first page
  // already reports no more.
  expect((await add({ uid: first.uid, count: 30, replace: true })).status).toBe(200);
  const one = await list(first, '&limit=30&offset=0&order=recent');
  const two = await list(first, '&limit=30&offset=30&order=recent');
  expect([one.items.length, one.hasMore, two.items.length, two.hasMore]).toEqual([30, false, 0, false]);
  // Without replace the five are added to the 30. With 35 items the second page holds 5, and 0 +
  // 30 < 35 turns hasMore true for the first.
  await add({ uid: first.uid, count: 5 });
  const more = await list(first, '&limit=30&offset=30&order=recent');
  expect([more.items.length, more.hasMore]).toEqual([5, false]);
  expect((await list(first, '&limit=30&offset=0&order=recent')).hasMore).toBe(true);
});

// 'Suelo 2025' is approved too but archived, so the approved filter leaves it out. 'Análisis
// descartado' has an open analysis at version 0 and would count as a draft, were cancelled not
// tested first. 'ana' finds 'Ana Gómez' because responsible is matched as a part of the name,
// whatever the case.
test.each([
  ['analysisState=in_review', ['Suelo lote 3', 'Seguimiento de fertilización']],
  ['analysisState=approved', ['Foliar aguacate']],
  ['analysisState=cancelled', ['Análisis descartado']],
  ['clientId=cl_seed_2', ['Foliar aguacate', 'Suelo finca completa', 'Análisis descartado']],
  ['clientId=cl_seed_1&cropKey=aguacate', ['Seguimiento de fertilización']],
  ['responsible=ana', ['Suelo lote 3']],
])('the filter %s', async (query, expected) => {
  expect(titles(await list(first, `&${query}`))).toEqual(expected);
});

test('a case started in the wizard shows as a draft; archive, restore, delete, undelete and duplicate, per user', async () => {
  const created = await call(first, 'POST', '/analyses', { title: 'Nuevo caso' });
  // The seeded set has no draft, so the new case is the only item expected here.
  const draft = (await list(first, '&analysisState=draft')).items;
  expect(draft).toEqual([expect.objectContaining({ title: 'Nuevo caso', analysisId: created.body.id })]);
  const id = draft[0].id;

  // An item of another user answers 404, the same as an id that does not exist.
  expect((await call(second, 'POST', `/activity/${id}/archive`)).status).toBe(404);
  expect((await call(first, 'POST', `/activity/${id}/archive`)).status).toBe(204);
  expect(titles(await list(first, '&archived=true'))).toEqual(['Nuevo caso', 'Suelo 2025']);
  expect((await call(first, 'POST', `/activity/${id}/restore`)).status).toBe(204);
  expect(titles(await list(first, '&archived=true'))).toEqual(['Suelo 2025']);

  expect((await call(first, 'DELETE', `/activity/${id}`)).status).toBe(204);
  expect(titles(await list(first, ''))).not.toContain('Nuevo caso');
  // A deleted item is hidden from archive as well; undelete is the one action that still finds it.
  expect((await call(first, 'POST', `/activity/${id}/archive`)).status).toBe(404);
  expect((await call(first, 'POST', `/activity/${id}/undelete`)).status).toBe(204);
  expect(titles(await list(first, ''))[0]).toBe('Nuevo caso');

  // The source is completed and approved. Its copy starts again as an open analysis at version 0,
  // which is why it turns up under the draft filter below.
  const approved = (await list(first, '&analysisState=approved')).items[0];
  const copy = await call(first, 'POST', `/activity/${approved.id}/duplicate`);
  expect(copy.status).toBe(201);
  expect(copy.body.activity).toMatchObject({ title: 'Foliar aguacate', clientId: 'cl_seed_2', reportVersion: 0, archivedAt: null });
  expect(titles(await list(first, '&analysisState=draft'))).toEqual(expect.arrayContaining(['Foliar aguacate', 'Nuevo caso']));
  expect(titles(await list(second, '&analysisState=draft'))).toEqual([]);
});

test('attention sends up to the limit with the whole total; upcoming and summary; a change is kept and read back per user', async () => {
  // Each added item is an open analysis in progress at report version 1, so all 25 wait for their
  // report; the limit cuts the items to 20 but not the total.
  await add({ uid: first.uid, count: 25, replace: true });
  const attention = (await call(first, 'GET', '/activity/attention?limit=20')).body;
  expect([attention.items.length, attention.total, attention.items[0].reason]).toEqual([20, 25, 'pending_report']);

  // The 2099 date keeps the item ahead of today whenever the suite runs, and outside the dates of
  // the 25 others, which are dated today.
  const [planned] = (await (await add({ uid: first.uid, items: [{ title: 'Próximo', status: 'planned', date: '2099-01-01', scheduledFor: '2099-01-01' }] })).json()).items;
  expect((await call(first, 'GET', '/activity/upcoming?limit=4')).body.upcoming.map((item: { id: string }) => item.id)).toEqual([planned.id]);

  const changed = await call(first, 'PATCH', `/activity/${planned.id}`, { status: 'completed', occurredAt: '2099-01-01' });
  expect(changed.body.activity).toMatchObject({ id: planned.id, status: 'completed', occurredAt: '2099-01-01' });
  expect((await call(first, 'GET', `/activity/${planned.id}`)).body.activity.status).toBe('completed');
  expect((await call(first, 'PATCH', `/activity/${planned.id}`, { status: 'finished' })).status).toBe(400);
  expect((await call(second, 'GET', `/activity/${planned.id}`)).status).toBe(404);

  // Both ends of the range count, so an item dated 2099-01-01 is inside. It has no client or farm,
  // hence the zeros.
  const summary = (await call(first, 'GET', '/activity/summary?from=2099-01-01&to=2099-12-31&status=completed')).body.summary;
  expect(summary).toEqual({ analyses: 1, visits: 0, clients: 0, farms: 0 });
});

/** A client of the user with its farm "La Esperanza" and lot "Café 1"; answers the farm's and the lot's ids. */
async function farmOfClient(who: { idToken: string }): Promise<{ clientId: string; farmId: string; lotId: string }> {
  // The seed makes the farm and the lot along with the client; their ids are then read back with
  // one request each.
  const seed = { farmName: 'La Esperanza', lotName: 'Café 1', cropKey: 'cafe', cropName: 'Café' };
  const client = (await call(who, 'POST', '/clients', { displayName: 'Ana Ruiz', clientType: 'person', force: true, seed })).body;
  const farmId = (await call(who, 'GET', `/clients/${client.id}`)).body.farms[0].id;
  const lotId = (await call(who, 'GET', `/farms/${farmId}/lots`)).body.lots[0].id;
  return { clientId: client.id, farmId, lotId };
}

function photo(who: { idToken: string }, visitId: string) {
  const form = new FormData();
  for (const [key, value] of [['kind', 'photo'], ['localUri', 'file:///hoja.jpg'], ['visitId', visitId], ['caption', 'Hoja']]) form.append(key, value);
  form.append('file', new Blob(['png'], { type: 'image/png' }), 'hoja.png');
  // No content type is set, because the request adds the multipart one itself with the boundary
  // that separates the parts.
  return app.request('/media/assets', { method: 'POST', headers: { authorization: `Bearer ${who.idToken}` }, body: form });
}

/**
 * The UTC day, as the feed's own dates are; a local date could differ from it around midnight.
 */
const today = () => new Date().toISOString().slice(0, 10);

test('a visit started on a farm is an item of the feed: in progress it needs attention, closed it is counted as done', async () => {
  // Replacing with nothing empties the feed, so the attention list and the summary below hold only
  // this visit.
  await add({ uid: first.uid, replace: true });
  const { clientId, farmId, lotId } = await farmOfClient(first);
  const { visit } = (await call(first, 'POST', '/visits', { farmId, lotIds: [lotId], cropName: 'Café', objective: 'Ver la roya' })).body;
  expect((await photo(first, visit.id)).status).toBe(201);
  await call(first, 'POST', `/visits/${visit.id}/recommendations`, { text: 'Encalar', priority: 'high' });

  const [item] = (await call(first, 'GET', '/activity?type=visit')).body.items;
  expect(item).toMatchObject({
    eventType: 'visit',
    status: 'in_progress',
    date: today(),
    clientId,
    clientName: 'Ana Ruiz',
    farmId,
    farmName: 'La Esperanza',
    cropName: 'Café',
    lots: [{ id: lotId, name: 'Café 1' }],
    visitId: visit.id,
    visitStatus: 'in_progress',
    visitObjective: 'Ver la roya',
    photoCount: 1,
    recommendationCount: 1,
  });
  expect((await call(first, 'GET', `/activity/${item.id}`)).body.activity).toMatchObject({ id: item.id, visitId: visit.id });
  const attention = (await call(first, 'GET', '/activity/attention?limit=20')).body;
  expect(attention.items).toEqual([expect.objectContaining({ id: item.id, reason: 'in_progress' })]);

  // The feed has no request of its own here: the item is built from the visit on each read, so
  // closing the visit is enough to complete it and take it off the attention list.
  await call(first, 'PATCH', `/visits/${visit.id}`, { status: 'closed' });
  expect((await call(first, 'GET', `/activity/${item.id}`)).body.activity).toMatchObject({ status: 'completed', visitStatus: 'closed' });
  expect((await call(first, 'GET', '/activity/attention?limit=20')).body.total).toBe(0);
  const summary = (await call(first, 'GET', `/activity/summary?from=${today()}&to=${today()}&status=completed`)).body.summary;
  expect(summary).toEqual({ analyses: 0, visits: 1, clients: 1, farms: 1 });
  // The second user still has the seeded visits, so the check is that this visit is missing, not
  // that the list is empty.
  expect((await call(second, 'GET', '/activity?type=visit')).body.items.map((i: { visitId: string }) => i.visitId)).not.toContain(visit.id);
});

test("a visit started from a planned item becomes that item, keeping its title and schedule; the item's changes stay", async () => {
  const { farmId } = await farmOfClient(first);
  // The control route lays these fields over a started analysis, so the two nulls are needed to
  // leave a plain planned visit.
  const [planned] = (
    await (await add({ uid: first.uid, replace: true, items: [{ eventType: 'visit', status: 'planned', title: 'Visita al lote nuevo', analysisId: null, reportVersion: null, scheduledFor: today(), scheduledTime: '07:30' }] })).json()
  ).items;
  const { visit } = (await call(first, 'POST', '/visits', { farmId, activityEventId: planned.id })).body;

  const items = (await call(first, 'GET', '/activity?type=visit')).body.items;
  // Comparing the whole array also shows that the planned item and the visit are not listed as two
  // entries.
  expect(items).toEqual([
    expect.objectContaining({ id: planned.id, title: 'Visita al lote nuevo', scheduledFor: today(), scheduledTime: '07:30', status: 'in_progress', visitId: visit.id, farmName: 'La Esperanza' }),
  ]);
  // The visit itself is still in progress. The changed status lasts only because it is kept apart
  // and laid over the visit's fields on the next read.
  expect((await call(first, 'PATCH', `/activity/${planned.id}`, { status: 'completed' })).status).toBe(200);
  expect((await call(first, 'GET', `/activity/${planned.id}`)).body.activity).toMatchObject({ status: 'completed', visitId: visit.id });
});
