// The assistant's text is untrusted: a link opens only for these schemes; any other is shown as text.
const OPENABLE = new Set(['http', 'https', 'mailto']);
const IMAGE_SOURCES = new Set(['http', 'https']);

function scheme(href: string): string | null {
  // Control characters or blanks could hide a scheme from this check but not from the system.
  if ([...href].some((ch) => ch.charCodeAt(0) <= 0x20 || ch.charCodeAt(0) === 0x7f)) return null;
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(href);
  return match ? match[1].toLowerCase() : null;
}

export function isOpenableLink(href: string): boolean {
  const found = scheme(href);
  return found !== null && OPENABLE.has(found);
}

export function isImageSource(uri: string): boolean {
  const found = scheme(uri);
  return found !== null && IMAGE_SOURCES.has(found);
}
