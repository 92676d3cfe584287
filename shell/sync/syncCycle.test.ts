/*
 * Drives the sync cycle through replaced services and a fake clock, and checks both the state it
 * publishes and the order in which it calls those services. Tests built on `started` begin with
 * the store start-up already settled; others hold one service call open with `deferred` to look at
 * the state in between. Triggers are fired by hand through the captured listeners or by advancing
 * the clock. The hook is rendered with the same fakes, to check when it starts the store and which
 * line of text it shows. Because the default fakes report a reachable network, `started` has
 * usually run one cycle already, so tests that need a quiet start answer `OFFLINE` first.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { act } from '@testing-library/react-native';

import { ApiError } from '../../core/api/apiRequest';
import type { Language } from '../../core/copy';
import type { DatabaseRecovery, LocalStoreUser, SyncSummary } from '../../core/store/localStore';
import type { SyncRunResult } from '../../core/store/syncRun';
import type { SignedInUser } from '../../core/session';
import { createSyncCycle, defaultSyncServices, SYNC_INTERVAL_MS, type Reachability, type SyncCycle, type SyncServices, type SyncStatus } from './syncCycle';
import { useSyncCycle } from './useSyncCycle';
import { deferred } from '../../test-utils/deferred';
import { renderHookWithQuery } from '../../test-utils/renderWithQuery';

const user = { uid: 'u1', email: 'ana@fincora.example', displayName: 'Ana' } as SignedInUser;
const RUN: SyncRunResult = { pushedCount: 0, pulledCount: 0, rejectedCount: 0, pendingCount: 0, cursor: '1', heldCount: 0 };
/**
 * Its counts form the key `0/0/0`, with nothing pending and no errors beyond the stuck ones, so
 * this summary never makes the outbox trigger start a cycle. Tests override single fields to bring
 * that trigger into play.
 */
const EMPTY: SyncSummary = { pendingCount: 0, errorCount: 0, stuckCount: 0, lastSyncedAt: null };
const ONLINE: Reachability = { isConnected: true, isInternetReachable: true };
const OFFLINE: Reachability = { isConnected: false, isInternetReachable: false };

/** The services with listeners that the test fires by hand; `calls()` lists the calls in order. */
function fakes(summary: SyncSummary = EMPTY) {
  // Listeners are held in sets so that a test can fire them by hand and can also prove a
  // tear-down: a size of 0 means that the unsubscribe functions returned below were really called.
  const reachabilityListeners = new Set<(state: Reachability) => void>();
  const foregroundListeners = new Set<() => void>();
  const services = {
    initializeLocalDataStore: jest.fn(
      async (_user: LocalStoreUser): Promise<{ deviceId: string; recovered?: DatabaseRecovery | null }> => ({ deviceId: 'device-1' }),
    ),
    getLocalSyncSummary: jest.fn(async (_userId: string): Promise<SyncSummary> => summary),
    retryStuckSyncOutbox: jest.fn(async (_userId: string) => 1),
    runForegroundSync: jest.fn(async (_user: SignedInUser): Promise<SyncRunResult> => RUN),
    flushLibraryQueue: jest.fn(async (_user: SignedInUser) => 0),
    syncPendingVisitDrafts: jest.fn(async (_user: SignedInUser) => 0),
    fetchReachability: jest.fn(async (): Promise<Reachability> => ONLINE),
    onReachability: jest.fn((listener: (state: Reachability) => void) => {
      reachabilityListeners.add(listener);
      return () => void reachabilityListeners.delete(listener);
    }),
    onForeground: jest.fn((listener: () => void) => {
      foregroundListeners.add(listener);
      return () => void foregroundListeners.delete(listener);
    }),
  } satisfies SyncServices;
  // Short names for the calls whose order matters. The two subscriptions are left out, so they
  // never show up in `calls()`; tests look at their listener sets or mocks instead.
  const names: [string, jest.Mock][] = [
    ['init', services.initializeLocalDataStore],
    ['summary', services.getLocalSyncSummary],
    ['retryStuck', services.retryStuckSyncOutbox],
    ['run', services.runForegroundSync],
    ['library', services.flushLibraryQueue],
    ['drafts', services.syncPendingVisitDrafts],
    ['reachability', services.fetchReachability],
  ];
  let since = 0;
  // Jest numbers the calls of all mocks with one shared counter, so merging the numbers of these
  // mocks and sorting them gives the true order across services. If `init` was call 4, `summary`
  // call 6 and `run` call 9, the result is init, summary, run; after a mark at 6 only `run` is
  // left.
  const calls = () =>
    names
      .flatMap(([name, fn]) => fn.mock.invocationCallOrder.map((order) => [order, name] as const))
      .filter(([order]) => order > since)
      .sort((a, b) => a[0] - b[0])
      .map(([, name]) => name);
  return {
    services,
    calls,
    /** Later `calls()` leave out the calls made so far. */
    mark: () => {
      // The leading 0 covers a mark made before any call, where the maximum of an empty list would
      // be -Infinity.
      since = Math.max(0, ...names.flatMap(([, fn]) => fn.mock.invocationCallOrder));
    },
    // Counts from the beginning of the test: `mark` has no effect on this number.
    runs: () => services.runForegroundSync.mock.calls.length,
    reachabilityListeners,
    foregroundListeners,
    networkEvent: (state: Reachability) => reachabilityListeners.forEach((listener) => listener(state)),
    foreground: () => foregroundListeners.forEach((listener) => listener()),
  };
}

/**
 * Advancing by 0 ms runs the promise callbacks that are due without bringing the interval timer
 * any nearer, so a later step of `SYNC_INTERVAL_MS` still lands exactly on the first tick.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

let cycle: SyncCycle;
/**
 * Stores the cycle in the shared variable so that `afterEach` can stop it. On return the start-up
 * has ended if the fakes let it, and so has any cycle that the outbox or the first reachability
 * answer started.
 */
async function started(f: ReturnType<typeof fakes>) {
  cycle = createSyncCycle(f.services);
  cycle.start(user);
  await settle();
  return cycle;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Stopped before the real timers come back, so that the interval is cleared on the same fake
  // clock that created it. A second stop is harmless, because the first one has already dropped
  // its tear-down function. The `?.` covers a run in which no earlier test created a cycle.
  cycle?.stop();
  jest.useRealTimers();
});

describe('store start-up', () => {
  // The name falls back with `||`, so an empty display name is skipped just like null: first the
  // display name, then the e-mail, then a fixed name when both are missing. The e-mail itself is
  // handed on unchanged, null included.
  test.each([
    [{ displayName: 'Ana', email: 'ana@x.co' }, 'Ana'],
    [{ displayName: '', email: 'ana@x.co' }, 'ana@x.co'],
    [{ displayName: null, email: null }, 'Fincora'],
  ])('opens the store for %j as "%s", reads the summary, then sets up the triggers', async (names, displayName) => {
    const f = fakes({ ...EMPTY, lastSyncedAt: '2026-03-01T10:00:00.000Z' });
    const opening = deferred<{ deviceId: string }>();
    // Holding the open call pending keeps the start-up in its middle, the only moment at which the
    // absence of triggers can be observed.
    f.services.initializeLocalDataStore.mockReturnValueOnce(opening.promise);
    cycle = createSyncCycle(f.services);
    cycle.start({ uid: 'u9', ...names } as SignedInUser);
    await settle();
    expect(f.services.initializeLocalDataStore).toHaveBeenCalledWith({ userId: 'u9', email: names.email, displayName });
    expect(cycle.getState()).toMatchObject({ ready: false, status: 'idle' });
    // Nothing may start a cycle before the store is ready.
    expect(f.services.onReachability).not.toHaveBeenCalled();
    expect(f.services.fetchReachability).not.toHaveBeenCalled();

    opening.resolve({ deviceId: 'device-1' });
    await settle();
    // Only the first three calls belong to the start-up. The default answer is a reachable
    // network, so a whole cycle follows at once, which is also why the status below is already
    // `synced`.
    expect(f.calls().slice(0, 3)).toEqual(['init', 'summary', 'reachability']);
    expect(cycle.getState()).toMatchObject({ ready: true, storeFailure: null, status: 'synced' });
    expect(cycle.getState().summary.lastSyncedAt).toBe('2026-03-01T10:00:00.000Z');
  });

  test('a failed start-up is kept as the store failure and does not stop the cycles; a later cycle opens the store', async () => {
    const f = fakes();
    const broken = new Error('database disk image is malformed');
    // Two rejections are used up by the start-up and by the first cycle's new attempt; the third
    // call falls back to the default and succeeds. Being offline leaves the timer as the only
    // trigger, so each interval below is exactly one cycle.
    f.services.initializeLocalDataStore.mockRejectedValueOnce(broken).mockRejectedValueOnce(broken);
    f.services.fetchReachability.mockResolvedValue(OFFLINE);
    await started(f);
    expect(cycle.getState()).toMatchObject({ ready: true, storeFailure: { error: broken } });

    // The first cycle tries the store again, fails again, and still runs.
    await jest.advanceTimersByTimeAsync(SYNC_INTERVAL_MS);
    // `init` is not followed by `summary` here, because opening the store reads the summary only
    // after a successful open. The last `summary` is the one that ends each cycle.
    expect(f.calls()).toEqual(['init', 'reachability', 'init', 'run', 'library', 'drafts', 'summary']);
    expect(cycle.getState()).toMatchObject({ storeFailure: { error: broken }, status: 'synced' });

    // The next one opens it, and the failure line goes.
    f.mark();
    await jest.advanceTimersByTimeAsync(SYNC_INTERVAL_MS);
    // Now `summary` appears twice: once as part of opening the store, once at the end of the
    // cycle. With the failure cleared, the cycle after this one no longer calls `init`.
    expect(f.calls()).toEqual(['init', 'summary', 'run', 'library', 'drafts', 'summary']);
    expect(cycle.getState()).toMatchObject({ storeFailure: null, status: 'synced' });

    f.mark();
    await jest.advanceTimersByTimeAsync(SYNC_INTERVAL_MS);
    expect(f.calls()).toEqual(['run', 'library', 'drafts', 'summary']);
  });

  test('a failed summary read is a failed start-up too', async () => {
    const f = fakes();
    // Opening the store and reading its summary are one promise, so a rejection of either lands in
    // `storeFailure`. The offline answer keeps a cycle from starting, which would open the store
    // again and clear the failure before it is checked.
    f.services.getLocalSyncSummary.mockRejectedValueOnce(new Error('no such table: sync_outbox'));
    f.services.fetchReachability.mockResolvedValueOnce(OFFLINE);
    await started(f);
    expect(cycle.getState().storeFailure).toEqual({ error: new Error('no such table: sync_outbox') });
    expect(cycle.getState().ready).toBe(true);
  });

  test('a start-up overtaken by a newer one is dropped, and the newer one waits for it to end', async () => {
    const f = fakes();
    const first = deferred<{ deviceId: string }>();
    f.services.initializeLocalDataStore.mockReturnValueOnce(first.promise);
    cycle = createSyncCycle(f.services);
    cycle.start(user);
    await settle();
    const renamed = { ...user, displayName: 'Ana María' } as SignedInUser;
    // The second start makes the first one outdated and queues its own open behind the pending
    // one, so `initializeLocalDataStore` is still at one call until the first settles.
    cycle.start(renamed);
    await settle();
    // Two migration runs at once on one connection would collide.
    expect(f.services.initializeLocalDataStore).toHaveBeenCalledTimes(1);

    // The queue swallows this rejection, so the second open goes ahead, and the outdated start-up
    // returns before it touches the state. Without that check, the stale error would show up as
    // the store failure of the newer start-up.
    first.reject(new Error('stale failure'));
    await settle();
    expect(f.services.initializeLocalDataStore).toHaveBeenCalledTimes(2);
    expect(f.services.initializeLocalDataStore).toHaveBeenLastCalledWith({ userId: 'u1', email: user.email, displayName: 'Ana María' });
    expect(cycle.getState()).toMatchObject({ ready: true, storeFailure: null });
    expect(f.services.runForegroundSync).toHaveBeenCalledWith(renamed);
  });
});

describe('one cycle at a time', () => {
  test('a cycle runs the sync, then the library, the drafts and the summary; triggers meanwhile are dropped', async () => {
    const f = fakes();
    const run = deferred<SyncRunResult>();
    f.services.runForegroundSync.mockReturnValueOnce(run.promise);
    await started(f);
    expect(cycle.getState().status).toBe('syncing');

    // Each of the four ways to ask for a cycle meets the `running` flag and returns at once.
    // Awaiting `runSyncCycle` therefore does not hang, although the first run is still held open.
    f.foreground();
    f.networkEvent(ONLINE);
    await jest.advanceTimersByTimeAsync(SYNC_INTERVAL_MS);
    await cycle.runSyncCycle();
    expect(f.runs()).toBe(1);

    run.resolve(RUN);
    await settle();
    expect(f.calls()).toEqual(['init', 'summary', 'reachability', 'run', 'library', 'drafts', 'summary']);
    expect(cycle.getState().status).toBe('synced');
    expect(f.services.flushLibraryQueue).toHaveBeenCalledWith(user);
    expect(f.services.syncPendingVisitDrafts).toHaveBeenCalledWith(user);

    // Nothing was queued: the next cycle needs a new trigger.
    f.foreground();
    await settle();
    expect(f.runs()).toBe(2);
  });

  test('before the store is ready a cycle starts nothing', async () => {
    const f = fakes();
    // A promise that never settles keeps `ready` false for the whole test, so `runSyncCycle`
    // returns at its first check, before the status could become `syncing`.
    f.services.initializeLocalDataStore.mockReturnValueOnce(new Promise(() => {}));
    cycle = createSyncCycle(f.services);
    cycle.start(user);
    await cycle.runSyncCycle();
    expect(f.runs()).toBe(0);
    expect(cycle.getState().status).toBe('idle');
  });
});

describe('triggers', () => {
  // The two unknowns count differently: an unknown reachability passes as reachable, while an
  // unknown connection does not pass, since `isConnected` must be exactly true. When no cycle
  // starts, the status stays `idle`, because a negative answer by itself does not mean `offline`.
  test.each<[string, number, Reachability]>([
    ['connected and reachable', 1, ONLINE],
    ['connected, reachability unknown', 1, { isConnected: true, isInternetReachable: null }],
    ['connected but not reachable', 0, { isConnected: true, isInternetReachable: false }],
    ['not connected', 0, OFFLINE],
    ['connection unknown', 0, { isConnected: null, isInternetReachable: null }],
  ])('the first reachability query, %s, starts %i cycle(s)', async (_name, runs, answer) => {
    const f = fakes();
    f.services.fetchReachability.mockResolvedValueOnce(answer);
    await started(f);
    expect(f.runs()).toBe(runs);
    expect(cycle.getState().status).toBe(runs ? 'synced' : 'idle');
  });

  test('a failing first reachability query shows "offline" before any cycle ran', async () => {
    const f = fakes();
    // Unlike an answer of "not connected", a query that rejects sets the status directly, without
    // a run. The interval and both listeners are already in place by then, so later triggers still
    // work.
    f.services.fetchReachability.mockRejectedValueOnce(new Error('netinfo unavailable'));
    await started(f);
    expect(f.runs()).toBe(0);
    expect(cycle.getState().status).toBe('offline');
  });

  test('reachability events, the foreground and every 60 s start a cycle; offline timer cycles end "offline"', async () => {
    const f = fakes();
    f.services.fetchReachability.mockResolvedValueOnce(OFFLINE);
    // Rejects every run until it is replaced further down. Timer ticks do not ask for reachability
    // first, so a cycle does start while offline and ends with the status its failed run gives.
    f.services.runForegroundSync.mockRejectedValue(new TypeError('Failed to fetch'));
    await started(f);

    f.networkEvent(OFFLINE);
    await settle();
    expect(f.runs()).toBe(0);

    // Checks both sides of the boundary: no run at 59,999 ms, the first at 60,000 ms. The next two
    // intervals bring the total to three.
    await jest.advanceTimersByTimeAsync(SYNC_INTERVAL_MS - 1);
    expect(f.runs()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(f.runs()).toBe(1);
    expect(cycle.getState().status).toBe('offline');
    await jest.advanceTimersByTimeAsync(2 * SYNC_INTERVAL_MS);
    expect(f.runs()).toBe(3);

    f.services.runForegroundSync.mockResolvedValue(RUN);
    f.networkEvent({ isConnected: true, isInternetReachable: null });
    await settle();
    expect(f.runs()).toBe(4);
    expect(cycle.getState().status).toBe('synced');

    f.foreground();
    await settle();
    expect(f.runs()).toBe(5);
  });

  // The outbox asks for a cycle when rows are pending or when there are more errors than stuck
  // rows. With 2 errors and 1 stuck, one row can still be retried and a cycle starts; with 1 and 1
  // none can. The summary stays the same after the cycle, so its unchanged counts start no second
  // one.
  test.each<[string, number, SyncSummary]>([
    ['pending rows', 1, { ...EMPTY, pendingCount: 2 }],
    ['error rows that are retried', 1, { ...EMPTY, errorCount: 2, stuckCount: 1 }],
    ['only stuck rows', 0, { ...EMPTY, errorCount: 1, stuckCount: 1 }],
    ['an empty outbox', 0, EMPTY],
  ])('when the store is ready with %s, the outbox starts %i cycle(s) without the network', async (_name, runs, summary) => {
    const f = fakes(summary);
    f.services.fetchReachability.mockResolvedValueOnce(OFFLINE);
    await started(f);
    expect(f.runs()).toBe(runs);
  });

  test('a cycle that changes the counts while rows remain starts the next one; unchanged counts start none', async () => {
    const f = fakes({ ...EMPTY, pendingCount: 3 });
    f.services.fetchReachability.mockResolvedValueOnce(OFFLINE);
    // The first cycle pushes two and leaves one pending; the second leaves it pending too.
    f.services.getLocalSyncSummary
      .mockResolvedValueOnce({ ...EMPTY, pendingCount: 3 })
      .mockResolvedValueOnce({ ...EMPTY, pendingCount: 1 })
      .mockResolvedValueOnce({ ...EMPTY, pendingCount: 1 });
    await started(f);
    expect(f.runs()).toBe(2);
    await jest.advanceTimersByTimeAsync(SYNC_INTERVAL_MS - 1);
    expect(f.runs()).toBe(2);
  });

  test('stop tears every trigger down; a cycle running then finishes and its outcome is dropped', async () => {
    const f = fakes();
    const run = deferred<SyncRunResult>();
    f.services.runForegroundSync.mockReturnValueOnce(run.promise);
    await started(f);
    const heard = jest.fn();
    cycle.subscribe(heard);
    // `stop` cannot cancel the held run. It only makes every later state change a no-op, so
    // subscribers hear nothing more.
    cycle.stop();
    expect(f.reachabilityListeners.size).toBe(0);
    expect(f.foregroundListeners.size).toBe(0);

    // A rejected change would normally end the cycle as `error`. The status staying at `syncing`
    // shows that this outcome was dropped, and the three intervals show that the timer is gone.
    run.resolve({ ...RUN, rejectedCount: 1 });
    await jest.advanceTimersByTimeAsync(3 * SYNC_INTERVAL_MS);
    expect(f.runs()).toBe(1);
    expect(cycle.getState().status).toBe('syncing');
    expect(heard).not.toHaveBeenCalled();
  });

  test('a reachability answer that arrives after the tear-down starts nothing', async () => {
    const f = fakes();
    const answer = deferred<Reachability>();
    f.services.fetchReachability.mockReturnValueOnce(answer.promise);
    await started(f);
    // The query itself goes on, but the triggers it belongs to are no longer live, so even a
    // reachable answer does not lead to a run.
    cycle.stop();
    answer.resolve(ONLINE);
    await settle();
    expect(f.runs()).toBe(0);
  });
});

describe('outcomes and failures', () => {
  test.each<[string, string, (f: ReturnType<typeof fakes>) => void]>([
    ['rejected changes end', 'error', (f) => f.services.runForegroundSync.mockResolvedValueOnce({ ...RUN, rejectedCount: 2 })],
    ['a library flush that rejects ends', 'synced', (f) => f.services.flushLibraryQueue.mockRejectedValueOnce(new Error('x'))],
    [
      'a draft sync that throws at once ends',
      'synced',
      (f) =>
        f.services.syncPendingVisitDrafts.mockImplementationOnce(() => {
          // Thrown synchronously instead of through a rejected promise. The call sits inside the
          // `try` of an async function, so both kinds of failure are caught, and the summary is
          // still read.
          throw new Error('x');
        }),
    ],
  ])('%s the cycle "%s"', async (_name, status, arrange) => {
    const f = fakes();
    arrange(f);
    await started(f);
    expect(f.calls().slice(-4)).toEqual(['run', 'library', 'drafts', 'summary']);
    expect(cycle.getState().status).toBe(status);
  });

  const timedOut = Object.assign(new Error('The sync request GET /sync/bootstrap was aborted: no answer within 12 s'), { name: 'AbortError' });
  // The last column is the order of calls expected at the end of the cycle. The first three rows
  // count as connection failures and skip the queues. The refused request also ends `offline`, yet
  // its queues still run, so the status alone does not tell whether they were tried.
  test.each<[string, Error, SyncStatus, string[]]>([
    ['no connection', new TypeError('Failed to fetch'), 'offline', ['run', 'summary']],
    ['a time-out', timedOut, 'offline', ['run', 'summary']],
    ['a token refresh without network', Object.assign(new Error('Firebase: Error'), { code: 'auth/network-request-failed' }), 'offline', ['run', 'summary']],
    ['a refused bootstrap', new ApiError(500, null, 'Sync request failed with 500'), 'offline', ['run', 'library', 'drafts', 'summary']],
    ['a store that cannot be opened', new Error('Invalid VFS state'), 'storeFailed', ['run', 'library', 'drafts', 'summary']],
    ['a broken database file', new Error('Error code 26: file is not a database'), 'storeFailed', ['run', 'library', 'drafts', 'summary']],
  ])('a sync run failed by %s: the queues run unless the connection failed, then the summary; ends %s', async (_case, error, status, calls) => {
    const f = fakes();
    f.services.runForegroundSync.mockRejectedValueOnce(error);
    // The first read belongs to the start-up and the second to the failed cycle. The date in the
    // second one shows that the summary is read again even when the run rejects.
    f.services.getLocalSyncSummary
      .mockResolvedValueOnce(EMPTY)
      .mockResolvedValueOnce({ ...EMPTY, lastSyncedAt: '2026-03-01T10:00:00.000Z' });
    await started(f);
    expect(f.calls().slice(-calls.length)).toEqual(calls);
    // Looks at the whole list, not just its tail: 2 - 2 = 0 queue calls for a connection failure,
    // 4 - 2 = 2 for the others, one for each queue.
    expect(f.calls().filter((call) => call === 'library' || call === 'drafts')).toHaveLength(calls.length - 2);
    expect(cycle.getState()).toMatchObject({ status, summary: { lastSyncedAt: '2026-03-01T10:00:00.000Z' } });
  });

  test('a failing summary read after the run keeps the previous summary and ends "offline"', async () => {
    const before = { ...EMPTY, lastSyncedAt: '2026-02-01T10:00:00.000Z' };
    const f = fakes(before);
    // Three reads: the start-up's succeeds, the cycle's own fails, and so does the quiet second
    // attempt that follows it. That is why the calls below end with `summary` twice.
    f.services.getLocalSyncSummary
      .mockResolvedValueOnce(before)
      .mockRejectedValueOnce(new Error('disk I/O error'))
      .mockRejectedValueOnce(new Error('disk I/O error'));
    await started(f);
    expect(f.calls().slice(-5)).toEqual(['run', 'library', 'drafts', 'summary', 'summary']);
    expect(cycle.getState()).toMatchObject({ status: 'offline', summary: before });
    // The cycle is over: the next trigger runs one.
    f.foreground();
    await settle();
    expect(f.runs()).toBe(2);
  });
});

// The count rises when a run ends, in the `finally` of the cycle, so success and failure both add
// one: 1 after the start, 2 after the refused run, still 2 while the held run lasts, 3 once it
// resolves.
test('every run that ends is counted, whether it synced or went offline; a run that never starts is not', async () => {
  const f = fakes();
  await started(f);
  expect([f.runs(), cycle.getState().runsEnded]).toEqual([1, 1]);
  f.services.runForegroundSync.mockRejectedValueOnce(new ApiError(503, null, 'Sync request failed with 503'));
  f.foreground();
  await settle();
  expect(cycle.getState()).toMatchObject({ status: 'offline', runsEnded: 2 });
  // A press while a run lasts starts nothing, and counts nothing.
  const held = deferred<SyncRunResult>();
  f.services.runForegroundSync.mockReturnValueOnce(held.promise);
  f.foreground();
  await settle();
  f.foreground();
  await settle();
  expect(cycle.getState()).toMatchObject({ status: 'syncing', runsEnded: 2 });
  held.resolve(RUN);
  await settle();
  expect(cycle.getState()).toMatchObject({ status: 'synced', runsEnded: 3 });
  expect(f.runs()).toBe(3);
});

describe('retryStuckAndSync', () => {
  test('puts the stuck rows back, reads the summary and runs a cycle, retrying all along', async () => {
    // One error that is also stuck does not wake the outbox, and the network is offline, so no
    // cycle has run before the retry.
    const f = fakes({ ...EMPTY, errorCount: 1, stuckCount: 1 });
    f.services.fetchReachability.mockResolvedValueOnce(OFFLINE);
    await started(f);
    f.mark();
    const run = deferred<SyncRunResult>();
    f.services.runForegroundSync.mockReturnValueOnce(run.promise);
    // The reset turns the stuck row into a pending one, and the run then clears it. A pending
    // count of 1 would by itself make the outbox start a cycle; the `retrying` flag holds that
    // back, so exactly one run follows.
    f.services.getLocalSyncSummary.mockResolvedValueOnce({ ...EMPTY, pendingCount: 1 }).mockResolvedValueOnce(EMPTY);

    // Not awaited yet: the promise settles only after the whole cycle, and the run is still held
    // open.
    const retry = cycle.retryStuckAndSync();
    await settle();
    expect(cycle.getState()).toMatchObject({ retrying: true, status: 'syncing', summary: { pendingCount: 1 } });
    run.resolve(RUN);
    await retry;
    expect(f.calls()).toEqual(['retryStuck', 'summary', 'run', 'library', 'drafts', 'summary']);
    expect(cycle.getState()).toMatchObject({ retrying: false, status: 'synced' });
    // Only the signed-in user's rows are put back and counted.
    expect(f.services.retryStuckSyncOutbox).toHaveBeenCalledWith('u1');
    expect(new Set(f.services.getLocalSyncSummary.mock.calls.map(([userId]) => userId))).toEqual(new Set(['u1']));
  });

  test('a failing retry ends "offline" without a cycle', async () => {
    const f = fakes();
    f.services.fetchReachability.mockResolvedValueOnce(OFFLINE);
    await started(f);
    // The failure is turned into a status inside `retryStuckAndSync`, so awaiting it does not
    // throw, and `retrying` is cleared on this path as well.
    f.services.retryStuckSyncOutbox.mockRejectedValueOnce(new Error('database is locked'));
    await cycle.retryStuckAndSync();
    expect(f.runs()).toBe(0);
    expect(cycle.getState()).toMatchObject({ retrying: false, status: 'offline' });
  });

  test('during a running cycle the retry resets the rows and its own cycle is skipped', async () => {
    const f = fakes();
    const run = deferred<SyncRunResult>();
    f.services.runForegroundSync.mockReturnValueOnce(run.promise);
    await started(f);
    // Settles while the first run is still open, because the cycle it asks for returns at the
    // `running` check. `retrying` therefore goes back to false before the status leaves `syncing`.
    await cycle.retryStuckAndSync();
    expect(f.services.retryStuckSyncOutbox).toHaveBeenCalledTimes(1);
    expect(f.runs()).toBe(1);
    expect(cycle.getState().retrying).toBe(false);
    run.resolve(RUN);
    await settle();
    expect(cycle.getState().status).toBe('synced');
  });
});

describe('useSyncCycle', () => {
  // The cycle's module is loaded once the first frame is painted: a frame's time lets it.
  const settleInAct = () => act(() => jest.advanceTimersByTimeAsync(16));

  test('starts the store again for a new e-mail or display name, not for a newer object of the same account', async () => {
    const f = fakes();
    // Offline for every start-up in this test, so a run happens only where the test asks for one.
    f.services.fetchReachability.mockResolvedValue(OFFLINE);
    const { rerender, result } = renderHookWithQuery(
      ({ current }: { current: SignedInUser }) => useSyncCycle(current, 'es', f.services),
      { initialProps: { current: user } },
    );
    // Nothing of the store starts in the effects of the first commit, before its frame.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(f.services.initializeLocalDataStore).not.toHaveBeenCalled();
    await settleInAct();
    expect(result.current).toMatchObject({ ready: true, status: 'idle', storeError: null, lastSyncedAt: null });

    const sameAccount = { ...user } as SignedInUser;
    rerender({ current: sameAccount });
    await settleInAct();
    expect(f.services.initializeLocalDataStore).toHaveBeenCalledTimes(1);
    await act(() => result.current.runSyncCycle());
    expect(f.services.runForegroundSync).toHaveBeenLastCalledWith(sameAccount);

    rerender({ current: { ...user, email: 'ana.maria@fincora.example' } as SignedInUser });
    await settleInAct();
    expect(f.services.initializeLocalDataStore).toHaveBeenCalledTimes(2);
    expect(f.services.initializeLocalDataStore).toHaveBeenLastCalledWith({
      userId: 'u1',
      email: 'ana.maria@fincora.example',
      displayName: 'Ana',
    });
  });

  test('a database started anew is said once, in the current language, by the start-up that did it', async () => {
    const f = fakes();
    f.services.fetchReachability.mockResolvedValue(OFFLINE);
    // Only the first start-up reports a recovered database; later ones fall back to the default
    // answer without that field.
    f.services.initializeLocalDataStore.mockResolvedValueOnce({
      deviceId: 'device-1',
      recovered: { keptAs: 'fincora-local-v1.broken-20260301T100000000Z.db', reason: 'file is not a database' },
    });
    const { rerender, result } = renderHookWithQuery(
      ({ current, language }: { current: SignedInUser; language: Language }) => useSyncCycle(current, language, f.services),
      { initialProps: { current: user, language: 'es' as Language } },
    );
    await settleInAct();
    expect(result.current).toMatchObject({
      ready: true,
      storeError: 'No se pudieron abrir tus datos en este teléfono. Los guardamos aparte y los estamos descargando de nuevo.',
    });
    // No time passes before the next check: the line follows the language on the render itself,
    // without another start-up.
    rerender({ current: user, language: 'en' });
    expect(result.current.storeError).toBe('Your data on this phone could not be opened. We kept it aside and are downloading it again.');
    // Cycles leave it as it is; the next start-up finds a sound database and says nothing.
    await act(() => result.current.runSyncCycle());
    expect(result.current.storeError).toMatch(/^Your data on this phone/);
    // A changed display name starts the store again. That start clears the earlier recovery first
    // and then finds none in the default answer, so the line disappears.
    rerender({ current: { ...user, displayName: 'Ana María' } as SignedInUser, language: 'en' });
    await settleInAct();
    expect(result.current.storeError).toBeNull();
  });

  test('a tab waiting for another to let go of the store says so, then opens it and sends its visits', async () => {
    const f = fakes();
    f.services.fetchReachability.mockResolvedValue(ONLINE);
    const opened = deferred<{ deviceId: string }>();
    f.services.initializeLocalDataStore.mockReturnValueOnce(opened.promise);
    // Replaced by the cycle's own listener once it subscribes. Until then a call does nothing,
    // which is why the test waits for the subscription before it reports a wait.
    let tell: (waiting: boolean) => void = () => undefined;
    const services = { ...f.services, onStoreWait: (listener: (waiting: boolean) => void) => ((tell = listener), () => undefined) };
    const { result, rerender } = renderHookWithQuery(({ language }: { language: Language }) => useSyncCycle(user, language, services), {
      initialProps: { language: 'es' as Language },
    });
    // The cycle's code arrives after the first draw; its wait is heard from then on.
    await settleInAct();
    act(() => tell(true));
    await settleInAct();
    expect(result.current).toMatchObject({
      ready: false,
      storeError: 'Fincora está abierto en otra pestaña. Cuando la cierres, seguimos aquí y subimos lo que guardes.',
    });
    rerender({ language: 'en' });
    expect(result.current.storeError).toBe('Fincora is open in another tab. Once you close it, we carry on here and upload what you save.');
    // The open call is still pending, so `ready` is false and no cycle can reach the drafts. Once
    // it resolves, the reachable network starts a single cycle, which sends them once.
    expect(f.services.syncPendingVisitDrafts).not.toHaveBeenCalled();

    act(() => tell(false));
    opened.resolve({ deviceId: 'device-1' });
    await settleInAct();
    expect(result.current).toMatchObject({ ready: true, storeError: null, status: 'synced' });
    expect(f.services.syncPendingVisitDrafts).toHaveBeenCalledTimes(1);
  });

  // The text of the raw error never reaches the screen: a full disk has a line of its own that
  // tells the user what to do, while the driver message becomes the general one.
  test.each([
    ['a driver message', new Error('Invalid VFS state'), 'No se pudo completar la acción.'],
    ['a full disk', new Error('database or disk is full'), 'No queda espacio en este dispositivo. Libera espacio e intenta de nuevo.'],
  ])('a start-up failed with %s reads in the app\'s words', async (_case, error, line) => {
    const f = fakes();
    f.services.fetchReachability.mockResolvedValue(OFFLINE);
    f.services.initializeLocalDataStore.mockRejectedValue(error);
    const { result } = renderHookWithQuery(() => useSyncCycle(user, 'es', f.services));
    await settleInAct();
    expect(result.current.storeError).toBe(line);
  });

  test('a failed start-up reads as one line in the current language; unmounting tears the triggers down', async () => {
    const f = fakes();
    f.services.fetchReachability.mockResolvedValue(OFFLINE);
    // Rejects with a plain object instead of an `Error`. The cycle wraps whatever was thrown in `{
    // error }`, so a failure is recognised whatever its type.
    f.services.initializeLocalDataStore.mockRejectedValue({ code: 'ERR_INTERNAL_SQLITE_ERROR' });
    const { rerender, result, unmount } = renderHookWithQuery(
      ({ language }: { language: Language }) => useSyncCycle(user, language, f.services),
      { initialProps: { language: 'es' as Language } },
    );
    await settleInAct();
    expect(result.current.storeError).toBe('No se pudo completar la acción.');
    rerender({ language: 'en' });
    expect(result.current.storeError).toBe('The action could not be completed.');

    unmount();
    expect(f.reachabilityListeners.size).toBe(0);
    expect(f.foregroundListeners.size).toBe(0);
    await jest.advanceTimersByTimeAsync(SYNC_INTERVAL_MS);
    expect(f.runs()).toBe(0);
  });
});

test('the default foreground source answers only a return to the foreground, and unsubscribes', () => {
  const appStateListeners: ((state: AppStateStatus) => void)[] = [];
  const remove = jest.fn();
  // Captures the handler that the default service registers, so the test can play the platform and
  // send it app states. The cast is needed because the returned subscription has only `remove`,
  // the one member the service uses.
  jest.mocked(AppState.addEventListener).mockImplementationOnce((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove } as never;
  });
  const listener = jest.fn();
  const unsubscribe = defaultSyncServices.onForeground(listener);
  // Of the three states only `active` passes the filter, hence exactly one call. Going to the
  // background must not start a sync.
  for (const state of ['background', 'inactive', 'active'] as const) appStateListeners.forEach((l) => l(state));
  expect(listener).toHaveBeenCalledTimes(1);
  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});
