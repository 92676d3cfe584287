// The library's reads, shared through the signed-in user's query client: the server's list (cached on the
// device) and the device's queue of changes beside it. Both sit under one resource, so one invalidation
// refreshes every library and picker on screen.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useCachedList, type CachedList } from '../core/cache';
import { invalidateResource, useQueryUid, userKey } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { listLibraryDocuments } from './libraryApi';
import { readLibraryQueue, type LibraryQueueEntry } from './libraryQueue';
import { libraryDocumentShape, type LibraryDocument } from './types';

/** The load key of the user's library list, and the resource every library read sits under. */
export const libraryResource = (uid: string) => `library:${uid}`;
const libraryCacheKey = (uid: string) => `library.${uid}`;

/** The queue as stored: a queue that cannot be read counts as empty. */
async function readQueueOrEmpty(user: SignedInUser): Promise<LibraryQueueEntry[]> {
  try {
    return await readLibraryQueue(user);
  } catch {
    return [];
  }
}

/** The signed-in user's queued library changes, as the device holds them now. `owner` is the client's uid. */
export function libraryQueueQuery(owner: string, user: SignedInUser) {
  return {
    queryKey: userKey(owner, libraryResource(user.uid), 'queue'),
    queryFn: () => readQueueOrEmpty(user),
  };
}

/** The server's list, stored first then fresh; `enabled` false loads nothing. */
export function useLibraryDocuments(user: SignedInUser, enabled: boolean): CachedList<LibraryDocument> {
  return useCachedList<LibraryDocument>(
    enabled ? libraryResource(user.uid) : null,
    libraryCacheKey(user.uid),
    () => listLibraryDocuments(user),
    libraryDocumentShape,
  );
}

export function useLibraryQueue(user: SignedInUser, enabled: boolean) {
  return useQuery({ ...libraryQueueQuery(useQueryUid(), user), enabled });
}

/** The server's list alone is stale; a library on screen fetches it again. */
export function invalidateLibraryList(client: QueryClient, owner: string, user: SignedInUser): Promise<void> {
  return client.invalidateQueries({ queryKey: userKey(owner, libraryResource(user.uid)), exact: true });
}

/** Every library read of the user is stale; those on screen fetch again. */
export function invalidateLibrary(client: QueryClient, owner: string, user: SignedInUser): Promise<void> {
  return invalidateResource(client, owner, libraryResource(user.uid));
}

/** After documents changed (filed, uploaded, attached, analysed): every library on screen shows it. */
export function useLibraryChanged(user: SignedInUser): () => Promise<void> {
  const client = useQueryClient();
  const owner = useQueryUid();
  return () => invalidateLibrary(client, owner, user);
}
