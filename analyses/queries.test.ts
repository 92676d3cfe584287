/*
 * Runs each of the wizard's writes, and the applied reading, against a cache filled beforehand
 * with one entry per kind of read, then compares the names of the entries marked stale with the
 * list expected for that write. The comparison is exact, so a read left out and a read refreshed
 * needlessly both fail. Two further tests follow the signal that a create may have cost credits,
 * and the path from a registry write through invalidation to the seed of a scoped list.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

import * as analytics from '../core/analytics';
import { onCreditsMayHaveChanged } from '../core/credits';
import { invalidateResource } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { analysisRecord } from '../test-utils/analysisRecord';
import { renderHookWithQuery } from '../test-utils/renderWithQuery';
import { ok, routedApi } from '../test-utils/routedApi';
import { analysesKeys } from './lists/listScope';
import { invalidateTouched, touchedBy } from '../registry';
import { useApplyIdentification, useScopeSeed, wizardWrites } from './queries';

/**
 * The uid must stay 'u1': the keys in `READS` start with it, and `refresh` finds the query client
 * by it.
 */
const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

// One read of each kind: GET /analyses under each of its keys, the activity feed, the registry's, and others.
const READS: Record<string, QueryKey> = {
  caseList: analysesKeys.list('u1', 'lot_5', '', 0),
  caseSearch: analysesKeys.list('u1', 'fa_3', 'lote', 0),
  recentCases: analysesKeys.recent('u1', 'cl_2', 0),
  shareCases: ['u1', 'analyses', 'share'],
  feed: ['u1', 'activity', 'feed', {}],
  identification: ['u1', 'identification', 'an_1', null],
  analysis: ['u1', 'analysis', 'an_1'],
  farm: ['u1', 'farm', 'f1'],
  farms: ['u1', 'farms', 'ofClient', 'c1'],
  clients: ['u1', 'clients', 'list'],
  lots: ['u1', 'lots', 'ofFarm', 'f1'],
  library: ['u1', 'library'],
  visits: ['u1', 'visits', 'one', 'visit_1'],
  otherUser: ['u2', 'analyses', 'list', 'all', '', 0],
};
/**
 * What `CASE_READS` is expected to reach: the four reads under 'analyses', the activity feed and
 * the identification. The case's own read is listed apart, since a create leaves it alone.
 */
const CASES = ['caseList', 'caseSearch', 'recentCases', 'shareCases', 'feed', 'identification'];
const REGISTRY = ['farm', 'farms', 'clients', 'lots'];

/**
 * Names are sorted because the order of `READS` means nothing here. A key without a cache entry
 * has no state and counts as not invalidated.
 */
const invalidated = (client: QueryClient) =>
  Object.entries(READS)
    .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
    .map(([name]) => name)
    .sort();

// A create or a message records its event; the event queue's delayed write would outlive the test.
beforeEach(() => {
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gets both the plain writes and the mutation, because applying a reading goes through the hook
 * and not through `wizardWrites`.
 */
type Run = (writes: ReturnType<typeof wizardWrites>, apply: ReturnType<typeof useApplyIdentification>) => Promise<unknown>;
/**
 * Each row holds a name, the call to make and the exact reads it should leave stale. A message
 * expects neither the feed nor the identification, as its refresh names only the case and the
 * lists. The confirmation sends a null farm, so `touchedBy.addFarmCrop` gets undefined for it, and
 * the farm reads are still expected.
 */
const WRITES: readonly [string, Run, string[]][] = [
  ['the create', (w) => w.createAnalysis({ intakeMode: 'manual', title: 'Suelo' }, 'analysis-k1'), CASES],
  ['the farm crop added', (w) => w.addFarmCrop('f1', { cropKey: 'cafe' }), ['farm', 'farms']],
  ['the case brought up to date', (w) => w.fileAnalysis('an_1', { title: 'Suelo' }), [...CASES, 'analysis']],
  ['the files read', (w) => w.identifyAnalysis('an_1', ['ma_1']), [...CASES, 'library']],
  ['a message', (w) => w.postAnalysisMessage('an_1', { text: 'Hola', mediaAssetIds: [] }), ['caseList', 'caseSearch', 'recentCases', 'shareCases', 'analysis']],
  ['the confirmation', (w) => w.confirmIdentification('an_1', { cropKey: null, cropName: null, variety: null, clientId: null, farmId: null, farmCropId: null } as never), [...CASES, 'analysis', 'farm', 'farms']],
  ['the reading applied', (_w, apply) => apply.mutateAsync({ request: { client: null, farm: null, lot: null, crop: null, village: null } as never, spellings: () => [] }), [...CASES, 'analysis', ...REGISTRY]],
];

test.each(WRITES)('%s refreshes every read showing what it changed, and nothing else', async (_what, run, expected) => {
  routedApi()
    .on('POST /analyses', { status: 201, body: analysisRecord() })
    .on(/^POST \/analyses\/an_1\/(identification\/(confirm|apply)|identify|messages)$/, ok({}))
    .on('PATCH /analyses/an_1/registry', ok(analysisRecord()))
    .on('POST /farms/f1/crops', { status: 201, body: { id: 'fc_1', cropKey: 'cafe', cropName: 'Café', variety: null, status: 'active', plantingDate: null } });
  // Rendered before any write runs: `refresh` looks the client up by uid and returns silently when
  // there is none.
  const { result, queryClient } = renderHookWithQuery(() => useApplyIdentification(user, 'an_1'));
  // The seeded entries have no observer, so invalidating them starts no fetch. A successful
  // refetch would clear the very flag the test reads.
  for (const key of Object.values(READS)) queryClient.setQueryData(key, { held: true });
  await act(async () => {
    await run(wizardWrites(user, () => invalidateResource(queryClient, 'u1', 'library')), result.current);
  });
  // Sorts a copy: the create's row holds the `CASES` array itself, and `sort` works in place.
  expect(invalidated(queryClient)).toEqual([...expected].sort());
});

// The 201 gets past the awaited `createAnalysis` to `creditsMayHaveChanged`, so 'u1' is heard
// once. The 402 throws before that line, and nobody is told.
test.each([
  ['answered', { status: 201, body: analysisRecord() }, ['u1']],
  ['refused', { status: 402, body: { code: 'analysis_quota_reached' } }, []],
] as const)('a create %s asks for the balance again only when the server may have charged, with no wizard open', async (_what, answer, told) => {
  routedApi().on('POST /analyses', answer);
  const heard: string[] = [];
  const stop = onCreditsMayHaveChanged((uid) => heard.push(uid));
  // No hook is rendered, so this stands for a write settling after the wizard has gone. The
  // refusal is rethrown once the refresh has run, hence the catch.
  await wizardWrites(user, () => undefined)
    .createAnalysis({ intakeMode: 'manual' }, 'analysis-k2')
    .catch(() => undefined);
  stop();
  expect(heard).toEqual(told);
});

test('the seed of a farm-scoped list is the farm read under the registry key, so a farm rename refreshes it', async () => {
  // Two answers built here differ only in the farm's name, so a changed seed can only come from a
  // second read.
  const farm = (name: string) => ({
    farm: { id: 'fa_1', name, clientId: 'cl_1', clientName: 'Ana Ruiz', archivedAt: null, village: null, municipalityCode: null, municipalityName: null, departmentCode: null, departmentName: null, regionLabel: null },
    crops: [],
    history: [],
  });
  const api = routedApi().on('GET /farms/fa_1', ok(farm('La Esperanza')));
  const { result, queryClient } = renderHookWithQuery(() => useScopeSeed(user, { farmId: 'fa_1' }));
  await waitFor(() => expect(result.current?.farm?.name).toBe('La Esperanza'));
  expect(result.current?.client).toEqual({ id: 'cl_1', name: 'Ana Ruiz' });

  // Swapping the route changes nothing on screen by itself. The mounted seed asks again only
  // because `touchedBy.updateFarm` covers the key it reads under.
  api.on('GET /farms/fa_1', ok(farm('La Esperanza Alta')));
  await act(async () => {
    await invalidateTouched(queryClient, touchedBy.updateFarm('u1'));
  });
  await waitFor(() => expect(result.current?.farm?.name).toBe('La Esperanza Alta'));
  // One request for the first load and one for the refetch; more would mean the seed also reads
  // the farm some other way.
  expect(api.count('GET /farms/fa_1')).toBe(2);
});
