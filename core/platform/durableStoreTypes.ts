// The key-value store for work kept on the device until it is sent, shared by the phone and web twins.

/** A write resolves once the value would survive the app being killed. */
export type DurableStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
  /**
   * Runs `work` while no other tab of the app runs work for the same key, so that a read-modify-write
   * spanning several calls is never interleaved with another tab's. Not reentrant: `work` must not ask
   * for the same key again.
   */
  exclusive: <T>(key: string, work: () => Promise<T>) => Promise<T>;
  /** False while the store keeps values where the browser may lose them (it refused IndexedDB). */
  isDurable: () => Promise<boolean>;
};

/**
 * Two copies of one key: `kept`, the durable copy, and `fallback`, the one written while the durable
 * store could not be opened, or null when the key was removed then (at `removedAt`, ms since the epoch).
 */
export type StoreCopies = { kept: string; fallback: string } | { kept: string; fallback: null; removedAt: number };

/**
 * The owner of a key answers the value to keep, or null to remove the key. It may throw when it cannot
 * read the copies, and then the fallback copy is kept under a key of its own, as for a key without an owner.
 */
export type MergeCopies = (copies: StoreCopies) => string | null;

/**
 * What the key's owner registers: `owns` names its key (or tells its keys), `merge` joins the copies.
 * A key without an owner keeps its durable copy and moves the fallback copy to a key of its own (a
 * removal in the fallback session then removes nothing).
 */
export type RegisterMerge = (owns: string | ((key: string) => boolean), merge: MergeCopies) => void;
