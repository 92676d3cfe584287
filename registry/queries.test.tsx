/*
 * Checks exactly which cached reads each registry write marks as stale. Every case fills the cache
 * with one entry per key in `READS`, runs a write against a routed answer, and turns the flagged
 * entries back into their names. Comparing whole lists catches a read that was missed as well as
 * one refreshed for nothing. The library, the ranges of maiz and the other user's clients are in
 * the cache but in no expected list, so a write that reaches too far fails.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

import type { SignedInUser } from '../core/session';
import { renderHookWithQuery } from '../test-utils/renderWithQuery';
import { ok, routedApi } from '../test-utils/routedApi';
import {
  invalidateTouched,
  NO_FILTERS,
  registryKeys as k,
  touchedBy,
  useCreateClient,
  useCreateCrop,
  useCreateFarm,
  useCreateLot,
  useRecordAction,
  useRenameCrop,
  useSaveRange,
  useSetLotCrop,
  useUpdateClient,
  useUpdateFarm,
  useUpdateLot,
} from './queries';

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

// One read of each endpoint, for two records where the read names one, and reads the registry does not own.
const READS: Readonly<Record<string, QueryKey>> = {
  clients: k.clients('u1', NO_FILTERS),
  'client cl_1': k.client('u1', 'cl_1'),
  'client cl_2': k.client('u1', 'cl_2'),
  'clientFarms cl_1': k.clientFarms('u1', 'cl_1'),
  'clientFarms cl_2': k.clientFarms('u1', 'cl_2'),
  farms: k.farms('u1', NO_FILTERS),
  'farm fa_1': k.farm('u1', 'fa_1'),
  'farmLots fa_1': k.farmLots('u1', 'fa_1', false),
  'farmLots fa_1 with the archived': k.farmLots('u1', 'fa_1', true),
  'farmLots fa_2': k.farmLots('u1', 'fa_2', true),
  lots: k.lots('u1', ''),
  'lot lt_1': k.lot('u1', 'lt_1'),
  'lot lt_2': k.lot('u1', 'lt_2'),
  'dependencies cl_1': k.dependencies('u1', 'clients', 'cl_1'),
  'dependencies fa_1': k.dependencies('u1', 'farms', 'fa_1'),
  archived: k.archived('u1'),
  crops: k.crops('u1'),
  'ranges cafe': k.ranges('u1', 'cafe'),
  'ranges maiz': k.ranges('u1', 'maiz'),
  'analyses of cl_1': ['u1', 'analyses', { clientId: 'cl_1' }],
  'analyses of fa_3': ['u1', 'analyses', { farmId: 'fa_3' }],
  library: ['u1', 'library'],
  "another user's clients": k.clients('u2', NO_FILTERS),
};

/**
 * Mounts all the write hooks at once, so that a table row can pick its write by name. `action` and
 * `undo` are the same hook; the second argument changes what happens after a failure, which the
 * last test checks.
 */
function useWrites() {
  return {
    createClient: useCreateClient(user),
    createFarm: useCreateFarm(user),
    createLot: useCreateLot(user),
    updateClient: useUpdateClient(user),
    updateFarm: useUpdateFarm(user),
    updateLot: useUpdateLot(user),
    setLotCrop: useSetLotCrop(user),
    action: useRecordAction(user),
    undo: useRecordAction(user, true),
    createCrop: useCreateCrop(user),
    renameCrop: useRenameCrop(user),
    saveRange: useSaveRange(user),
  };
}
type Writes = ReturnType<typeof useWrites>;

const seed = { lotName: 'Café 1', cropKey: 'cafe', cropName: 'Café' };
/**
 * These names must be keys of `READS`, as `invalidated` can return no others; a misspelt one fails
 * every row that uses it.
 */
const RECORD_NAMES = ['clients', 'client cl_1', 'client cl_2', 'clientFarms cl_1', 'clientFarms cl_2', 'farms', 'farm fa_1'];
const LOT_NAMES = ['farmLots fa_1', 'farmLots fa_1 with the archived', 'farmLots fa_2', 'lots', 'lot lt_1', 'lot lt_2'];
const ANALYSES = ['analyses of cl_1', 'analyses of fa_3'];
// A name or a record that comes or goes shows in every list and detail of the registry and in the
// analyses lists narrowed to a record.
const EVERY_RECORD_READ = [...RECORD_NAMES, ...LOT_NAMES, 'archived', ...ANALYSES];
/**
 * Kept out of `EVERY_RECORD_READ` because editing a client or farm leaves these reads alone, while
 * archiving, restoring and deleting refresh them.
 */
const DEPENDENCIES = ['dependencies cl_1', 'dependencies fa_1'];

// How far a write reaches depends on the ids it carries. A farm created with `clientId` refreshes
// the detail of cl_1 only, but a lot created with just `farmId` refreshes both clients, as its
// owner is not named. In the same way an edited lot that brings `farmId` touches the lots of fa_1
// alone, whereas assigning a crop with only `lotId` touches those of fa_2 too.
test.each<[string, (w: Writes) => void, string[]]>([
  [
    'a client created with its first farm and lot',
    (w) => w.createClient.mutate({ displayName: 'Ana', clientType: 'person', force: false, seed, requestKey: 'client-1' }),
    ['clients', 'farms', 'lots'],
  ],
  [
    'a farm created for cl_1',
    (w) => w.createFarm.mutate({ clientId: 'cl_1', name: 'El Roble', municipalityCode: '17001', force: false, requestKey: 'farm-1' }),
    ['clients', 'client cl_1', 'clientFarms cl_1', 'farms', 'dependencies cl_1'],
  ],
  [
    'a lot created on fa_1',
    (w) =>
      w.createLot.mutate({
        farmId: 'fa_1',
        request: { name: 'Alto', cropKey: 'cafe', cropName: 'Café', force: false },
        requestKey: 'lot-1',
      }),
    ['clients', 'client cl_1', 'client cl_2', 'clientFarms cl_1', 'clientFarms cl_2', 'farms', 'farmLots fa_1', 'farmLots fa_1 with the archived', 'lots', ...DEPENDENCIES],
  ],
  [
    'a client edited',
    (w) => w.updateClient.mutate({ clientId: 'cl_1', changes: { displayName: 'Ana', ownerName: '', phone: '', email: '' } }),
    EVERY_RECORD_READ,
  ],
  [
    'a farm edited',
    (w) => w.updateFarm.mutate({ farmId: 'fa_1', changes: { name: 'Sol', municipalityCode: '17001', village: '' } }),
    EVERY_RECORD_READ,
  ],
  [
    'a lot of fa_1 edited',
    (w) => w.updateLot.mutate({ lotId: 'lt_1', farmId: 'fa_1', changes: { name: 'Alto', areaHectares: null, notes: '' } }),
    ['farmLots fa_1', 'farmLots fa_1 with the archived', 'lots', 'lot lt_1', ...ANALYSES],
  ],
  [
    'a crop assigned to a lot',
    (w) => w.setLotCrop.mutate({ lotId: 'lt_1', crop: { cropKey: 'maiz' } }),
    ['client cl_1', 'client cl_2', 'clientFarms cl_1', 'clientFarms cl_2', 'farms', 'farm fa_1', 'farmLots fa_1', 'farmLots fa_1 with the archived', 'farmLots fa_2', 'lots', 'lot lt_1', 'archived'],
  ],
  ['a farm archived', (w) => w.action.mutate({ action: 'archive', kind: 'farms', id: 'fa_1' }), [...EVERY_RECORD_READ, ...DEPENDENCIES]],
  ['a lot restored', (w) => w.action.mutate({ action: 'restore', kind: 'lots', id: 'lt_1' }), [...EVERY_RECORD_READ, ...DEPENDENCIES]],
  [
    'a client deleted',
    (w) => w.action.mutate({ action: 'delete', kind: 'clients', id: 'cl_1', confirm: true }),
    [...EVERY_RECORD_READ, ...DEPENDENCIES],
  ],
  [
    "a lot's archived crop restored",
    (w) => w.action.mutate({ action: 'restoreLotCrop', lotId: 'lt_1', id: 'lc_1' }),
    [...EVERY_RECORD_READ, ...DEPENDENCIES],
  ],
  ['an undo of an archive', (w) => w.undo.mutate({ action: 'restore', kind: 'clients', id: 'cl_1' }), [...EVERY_RECORD_READ, ...DEPENDENCIES]],
  ['a crop created', (w) => w.createCrop.mutate({ name: 'Gulupa', templateCropKey: 'cafe' }), ['crops']],
  ['a crop renamed', (w) => w.renameCrop.mutate({ cropKey: 'own_1', name: 'Gulupa' }), ['crops']],
  [
    'a range of café saved',
    (w) => w.saveRange.mutate({ rangeId: 'rg_1', cropKey: 'cafe', limits: { criticalLowMax: null, lowMax: 1, optimalMin: 2, optimalMax: 3, highMin: null, criticalHighMin: null } }),
    ['ranges cafe'],
  ],
])('%s refreshes the reads that show it, and no other', async (_write, write, expected) => {
  // One answer serves every write in the table, so its body joins the fields of a client, a farm
  // or lot, and a crop.
  routedApi().on(/^(POST|PATCH|PUT|DELETE) /, ok({ id: 'new_1', displayName: 'Ana', name: 'N', cropKey: 'own_1', cropName: 'Gulupa', variables: 0 }));
  const { result, queryClient } = renderHookWithQuery(useWrites, { uid: 'u1' });
  // An entry must exist before it can be flagged. No mounted component observes these entries, so
  // invalidating them starts no new read that would clear the flag before it is checked.
  for (const key of Object.values(READS)) queryClient.setQueryData(key, { held: true });
  await act(async () => write(result.current));
  // `mutate` returns no promise to await. The count drops to zero only once the hooks' own
  // callbacks have run, and the invalidation must be done by then.
  await waitFor(() => expect(queryClient.isMutating()).toBe(0));
  // Both sides are sorted because the rows do not follow the order of `READS`. The expected list
  // is copied first, since `sort` changes an array in place and some rows share theirs.
  expect(invalidated(queryClient).sort()).toEqual([...expected].sort());
});

// No write hook takes part: the keys come straight from `touchedBy`, the way a room outside the
// registry uses it.
test("a crop planted on fa_1 by another room's write refreshes the farm's reads", () => {
  const { queryClient } = renderHookWithQuery(() => null, { uid: 'u1' });
  for (const key of Object.values(READS)) queryClient.setQueryData(key, { held: true });
  // The promise is not awaited and the next line reads the flags at once, so they have to be set
  // during the call itself.
  void invalidateTouched(queryClient, touchedBy.addFarmCrop('u1', 'fa_1'));
  // The lots' reads and the list of clients are not among these. Both clients' details are,
  // because the call names the farm and not its owner.
  expect(invalidated(queryClient).sort()).toEqual(['client cl_1', 'client cl_2', 'clientFarms cl_1', 'clientFarms cl_2', 'farm fa_1', 'farms'].sort());
});

// Both writes run on the same cache. The first must leave no flag at all, so any flag found after
// the second comes from the undo.
test('a failed write refreshes nothing, except an undo, which shows what the server holds', async () => {
  routedApi().on(/^(POST|PATCH|PUT|DELETE) /, { status: 500, body: { message: 'caído' } });
  const { result, queryClient } = renderHookWithQuery(useWrites, { uid: 'u1' });
  for (const key of Object.values(READS)) queryClient.setQueryData(key, { held: true });
  await act(async () => result.current.updateClient.mutate({ clientId: 'cl_1', changes: { displayName: 'A', ownerName: '', phone: '', email: '' } }));
  await waitFor(() => expect(queryClient.isMutating()).toBe(0));
  expect(invalidated(queryClient)).toEqual([]);
  // This request fails with the same 500 as the one before; only the hook's second argument
  // differs.
  await act(async () => result.current.undo.mutate({ action: 'archive', kind: 'clients', id: 'cl_1' }));
  await waitFor(() => expect(queryClient.isMutating()).toBe(0));
  expect(invalidated(queryClient)).toContain('client cl_1');
});

/**
 * Gives the names in the order of `READS`, which is why callers sort them. A key that was never
 * put in the cache has no state and counts as not invalidated.
 */
function invalidated(client: QueryClient): string[] {
  return Object.entries(READS)
    .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
    .map(([name]) => name);
}
