// API paths are built from server ids, and `encodeURIComponent` keeps "." and "..": URL parsing then
// resolves such a segment and the request reaches another route ("/report-exports/../content" is
// "/content"). Every request to the API is checked here before anything is sent.
import { hasDotSegment } from '../platform/urlPath';
import { getApiBaseUrl } from './clientHeaders';

export const UNSAFE_REQUEST_PATH = 'Unsafe id in the request path';

/** Fails with `UNSAFE_REQUEST_PATH` for a URL or path that would reach another route than the one built. */
export function checkRequestPath(target: string): void {
  if (hasDotSegment(target)) throw new Error(UNSAFE_REQUEST_PATH);
}

/** The absolute URL of an API path, refused before sending when the path would reach another route. */
export function apiUrl(path: string): string {
  checkRequestPath(path);
  return getApiBaseUrl() + path;
}
