// Local files on the phone, through expo-file-system.
import { Directory, File, Paths } from 'expo-file-system';

import type { DownloadedFile, LocalFileInfo } from './fileSystemTypes';

export type { DownloadedFile, LocalFileInfo } from './fileSystemTypes';

export async function fileInfo(uri: string): Promise<LocalFileInfo> {
  const info = new File(uri).info();
  return { exists: info.exists, size: info.size };
}

function directoryUri(read: () => Directory): string | null {
  try {
    const uri = read().uri;
    if (!uri) return null;
    return uri.endsWith('/') ? uri : `${uri}/`;
  } catch {
    return null;
  }
}

/** The cache directory, else the documents directory, as a URI ending in "/"; null when there is neither. */
export function downloadRoot(): string | null {
  return directoryUri(() => Paths.cache) ?? directoryUri(() => Paths.document);
}

/** The documents directory, which lasts as long as the app is installed, as a URI ending in "/"; null without one. */
export function documentRoot(): string | null {
  return directoryUri(() => Paths.document);
}

/** Creates `root` followed by the folders `names` (each one literal name), with every missing parent. */
export function makeDirectory(root: string, names: string[]): void {
  new Directory(root, ...names).create({ intermediates: true, idempotent: true });
}

/**
 * Downloads `url` into `root` followed by `names` (the last one the file's name) and gives the answer's
 * status. The body is written whatever the status, replacing an earlier file; there is no time-out.
 */
export async function downloadFile(
  url: string,
  headers: Record<string, string>,
  root: string,
  names: string[],
): Promise<DownloadedFile> {
  // expo-file-system's own download refuses non-2xx answers without keeping their body, which the
  // callers read (a payment refusal's text), so the answer is streamed into the file here.
  const response = await fetch(url, { headers });
  const file = new File(root, ...names);
  const reader = response.body?.getReader();
  try {
    file.create({ overwrite: true });
    const handle = file.open();
    try {
      if (reader) {
        for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) handle.writeBytes(chunk.value);
      } else {
        handle.writeBytes(new Uint8Array(await response.arrayBuffer()));
      }
    } finally {
      handle.close();
    }
  } catch (error) {
    void reader?.cancel().catch(() => undefined);
    // A broken-off body must not pass for a whole file.
    try {
      if (file.exists) file.delete();
    } catch {
      // The download's own failure is the one to report.
    }
    throw error;
  }
  return { status: response.status, uri: file.uri };
}

/** Copies the file at `from` to `root` followed by `names` (the last one the file's name), replacing a file there. */
export async function copyFile(from: string, root: string, names: string[]): Promise<string> {
  const target = new File(root, ...names);
  await new File(from).copy(target, { overwrite: true });
  return target.uri;
}

/** Deletes a local file; fails when it is missing or cannot be deleted. */
export async function deleteFile(uri: string): Promise<void> {
  new File(uri).delete();
}

export async function readFileText(uri: string): Promise<string> {
  return new File(uri).text();
}

/** The file's content, for the layers that hand a file on (sharing, opening). */
export async function readFileBlob(uri: string): Promise<Blob> {
  return new File(uri);
}
