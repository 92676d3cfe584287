// The one maker of the ids the app builds without a UUID (events, sessions, fallback and local ids).

/**
 * The current time in milliseconds in base 36, `joint`, then up to `length` random base-36 characters:
 * the form of every id the app makes without a UUID.
 */
export function base36Id(length: number, joint = ''): string {
  return `${Date.now().toString(36)}${joint}${Math.random().toString(36).slice(2, 2 + length)}`;
}
