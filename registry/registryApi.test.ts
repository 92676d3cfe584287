/*
 * Exercises the registry's API functions over HTTP against a local server that logs what it
 * receives. One part of the tests lets that server keep real records and checks the requests sent
 * and the data read back. The other part sets a fixed answer for a method and path through
 * `control`, to show how unusual bodies and failures are turned into results or typed errors.
 * Server and user are shared by the whole run, while the state is reset before each test, so a
 * test creates the records it needs itself.
 */
import { AnswerShapeError } from '../core/api/answerShape';
import { ApiError } from '../core/api/apiRequest';
import type { SignedInUser } from '../core/session';
import { clientListItem, farmListItem, farmLot } from '../test-utils/registryRecords';
import type { RunningStandIn } from '../test-utils/standIn';
import { startStandInFor } from '../test-utils/standInSession';
import {
  archiveRecord,
  createClient,
  createFarm,
  createLot,
  deleteRecord,
  DeleteBlockedError,
  DuplicateCandidateError,
  addFarmCrop,
  getClient,
  getDependencies,
  getFarm,
  getLot,
  listArchived,
  listClientFarms,
  listClients,
  listDepartments,
  listFarmLots,
  listFarms,
  listLots,
  listMunicipalities,
  restoreLotCrop,
  restoreRecord,
  updateClient,
} from './registryApi';
import type { CreateClientRequest } from './types';

/**
 * Assigned in beforeAll, so neither can be read while the test tables are being built. Table rows
 * therefore wrap their calls in functions that read `user` when the test runs.
 */
let standIn: RunningStandIn;
let user: SignedInUser;

// The parentheses make this a destructuring assignment to the outer variables; without them the
// braces would be parsed as a function body.
beforeAll(async () => ({ standIn, user } = await startStandInFor('registry')));

afterAll(() => standIn.close());

// Records must not leak between tests: a 'José Pérez' left behind would make the next unforced
// create of NEW_CLIENT answer 409 for a similar client.
beforeEach(() => standIn.state.reset());

/** What the server got for each request: method, path as sent, query, body, and whether the body came as JSON. */
function received() {
  // The content type is compared exactly, so a value with a charset suffix would count as not
  // JSON.
  return standIn.state.received.map((request) => ({
    method: request.method,
    path: request.path,
    query: request.query,
    body: request.body,
    json: request.headers['content-type'] === 'application/json',
  }));
}

/**
 * The seed makes the server create a farm and a lot along with the client, and `force: false`
 * leaves the check for similar clients on.
 */
const NEW_CLIENT: CreateClientRequest = {
  displayName: 'José Pérez',
  clientType: 'producer',
  force: false,
  seed: { lotName: 'Café 1', cropKey: 'cafe', cropName: 'Café', municipalityCode: '17174', village: 'La Quiebra' },
};

/** A client with its first farm and lot, made through the client itself. */
async function seeded() {
  // The farm and lot ids are not taken from the create's answer, so they are looked up step by
  // step: the client's id gives its farm, and the farm's id gives its lot.
  const client = await createClient(user, NEW_CLIENT);
  const [farm] = await listClientFarms(user, client.id);
  const [lot] = await listFarmLots(user, farm.id);
  // Empties the request log but keeps the records, so the first request logged afterwards is the
  // one the test itself makes, not one of the three sent here.
  standIn.state.received.length = 0;
  return { clientId: client.id, farmId: farm.id, lotId: lot.id };
}

type Ids = Awaited<ReturnType<typeof seeded>>;
/**
 * Just the two dates travel, as activeFrom and activeTo. The label is for display, and a request
 * that carried it would fail the exact query comparison.
 */
const PERIOD = { from: '2026-01-01', to: '2026-06-30', label: 'Primer semestre' };

// The expected municipalities are not in alphabetical order, so sorting them on the client would
// break this test.
test('the departments and the municipalities of one, in the server order', async () => {
  const departments = await listDepartments(user);
  expect(departments.map((d) => d.name)).toEqual(['Antioquia', 'Bogotá, D.C.', 'Caldas', 'Cundinamarca']);
  expect(departments[2]).toEqual({ code: '17', name: 'Caldas', region: 'Eje Cafetero' });

  const municipalities = await listMunicipalities(user, '17');
  expect(municipalities.map((m) => m.name)).toEqual(['Manizales', 'Chinchiná', 'Riosucio', 'La Dorada']);
  // A department can have a single municipality that shares its name, and a null subregion is a
  // valid answer.
  expect(await listMunicipalities(user, '11')).toEqual([{ code: '11001', name: 'Bogotá, D.C.', subregion: null }]);
});

// Unencoded, the dots in '17/../05' would be resolved as a path step and the request would ask for
// department 05 instead. With the slashes sent as %2F the code stays one segment, which the server
// doesn't know, hence the 404.
test('a department code is one encoded path segment; an unknown one fails with the answer', async () => {
  // The promise is kept in a variable so that both assertions look at the same rejection and one
  // request is sent.
  const failure = listMunicipalities(user, '17/../05');
  await expect(failure).rejects.toBeInstanceOf(ApiError);
  await expect(failure).rejects.toMatchObject({ status: 404, message: 'Department not found' });
  const [request] = standIn.state.received;
  expect(request.headers.authorization).toMatch(/^Bearer /);
  expect(request.path).toBe('/locations/departments/17%2F..%2F05/municipalities');
});

// Each row gives a label, the call, the expected method, the path with its query, and the body,
// where undefined means that none is sent. Ids exist only once the records are seeded, so paths
// and bodies name them as {client}, {farm} and {lot}.
test.each<[string, (ids: Ids) => Promise<unknown>, string, string, unknown]>([
  ['listClients without query or period', () => listClients(user), 'GET', '/clients', undefined],
  ['listClients with spaces and accents', () => listClients(user, 'José Pé'), 'GET', '/clients?query=Jos%C3%A9%20P%C3%A9', undefined],
  ['listClients with a period only', () => listClients(user, '', PERIOD), 'GET', '/clients?activeFrom=2026-01-01&activeTo=2026-06-30', undefined],
  ['listFarms with query and period', () => listFarms(user, { query: 'La', period: PERIOD }), 'GET', '/farms?query=La&activeFrom=2026-01-01&activeTo=2026-06-30', undefined],
  ['listFarms without options', () => listFarms(user), 'GET', '/farms', undefined],
  ['listLots with a query', () => listLots(user, { query: 'lote 1' }), 'GET', '/lots?query=lote%201', undefined],
  ['listFarmLots with archived ones', ({ farmId }) => listFarmLots(user, farmId, true), 'GET', '/farms/{farm}/lots?includeArchived=true', undefined],
  ['listFarmLots without them', ({ farmId }) => listFarmLots(user, farmId), 'GET', '/farms/{farm}/lots', undefined],
  ['getDependencies', ({ clientId }) => getDependencies(user, 'clients', clientId), 'GET', '/clients/{client}/dependencies', undefined],
  [
    'updateClient',
    ({ clientId }) => updateClient(user, clientId, { displayName: 'José', clientType: 'person', ownerName: '', phone: '', email: '' }),
    'PATCH',
    '/clients/{client}',
    { displayName: 'José', clientType: 'person', ownerName: '', phone: '', email: '' },
  ],
  [
    'createFarm',
    ({ clientId }) => createFarm(user, { clientId, name: 'El Roble', municipalityCode: '17001', force: false }),
    'POST',
    '/farms',
    { clientId: '{client}', name: 'El Roble', municipalityCode: '17001', force: false },
  ],
  [
    'createLot',
    ({ farmId }) => createLot(user, farmId, { name: 'Bajo', cropKey: 'maiz', cropName: 'Maíz', areaHectares: 2.5, force: false }),
    'POST',
    '/farms/{farm}/lots',
    { name: 'Bajo', cropKey: 'maiz', cropName: 'Maíz', areaHectares: 2.5, force: false },
  ],
  ['archiveRecord', ({ farmId }) => archiveRecord(user, 'farms', farmId), 'POST', '/farms/{farm}/archive', {}],
  ['restoreRecord', ({ lotId }) => restoreRecord(user, 'lots', lotId), 'POST', '/lots/{lot}/restore', {}],
  ['deleteRecord confirmed', ({ lotId }) => deleteRecord(user, 'lots', lotId, true), 'DELETE', '/lots/{lot}?confirm=true', {}],
])('%s', async (_name, call, method, path, body) => {
  const ids = await seeded();
  // A string pattern replaces its first occurrence only, so a row can use each placeholder once in
  // its path and once in its body.
  const fill = (text: string) => text.replace('{client}', ids.clientId).replace('{farm}', ids.farmId).replace('{lot}', ids.lotId);
  const answer = await call(ids);
  const [request] = received();
  // Parsing the expected address splits it into path and decoded query, the form the server logs.
  // '/clients?query=Jos%C3%A9%20P%C3%A9' becomes the path '/clients' and { query: 'José Pé' }.
  const asked = new URL(fill(path), standIn.baseUrl);
  expect(request.method).toBe(method);
  expect(request.path).toBe(asked.pathname);
  expect(request.query).toEqual(Object.fromEntries(asked.searchParams));
  // The server logs a missing body as null. An expected body goes through JSON text so that
  // placeholders nested inside it are filled in as well.
  expect(request.body).toEqual(body === undefined ? null : JSON.parse(fill(JSON.stringify(body))));
  // A JSON content type goes with every body, "{}" included.
  expect(request.json).toBe(body !== undefined);
  // Updates and deletes resolve to nothing, whatever the server sends back. POST is left out
  // because creates do return a value.
  if (method !== 'GET' && method !== 'POST') expect(answer).toBeUndefined();
});

test('the seed creates a farm and a lot; the lists and the archive read them back', async () => {
  const { clientId, farmId } = await seeded();
  // The search ignores case and accents: 'jose' finds 'José Pérez'.
  const [client] = await listClients(user, 'jose');
  expect(client).toMatchObject({ id: clientId, displayName: 'José Pérez', farmCount: 1, lotCount: 1 });
  const [farm] = await listFarms(user);
  // The seed gives no farm name, so the farm takes the client's. The municipality and department
  // names are looked up from the code 17174.
  expect(farm).toMatchObject({ id: farmId, name: 'José Pérez', village: 'La Quiebra', municipalityName: 'Chinchiná', departmentName: 'Caldas' });
  expect(farm.crops).toEqual([expect.objectContaining({ cropKey: 'cafe', cropName: 'Café', status: 'active' })]);
  expect(await listLots(user)).toEqual([expect.objectContaining({ name: 'Café 1', farmName: 'José Pérez', cropName: 'Café' })]);
  await archiveRecord(user, 'farms', farmId);
  expect((await listArchived(user)).farms).toEqual([expect.objectContaining({ id: farmId, parentName: 'José Pérez' })]);
});

// Neither id exists, so the call fails with 404, but the request is logged all the same and its
// path can be checked.
test('ids are encoded inside their segment, so a slash does not add one', async () => {
  await expect(restoreLotCrop(user, 'lot/1', 'crop 2')).rejects.toMatchObject({ status: 404 });
  // The server reads the space back; the slash stays encoded inside its segment.
  expect(received()[0].path).toBe('/lots/lot%2F1/crops/crop 2/restore');
});

describe('a 409 to a create becomes DuplicateCandidateError', () => {
  test('with the similar records the server lists; forcing creates anyway', async () => {
    const { clientId } = await seeded();
    const again = createClient(user, { ...NEW_CLIENT, displayName: 'jose perez' });
    await expect(again).rejects.toBeInstanceOf(DuplicateCandidateError);
    await expect(again).rejects.toMatchObject({
      name: 'DuplicateCandidateError',
      message: 'Ya tienes clientes parecidos.',
      duplicates: [{ id: clientId, displayName: 'José Pérez' }],
    });
    // `force` comes after the spread, so it overrides the false in NEW_CLIENT. The same name is
    // then accepted and gets a record of its own.
    const forced = await createClient(user, { ...NEW_CLIENT, displayName: 'jose perez', force: true });
    expect(forced.id).not.toBe(clientId);
  });

  // The error's message comes from the body's `message`, or from `error` when that is the only
  // text, or else from the status. Without a usable array the duplicates are an empty list, so
  // callers can loop over them unchecked.
  test.each<[string, unknown, string]>([
    ['a body that is not JSON', undefined, 'HTTP 409'],
    ['a body without a list', { message: 'Ya existe.' }, 'Ya existe.'],
    ['a list that is not one', { error: 'duplicate', duplicates: 'x' }, 'duplicate'],
  ])('%s gives an empty list', async (_name, body, message) => {
    // The answer is fixed in advance, so the client 'cl_9' doesn't have to exist.
    await standIn.control('/answer', { method: 'POST', path: '/farms', status: 409, body, uid: user.uid });
    const failure = createFarm(user, { clientId: 'cl_9', name: 'Sol', municipalityCode: '17001', force: false });
    await expect(failure).rejects.toBeInstanceOf(DuplicateCandidateError);
    await expect(failure).rejects.toMatchObject({ message, duplicates: [] });
  });

  // Only a 409 is converted. A 500 keeps its status and the server's message, so callers can tell
  // a broken server from a duplicate.
  test('other failures stay as they came', async () => {
    await standIn.control('/answer', { method: 'POST', path: '/clients', status: 500, body: { message: 'boom' }, uid: user.uid });
    const failure = createClient(user, NEW_CLIENT);
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 500, message: 'boom' });
  });
});

describe('a 409 to a delete becomes DeleteBlockedError', () => {
  // Without the confirm argument the server refuses but reports what would go too: one farm and
  // one lot. `canDelete: true` means the same delete succeeds once confirmed, as the second call
  // shows.
  test('a client holding a farm and a lot needs confirmation, with its dependencies', async () => {
    const { clientId } = await seeded();
    const failure = deleteRecord(user, 'clients', clientId);
    await expect(failure).rejects.toBeInstanceOf(DeleteBlockedError);
    await expect(failure).rejects.toMatchObject({
      name: 'DeleteBlockedError',
      reason: 'needs_confirmation',
      dependencies: { farms: 1, lots: 1, analyses: 0, files: 0, reports: 0, canDelete: true },
    });
    await deleteRecord(user, 'clients', clientId, true);
    expect(await listClients(user)).toEqual([]);
  });

  const dependencies = { farms: 0, lots: 2, analyses: 3, files: 1, reports: 1, canDelete: false };
  // Only 'approved_reports' is passed on here; an unknown reason such as 'linked', or no body at
  // all, falls back to 'needs_confirmation'. Dependencies are null when the answer has none.
  test.each<[string, unknown, string, unknown]>([
    ['approved reports', { message: 'No se puede.', reason: 'approved_reports', dependencies }, 'approved_reports', dependencies],
    ['another reason', { reason: 'linked', message: 'Tiene datos.' }, 'needs_confirmation', null],
    ['no body', undefined, 'needs_confirmation', null],
  ])('%s', async (_name, body, reason, deps) => {
    await standIn.control('/answer', { method: 'DELETE', path: '/farms/fa_1', status: 409, body, uid: user.uid });
    const failure = deleteRecord(user, 'farms', 'fa_1');
    await expect(failure).rejects.toMatchObject({ reason, dependencies: deps });
  });
});

describe('answers are held to their records', () => {
  const client = clientListItem('cl_1', 'Ana', { clientType: 'person', farmCount: 1, lotCount: 2 });
  // The nulls are deliberate: a crop without name, variety or planting date is a valid record and
  // must pass.
  const crop = { id: 'fc_1', cropKey: 'cafe', cropName: null, variety: null, status: 'active', plantingDate: null };
  // A client's farm listing leaves the owner out.
  const { clientName: _owner, ...farm } = farmListItem('fa_1', 'El Sol', { crops: [crop], lotCount: 2 });
  const lot = farmLot('lo_1', 'Alto', { areaHectares: 1.5 });
  // The lot omits its parent and archive date while the crop has them as null, so both forms must
  // be accepted.
  const archived = { clients: [], farms: [], lots: [{ id: 'lo_1', name: 'Alto' }], crops: [{ id: 'fc_1', name: 'Café', parentName: null, archivedAt: null, lotId: 'lo_1' }] };
  // Label, method, path, answered body, and the call that reads it.
  type Case = [string, string, string, unknown, () => Promise<unknown>];
  const cases = (): { right: Case[]; wrong: Case[] } => ({
    right: [
      ['clients with null contacts', 'GET', '/clients', { clients: [client] }, () => listClients(user)],
      ['a client farm without its owner', 'GET', '/clients/cl_1/farms', { farms: [farm] }, () => listClientFarms(user, 'cl_1')],
      ['an archived item without parent or date', 'GET', '/archived', archived, () => listArchived(user)],
      ['a farm crop without name or variety', 'POST', '/farms/fa_1/crops', crop, () => addFarmCrop(user, 'fa_1', { cropKey: 'cafe' })],
    ],
    wrong: [
      ['no clients list', 'GET', '/clients', { items: [client] }, () => listClients(user)],
      ['a null client', 'GET', '/clients', { clients: [null] }, () => listClients(user)],
      ['a client of an unknown type', 'GET', '/clients', { clients: [{ ...client, clientType: 'friend' }] }, () => listClients(user)],
      ['a client detail of an unknown type', 'GET', '/clients/cl_1', { client: { ...client, clientType: 'friend' }, farms: [] }, () => getClient(user, 'cl_1')],
      ['a lot count as a text', 'GET', '/clients', { clients: [{ ...client, lotCount: '2 lotes' }] }, () => listClients(user)],
      ['a farm whose crops are not a list', 'GET', '/farms', { farms: [{ ...farm, clientName: 'Ana', crops: null }] }, () => listFarms(user)],
      ['a farm whose position is a text', 'GET', '/farms', { farms: [{ ...farm, latitude: '5.1' }] }, () => listFarms(user)],
      ['a client detail without farms', 'GET', '/clients/cl_1', { client }, () => getClient(user, 'cl_1')],
      ['a farm detail whose history holds null', 'GET', '/farms/fa_1', { farm: { ...farm, clientId: 'cl_1', clientName: 'Ana' }, crops: [], history: [null] }, () => getFarm(user, 'fa_1')],
      ['a lot detail without its lot', 'GET', '/lots/lo_1', { crops: [] }, () => getLot(user, 'lo_1')],
      ['farm lots with an area as a text', 'GET', '/farms/fa_1/lots', { lots: [{ ...lot, areaHectares: '1,5' }] }, () => listFarmLots(user, 'fa_1')],
      ['lots without a farm name', 'GET', '/lots', { lots: [{ ...lot, farmId: 'fa_1', clientName: null, analysisCount: 0, lastActivityDate: null }] }, () => listLots(user)],
      ['dependencies without canDelete', 'GET', '/farms/fa_1/dependencies', { dependencies: { farms: 0, lots: 0, analyses: 0, files: 0, reports: 0 } }, () => getDependencies(user, 'farms', 'fa_1')],
      ['an archive without its crops', 'GET', '/archived', { clients: [], farms: [], lots: [] }, () => listArchived(user)],
      ['a created client without an id', 'POST', '/clients', { displayName: 'Ana' }, () => createClient(user, NEW_CLIENT)],
      ['a created lot whose id is a number', 'POST', '/farms/fa_1/lots', { id: 7 }, () => createLot(user, 'fa_1', { name: 'Alto', cropKey: 'cafe', cropName: 'Café', force: false })],
      ['an added farm crop without its id', 'POST', '/farms/fa_1/crops', { cropKey: 'cafe' }, () => addFarmCrop(user, 'fa_1', { cropKey: 'cafe' })],
      ['departments that are names', 'GET', '/locations/departments', { departments: ['Caldas'] }, () => listDepartments(user)],
      ['a municipality without its code', 'GET', '/locations/departments/17/municipalities', { municipalities: [{ name: 'Manizales', subregion: null }] }, () => listMunicipalities(user, '17')],
    ],
  });

  // Passing means only that the answer is accepted; the returned values are not compared.
  test.each(cases().right)('right: %s', async (_label, method, path, body, call) => {
    await standIn.control('/answer', { method, path, status: 200, body, uid: user.uid });
    await expect(call()).resolves.toBeDefined();
  });

  // These answers have status 200, so the rejection comes from checking the body's shape and not
  // from the HTTP status.
  test.each(cases().wrong)('wrong: %s', async (_label, method, path, body, call) => {
    await standIn.control('/answer', { method, path, status: 200, body, uid: user.uid });
    await expect(call()).rejects.toBeInstanceOf(AnswerShapeError);
  });

  // Error bodies are treated more leniently than successful ones: a malformed part is dropped, and
  // the caller still gets the typed error instead of an AnswerShapeError.
  test('a 409 keeps the candidates and dependencies that pass and drops the rest', async () => {
    // Candidates are judged one by one: null and the entry without an id are dropped, which leaves
    // 'cl_2'.
    const duplicates = [null, { id: 'cl_2', displayName: 'Ana María' }, { displayName: 'sin id' }];
    await standIn.control('/answer', { method: 'POST', path: '/clients', status: 409, body: { message: 'Ya existe', duplicates }, uid: user.uid });
    await expect(createClient(user, NEW_CLIENT)).rejects.toMatchObject({ duplicates: [{ id: 'cl_2', displayName: 'Ana María' }] });
    // Dependencies are kept or dropped as a whole, so a count given as text turns the entire
    // object into null.
    await standIn.control('/answer', { method: 'DELETE', path: '/farms/fa_1', status: 409, body: { dependencies: { farms: 'x' } }, uid: user.uid });
    await expect(deleteRecord(user, 'farms', 'fa_1')).rejects.toMatchObject({ dependencies: null });
  });
});
