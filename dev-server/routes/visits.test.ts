import { emulatorUser, EMULATOR_URL } from '../../test-utils/standIn';
import { createStandIn } from '../app';

const { app, state } = createStandIn({ emulatorUrl: EMULATOR_URL, webOrigins: [] });
let owner: { uid: string; idToken: string };
let stranger: { uid: string; idToken: string };
let farmId: string;

beforeAll(async () => {
  [owner, stranger] = await Promise.all([emulatorUser('visits-a'), emulatorUser('visits-b')]);
});

/**
 * A body that is not JSON gives null and does not throw, so the status can still be checked.
 */
async function call(who: { idToken: string }, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const answer = await app.request(path, {
    method,
    headers: { authorization: `Bearer ${who.idToken}`, 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json().catch(() => null) };
}

/**
 * Sends no content-type: the request has to set it from the form, because the header must carry
 * the multipart boundary.
 */
function upload(localUri: string, visitId: string) {
  const form = new FormData();
  form.append('kind', 'photo');
  form.append('localUri', localUri);
  form.append('visitId', visitId);
  form.append('caption', 'Hoja');
  form.append('file', new Blob(['png'], { type: 'image/png' }), 'hoja.png');
  return app.request('/media/assets', { method: 'POST', headers: { authorization: `Bearer ${owner.idToken}` }, body: form });
}

// The reset clears the farm as well, so it must come before the seeding, and `farmId` is read anew
// for each test.
beforeEach(async () => {
  state.reset();
  const client = await call(owner, 'POST', '/clients', {
    displayName: 'Ana',
    clientType: 'person',
    force: true,
    seed: { farmName: 'La Esperanza', lotName: 'Lote 1', cropKey: 'cafe', cropName: 'Café', municipalityCode: '05001' },
  });
  farmId = (await call(owner, 'GET', `/clients/${client.body.id}`)).body.farms[0].id;
});

test('a create, a recommendation and a photo sent again under the same key or file are each kept once', async () => {
  const key = { 'idempotency-key': 'visit-abc' };
  const first = await call(owner, 'POST', '/visits', { farmId }, key);
  const again = await call(owner, 'POST', '/visits', { farmId }, key);
  // The repeat answers with the visit already made; only the first call is a 201.
  expect([first.status, again.body.visit.id]).toEqual([201, first.body.visit.id]);
  const id = first.body.visit.id;
  // The second round repeats the recommendation key and the photo's `localUri`, and neither may
  // add an entry.
  for (let i = 0; i < 2; i += 1) {
    await call(owner, 'POST', `/visits/${id}/recommendations`, { text: 'Encalar', priority: 'high' }, { 'idempotency-key': 'rec-1' });
    await upload('file:///foto-1.jpg', id);
  }
  const visit = (await call(owner, 'GET', `/visits/${id}`)).body.visit;
  expect([visit.recommendations.length, visit.photos]).toEqual([1, [{ id: expect.any(String), caption: 'Hoja' }]]);
  // Another user gets 404, the same answer as for a visit that does not exist.
  expect((await call(stranger, 'GET', `/visits/${id}`)).status).toBe(404);
});

test('the report PDF is there only once the visit is closed; a closed visit takes no text', async () => {
  const id = (await call(owner, 'POST', '/visits', { farmId })).body.visit.id;
  // A new visit is in progress, so its report is not there yet.
  expect((await app.request(`/visits/${id}/report/pdf`, { headers: { authorization: `Bearer ${owner.idToken}` } })).status).toBe(404);
  await call(owner, 'PATCH', `/visits/${id}`, { status: 'closed' });
  expect((await call(owner, 'PATCH', `/visits/${id}`, { observations: 'tarde' })).status).toBe(409);
  const pdf = await app.request(`/visits/${id}/report/pdf`, { headers: { authorization: `Bearer ${owner.idToken}` } });
  // Reads the body as text only to check that it opens with the PDF signature.
  expect([pdf.status, pdf.headers.get('content-type'), (await pdf.text()).startsWith('%PDF')]).toEqual([200, 'application/pdf', true]);
});

test('a create sent again under its key while the first one is still being answered makes one visit', async () => {
  const key = { 'idempotency-key': 'visit-lost-answer' };
  // Both calls start before either has answered, which the one-after-the-other repeat in the first
  // test does not cover.
  const [first, again] = await Promise.all([
    call(owner, 'POST', '/visits', { farmId }, key),
    call(owner, 'POST', '/visits', { farmId }, key),
  ]);
  expect(again.body.visit.id).toBe(first.body.visit.id);
  // The feed is checked too, since equal ids in the answers alone would not show a second stored
  // visit.
  const feed = (await call(owner, 'GET', '/activity?type=visit')).body.items.filter((item: { visitId: string }) => item.visitId?.startsWith('visit_'));
  expect(feed).toHaveLength(1);

  const rec = { 'idempotency-key': 'rec-lost-answer' };
  const path = `/visits/${first.body.visit.id}/recommendations`;
  // The same race for recommendations, counted by reading the visit afterwards.
  await Promise.all([0, 1].map(() => call(owner, 'POST', path, { text: 'Encalar', priority: 'high' }, rec)));
  expect((await call(owner, 'GET', `/visits/${first.body.visit.id}`)).body.visit.recommendations).toHaveLength(1);
});
