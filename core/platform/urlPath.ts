// `encodeURIComponent` keeps "." and "..": URL parsing then resolves such a segment, and a request built
// from an id reaches another route ("/media/assets/../content" is "/media/content").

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
