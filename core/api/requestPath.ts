// API paths are built from server ids, and `encodeURIComponent` keeps "." and "..": URL parsing then
// resolves such a segment and the request reaches another route ("/report-exports/../content" is
// "/content"). Every request to the API is checked here before anything is sent.
import { getApiBaseUrl } from './clientHeaders';

export const UNSAFE_REQUEST_PATH = 'Unsafe id in the request path';

// URL parsing reads "%2e" as a dot too.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/** The path part of an absolute URL or of an API path, as URL parsing will split it. */
function pathSegments(target: string): string[] {
  // Parsing drops tabs and line breaks anywhere, and reads "\" as "/" in http(s) URLs.
  const cleaned = target.replace(/[\t\n\r]/g, '');
  const path = cleaned.replace(/^[a-z][a-z\d+.-]*:[/\\]{2}[^/\\?#]*/i, '').split(/[?#]/, 1)[0];
  return path.split(/[/\\]/);
}

/** Whether the path holds a "." or ".." segment (in any spelling URL parsing resolves). */
export function hasDotSegment(target: string): boolean {
  return pathSegments(target).some((segment) => DOT_SEGMENT.test(segment));
}

/** Fails with `UNSAFE_REQUEST_PATH` for a URL or path that would reach another route than the one built. */
export function checkRequestPath(target: string): void {
  if (hasDotSegment(target)) throw new Error(UNSAFE_REQUEST_PATH);
}

/** The absolute URL of an API path, refused before sending when the path would reach another route. */
export function apiUrl(path: string): string {
  checkRequestPath(path);
  return getApiBaseUrl() + path;
}
