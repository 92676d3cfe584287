// The library list of the library screen and the picker: the server's list merged with the queue.
import { useEffect, useEffectEvent, useState } from 'react';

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

/** While `enabled` is false nothing is fetched, read or flushed. */
export function useLibrary(user: SignedInUser, enabled = true): LibraryList {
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

  const entries = mergeLibraryQueue(list.data, held.uid === uid ? held.entries : []);
  return {
    entries,
    loading: list.loading && entries.length === 0,
    offline: list.offline,
    reload: () => {
      setSteps((count) => count + 1);
      reloadList();
    },
  };
}
