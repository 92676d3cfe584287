import { useState } from 'react';

/**
 * The value last given that was not `undefined`, or `initial` before the first: what a screen shows stays
 * through a failed load and while a load for other keys runs, until an answer replaces it.
 */
export function useKept<T>(value: T | undefined, initial: T): T {
  const [kept, setKept] = useState<T>(initial);
  if (value !== undefined && value !== kept) setKept(value);
  return value ?? kept;
}
