// The shell's hold on its background sync: one cycle controller per shell, started for the user and
// started again when the user's uid, e-mail or display name change. The cycle's module (the local
// database, the network watcher, the sync run) is loaded after the frame's first draw, not with it.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';

import { copy, type Language } from '../../core/copy';
import { getErrorMessage } from '../../core/errorTexts';
import { afterFirstReads } from '../../core/query/whenReadsSettle';
import type { SignedInUser } from '../../core/session';
import type { SyncCycle, SyncCycleState, SyncServices, SyncStatus, SyncSummary } from './syncCycle';

// Said once, by the start-up that replaced the database.
const RECOVERED_TEXT: Record<Language, string> = {
  es: 'No se pudieron abrir tus datos en este teléfono. Los guardamos aparte y los estamos descargando de nuevo.',
  en: 'Your data on this phone could not be opened. We kept it aside and are downloading it again.',
};

// While another tab holds the device's database this one cannot open it.
const WAITING_TEXT: Record<Language, string> = {
  es: 'Fincora está abierto en otra pestaña. Cuando la cierres, seguimos aquí y subimos lo que guardes.',
  en: 'Fincora is open in another tab. Once you close it, we carry on here and upload what you save.',
};

/**
 * A store start-up's failure in the app's words: the shared text of a full disk and the like, else the
 * fallback; the driver's own message (an engine's, "Invalid VFS state") is never shown as it is.
 */
function storeFailureText(error: unknown, language: Language): string {
  const fallback = copy[language].errors.unknown;
  const text = getErrorMessage(error, fallback, language);
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' && text === message.trim() ? fallback : text;
}

export type SyncCycleValue = {
  status: SyncStatus;
  summary: SyncSummary;
  /** The store's last successful sync, as the summary last read it. */
  lastSyncedAt: string | null;
  /** The store start-up has ended (the sync sheet's buttons wait for it). */
  ready: boolean;
  retrying: boolean;
  /** How many sync runs have ended. */
  runsEnded: number;
  /** The line shown above the section while the store could not be opened, or after it had to start anew. */
  storeError: string | null;
  runSyncCycle: () => Promise<void>;
  retryStuckAndSync: () => Promise<void>;
};

type SyncModule = typeof import('./syncCycle');

let syncModule: Promise<SyncModule> | null = null;

// A failed fetch of the module (the browser's chunk, without a signal) is tried again at the next call.
function loadSyncModule(): Promise<SyncModule> {
  syncModule ??= import('./syncCycle').catch((error: unknown) => {
    syncModule = null;
    throw error;
  });
  return syncModule;
}

const RELOAD_DELAY_MS = 5_000;

// What the cycle reports before its module has arrived: its own state before a start.
const NOT_LOADED: SyncCycleState = {
  ready: false,
  storeFailure: null,
  storeRecovered: null,
  storeWaiting: false,
  status: 'idle',
  summary: { pendingCount: 0, errorCount: 0, stuckCount: 0, lastSyncedAt: null },
  retrying: false,
  runsEnded: 0,
};
const notLoaded = () => NOT_LOADED;
const noSubscription = () => () => {};
const nothingToRun = async () => {};

export function useSyncCycle(user: SignedInUser, language: Language, services?: SyncServices): SyncCycleValue {
  const client = useQueryClient();
  const [cycle, setCycle] = useState<SyncCycle | null>(null);
  const make = useEffectEvent((module: SyncModule) => setCycle(module.createSyncCycle(services ?? module.defaultSyncServices)));
  useEffect(() => {
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      loadSyncModule().then(
        (module) => current && make(module),
        () => {
          if (current) timer = setTimeout(load, RELOAD_DELAY_MS);
        },
      );
    // The module, and the database and network watcher its start opens, come after the frame's first
    // draw and its first reads.
    const cancelWait = afterFirstReads(client, load);
    return () => {
      current = false;
      cancelWait();
      clearTimeout(timer);
    };
  }, [client]);
  const state = useSyncExternalStore(cycle?.subscribe ?? noSubscription, cycle?.getState ?? notLoaded);

  useEffect(() => {
    cycle?.setUser(user);
  }, [cycle, user]);

  const userId = user.uid;
  const email = user.email;
  const displayName = user.displayName;
  // Only these three start the store again; a newer object of the same account does not.
  const startForUser = useEffectEvent((started: SyncCycle) => started.start(user));
  useEffect(() => {
    if (!cycle) return;
    startForUser(cycle);
    return () => cycle.stop();
  }, [cycle, userId, email, displayName]);

  const failure = state.storeFailure;
  return {
    status: state.status,
    summary: state.summary,
    lastSyncedAt: state.summary.lastSyncedAt,
    ready: state.ready,
    retrying: state.retrying,
    runsEnded: state.runsEnded,
    storeError: state.storeWaiting
      ? WAITING_TEXT[language]
      : failure
      ? storeFailureText(failure.error, language)
      : state.storeRecovered
        ? RECOVERED_TEXT[language]
        : null,
    // The sheet's buttons wait for `ready`, which only a loaded cycle reports.
    runSyncCycle: cycle?.runSyncCycle ?? nothingToRun,
    retryStuckAndSync: cycle?.retryStuckAndSync ?? nothingToRun,
  };
}

