/*
 * Checks which cached reads each visit or activity write marks as stale, and which it must leave
 * alone. A test seeds the client with one entry per kind of read, performs a write through the
 * real hooks against routed answers, then lists the entries that became invalidated. The visit
 * writes are also followed past the unmounting of their screen, with the answer held back until it
 * has gone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { createElement, Fragment } from 'react';

import type { SignedInUser } from '../core/session';
import { activityItem } from '../test-utils/activityItems';
import { deferred } from '../test-utils/deferred';
import { renderHookWithQuery, renderWithQuery } from '../test-utils/renderWithQuery';
import { ok, routedApi, type RouteAnswer } from '../test-utils/routedApi';
import { serverVisit } from '../test-utils/serverVisits';
import { activityKeys, useActivityWrites, useVisitWrites, visitKeys } from './queries';
import { emptyDraft, saveVisitDraft } from './visitDrafts';

/**
 * The uid has to be the 'u1' that opens the keys in READS, or no write here would reach them.
 */
const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

// One read of each kind the app holds: the activity room's, and others' that no visit write touches.
const READS: Record<string, QueryKey> = {
  feed: activityKeys.feed('u1', { archived: false }),
  dashboard: activityKeys.dashboardLists('u1'),
  activity: activityKeys.item('u1', 'act_1'),
  visit: visitKeys.one('u1', 'visit_1'),
  opening: visitKeys.opening('u1', null, 'visit_1'),
  analyses: ['u1', 'analyses', 'list', {}],
  library: ['u1', 'library'],
  clients: ['u1', 'clients'],
  otherUser: ['u2', 'visits', 'one', 'visit_1'],
};
/**
 * The names follow the order of READS, because `invalidated` lists them in that order and toEqual
 * compares arrays by position.
 */
const VISIT_READS = ['feed', 'dashboard', 'activity', 'visit', 'opening'];

/**
 * The entries have no mounted observer, so an invalidation only marks them and fetches nothing.
 * The mark is therefore still there when the test looks for it.
 */
function seed(client: QueryClient) {
  for (const key of Object.values(READS)) client.setQueryData(key, { held: true });
}

/**
 * Gives names rather than keys, so a failed comparison says which read was wrongly refreshed or
 * missed.
 */
const invalidated = (client: QueryClient) =>
  Object.entries(READS)
    .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
    .map(([name]) => name);

const visit = ok({ visit: serverVisit() });

type Writes = ReturnType<typeof useVisitWrites>;
/**
 * Each row holds a title, the request expected and the write itself. The write is a function of
 * the hook's result because the mutations exist only once a component has rendered. The request
 * string both registers the route and counts its calls.
 */
const WRITES: readonly [string, string, (writes: Writes) => Promise<unknown>][] = [
  ['sending a draft', 'PATCH /visits/visit_1', async (w) => w.send.mutateAsync(await storedDraft())],
  ['closing a visit', 'PATCH /visits/visit_1', async (w) => w.close.mutateAsync(await storedDraft())],
  ['marking a recommendation', 'PATCH /visit-recommendations/rec_1', (w) => w.change.mutateAsync({ kind: 'recommendationStatus', recommendationId: 'rec_1', status: 'completed' })],
  ['deleting a recommendation', 'DELETE /visit-recommendations/rec_1', (w) => w.change.mutateAsync({ kind: 'deleteRecommendation', recommendationId: 'rec_1' })],
  ['relating an analysis', 'POST /visits/visit_1/links', (w) => w.change.mutateAsync({ kind: 'link', visitId: 'visit_1', analysisId: 'an_1', relationshipType: 'follow_up' })],
  ['removing a relation', 'DELETE /visits/visit_1/links/link_1', (w) => w.change.mutateAsync({ kind: 'unlink', visitId: 'visit_1', linkId: 'link_1' })],
];

/**
 * The draft already carries a visitId, so sending it is expected to update visit_1 with a PATCH.
 * The rows above can name this constant before its definition because they call it only while a
 * test runs.
 */
const storedDraft = () => saveVisitDraft({ ...emptyDraft({ uid: 'u1', farmId: 'f1' }), visitId: 'visit_1' });

// Drafts are saved to storage during these tests, so each test starts with none left by the one
// before.
beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

test.each(WRITES)('%s refreshes the visit and activity reads and nothing else, also once its screen has gone', async (_what, request, write) => {
  // Holds the write's answer until the test releases it, which leaves time to remove the screen
  // first.
  const held = deferred<RouteAnswer>();
  const api = routedApi().on(/^GET /, visit).on(/ \/visits\/visit_1$/, visit).on(request, () => held.promise);
  const onSent = jest.fn();
  let writes!: Writes;
  function Screen() {
    writes = useVisitWrites(user, onSent);
    return null;
  }
  const { rerender, queryClient } = renderWithQuery(createElement(Screen));
  seed(queryClient);
  let done!: Promise<unknown>;
  act(() => {
    // The rejection is swallowed so that `done` settles either way and a failure shows in the
    // expectations below.
    done = write(writes).catch(() => undefined);
  });
  // The screen that started it is closed before the answer.
  rerender(createElement(Fragment));
  await act(async () => {
    // A timer turn lets promise steps already queued, such as saving the draft, move on before the
    // answer is released.
    await new Promise((tick) => setTimeout(tick, 0));
    held.resolve(visit);
    await done;
  });
  // Guards against a write that never went out. The count is not fixed at one, so a write that
  // repeats its request passes too.
  expect(api.count(request)).toBeGreaterThan(0);
  expect(invalidated(queryClient)).toEqual(VISIT_READS);
  // Only sending and closing a draft report through onSent. Their requests start with 'PATCH
  // /visits/', which 'PATCH /visit-recommendations/rec_1' does not, so that row expects 0 calls.
  expect(onSent).toHaveBeenCalledTimes(request.startsWith('PATCH /visits/') ? 1 : 0);
});

test('a change the server refused refreshes the same reads: it may have been carried out before its answer was lost', async () => {
  routedApi().on('PATCH /visit-recommendations/rec_1', { status: 500 });
  const { result, queryClient } = renderHookWithQuery(() => useVisitWrites(user));
  seed(queryClient);
  await act(async () => {
    // mutateAsync rejects on the 500; without the catch the test would end here, before the
    // refreshed reads are compared.
    await result.current.change.mutateAsync({ kind: 'recommendationStatus', recommendationId: 'rec_1', status: 'pending' }).catch(() => undefined);
  });
  expect(invalidated(queryClient)).toEqual(VISIT_READS);
});

/**
 * Activity writes reach the analyses list and leave the separate visit reads alone, the reverse of
 * VISIT_READS on both points.
 */
const ACTIVITY_READS = ['feed', 'dashboard', 'activity', 'analyses'];

test.each([
  ['archiving', { kind: 'archive', id: 'act_1' }, 'POST /activity/act_1/archive', ACTIVITY_READS],
  ['deleting', { kind: 'delete', id: 'act_1' }, 'DELETE /activity/act_1', ACTIVITY_READS],
  // The detail shows the change's own answer: that activity (and its visit) is not read again.
  ['changing from the detail', { kind: 'patch', id: 'act_1', changes: { status: 'cancelled' } }, 'PATCH /activity/act_1', ['feed', 'dashboard', 'analyses']],
] as const)('%s an activity refreshes the activity and case reads and nothing else', async (_what, write, request, expected) => {
  // The catch-all gives 404 to everything but the request under test, whose own route has to win:
  // the patch row depends on a successful answer.
  const api = routedApi().on(/./, { status: 404 }).on(request, ok({ activity: activityItem({ id: 'act_1', status: 'cancelled' }) }));
  const { result, queryClient } = renderHookWithQuery(() => useActivityWrites(user));
  seed(queryClient);
  await act(async () => {
    await result.current.mutateAsync(write).catch(() => undefined);
  });
  expect(api.count(request)).toBe(1);
  expect(invalidated(queryClient)).toEqual(expected);
  // The new status comes from the PATCH answer written into the cache. The entry has to be seeded
  // for this, since the hook's updater leaves an absent one absent.
  if (write.kind === 'patch') expect(queryClient.getQueryData(READS.activity)).toMatchObject({ activity: { status: 'cancelled' } });
});
