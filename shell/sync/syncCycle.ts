// The signed-in shell's background sync: the local store's start-up for the user, then one sync cycle
// at a time (the sync run, the library queue, the visit drafts, the outbox summary), started by the
// network, the foreground, a timer and the outbox counts.
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import { syncPendingVisitDrafts } from '../../activity';
import {
  getLocalSyncSummary,
  initializeLocalDataStore,
  onLocalDatabaseWait,
  retryStuckSyncOutbox,
  type DatabaseRecovery,
  type LocalStoreUser,
  type SyncSummary,
} from '../../core/store/localStore';
import { runForegroundSync, syncFailureKind, type SyncRunResult } from '../../core/store/syncRun';
import { flushLibraryQueue } from '../../documents';
import type { SignedInUser } from '../../core/session';

export type { SyncSummary } from '../../core/store/localStore';

/**
 * "offline" also stands for a failed run, a failed first reachability query and a failed retry;
 * "storeFailed" for a run that failed on the device (the local store could not be opened or used).
 */
export type SyncStatus = 'idle' | 'syncing' | 'synced' | 'error' | 'offline' | 'storeFailed';

export const SYNC_INTERVAL_MS = 60_000;

export const EMPTY_SYNC_SUMMARY: SyncSummary = { pendingCount: 0, errorCount: 0, stuckCount: 0, lastSyncedAt: null };

export type SyncCycleState = {
  /** The store start-up has ended, with or without success. */
  ready: boolean;
  /** What the last store start-up failed with; null while it runs, after a success, or once a cycle opened the store. */
  storeFailure: { error: unknown } | null;
  /** The store start-up found a database it could not open or migrate and began a new one. */
  storeRecovered: DatabaseRecovery | null;
  /** The store waits for another tab of the app to let go of it; it opens then. */
  storeWaiting: boolean;
  status: SyncStatus;
  summary: SyncSummary;
  /** The retry of stuck rows runs. */
  retrying: boolean;
  /** How many sync runs have ended, however each ended: an open screen reads again what a run may have sent. */
  runsEnded: number;
};

/** What a reachability query or event reports. */
export type Reachability = { isConnected: boolean | null; isInternetReachable?: boolean | null };

/** Everything the cycle calls; tests hand in their own. */
export type SyncServices = {
  initializeLocalDataStore: (user: LocalStoreUser) => Promise<{ deviceId: string; recovered?: DatabaseRecovery | null }>;
  /** The outbox counts of the user's own rows. */
  getLocalSyncSummary: (userId: string) => Promise<SyncSummary>;
  retryStuckSyncOutbox: (userId: string) => Promise<number>;
  runForegroundSync: (user: SignedInUser) => Promise<SyncRunResult>;
  flushLibraryQueue: (user: SignedInUser) => Promise<number>;
  syncPendingVisitDrafts: (user: SignedInUser) => Promise<number>;
  fetchReachability: () => Promise<Reachability>;
  /** Answers the unsubscribe. */
  onReachability: (listener: (state: Reachability) => void) => () => void;
  /** Called when the application comes to the foreground; answers the unsubscribe. */
  onForeground: (listener: () => void) => () => void;
  /** Hears whether the store waits for another tab; answers the unsubscribe. */
  onStoreWait?: (listener: (waiting: boolean) => void) => () => void;
};

export const defaultSyncServices: SyncServices = {
  initializeLocalDataStore,
  getLocalSyncSummary,
  retryStuckSyncOutbox,
  runForegroundSync,
  flushLibraryQueue,
  syncPendingVisitDrafts,
  fetchReachability: () => NetInfo.fetch(),
  onReachability: (listener) => NetInfo.addEventListener(listener),
  onForeground: (listener) => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') listener();
    });
    return () => subscription.remove();
  },
  onStoreWait: (listener) => onLocalDatabaseWait(listener),
};

export type SyncCycle = {
  getState: () => SyncCycleState;
  /** Answers the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
  /** The user whose token the next requests carry (same account, newer object). */
  setUser: (user: SignedInUser) => void;
  /** Starts (or starts again) the store start-up for the user; the triggers follow once it has ended. */
  start: (user: SignedInUser) => void;
  /** Tears the triggers down; outcomes that arrive before the next `start` are dropped. */
  stop: () => void;
  refreshSyncSummary: () => Promise<void>;
  runSyncCycle: () => Promise<void>;
  retryStuckAndSync: () => Promise<void>;
};

export function localStoreUserOf(user: SignedInUser): LocalStoreUser {
  return { userId: user.uid, email: user.email, displayName: user.displayName || user.email || 'Fincora' };
}

/** Connected, and reachability not reported as false (unknown counts as reachable). */
export function isReachable(state: Reachability): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

const INITIAL_STATE: SyncCycleState = {
  ready: false,
  storeFailure: null,
  storeRecovered: null,
  storeWaiting: false,
  status: 'idle',
  summary: EMPTY_SYNC_SUMMARY,
  retrying: false,
  runsEnded: 0,
};

const countsKey = ({ pendingCount, errorCount, stuckCount }: SyncSummary) => `${pendingCount}/${errorCount}/${stuckCount}`;

export function createSyncCycle(services: SyncServices = defaultSyncServices): SyncCycle {
  let state = INITIAL_STATE;
  const listeners = new Set<() => void>();
  let user: SignedInUser | null = null;
  let active = false;
  let startUp = 0;
  let running = false;
  let retrying = false;
  let tearDown: (() => void) | null = null;
  // The counts the outbox trigger last looked at; null makes the next look count as a change.
  let seenCounts: string | null = null;

  function set(patch: Partial<SyncCycleState>): void {
    if (!active) return;
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  function checkOutbox(): void {
    if (!tearDown || running || retrying) return;
    const key = countsKey(state.summary);
    if (key === seenCounts) return;
    seenCounts = key;
    const { pendingCount, errorCount, stuckCount } = state.summary;
    if (pendingCount > 0 || errorCount > stuckCount) void runSyncCycle();
  }

  async function refreshSyncSummary(): Promise<void> {
    const current = user;
    if (!current) return;
    const summary = await services.getLocalSyncSummary(current.uid);
    // A summary read for the account before a switch is not this one's.
    if (user?.uid !== current.uid) return;
    set({ summary });
    checkOutbox();
  }

  async function refreshQuietly(): Promise<void> {
    try {
      await refreshSyncSummary();
    } catch {
      // The previous summary stays.
    }
  }

  // Start-ups wait for each other: two migration runs at once on one connection would collide.
  let storeQueue: Promise<unknown> = Promise.resolve();
  type Opened = { summary: SyncSummary; recovered: DatabaseRecovery | null };
  function openStore(current: SignedInUser, wanted: () => boolean = () => true): Promise<Opened | null> {
    const opening = storeQueue.then(async () => {
      if (!wanted()) return null;
      const started = await services.initializeLocalDataStore(localStoreUserOf(current));
      return { summary: await services.getLocalSyncSummary(current.uid), recovered: started?.recovered ?? null };
    });
    storeQueue = opening.catch(() => undefined);
    return opening;
  }

  /** A failed open or migration is tried again: the store opens anew on a later call. */
  async function startStoreAgain(current: SignedInUser): Promise<void> {
    try {
      const opened = await openStore(current);
      if (opened) set({ summary: opened.summary, storeFailure: null, storeRecovered: opened.recovered ?? state.storeRecovered });
    } catch (error) {
      set({ storeFailure: { error } });
    }
  }

  // Their own queues keep what failed; they never change the status.
  async function sendQueues(current: SignedInUser): Promise<void> {
    try {
      await services.flushLibraryQueue(current);
    } catch {}
    try {
      await services.syncPendingVisitDrafts(current);
    } catch {}
  }

  async function runSyncCycle(): Promise<void> {
    const current = user;
    if (!active || !state.ready || running || !current) return;
    running = true;
    try {
      set({ status: 'syncing' });
      if (state.storeFailure) await startStoreAgain(current);
      let result: SyncRunResult;
      try {
        result = await services.runForegroundSync(current);
      } catch (error) {
        // Without a connection the queues would fail too; a failure on the device or a refusal of the
        // mirror's own requests must not keep the documents and the visits from being sent.
        const kind = syncFailureKind(error);
        if (kind !== 'connection') await sendQueues(current);
        await refreshQuietly();
        set({ status: kind === 'device' ? 'storeFailed' : 'offline' });
        return;
      }
      await sendQueues(current);
      try {
        await refreshSyncSummary();
      } catch {
        await refreshQuietly();
        set({ status: 'offline' });
        return;
      }
      set({ status: result.rejectedCount > 0 ? 'error' : 'synced' });
    } catch {
      // A listener's failure must not leave the cycle.
    } finally {
      running = false;
      try {
        set({ runsEnded: state.runsEnded + 1 });
      } catch {
        // As above: a listener's failure must not leave the cycle.
      }
      checkOutbox();
    }
  }

  async function retryStuckAndSync(): Promise<void> {
    const current = user;
    if (!current) return;
    retrying = true;
    set({ retrying: true });
    try {
      try {
        await services.retryStuckSyncOutbox(current.uid);
        await refreshSyncSummary();
      } catch {
        set({ status: 'offline' });
        return;
      }
      await runSyncCycle();
    } finally {
      retrying = false;
      set({ retrying: false });
      checkOutbox();
    }
  }

  function setUpTriggers(): void {
    let live = true;
    const fire = () => {
      if (live) void runSyncCycle();
    };
    const stopReachability = services.onReachability((reachability) => {
      if (isReachable(reachability)) fire();
    });
    const stopForeground = services.onForeground(fire);
    const timer = setInterval(fire, SYNC_INTERVAL_MS);
    tearDown = () => {
      live = false;
      tearDown = null;
      stopReachability();
      stopForeground();
      clearInterval(timer);
    };
    Promise.resolve()
      .then(() => services.fetchReachability())
      .then(
        (reachability) => {
          if (isReachable(reachability)) fire();
        },
        () => {
          if (live) set({ status: 'offline' });
        },
      );
    seenCounts = null;
    checkOutbox();
  }

  let stopWaitWatch: (() => void) | null = null;

  function start(next: SignedInUser): void {
    active = true;
    user = next;
    stopWaitWatch ??= services.onStoreWait?.((storeWaiting) => set({ storeWaiting })) ?? null;
    const mine = ++startUp;
    const current = () => mine === startUp && active;
    tearDown?.();
    set({ ready: false, storeFailure: null, storeRecovered: null });
    openStore(next, current).then(
      (opened) => {
        if (!current()) return;
        set({ ready: true, summary: opened?.summary ?? state.summary, storeRecovered: opened?.recovered ?? null });
        setUpTriggers();
      },
      (error: unknown) => {
        if (!current()) return;
        set({ ready: true, storeFailure: { error } });
        setUpTriggers();
      },
    );
  }

  function stop(): void {
    startUp += 1;
    tearDown?.();
    stopWaitWatch?.();
    stopWaitWatch = null;
    active = false;
  }

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setUser: (next) => {
      user = next;
    },
    start,
    stop,
    refreshSyncSummary,
    runSyncCycle,
    retryStuckAndSync,
  };
}
