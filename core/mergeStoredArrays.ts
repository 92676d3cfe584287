// Joins the two copies of a stored array (the durable one and the one kept while the browser refused
// its durable store) by each entry's `key`, for the offline stores whose entries carry one.
import type { StoreCopies } from './platform/durableStore';

const keyOf = (entry: unknown): string | null => {
  const key = (entry as { key?: unknown } | null)?.key;
  return typeof key === 'string' ? key : null;
};

/**
 * A key in both keeps the entry whose `timeField` is later (the later session's on a tie). Entries
 * without a key stay, for their owner's read to set aside; a copy that is not an array throws
 * `unreadable()`, so the store keeps it apart. A removal in the other session leaves the durable copy.
 */
export function mergeStoredArrays(copies: StoreCopies, timeField: string, unreadable: () => Error): string {
  const { kept, fallback } = copies;
  if (fallback === null) return kept;
  const durable: unknown = JSON.parse(kept);
  const other: unknown = JSON.parse(fallback);
  if (!Array.isArray(durable) || !Array.isArray(other)) throw unreadable();
  const timeOf = (entry: unknown): number => {
    const at = Date.parse(String((entry as Record<string, unknown> | null)?.[timeField]));
    return Number.isNaN(at) ? -Infinity : at;
  };
  const merged = [...durable];
  for (const entry of other) {
    const key = keyOf(entry);
    const index = key === null ? -1 : merged.findIndex((known) => keyOf(known) === key);
    if (index < 0) merged.push(entry);
    else if (timeOf(entry) >= timeOf(merged[index])) merged[index] = entry;
  }
  return JSON.stringify(merged);
}
