// The library list of the library screen and the picker: the server's list merged with the queue.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef } from 'react';

import { useQueryUid } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { flushLibraryQueue, mergeLibraryQueue } from './libraryQueue';
import { invalidateLibrary, invalidateLibraryList, libraryQueueQuery, useLibraryDocuments, useLibraryQueue } from './queries';
import type { LibraryDocument } from './types';

export type LibraryList = {
  entries: LibraryDocument[];
  loading: boolean;
  offline: boolean;
  reload: () => void;
};

/**
 * Shows the queue, flushes it when it holds anything, then shows it again, with the list too when the
 * flush finished some. Its ends are invalidations, so a step whose list has gone asks nothing more.
 */
async function runQueueStep(client: QueryClient, owner: string, user: SignedInUser): Promise<void> {
  const queue = libraryQueueQuery(owner, user);
  const first = await client.fetchQuery(queue);
  if (first.length === 0) return;
  const finished = await flushLibraryQueue(user);
  if (finished > 0) await invalidateLibrary(client, owner);
  else await client.invalidateQueries({ queryKey: queue.queryKey, exact: true });
}

/** What tells an open library that the documents may have changed elsewhere. */
export type LibrarySignals = {
  /** How many of the shell's sync runs have ended: a run may have sent queued changes. */
  runsEnded?: number;
  /** Grows when the screen is shown again after something above it (a new analysis, a chat) may have changed documents. */
  shownAgain?: number;
};

/** While `enabled` is false nothing is fetched, read or flushed. */
export function useLibrary(user: SignedInUser, enabled = true, signals: LibrarySignals = {}): LibraryList {
  const client = useQueryClient();
  const owner = useQueryUid();
  const list = useLibraryDocuments(user, enabled);
  const queue = useLibraryQueue(user, enabled);
  const shownQueue = queue.data ?? [];
  const reloadList = list.reload;

  const step = useEffectEvent(() => runQueueStep(client, owner, user));
  useEffect(() => {
    if (enabled) void step();
  }, [enabled]);

  // After a run, the queue is read again; when the run sent some of it, or the list was offline, the
  // list is fetched again too. A run that changed nothing costs no request.
  const afterRun = useEffectEvent(async () => {
    const { queryKey } = libraryQueueQuery(owner, user);
    const before = JSON.stringify(client.getQueryData(queryKey) ?? []);
    await client.invalidateQueries({ queryKey, exact: true });
    if (JSON.stringify(client.getQueryData(queryKey) ?? []) === before && !list.offline) return;
    await invalidateLibraryList(client, owner, user);
  });
  const { runsEnded, shownAgain } = signals;
  const runsSeen = useRef(runsEnded);
  useEffect(() => {
    if (!enabled || runsEnded === runsSeen.current) return;
    runsSeen.current = runsEnded;
    void afterRun();
  }, [enabled, runsEnded]);

  const reload = () => {
    void runQueueStep(client, owner, user);
    reloadList();
  };
  const reloadAll = useEffectEvent(reload);
  const shownSeen = useRef(shownAgain);
  useEffect(() => {
    if (!enabled || shownAgain === shownSeen.current) return;
    shownSeen.current = shownAgain;
    reloadAll();
  }, [enabled, shownAgain]);

  const entries = mergeLibraryQueue(list.data, shownQueue);
  return {
    entries,
    loading: list.loading && entries.length === 0,
    offline: list.offline,
    reload,
  };
}
