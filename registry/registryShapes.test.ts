// The shapes that lists kept on the device are checked against: every answer the stand-in gives fits,
// and a stored copy with one bad member does not.
import type { Check } from '../core/api/answerShape';
import { fits } from '../core/cache';
import type { SignedInUser } from '../core/session';
import type { RunningStandIn } from '../test-utils/standIn';
import { startStandInFor } from '../test-utils/standInSession';
import { createClient, listClientFarms, listClients, listFarmLots, listFarms } from './registryApi';
import { clientListItem, farmListItem, farmLot } from './registryShapes';
import type { ClientListItem, FarmListItem, FarmLot } from './types';

/**
 * Both are set in `beforeAll`, so they may be read inside hooks and tests but not while the file
 * loads.
 */
let standIn: RunningStandIn;
let user: SignedInUser;

beforeAll(async () => ({ standIn, user } = await startStandInFor('registry-shapes')));

afterAll(() => standIn.close());

// State is reset before each test, which is why each one calls `answers` to create its own client.
beforeEach(() => standIn.state.reset());

async function answers(): Promise<{ clients: ClientListItem[]; farms: FarmListItem[]; allFarms: FarmListItem[]; lots: FarmLot[] }> {
  // The create has to come first: its seed supplies the farm and the lot that the later lists
  // return.
  const client = await createClient(user, {
    displayName: 'José Pérez',
    clientType: 'producer',
    force: false,
    seed: { lotName: 'Café 1', cropKey: 'cafe', cropName: 'Café', municipalityCode: '17174', village: 'La Quiebra' },
  });
  const farms = await listClientFarms(user, client.id);
  // The lots are asked for by the id of the first farm, with archived ones included.
  return { clients: await listClients(user), farms, allFarms: await listFarms(user), lots: await listFarmLots(user, farms[0].id, true) };
}

test('the answers of the client, farm and lot lists fit their shapes', async () => {
  const { clients, farms, allFarms, lots } = await answers();
  // Without this, the farm loop could pass by running over an empty list.
  expect(farms.length).toBeGreaterThan(0);
  for (const item of clients) expect(fits(item, clientListItem)).toBe(true);
  for (const item of [...farms, ...allFarms]) expect(fits(item, farmListItem)).toBe(true);
  for (const item of lots) expect(fits(item, farmLot)).toBe(true);
});

// Each row changes or removes one member of an item that fits. The rows hold functions because the
// items exist only once a test runs. Spread and rest make a copy, so the original item stays as it
// was.
test.each<[string, 'client' | 'farm' | 'lot', (item: Record<string, unknown>) => unknown]>([
  ['null', 'client', () => null],
  ['a client whose name is a number', 'client', (item) => ({ ...item, displayName: 12 })],
  ['a client of an unknown type', 'client', (item) => ({ ...item, clientType: 'friend' })],
  ['a client whose farm count is text', 'client', (item) => ({ ...item, farmCount: '1' })],
  ['a farm without its name', 'farm', ({ name: _name, ...item }) => item],
  ['a farm whose crops hold null', 'farm', (item) => ({ ...item, crops: [null] })],
  ['a farm whose crops are missing', 'farm', ({ crops: _crops, ...item }) => item],
  ['a farm whose region is a record', 'farm', (item) => ({ ...item, regionLabel: { name: 'Eje' } })],
  ['a lot whose crop name is a number', 'lot', (item) => ({ ...item, cropName: 3 })],
  ['a lot whose area is text', 'lot', (item) => ({ ...item, areaHectares: '2 ha' })],
])('%s does not fit', async (_label, kind, spoil) => {
  const { clients, farms, lots } = await answers();
  // The three checks have different types, so the pair is widened to `unknown` to share the
  // assertions below.
  const [item, check]: [unknown, Check<unknown>] =
    kind === 'client' ? [clients[0], clientListItem] : kind === 'farm' ? [farms[0], farmListItem] : [lots[0], farmLot];
  // Proves that the item fits before it is spoiled; otherwise the next line could pass for an
  // unrelated reason.
  expect(fits(item, check)).toBe(true);
  expect(fits(spoil(item as unknown as Record<string, unknown>), check)).toBe(false);
});

test('a farm of a client listing leaves its owner out, and that stays allowed', async () => {
  const { farms } = await answers();
  // Takes the key out if it is there, so the check sees it as absent, not null. The number 5 then
  // shows that an optional member is still checked when present.
  const { clientName: _clientName, ...farm } = farms[0];
  expect(fits(farm, farmListItem)).toBe(true);
  expect(fits({ ...farm, clientName: 5 }, farmListItem)).toBe(false);
});
