// An editable form seeded from a read: once per version of the record read, never again for the same one,
// so what the user typed since is kept until a new answer arrives.
import { useState } from 'react';

const UNSEEN = Symbol('unseen');

/**
 * Calls `seed` with `data` during the render in which a new `version` of it first shows (a query's
 * `dataUpdatedAt`, or the record's own stamp); `seed` sets the form's state. While there is no data the
 * version is forgotten, so the same record shown again is seeded again.
 */
export function useSeededForm<T>(data: T | null | undefined, version: unknown, seed: (data: T) => void): void {
  const [seen, setSeen] = useState<unknown>(UNSEEN);
  if (data === null || data === undefined) {
    if (seen !== UNSEEN) setSeen(UNSEEN);
    return;
  }
  if (Object.is(seen, version)) return;
  setSeen(version);
  seed(data);
}
