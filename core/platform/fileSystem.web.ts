// The browser has no file system. Local files are either blob: or data: URLs handed out by the pickers,
// or files this layer keeps under URIs of its own: the cache in memory for the life of the page, the
// documents directory in IndexedDB, so that what is kept there outlives a reload as on the phone.
import type { DownloadedFile, LocalFileInfo } from './fileSystemTypes';
import { inObjectStore } from './objectStoreTransaction';

export type { DownloadedFile, LocalFileInfo } from './fileSystemTypes';

const ROOT = 'memory://cache/';
const DOCUMENT_ROOT = 'idb://document/';

const DATABASE = 'fincora-files';
const STORE = 'files';

const files = new Map<string, Blob>();

function isPickedUri(uri: string): boolean {
  return uri.startsWith('blob:') || uri.startsWith('data:');
}

function isDocumentUri(uri: string): boolean {
  return uri.startsWith(DOCUMENT_ROOT);
}

function childUri(root: string, names: string[]): string {
  // Each name is literal, as on the phone: a "%" or "/" in it never reads as an escape or a folder.
  return root + names.map(encodeURIComponent).join('/');
}

let database: Promise<IDBDatabase | null> | null = null;

/** The database of the documents directory; null where the browser has no IndexedDB (files then stay in memory). */
function openDatabase(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The file store cannot be opened'));
  }).catch((error: unknown) => {
    // A later call may try again (a blocked upgrade, a private window that frees up).
    database = null;
    throw error;
  });
  return database;
}

function inStore<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest | null): Promise<T | undefined> {
  return openDatabase().then((db) =>
    db ? inObjectStore<T>(db, STORE, mode, act, 'The file store failed') : undefined,
  );
}

async function storedBlob(uri: string): Promise<Blob | undefined> {
  const held = files.get(uri);
  if (held || !isDocumentUri(uri)) return held;
  const kept = await inStore<unknown>('readonly', (store) => store.get(uri));
  return kept instanceof Blob ? kept : undefined;
}

async function keep(uri: string, blob: Blob): Promise<void> {
  if (isDocumentUri(uri) && (await openDatabase())) {
    await inStore('readwrite', (store) => store.put(blob, uri));
    return;
  }
  files.set(uri, blob);
}

async function storedFile(uri: string): Promise<Blob> {
  const blob = await storedBlob(uri);
  if (!blob) throw new Error(`File '${uri}' does not exist`);
  return blob;
}

async function pickedFile(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`File '${uri}' cannot be read`);
  return response.blob();
}

export async function fileInfo(uri: string): Promise<LocalFileInfo> {
  const stored = await storedBlob(uri);
  if (stored) return { exists: true, size: stored.size };
  if (!isPickedUri(uri)) return { exists: false };
  try {
    return { exists: true, size: (await pickedFile(uri)).size };
  } catch {
    return { exists: false };
  }
}

/** The page's own cache, as a URI ending in "/". */
export function downloadRoot(): string | null {
  return ROOT;
}

/** The documents directory, kept across reloads, as a URI ending in "/". */
export function documentRoot(): string | null {
  return DOCUMENT_ROOT;
}

/** Folders need no making here: a file's URI alone places it. */
export function makeDirectory(_root: string, _names: string[]): void {}

/** Downloads `url` into the page's store and gives the answer's status; the body is kept whatever the status. */
export async function downloadFile(
  url: string,
  headers: Record<string, string>,
  root: string,
  names: string[],
): Promise<DownloadedFile> {
  const response = await fetch(url, { headers });
  const body = await response.blob();
  const uri = childUri(root, names);
  await keep(uri, body);
  return { status: response.status, uri };
}

/** Copies the file at `from` to `root` followed by `names`, replacing a file there. */
export async function copyFile(from: string, root: string, names: string[]): Promise<string> {
  const blob = await readFileBlob(from);
  const uri = childUri(root, names);
  await keep(uri, blob);
  return uri;
}

/** Deletes a stored file; fails when it is missing. */
export async function deleteFile(uri: string): Promise<void> {
  await storedFile(uri);
  files.delete(uri);
  if (isDocumentUri(uri)) await inStore('readwrite', (store) => store.delete(uri));
}

export async function readFileText(uri: string): Promise<string> {
  return (await readFileBlob(uri)).text();
}

/** The file's content, for the layers that hand a file on (sharing, opening). */
export async function readFileBlob(uri: string): Promise<Blob> {
  return isPickedUri(uri) ? pickedFile(uri) : storedFile(uri);
}
