// The library's reads and writes, shared through the signed-in user's query client: the server's list
// (cached on the device) and the device's queue of changes beside it. Both sit under one resource, so one
// invalidation refreshes every library and picker on screen; every write ends in it.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useCachedList, type CachedList } from '../core/cache';
import { caseKeys } from '../core/query/caseKeys';
import { writeKeyOf } from '../core/writeKey';
import { invalidateResource, useQueryUid, userKey } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { postAnalysisMessage } from '../core/api/analysesApi';
import { uploadMediaAsset, type MediaAsset } from '../core/files/mediaUpload';
import { buildSeed } from './buildSeed';
import { attachLibraryDocument, listLibraryDocuments } from './libraryApi';
import {
  assignDocument,
  fileDocument,
  readLibraryQueue,
  removeDocument,
  renameDocument,
  uploadPendingDocument,
  type FiledDocument,
  type FileToKeep,
  type LibraryQueueEntry,
} from './libraryQueue';
import { libraryDocumentShape, type AnalysisSeed, type AssignTarget, type LibraryDocument } from './types';

/** The resource every library read sits under. */
export const LIBRARY = 'library';

export const libraryKeys = {
  list: (uid: string) => userKey(uid, LIBRARY, 'list'),
  queue: (owner: string) => userKey(owner, LIBRARY, 'queue'),
};
// Where the device keeps its copy of the list: unchanged, so no kept list is lost.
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
    queryKey: libraryKeys.queue(owner),
    queryFn: () => readQueueOrEmpty(user),
  };
}

/** The server's list, stored first then fresh; `enabled` false loads nothing. */
export function useLibraryDocuments(user: SignedInUser, enabled: boolean): CachedList<LibraryDocument> {
  const owner = useQueryUid();
  return useCachedList<LibraryDocument>(
    enabled ? libraryKeys.list(owner) : null,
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
  return client.invalidateQueries({ queryKey: libraryKeys.list(owner), exact: true });
}

/** Every library read of the user is stale; those on screen fetch again. */
export function invalidateLibrary(client: QueryClient, owner: string): Promise<void> {
  return invalidateResource(client, owner, LIBRARY);
}

/** After documents changed (filed, uploaded, attached, analysed): every library on screen shows it. */
export function useLibraryChanged(user: SignedInUser): () => Promise<void> {
  const client = useQueryClient();
  const owner = useQueryUid();
  return () => invalidateLibrary(client, owner);
}

export type PickedDocument = { asset: MediaAsset; document: LibraryDocument };

/** A pick that failed, and whether the document had reached the server by then. */
export class PickFailure extends Error {
  constructor(readonly uploaded: boolean) {
    super('The document could not be attached');
    this.name = 'PickFailure';
  }
}

/**
 * The library's writes. Each refreshes every library read from its own settling, also once the screen or
 * sheet that started it has closed (a failure may have been carried out or queued in part).
 */
export function useLibraryWrites(user: SignedInUser) {
  const client = useQueryClient();
  const owner = useQueryUid();
  const onSettled = () => {
    void invalidateLibrary(client, owner);
  };
  return {
    file: useMutation<FiledDocument, unknown, FileToKeep>({ mutationFn: (file) => fileDocument(user, file), onSettled }),
    rename: useMutation<{ pending: boolean }, unknown, { document: LibraryDocument; name: string }>({
      mutationFn: ({ document, name }) => renameDocument(user, document, name),
      onSettled,
    }),
    assign: useMutation<{ pending: boolean }, unknown, { document: LibraryDocument; target: AssignTarget }>({
      mutationFn: ({ document, target }) => assignDocument(user, document, target),
      onSettled,
    }),
    remove: useMutation<{ pending: boolean }, unknown, LibraryDocument>({ mutationFn: (document) => removeDocument(user, document), onSettled }),
    /** The seed of an analysis of these documents; those still queued are sent first. */
    prepare: useMutation<AnalysisSeed, unknown, LibraryDocument[]>({
      mutationFn: (documents) => buildSeed(user, documents),
      onSettled: (_seed, _failure, documents) => {
        if (documents.some((document) => document.pending)) onSettled();
      },
    }),
    /** Sends a queued document first (`onUploaded` says when it is on the server), then attaches it; the server counts the use. */
    attach: useMutation<PickedDocument, PickFailure, { document: LibraryDocument; onUploaded: () => void }>({
      mutationFn: async ({ document, onUploaded }) => {
        let sent = document;
        if (document.pending) {
          try {
            sent = await uploadPendingDocument(user, document.id);
          } catch {
            throw new PickFailure(false);
          }
          onUploaded();
        }
        try {
          return { asset: await attachLibraryDocument(user, sent.id), document: sent };
        } catch {
          throw new PickFailure(true);
        }
      },
      onSettled,
    }),
  };
}

export type SharedFile = { uri: string; name: string; mimeType: string | null };

/**
 * Sends shared files to a case's chat, one upload each (`onSent` counts them), then the message that carries
 * them. The case and the case lists read again from its own settling.
 */
type ShareToCase = { analysisId: string; files: readonly SharedFile[]; text: string; onSent: (done: number) => void };

export function useShareToCase(user: SignedInUser) {
  const client = useQueryClient();
  const owner = useQueryUid();
  const keys = writeKeyOf(owner, 'message');
  const mutation = useMutation<void, unknown, ShareToCase & { requestKey: string }>({
    mutationFn: async ({ analysisId, files, text, onSent, requestKey }) => {
      const ids: string[] = [];
      for (const file of files) {
        const asset = await uploadMediaAsset(user, { ...file, kind: 'analysis_file', capturedAt: new Date().toISOString() });
        ids.push(asset.id);
        onSent(ids.length);
      }
      await postAnalysisMessage(user, analysisId, { text, mediaAssetIds: ids }, requestKey);
    },
    onSettled: (_answer, failure, { analysisId, requestKey }) => {
      keys.settled(requestKey, failure ?? undefined);
      void client.invalidateQueries({ queryKey: caseKeys.one(owner, analysisId) });
      void client.invalidateQueries({ queryKey: caseKeys.lists(owner) });
    },
  });
  // The same files and text sent again to the same case, after a lost answer, is the same message.
  const intended = ({ analysisId, files, text }: ShareToCase) => JSON.stringify([analysisId, text, files.map((file) => file.uri)]);
  return { ...mutation, mutateAsync: (share: ShareToCase) => mutation.mutateAsync({ ...share, requestKey: keys.keyFor(intended(share)) }) };
}
