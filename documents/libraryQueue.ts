// The device's queue of library operations. Every change is written to the key-value store first and then
// sent at once; what could not be sent stays queued for the next flush. A filed file is first copied into
// the documents directory, so it can still be uploaded after the picked or shared file has gone.
import { integer, nullable, number, record, text, type Check } from '../core/api/answerShape';
import { fits } from '../core/cache';
import { discardCopy as discardKeptCopy, keepCopy, safeCopyName as keptCopyName } from '../core/files/keptCopies';
import { mergeStoredArrays } from '../core/mergeStoredArrays';
import { durableStore, registerDurableMerge, type StoreCopies } from '../core/platform/durableStore';
import * as fileSystem from '../core/platform/fileSystem';
import type { LocalFileInfo } from '../core/platform/fileSystem';
import type { SignedInUser } from '../core/session';
import * as libraryApi from './libraryApi';
import type { AssignTarget, LibraryDocument } from './types';

export const LIBRARY_QUEUE_KEY = 'fincora.library.queue';
/** A stored queue that cannot be parsed is moved under this prefix and a base-36 time, never overwritten. */
export const UNREADABLE_QUEUE_PREFIX = 'fincora.library.queue.unreadable.';
export const LIBRARY_FOLDER = 'library';
export const STALLED_ATTEMPTS = 3;

export const NO_LONGER_QUEUED = 'The document is no longer queued';
export const QUEUE_UNREADABLE = 'The library queue stored on this device cannot be read';
export const UPLOAD_TIMED_OUT = 'The upload took too long';

/**
 * How long one upload may take before the queue gives up on it for now: a minute, and a second more for
 * every 16 KB, so that a large file on a slow field connection still gets through.
 */
export function uploadTimeLimit(size: number | null): number {
  return 60_000 + Math.ceil(Math.max(0, size ?? 0) / 16_384) * 1000;
}

type EntryBase = { key: string; uid: string; attempts: number; lastError: string | null; queuedAt: string };

export type SaveEntry = EntryBase & {
  kind: 'save';
  uri: string;
  fileName: string;
  name: string;
  mimeType: string | null;
  size: number | null;
  source: string;
};
export type RenameEntry = EntryBase & { kind: 'rename'; documentId: string; name: string };
export type AssignEntry = EntryBase & AssignTarget & { kind: 'assign'; documentId: string };
export type RemoveEntry = EntryBase & { kind: 'remove'; documentId: string };
export type LibraryQueueEntry = SaveEntry | RenameEntry | AssignEntry | RemoveEntry;
type DocumentEntry = RenameEntry | AssignEntry | RemoveEntry;

export type FileToKeep = { uri: string; name: string; mimeType: string | null; source: string };
export type FiledDocument = { alreadyFiled: boolean; id: string; name: string; pending: boolean };

/** The key-value store as the queue uses it. */
export type QueueStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
  /** Holds the key against the other tabs for the whole of `work`; a store with one tab only leaves it out. */
  exclusive?: <T>(key: string, work: () => Promise<T>) => Promise<T>;
};

/** The file layer as the queue uses it. */
export type QueueFiles = {
  documentRoot: () => string | null;
  makeDirectory: (root: string, names: string[]) => void;
  copyFile: (from: string, root: string, names: string[]) => Promise<string>;
  fileInfo: (uri: string) => Promise<LocalFileInfo>;
  deleteFile: (uri: string) => Promise<void>;
};

export type QueueServer = Pick<
  typeof libraryApi,
  'saveToLibrary' | 'renameLibraryDocument' | 'assignLibraryDocument' | 'deleteLibraryDocument'
>;

export type LibraryQueue = {
  fileDocument: (user: SignedInUser, file: FileToKeep) => Promise<FiledDocument>;
  renameDocument: (user: SignedInUser, document: LibraryDocument, name: string) => Promise<{ pending: boolean }>;
  assignDocument: (user: SignedInUser, document: LibraryDocument, target: AssignTarget) => Promise<{ pending: boolean }>;
  removeDocument: (user: SignedInUser, document: LibraryDocument) => Promise<{ pending: boolean }>;
  uploadPendingDocument: (user: SignedInUser, key: string) => Promise<LibraryDocument>;
  flushLibraryQueue: (user: SignedInUser) => Promise<number>;
  /** The signed-in user's entries, oldest first. */
  readLibraryQueue: (user: SignedInUser) => Promise<LibraryQueueEntry[]>;
};

const base = { key: text, uid: text, attempts: integer, lastError: nullable(text), queuedAt: text };
const target = { clientId: nullable(text), clientName: nullable(text), farmId: nullable(text), farmName: nullable(text) };
const ENTRY_CHECKS: Record<LibraryQueueEntry['kind'], Check<unknown>> = {
  save: record({
    ...base,
    uri: text,
    fileName: text,
    name: text,
    mimeType: nullable(text),
    size: nullable(number),
    source: text,
  }),
  rename: record({ ...base, documentId: text, name: text }),
  assign: record({ ...base, ...target, documentId: text }),
  remove: record({ ...base, documentId: text }),
};

/** An entry with every member the queue and the lists read, of its type. */
function isQueueEntry(value: unknown): value is LibraryQueueEntry {
  const kind = (value as { kind?: unknown } | null)?.kind;
  if (typeof kind !== 'string' || !Object.hasOwn(ENTRY_CHECKS, kind)) return false;
  return fits(value, ENTRY_CHECKS[kind as LibraryQueueEntry['kind']]);
}

const isDocumentEntry = (entry: LibraryQueueEntry): entry is DocumentEntry => entry.kind !== 'save';

/** "prefix-<time in base 36>-<six base-36 characters>". */
export function makeOperationKey(prefix: string, now = Date.now()): string {
  let random = '';
  while (random.length < 6) random += Math.floor(Math.random() * 36).toString(36);
  return `${prefix}-${now.toString(36)}-${random}`;
}

/** The local copy's name after its key: runs of other characters than ASCII letters, digits, "_", "." and "-" become "_". */
export const safeCopyName = (name: string): string => keptCopyName(name, 'documento');

function isNotFound(error: unknown): boolean {
  return (error as { status?: unknown } | null)?.status === 404;
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'error';
}

/** A pending document made from a queued save. */
export function entryFromSave(save: SaveEntry): LibraryDocument {
  return {
    id: save.key,
    name: save.name,
    originalFileName: save.fileName,
    mimeType: save.mimeType,
    fileSizeBytes: save.size,
    source: save.source,
    clientId: null,
    clientName: null,
    farmId: null,
    farmName: null,
    analyzed: false,
    useCount: 0,
    createdAt: save.queuedAt,
    updatedAt: save.queuedAt,
    lastUsedAt: null,
    contentUrl: save.uri,
    pending: true,
    stalled: save.attempts >= STALLED_ATTEMPTS,
  };
}

const assignmentOf = (entry: AssignEntry): AssignTarget => ({
  clientId: entry.clientId,
  clientName: entry.clientName,
  farmId: entry.farmId,
  farmName: entry.farmName,
});

/** The shown list: pending documents newest first, then the server's documents in its order, with queued changes applied. */
export function mergeLibraryQueue(documents: LibraryDocument[], queue: LibraryQueueEntry[]): LibraryDocument[] {
  const names = new Map<string, string>();
  const assignments = new Map<string, AssignTarget>();
  const removed = new Set<string>();
  const saves: SaveEntry[] = [];
  for (const entry of queue) {
    if (entry.kind === 'save') saves.push(entry);
    else if (entry.kind === 'rename') names.set(entry.documentId, entry.name);
    else if (entry.kind === 'assign') assignments.set(entry.documentId, assignmentOf(entry));
    else removed.add(entry.documentId);
  }
  const server = documents
    .filter((document) => !removed.has(document.id))
    .map((document) => ({
      ...document,
      pending: false,
      stalled: false,
      name: names.get(document.id) ?? document.name,
      ...assignments.get(document.id),
    }));
  const pending = saves.map((save) => ({ ...entryFromSave(save), ...assignments.get(save.key) })).reverse();
  return [...pending, ...server];
}

export function createLibraryQueue(store: QueueStore, files: QueueFiles, server: QueueServer): LibraryQueue {
  // Every read-modify-write of the stored queue waits for the one requested before it.
  let chain: Promise<unknown> = Promise.resolve();
  // Keys whose request (or whose filing) runs now; a flush leaves them alone.
  const inFlight = new Set<string>();
  // One upload per save: a second caller waits for the answer of the first.
  const uploads = new Map<string, Promise<libraryApi.LibraryUploadAnswer>>();
  // Operations the server has taken in this process, with the server id of a save: never sent again.
  const settled = new Map<string, string | null>();
  // The server documents of the saves uploaded in this process, for a caller still holding the pending one.
  const uploaded = new Map<string, { uid: string; document: LibraryDocument }>();
  // The name each save's upload carried, for a save renamed while it was on its way.
  const uploadNames = new Map<string, string>();
  let running: { uid: string; pass: Promise<number> } | null = null;

  const busy = (key: string) => inFlight.has(key) || uploads.has(key);

  async function readStored(): Promise<LibraryQueueEntry[]> {
    let text: string | null;
    try {
      text = await store.getItem(LIBRARY_QUEUE_KEY);
    } catch {
      throw new Error(QUEUE_UNREADABLE);
    }
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (Array.isArray(parsed)) {
      const entries: LibraryQueueEntry[] = [];
      const bad: unknown[] = [];
      for (const value of parsed) {
        if (isQueueEntry(value)) entries.push(value);
        else bad.push(value);
      }
      if (bad.length === 0) return entries;
      // Only what cannot be an entry is kept aside; the good entries stay queued and go on being sent.
      try {
        await store.setItem(`${UNREADABLE_QUEUE_PREFIX}${Date.now().toString(36)}`, JSON.stringify(bad));
      } catch {
        // Kept where it is rather than lost: this transaction fails, the next one tries again.
        throw new Error(QUEUE_UNREADABLE);
      }
      try {
        await store.setItem(LIBRARY_QUEUE_KEY, JSON.stringify(entries));
      } catch {
        // The bad entries are kept aside already; the next read drops them again.
      }
      return entries;
    }
    // Kept aside before anything may write the key again, so one bad read never wipes every queued operation.
    try {
      await store.setItem(`${UNREADABLE_QUEUE_PREFIX}${Date.now().toString(36)}`, text);
      await store.removeItem(LIBRARY_QUEUE_KEY);
    } catch {
      // Then it stays where it is, and every transaction keeps failing rather than overwrite it.
    }
    throw new Error(QUEUE_UNREADABLE);
  }

  /**
   * One transaction: read the whole queue, compute the new one, write it whole (only when `change` gives
   * one), with the key held against the other tabs from the read to the write.
   */
  function transact<T>(change: (queue: LibraryQueueEntry[]) => { queue?: LibraryQueueEntry[]; result: T }): Promise<T> {
    const work = async () => {
      const { queue, result } = change(await readStored());
      if (queue) await store.setItem(LIBRARY_QUEUE_KEY, JSON.stringify(queue));
      return result;
    };
    const run = chain.then(() => (store.exclusive ? store.exclusive(LIBRARY_QUEUE_KEY, work) : work()));
    chain = run.catch(() => undefined);
    return run;
  }

  const readQueue = () => transact((queue) => ({ result: queue }));

  const keepLocalCopy = (key: string, file: FileToKeep) =>
    keepCopy(files, LIBRARY_FOLDER, `${key}-${safeCopyName(file.name)}`, file.uri);
  const discardCopy = (uri: string) => discardKeptCopy(files, LIBRARY_FOLDER, uri);

  /**
   * One upload per save at a time. Past its time limit it fails, and a later call may send it again (the
   * server takes the same bytes as the document already filed); a late answer is still kept.
   */
  function upload(user: SignedInUser, save: SaveEntry): Promise<libraryApi.LibraryUploadAnswer> {
    const running = uploads.get(save.key);
    if (running) return running;
    uploadNames.set(save.key, save.name);
    const request = server
      .saveToLibrary(user, { mimeType: save.mimeType, name: save.name, source: save.source, uri: save.uri })
      .then(({ alreadyFiled, document: filed }) => {
        const document: LibraryDocument = { ...filed, pending: false, stalled: false };
        settled.set(save.key, document.id);
        uploaded.set(save.key, { uid: save.uid, document });
        return { alreadyFiled, document };
      });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(UPLOAD_TIMED_OUT)), uploadTimeLimit(save.size));
    });
    const sent = Promise.race([request, limit]);
    uploads.set(save.key, sent);
    const clear = () => {
      clearTimeout(timer);
      if (uploads.get(save.key) === sent) uploads.delete(save.key);
    };
    sent.then(clear, clear);
    request.catch(() => undefined);
    return sent;
  }

  /** A rename of the uploaded document when its save was renamed after the upload took its name. */
  function renameAfterUpload(user: SignedInUser, current: LibraryQueueEntry | undefined, sentName: string, serverId: string): RenameEntry | null {
    if (!current || current.kind !== 'save' || current.name === sentName) return null;
    return { ...newEntryBase(user, 'libraryrename'), kind: 'rename', documentId: serverId, name: current.name };
  }

  /** Sends renames queued just now for uploaded documents; one that fails stays queued for the next flush. */
  async function sendRenames(user: SignedInUser, renames: RenameEntry[]): Promise<void> {
    for (const rename of renames) {
      inFlight.add(rename.key);
      try {
        await server.renameLibraryDocument(user, rename.documentId, rename.name);
        settled.set(rename.key, null);
        await finishSent(rename.key);
      } catch {
        // Left queued.
      } finally {
        inFlight.delete(rename.key);
      }
    }
  }

  /**
   * After an upload: the save leaves the queue, operations naming it take the server id (a name given to the
   * save meanwhile becomes a rename of the document), then its copy goes.
   */
  async function settleUpload(user: SignedInUser, save: SaveEntry, serverId: string): Promise<void> {
    const renames = await transact((queue) => {
      const rename = renameAfterUpload(user, queue.find((entry) => entry.key === save.key), save.name, serverId);
      return {
        queue: [
          ...queue
            .filter((entry) => entry.key !== save.key)
            .map((entry) => (isDocumentEntry(entry) && entry.documentId === save.key ? { ...entry, documentId: serverId } : entry)),
          ...(rename ? [rename] : []),
        ],
        result: rename ? [rename] : [],
      };
    });
    await discardCopy(save.uri);
    await sendRenames(user, renames);
  }

  async function finishSent(key: string): Promise<void> {
    try {
      await transact((queue) => ({ queue: queue.filter((entry) => entry.key !== key), result: undefined }));
    } catch {
      // The server has the change; a later flush finds it taken and drops the entry.
    }
  }

  /**
   * The server id a document goes by now: a pending document whose save is being uploaded waits for that
   * upload, and one already uploaded in this process is its server document.
   */
  async function currentId(document: LibraryDocument): Promise<{ id: string; pending: boolean }> {
    if (!document.pending) return { id: document.id, pending: false };
    const uploading = uploads.get(document.id);
    if (uploading) await uploading.catch(() => undefined);
    const serverId = settled.get(document.id);
    return serverId ? { id: serverId, pending: false } : { id: document.id, pending: true };
  }

  function newEntryBase(user: SignedInUser, prefix: string): EntryBase {
    return { key: makeOperationKey(prefix), uid: user.uid, attempts: 0, lastError: null, queuedAt: new Date().toISOString() };
  }

  /** Queues `entry` in place of those `replaces` matches, sends it at once and answers whether it stays queued. */
  async function queueAndSend(
    entry: DocumentEntry,
    replaces: (queued: LibraryQueueEntry) => boolean,
    send: () => Promise<unknown>,
    notFoundIsDone: boolean,
  ): Promise<{ pending: boolean }> {
    inFlight.add(entry.key);
    try {
      await transact((queue) => ({ queue: [...queue.filter((queued) => !replaces(queued)), entry], result: undefined }));
      try {
        await send();
      } catch (error) {
        if (!(notFoundIsDone && isNotFound(error))) return { pending: true };
      }
      settled.set(entry.key, null);
      await finishSent(entry.key);
      return { pending: false };
    } finally {
      inFlight.delete(entry.key);
    }
  }

  const ofUser = (user: SignedInUser) => (entry: LibraryQueueEntry) => entry.uid === user.uid;

  async function fileDocument(user: SignedInUser, file: FileToKeep): Promise<FiledDocument> {
    const base = newEntryBase(user, 'librarysave');
    inFlight.add(base.key);
    try {
      const uri = await keepLocalCopy(base.key, file);
      let save: SaveEntry;
      try {
        const info = await files.fileInfo(uri);
        const size = info.exists && typeof info.size === 'number' ? info.size : null;
        save = { ...base, kind: 'save', uri, fileName: file.name, name: file.name, mimeType: file.mimeType, size, source: file.source };
        await transact((queue) => ({ queue: [...queue, save], result: undefined }));
      } catch (error) {
        // Nothing is queued, so the copy would only take room.
        await discardCopy(uri);
        throw error;
      }
      let answer: libraryApi.LibraryUploadAnswer;
      try {
        answer = await upload(user, save);
      } catch {
        return { alreadyFiled: false, id: save.key, name: save.name, pending: true };
      }
      try {
        await settleUpload(user, save, answer.document.id);
      } catch {
        // The server has the document; a later flush drops the save (its resend answers as already filed).
      }
      return { alreadyFiled: answer.alreadyFiled, id: answer.document.id, name: answer.document.name, pending: false };
    } finally {
      inFlight.delete(base.key);
    }
  }

  async function renameDocument(user: SignedInUser, document: LibraryDocument, name: string): Promise<{ pending: boolean }> {
    const target = await currentId(document);
    if (target.pending) {
      await transact((queue) => {
        const save = queue.find((entry) => entry.key === target.id && entry.kind === 'save' && entry.uid === user.uid);
        if (!save) throw new Error(NO_LONGER_QUEUED);
        return { queue: queue.map((entry) => (entry === save ? { ...save, name } : entry)), result: undefined };
      });
      return { pending: true };
    }
    const entry: RenameEntry = { ...newEntryBase(user, 'libraryrename'), kind: 'rename', documentId: target.id, name };
    return queueAndSend(
      entry,
      (queued) => queued.kind === 'rename' && queued.documentId === target.id && queued.uid === user.uid,
      () => server.renameLibraryDocument(user, target.id, name),
      false,
    );
  }

  async function assignDocument(user: SignedInUser, document: LibraryDocument, assignment: AssignTarget): Promise<{ pending: boolean }> {
    const target = await currentId(document);
    const entry: AssignEntry = {
      ...newEntryBase(user, 'libraryassign'),
      kind: 'assign',
      documentId: target.id,
      clientId: assignment.clientId,
      clientName: assignment.clientName,
      farmId: assignment.farmId,
      farmName: assignment.farmName,
    };
    const replaces = (queued: LibraryQueueEntry) =>
      queued.kind === 'assign' && queued.documentId === target.id && queued.uid === user.uid;
    if (target.pending) {
      // Waits for the document's upload, which a flush sends first.
      await transact((queue) => ({ queue: [...queue.filter((queued) => !replaces(queued)), entry], result: undefined }));
      return { pending: true };
    }
    return queueAndSend(
      entry,
      replaces,
      () => server.assignLibraryDocument(user, target.id, { clientId: assignment.clientId, farmId: assignment.farmId }),
      false,
    );
  }

  async function removeDocument(user: SignedInUser, document: LibraryDocument): Promise<{ pending: boolean }> {
    const target = await currentId(document);
    if (target.pending) {
      const dropped = await transact((queue) => {
        const own = queue.find((entry) => entry.key === target.id && entry.uid === user.uid);
        return {
          queue: queue.filter(
            (entry) => entry !== own && !(isDocumentEntry(entry) && entry.documentId === target.id && entry.uid === user.uid),
          ),
          result: own,
        };
      });
      // After the write: a save must never stay queued without its copy.
      if (dropped?.kind === 'save') await discardCopy(dropped.uri);
      return { pending: false };
    }
    const entry: RemoveEntry = { ...newEntryBase(user, 'libraryremove'), kind: 'remove', documentId: target.id };
    return queueAndSend(
      entry,
      (queued) =>
        (queued.kind === 'rename' || queued.kind === 'assign') && queued.documentId === target.id && queued.uid === user.uid,
      () => server.deleteLibraryDocument(user, target.id),
      true,
    );
  }

  async function uploadPendingDocument(user: SignedInUser, key: string): Promise<LibraryDocument> {
    const running = uploads.get(key);
    if (running) return (await running).document;
    const save = (await readQueue()).find((entry) => entry.key === key && entry.uid === user.uid);
    if (!save || save.kind !== 'save') {
      const done = uploaded.get(key);
      if (done && done.uid === user.uid) return done.document;
      throw new Error(NO_LONGER_QUEUED);
    }
    const answer = await upload(user, save);
    try {
      await settleUpload(user, save, answer.document.id);
    } catch {
      // As for filing: the server has it, a later flush drops the save.
    }
    return answer.document;
  }

  async function pushQueue(user: SignedInUser): Promise<number> {
    let queue: LibraryQueueEntry[];
    try {
      queue = await readQueue();
    } catch {
      return 0;
    }
    const list = queue.filter((entry) => entry.uid === user.uid && !busy(entry.key));
    if (list.length === 0) return 0;
    const savesAtStart = new Set(queue.filter((entry) => entry.kind === 'save' && entry.uid === user.uid).map((entry) => entry.key));
    const serverIds = new Map<string, string>();
    // The name each save was uploaded under.
    const sentNames = new Map<string, string>();
    const done = new Set<string>();
    const taken = new Set<string>();
    const failed = new Map<string, string>();
    const copies: string[] = [];

    for (const entry of list) {
      if (busy(entry.key)) continue;
      const known = settled.get(entry.key);
      if (known !== undefined) {
        // Taken by the server already (at once, or by an upload that overtook this pass).
        taken.add(entry.key);
        if (entry.kind === 'save' && known !== null) {
          serverIds.set(entry.key, known);
          sentNames.set(entry.key, uploadNames.get(entry.key) ?? entry.name);
          copies.push(entry.uri);
        }
        continue;
      }
      let documentId: string | null = null;
      if (isDocumentEntry(entry)) {
        documentId = serverIds.get(entry.documentId) ?? settled.get(entry.documentId) ?? entry.documentId;
        if (documentId === entry.documentId && savesAtStart.has(entry.documentId)) continue;
      }
      inFlight.add(entry.key);
      try {
        if (entry.kind === 'save') {
          // Read again: the save may have been renamed or removed since the pass began.
          const save = (await readQueue()).find((queued) => queued.key === entry.key);
          if (save?.kind !== 'save' || save.uid !== user.uid) continue;
          const answer = await upload(user, save);
          serverIds.set(entry.key, answer.document.id);
          sentNames.set(entry.key, save.name);
          copies.push(entry.uri);
        } else {
          await runDocumentOp(user, entry, documentId as string);
          settled.set(entry.key, null);
        }
        done.add(entry.key);
      } catch (error) {
        failed.set(entry.key, messageOf(error));
      } finally {
        inFlight.delete(entry.key);
      }
    }

    let renames: RenameEntry[];
    try {
      renames = await transact((current) => {
        // A save renamed while it was uploaded: the new name goes to the uploaded document.
        const added = current.flatMap((entry) => {
          const serverId = serverIds.get(entry.key);
          const sentName = sentNames.get(entry.key);
          const rename = serverId && sentName !== undefined ? renameAfterUpload(user, entry, sentName, serverId) : null;
          return rename ? [rename] : [];
        });
        const kept = current
          .filter((entry) => !done.has(entry.key) && !taken.has(entry.key))
          .map((entry) => {
            let next = entry;
            if (isDocumentEntry(next) && serverIds.has(next.documentId)) {
              next = { ...next, documentId: serverIds.get(next.documentId) as string };
            }
            const error = failed.get(entry.key);
            if (error !== undefined) next = { ...next, attempts: next.attempts + 1, lastError: error };
            return next;
          });
        return { queue: [...kept, ...added], result: added };
      });
    } catch {
      // The copies stay with their saves; the next pass finds them taken.
      return done.size;
    }
    for (const uri of copies) await discardCopy(uri);
    await sendRenames(user, renames);
    return done.size;
  }

  async function runDocumentOp(user: SignedInUser, entry: DocumentEntry, documentId: string): Promise<void> {
    try {
      if (entry.kind === 'rename') await server.renameLibraryDocument(user, documentId, entry.name);
      else if (entry.kind === 'assign') {
        await server.assignLibraryDocument(user, documentId, { clientId: entry.clientId, farmId: entry.farmId });
      } else await server.deleteLibraryDocument(user, documentId);
    } catch (error) {
      // In a flush the document being gone means the change no longer matters.
      if (!isNotFound(error)) throw error;
    }
  }

  function flushLibraryQueue(user: SignedInUser): Promise<number> {
    if (running && running.uid !== user.uid) {
      // Another account's pass ends first; this one then runs for its own entries.
      return running.pass.then(() => flushLibraryQueue(user));
    }
    if (!running) {
      const pass = pushQueue(user).catch(() => 0);
      const own = { uid: user.uid, pass };
      running = own;
      void pass.finally(() => {
        if (running === own) running = null;
      });
    }
    return running.pass;
  }

  return {
    fileDocument,
    renameDocument,
    assignDocument,
    removeDocument,
    uploadPendingDocument,
    flushLibraryQueue,
    readLibraryQueue: async (user) => (await readQueue()).filter(ofUser(user)),
  };
}

/**
 * The stored queue and the one kept while the browser refused its durable store, joined by operation key:
 * a key in both keeps the copy queued last. A copy that is not an array cannot be merged.
 */
export function mergeQueueCopies(copies: StoreCopies): string {
  return mergeStoredArrays(copies, 'queuedAt', () => new Error(QUEUE_UNREADABLE));
}

registerDurableMerge(LIBRARY_QUEUE_KEY, mergeQueueCopies);

const deviceQueue = createLibraryQueue(durableStore, fileSystem, libraryApi);

export const {
  fileDocument,
  renameDocument,
  assignDocument,
  removeDocument,
  uploadPendingDocument,
  flushLibraryQueue,
  readLibraryQueue,
} = deviceQueue;
