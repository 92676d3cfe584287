import type { SystemScheme, SystemSchemeSubscription } from './systemSchemeTypes';
export type { SystemScheme, SystemSchemeSubscription } from './systemSchemeTypes';

const DARK = '(prefers-color-scheme: dark)';

// The browser tells a media query list of a change only if no one has read that list since: a read
// takes the news first. So the list listened to is our own and never read, and reads use a fresh one.
let watched: MediaQueryList | null = null;

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK) : null;
}

export function readSystemScheme(): SystemScheme {
  return media()?.matches ? 'dark' : 'light';
}

export function addSystemSchemeListener(listener: (scheme: SystemScheme) => void): SystemSchemeSubscription {
  watched ??= media();
  const list = watched;
  if (!list) return { remove: () => {} };
  const onChange = (event: MediaQueryListEvent) => listener(event.matches ? 'dark' : 'light');
  list.addEventListener('change', onChange);
  return { remove: () => list.removeEventListener('change', onChange) };
}
