// Authenticated downloads into the application's cache directory, and the file operations around them.
import { ApiError } from '../api/apiRequest';
import { clientHeaders } from '../api/clientHeaders';
import {
  deleteFile,
  downloadFile,
  downloadRoot,
  makeDirectory,
  readFileText as readLocalFileText,
} from '../platform/fileSystem';
import { checkRequestPath } from '../api/requestPath';

/** An answer's status and the local file its body was written to, whatever the status. */
export type FetchedFile = { status: number; uri: string };

export const NO_WRITABLE_DIRECTORY = 'No writable directory for the download';
export const UNSAFE_DOWNLOAD_PATH = 'Unsafe folder or file name for the download';

const FALLBACK_BASE = 'adjunto';
const BASE_MAX_LENGTH = 80;
const KEPT_EXTENSION = /^[a-z0-9]{1,8}$/;

/**
 * The folder of one server record under `family` ("attachments", "library"): the id percent-encoded
 * as one literal name, so a separator in it stays inside the name and "." or ".." cannot climb out.
 */
export function idSubfolder(family: string, id: string): string {
  const encoded = encodeURIComponent(id);
  return `${family}/${/^\.+$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded}`;
}

function isSafeName(name: string): boolean {
  return name !== '.' && name !== '..' && name !== '' && !/[/\\]/.test(name);
}

/**
 * Downloads `url` with the bearer token and the client identity headers into the cache directory
 * (or `subfolder` of it) under `fileName`. The body is kept for every status; the caller decides.
 */
export async function fetchFile(
  idToken: string,
  url: string,
  fileName: string,
  subfolder?: string,
): Promise<FetchedFile> {
  checkRequestPath(url);
  const root = downloadRoot();
  if (root === null) throw new Error(NO_WRITABLE_DIRECTORY);
  const folders = (subfolder ?? '').split('/').filter((name) => name !== '');
  if (!isSafeName(fileName) || !folders.every(isSafeName)) throw new Error(UNSAFE_DOWNLOAD_PATH);
  if (folders.length > 0) {
    try {
      makeDirectory(root, folders);
    } catch {
      // A folder that cannot be made shows as the download's own failure.
    }
  }
  const headers = { ...clientHeaders(), authorization: `Bearer ${idToken}` };
  return downloadFile(url, headers, root, [...folders, fileName]);
}

/** The local URI of a download answered 200; any other answer leaves no file and fails with its status. */
export async function downloadToCache(idToken: string, url: string, subfolder: string, name: string): Promise<string> {
  const fetched = await fetchFile(idToken, url, diskFileName(name), subfolder);
  if (fetched.status === 200) return fetched.uri;
  await discardFile(fetched.uri);
  throw new ApiError(fetched.status, null, '');
}

/** A file name safe on any disk: ASCII letters, digits, "_", "." and "-", with a short lower-case extension. */
export function diskFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const candidate = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  const extension = KEPT_EXTENSION.test(candidate) ? candidate : '';
  const base =
    (extension ? name.slice(0, dot) : name)
      .replace(/[^A-Za-z0-9_.-]+/g, '_')
      .slice(0, BASE_MAX_LENGTH)
      .replace(/^[._]+/, '') || FALLBACK_BASE;
  return extension ? `${base}.${extension}` : base;
}

/** Deletes a local file; a missing file or a failed deletion is no failure. */
export async function discardFile(uri: string): Promise<void> {
  try {
    await deleteFile(uri);
  } catch {
    // Nothing to clean up, or nothing more to do.
  }
}

/** The file's content as UTF-8 text. */
export function readFileText(uri: string): Promise<string> {
  return readLocalFileText(uri);
}
