import type { LocalFileInfo, DownloadedFile } from './fileSystemTypes';
export type { LocalFileInfo, DownloadedFile } from './fileSystemTypes';
// The browser has no file system. Local files are either blob: or data: URLs handed out by the pickers,
// or files this layer keeps in memory for the life of the page, under URIs of its own.
const ROOT = 'memory://cache/';

const files = new Map<string, Blob>();

function isPickedUri(uri: string): boolean {
  return uri.startsWith('blob:') || uri.startsWith('data:');
}

function childUri(root: string, names: string[]): string {
  // Each name is literal, as on the phone: a "%" or "/" in it never reads as an escape or a folder.
  return root + names.map(encodeURIComponent).join('/');
}

function storedFile(uri: string): Blob {
  const blob = files.get(uri);
  if (!blob) throw new Error(`File '${uri}' does not exist`);
  return blob;
}

async function pickedFile(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`File '${uri}' cannot be read`);
  return response.blob();
}

export async function fileInfo(uri: string): Promise<LocalFileInfo> {
  const stored = files.get(uri);
  if (stored) return { exists: true, size: stored.size };
  if (!isPickedUri(uri)) return { exists: false };
  try {
    return { exists: true, size: (await pickedFile(uri)).size };
  } catch {
    return { exists: false };
  }
}

/** The page's own file store, as a URI ending in "/". */
export function downloadRoot(): string | null {
  return ROOT;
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
  files.set(uri, body);
  return { status: response.status, uri };
}

/** Deletes a stored file; fails when it is missing. */
export async function deleteFile(uri: string): Promise<void> {
  storedFile(uri);
  files.delete(uri);
}

export async function readFileText(uri: string): Promise<string> {
  return (isPickedUri(uri) ? await pickedFile(uri) : storedFile(uri)).text();
}

/** The file's content, for the layers that hand a file on (sharing, opening). */
export async function readFileBlob(uri: string): Promise<Blob> {
  return isPickedUri(uri) ? pickedFile(uri) : storedFile(uri);
}
