// Long lists keep every row mounted, but a first drawing of hundreds of rows in one go blocks taps for
// a second or more. A list draws its first screenful at once and the rest in steps, one per frame; rows
// it has drawn before stay drawn when the list changes (a reload, a removal, a page added), so only the
// rows new to it come in steps.
import { useCallback, useEffect, useInsertionEffect, useLayoutEffect, useRef, useState } from 'react';

/** Rows drawn at once: a few screenfuls of a phone, and a whole page of a paged list. */
export const FIRST_ROWS = 30;
/** Rows added by the first frame after that; later frames add as many as fit in the time below. */
export const ROWS_PER_FRAME = 40;
// The drawing time a frame's step aims at: with the page's own layout after it, a task stays well under
// the 100 ms in which a tap must be answered, on a slow phone as on a fast one.
const FRAME_BUDGET_MS = 25;
const STEP_LIMITS = { least: 5, most: 400 };

type Drawn = { keys: readonly string[]; count: number };

/**
 * How many of `keys` (the rows' keys, in order) to draw now. Rows drawn before count as drawn again,
 * and at most a first screenful (or one step) of rows new to the list is added at once; the count then
 * grows by a step each frame until every row is drawn.
 */
export function useDrawnCount(keys: readonly string[]): number {
  const [drawn, setDrawn] = useState<Drawn>(() => ({ keys, count: Math.min(keys.length, FIRST_ROWS) }));
  let current = drawn;
  if (drawn.keys !== keys && !sameKeys(drawn.keys, keys)) {
    // Derived while drawing, so that a changed list never shows more (or fewer) rows for a frame.
    current = { keys, count: carriedOver(drawn, keys) };
    setDrawn(current);
  }
  const { count } = current;
  const total = keys.length;
  const step = useRef({ rows: ROWS_PER_FRAME, startedAt: null as number | null, added: 0 });

  // The step just drawn tells how many rows the next one can take.
  useLayoutEffect(() => {
    const last = step.current;
    if (last.startedAt === null) return;
    const spent = performance.now() - last.startedAt;
    last.startedAt = null;
    if (spent <= 0 || last.added <= 0) return;
    last.rows = Math.round(Math.min(STEP_LIMITS.most, Math.max(STEP_LIMITS.least, (last.added * FRAME_BUDGET_MS) / spent)));
  }, [count]);

  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => {
      const next = step.current;
      next.startedAt = performance.now();
      next.added = Math.min(next.rows, total - count);
      setDrawn((last) => ({ keys: last.keys, count: Math.min(last.keys.length, last.count + next.rows) }));
    });
    return () => cancelAnimationFrame(frame);
  }, [count, total]);

  return Math.min(count, total);
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}

function carriedOver(before: Drawn, keys: readonly string[]): number {
  if (keys.length === 0) return 0;
  const seen = new Set(before.keys.slice(0, before.count));
  // Furthest row such that no more than a first screenful of rows up to it is new.
  let fresh = 0;
  let count = 0;
  for (let index = 0; index < keys.length; index += 1) {
    if (!seen.has(keys[index])) fresh += 1;
    if (fresh > FIRST_ROWS) break;
    count = index + 1;
  }
  return count;
}

/**
 * A function of constant identity that always calls the latest `callback`: a memoised row can take it
 * without drawing again whenever its parent hands a new closure.
 */
export function useStableCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  useInsertionEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** Whether two records hold the same values, member by member (one level deep). */
export function sameFields<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keysA = Object.keys(a) as (keyof T)[];
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.is(a[key], b[key]));
}
