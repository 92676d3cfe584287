// The library list of the library screen and the picker: the server's list merged with the queue.
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { useCachedList } from '../core/cache';
import type { SignedInUser } from '../core/session';
import { listLibraryDocuments } from './libraryApi';
import { flushLibraryQueue, mergeLibraryQueue, readLibraryQueue, type LibraryQueueEntry } from './libraryQueue';
import { libraryDocumentShape, type LibraryDocument } from './types';

export type LibraryList = {
  entries: LibraryDocument[];
  loading: boolean;
  offline: boolean;
  reload: () => void;
};

type HeldQueue = { uid: string; entries: LibraryQueueEntry[] };

async function readQueueOrEmpty(user: SignedInUser): Promise<LibraryQueueEntry[]> {
  try {
    return await readLibraryQueue(user);
  } catch {
    return [];
  }
}

type QueueStepTarget = {
  isCurrent: () => boolean;
  hold: (entries: LibraryQueueEntry[]) => void;
  reloadList: () => void;
};

/** Shows the queue, flushes it when it holds anything, shows it again and reloads the list when the flush finished some. */
async function runQueueStep(user: SignedInUser, target: QueueStepTarget): Promise<void> {
  const first = await readQueueOrEmpty(user);
  if (!target.isCurrent()) return;
  target.hold(first);
  if (first.length === 0) return;
  const finished = await flushLibraryQueue(user);
  if (!target.isCurrent()) return;
  const after = await readQueueOrEmpty(user);
  if (!target.isCurrent()) return;
  target.hold(after);
  if (finished > 0) target.reloadList();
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
  const uid = user.uid;
  const list = useCachedList<LibraryDocument>(
    enabled ? `library:${uid}` : null,
    `library.${uid}`,
    () => listLibraryDocuments(user),
    libraryDocumentShape,
  );
  const [held, setHeld] = useState<HeldQueue>({ uid, entries: [] });
  const [steps, setSteps] = useState(0);
  const reloadList = list.reload;

  const step = useEffectEvent((isCurrent: () => boolean) =>
    runQueueStep(user, { isCurrent, hold: (entries) => setHeld({ uid, entries }), reloadList }),
  );

  useEffect(() => {
    if (!enabled) return;
    let current = true;
    void step(() => current);
    return () => {
      current = false;
    };
  }, [enabled, uid, steps]);

  // After a run, the queue is read again; when the run sent some of it, or the list was offline, the
  // list is fetched again too. A run that changed nothing costs no request.
  const shownQueue = held.uid === uid ? held.entries : [];
  const afterRun = useEffectEvent(async (isCurrent: () => boolean) => {
    const stored = await readQueueOrEmpty(user);
    if (!isCurrent()) return;
    if (JSON.stringify(stored) === JSON.stringify(shownQueue) && !list.offline) return;
    setHeld({ uid, entries: stored });
    reloadList();
  });
  const { runsEnded, shownAgain } = signals;
  const runsSeen = useRef(runsEnded);
  useEffect(() => {
    if (!enabled || runsEnded === runsSeen.current) return;
    runsSeen.current = runsEnded;
    let current = true;
    void afterRun(() => current);
    return () => {
      current = false;
    };
  }, [enabled, runsEnded]);

  const reload = () => {
    setSteps((count) => count + 1);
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
