/*
 * Exercises the registry routes, with the case and crop catalogue routes they touch, as two
 * signed-in users of one app. Each test builds its records over HTTP with `call` and then reads
 * the lists, dependencies or archive back to see the effect. The second user is there to show that
 * records, keys, catalogues and counts stay with their owner. The app and its state are shared by
 * the tests, so the state is reset before each one, while the two accounts are made once and kept.
 */
import { emulatorUser, EMULATOR_URL } from '../../test-utils/standIn';
import { createStandIn } from '../app';

const { app, state } = createStandIn({ emulatorUrl: EMULATOR_URL, webOrigins: [] });
let first: { uid: string; idToken: string };
let second: { uid: string; idToken: string };

beforeAll(async () => {
  [first, second] = await Promise.all([emulatorUser('registry-a'), emulatorUser('registry-b')]);
});
// Without the reset, names left by one test would count as duplicates in the next, and list
// lengths would add up.
beforeEach(() => state.reset());

/**
 * Sends one request as the given user and reduces the answer to status and body, so that two
 * answers can be compared whole with toEqual. The control header goes along on each call, which
 * lets the same helper reach the /__control routes.
 */
async function call(who: { idToken: string }, method: string, path: string, body?: unknown, key?: string) {
  const answer = await app.request(path, {
    method,
    headers: {
      authorization: `Bearer ${who.idToken}`,
      'content-type': 'application/json',
      'x-fincora-control': '1',
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A 204 has no body, and parsing it as JSON would throw.
  return { status: answer.status, body: answer.status === 204 ? null : await answer.json() };
}

/**
 * Creating a client needs at least a lot name and a crop key in its seed; the farm then takes the
 * client's name.
 */
const seed = { lotName: 'Café 1', cropKey: 'cafe', cropName: 'Café' };

test('each user sees only their own clients; a like name is a duplicate unless forced', async () => {
  const created = await call(first, 'POST', '/clients', { displayName: 'María José', clientType: 'person', force: false, seed });
  expect(created.status).toBe(201);
  expect((await call(second, 'GET', '/clients')).body.clients).toEqual([]);
  // Another user's id answers 404, just like an id that does not exist.
  expect((await call(second, 'GET', `/clients/${created.body.id}`)).status).toBe(404);

  // Outer spaces, case and accents are dropped before comparing, so this folds to "maria jose" and
  // equals the first name.
  const like = await call(first, 'POST', '/clients', { displayName: ' maria jose ', clientType: 'person', force: false, seed });
  expect(like).toEqual({ status: 409, body: expect.objectContaining({ duplicates: [{ id: created.body.id, displayName: 'María José' }] }) });
  expect((await call(first, 'POST', '/clients', { displayName: 'maria jose', clientType: 'person', force: true, seed })).status).toBe(201);
  expect((await call(first, 'GET', '/clients')).body.clients).toHaveLength(2);
});

test('a create sent again under its key answers the record it made; another key or user makes its own', async () => {
  const client = { displayName: 'Ana Ruiz', clientType: 'person', force: false, seed };
  const made = await call(first, 'POST', '/clients', client, 'client-1');
  // Without the key this second send would get 409, as its name equals that of the client just
  // made.
  expect(await call(first, 'POST', '/clients', client, 'client-1')).toEqual(made);
  expect((await call(first, 'GET', '/clients')).body.clients).toHaveLength(1);
  // The seed gave the client its one farm, which the lot below goes into.
  const [farm] = (await call(first, 'GET', `/clients/${made.body.id}/farms`)).body.farms;

  const lot = { name: 'Alto', cropKey: 'cafe', cropName: 'Café', force: false };
  const madeLot = await call(first, 'POST', `/farms/${farm.id}/lots`, lot, 'lot-1');
  // `force` is false and the name is the same, so an equal answer proves that the key is looked up
  // before the duplicate check.
  expect(await call(first, 'POST', `/farms/${farm.id}/lots`, lot, 'lot-1')).toEqual(madeLot);
  const newFarm = { clientId: made.body.id, name: 'El Roble', municipalityCode: '05001', force: false };
  const madeFarm = await call(first, 'POST', '/farms', newFarm, 'farm-1');
  expect(await call(first, 'POST', '/farms', newFarm, 'farm-1')).toEqual(madeFarm);

  // A refusal keeps nothing under its key; another user's key is theirs alone.
  expect((await call(first, 'POST', '/clients', { ...client, displayName: 'ana ruiz' }, 'client-2')).status).toBe(409);
  // The refused create left "client-2" free, so the same key now makes a record.
  expect((await call(first, 'POST', '/clients', { ...client, displayName: 'ana ruiz', force: true }, 'client-2')).status).toBe(201);
  await call(second, 'POST', '/clients', client, 'client-1');
  expect((await call(second, 'GET', '/clients')).body.clients).toHaveLength(1);
  // The two are "Ana Ruiz" and the forced "ana ruiz"; the repeated send added none.
  expect((await call(first, 'GET', '/clients')).body.clients).toHaveLength(2);
});

test('a forced delay without a status holds back the route answer, which still comes', async () => {
  await call(first, 'POST', '/__control/answer', { method: 'GET', path: '/clients', delayMs: 200, uid: first.uid });
  const started = Date.now();
  const answer = await call(first, 'GET', '/clients');
  expect(answer).toEqual({ status: 200, body: { clients: [] } });
  // The bound is 10 ms under the forced 200 to leave room for timer and clock rounding.
  expect(Date.now() - started).toBeGreaterThanOrEqual(190);
});

test('a catalogue set for one user replaces theirs alone, each crop with ranges', async () => {
  const crops = [{ cropKey: 'kiwi', cropName: 'Kiwi' }];
  expect((await call(first, 'POST', '/__control/crops', { uid: first.uid, crops })).status).toBe(204);
  // `own` was not sent; the control route fills it in as false.
  expect((await call(first, 'GET', '/ranges')).body.crops).toEqual([{ cropKey: 'kiwi', cropName: 'Kiwi', own: false }]);
  expect((await call(first, 'GET', '/ranges?cropKey=kiwi')).body.ranges.length).toBeGreaterThan(0);
  // The second user still has the seeded catalogue.
  expect((await call(second, 'GET', '/ranges')).body.crops.map((c: { cropName: string }) => c.cropName)).toContain('Plátano');
});

test('a delete asks for confirmation while the record holds others, and is refused while it has an approved report', async () => {
  const client = (await call(first, 'POST', '/clients', { displayName: 'Ana', clientType: 'person', force: false, seed })).body;
  const [farm] = (await call(first, 'GET', `/clients/${client.id}`)).body.farms;
  const [lot] = (await call(first, 'GET', `/farms/${farm.id}/lots`)).body.lots;
  // A lot without cases holds nothing, so it goes without confirmation.
  expect((await call(first, 'DELETE', `/lots/${lot.id}`)).status).toBe(204);
  const other = (await call(first, 'POST', '/farms', { clientId: client.id, name: 'El Alto', municipalityCode: '05001', force: false })).body;
  // A new farm has no lots or cases, so it too is deleted at once.
  expect((await call(first, 'DELETE', `/farms/${other.id}`)).status).toBe(204);

  // The client is left with its seeded farm, whose lot was deleted above: 1 farm and 0 lots, which
  // is enough to ask for confirmation.
  expect(await call(first, 'DELETE', `/clients/${client.id}`)).toEqual({
    status: 409,
    body: expect.objectContaining({ reason: 'needs_confirmation', dependencies: expect.objectContaining({ farms: 1, lots: 0 }) }),
  });
  const analysis = (await call(first, 'POST', '/analyses', { title: 'Suelo', clientId: client.id, farmId: farm.id })).body;
  await call(first, 'POST', `/analyses/${analysis.id}/messages`, { text: 'Hola', mediaAssetIds: [] });
  // The assistant's turn, and with it the report, comes when it is settled.
  expect((await call(first, 'POST', '/__control/assistant/settle', { uid: first.uid, analysisId: analysis.id })).status).toBe(204);
  // The case names both the client and its farm but counts once. One unapproved report does not
  // stop a delete, so canDelete is still true.
  expect((await call(first, 'GET', `/clients/${client.id}/dependencies`)).body.dependencies).toEqual({
    farms: 1, lots: 0, analyses: 1, files: 0, reports: 1, canDelete: true,
  });
  await call(first, 'POST', `/analyses/${analysis.id}/approve`);
  // Confirming gets past the question about dependencies, not past an approved report.
  const refused = await call(first, 'DELETE', `/clients/${client.id}?confirm=true`);
  expect(refused).toEqual({ status: 409, body: expect.objectContaining({ reason: 'approved_reports' }) });
  expect(refused.body.dependencies.canDelete).toBe(false);
  expect((await call(second, 'DELETE', `/clients/${client.id}?confirm=true`)).status).toBe(404);
});

test("changing a lot's crop archives the one it replaces; restoring it through the lot brings it back", async () => {
  const client = (await call(first, 'POST', '/clients', { displayName: 'Ana', clientType: 'person', force: false, seed })).body;
  const [farm] = (await call(first, 'GET', `/clients/${client.id}`)).body.farms;
  const [lot] = (await call(first, 'GET', `/farms/${farm.id}/lots`)).body.lots;
  await call(first, 'POST', `/lots/${lot.id}/crops`, { cropKey: 'maiz', cropName: 'Maíz' });
  const { crops } = (await call(first, 'GET', '/archived')).body;
  // The replaced crop is listed under the lot's name, and lotId tells the caller which lot to
  // restore it through.
  expect(crops).toEqual([expect.objectContaining({ name: 'Café', parentName: 'Café 1', lotId: lot.id })]);
  expect((await call(first, 'POST', `/lots/${lot.id}/crops/${crops[0].id}/restore`)).status).toBe(204);
  // Maíz steps aside on the restore without an archive time, so it is not listed either.
  expect((await call(first, 'GET', '/archived')).body.crops).toEqual([]);
  expect((await call(first, 'GET', `/farms/${farm.id}/lots`)).body.lots[0]).toMatchObject({ cropKey: 'cafe' });
});

test('the lists count active farms, lots and cases per record as each record\'s own dependencies do', async () => {
  const ana = (await call(first, 'POST', '/clients', { displayName: 'Ana', clientType: 'person', force: false, seed })).body;
  const beto = (await call(first, 'POST', '/clients', { displayName: 'Beto', clientType: 'person', force: false, seed })).body;
  const [anaFarm] = (await call(first, 'GET', `/clients/${ana.id}`)).body.farms;
  const [betoFarm] = (await call(first, 'GET', `/clients/${beto.id}`)).body.farms;
  const alto = (await call(first, 'POST', '/farms', { clientId: ana.id, name: 'El Alto', municipalityCode: '05001', force: false })).body;
  const extra = (await call(first, 'POST', `/farms/${alto.id}/lots`, { name: 'Lote 2', force: false })).body;
  await call(first, 'POST', `/lots/${extra.id}/archive`);
  const cases = [
    { clientId: ana.id },
    { farmId: alto.id },
    // A case of Ana's on Beto's farm concerns both.
    { clientId: ana.id, farmId: betoFarm.id },
    { clientId: beto.id, farmId: betoFarm.id },
  ];
  // Each case is put straight into the first user's data, without going through a conversation.
  for (const fields of cases) await call(first, 'POST', '/__control/analyses', { uid: first.uid, ...fields });
  // This case names Ana's id but belongs to the second user, so it must not raise her count.
  await call(second, 'POST', '/__control/analyses', { uid: second.uid, clientId: ana.id });

  const clients = (await call(first, 'GET', '/clients')).body.clients;
  const farms = (await call(first, 'GET', '/farms')).body.farms;
  const lots = (await call(first, 'GET', '/lots')).body.lots;
  // Ana has three cases: her own, the one on El Alto, and the one on Beto's farm that names her.
  // Beto has two, both through his farm, the shared case being one of them.
  expect(clients.map((k: Record<string, unknown>) => [k.displayName, k.farmCount, k.lotCount, k.analysisCount])).toEqual([
    ['Ana', 2, 1, 3],
    ['Beto', 1, 1, 2],
  ]);
  // The lists take their counts from caseCounts and this route from casesOfRecord, two separate
  // computations that have to agree.
  for (const [kind, rows] of [['clients', clients], ['farms', farms]] as const) {
    for (const row of rows) {
      const { dependencies } = (await call(first, 'GET', `/${kind}/${row.id}/dependencies`)).body;
      expect([kind, row.id, row.analysisCount]).toEqual([kind, row.id, dependencies.analyses]);
    }
  }
  expect(farms.find((f: { id: string }) => f.id === anaFarm.id)).toMatchObject({ clientName: 'Ana', lotCount: 1 });
  // The one case here names the farm alone, with no client.
  expect(farms.find((f: { id: string }) => f.id === alto.id)).toMatchObject({ clientName: 'Ana', lotCount: 0, analysisCount: 1 });
  expect(lots.map((l: Record<string, unknown>) => [l.farmName, l.clientName])).toEqual([
    [anaFarm.name, 'Ana'],
    [betoFarm.name, 'Beto'],
  ]);
});

test('a case made before any registry call leaves the registry whole: the lists still answer', async () => {
  // The case is the first thing stored for this user, so the registry must still start with its
  // own empty lists afterwards.
  expect((await call(first, 'POST', '/analyses', { title: 'Suelo' })).status).toBeLessThan(300);
  for (const path of ['/clients', '/farms', '/lots']) expect((await call(first, 'GET', path)).status).toBe(200);
});
