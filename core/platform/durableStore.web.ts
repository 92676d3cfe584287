// The browser's localStorage reaches the disk late, so a killed browser loses what it was told to keep.
// Values live in IndexedDB instead, whose write is durable once its transaction completes. Without
// IndexedDB (a browser that refuses it for a session) localStorage serves, and when IndexedDB is back the
// copy left there is handed with the durable one to the key's owner, which merges them: never dropped.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DurableStore, MergeCopies, RegisterMerge, StoreCopies } from './durableStoreTypes';
import { inObjectStore } from './objectStoreTransaction';

export type { DurableStore, MergeCopies, RegisterMerge, StoreCopies } from './durableStoreTypes';

const DATABASE = 'fincora-store';
const STORE = 'values';
const LOCK_PREFIX = 'fincora-store:';

let database: Promise<IDBDatabase | null> | null = null;

function openDatabase(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  database ??= new Promise<IDBDatabase | null>((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DATABASE, 1);
    } catch {
      resolve(null);
      return;
    }
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      // A closed connection is opened again by the next call.
      db.onversionchange = () => {
        db.close();
        database = null;
      };
      db.onclose = () => {
        database = null;
      };
      resolve(db);
    };
    // A browser that refuses IndexedDB (some private windows, a broken backing store) keeps the values in
    // localStorage for this session.
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
  });
  return database;
}

const merges: { owns: (key: string) => boolean; merge: MergeCopies }[] = [];

export const registerDurableMerge: RegisterMerge = (owns, merge) => {
  merges.push({ owns: typeof owns === 'string' ? (key) => key === owns : owns, merge });
};

/** Where a fallback copy no owner could merge is kept, followed by the time it was found in base 36. */
export const fallbackCopyKey = (key: string, now = Date.now()) => `${key}.fallback.${now.toString(36)}`;
/** The localStorage key that tells when `key` was removed while IndexedDB was refused. */
export const removedMarkKey = (key: string) => `fincora.store.removed:${key}`;

const KEEP_APART = Symbol('keep apart');

/** The owner's answer for two copies: a value, null to remove the key, or KEEP_APART when it has none. */
function ownerAnswer(key: string, copies: StoreCopies): string | null | typeof KEEP_APART {
  const owner = merges.find((entry) => entry.owns(key));
  if (!owner) return KEEP_APART;
  try {
    const merged = owner.merge(copies);
    return typeof merged === 'string' || merged === null ? merged : KEEP_APART;
  } catch {
    return KEEP_APART;
  }
}

function inStore<T>(db: IDBDatabase, mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest) {
  return inObjectStore<T>(db, STORE, mode, act, 'The device store failed', { durability: 'strict' });
}

/** What localStorage holds of `key` from a session without IndexedDB: its value, or when it was removed. */
type Fallback = { value: string } | { removedAt: number };

async function fallbackOf(key: string): Promise<Fallback | null> {
  const value = await AsyncStorage.getItem(key).catch(() => null);
  if (typeof value === 'string') return { value };
  const removed = Number(await AsyncStorage.getItem(removedMarkKey(key)).catch(() => null));
  return Number.isFinite(removed) && removed > 0 ? { removedAt: removed } : null;
}

/**
 * Joins what localStorage holds of `key` with the durable copy (or with `incoming`, a value about to be
 * written) in one transaction, so that another tab's write cannot fall between the read and the write;
 * localStorage is cleared only once the transaction has completed. Answers the value now stored.
 */
async function absorbFallback(db: IDBDatabase, key: string, fallback: Fallback, incoming?: string): Promise<string | null> {
  let result: string | null = null;
  await inStore(db, 'readwrite', (store) => {
    const read = store.get(key);
    read.onsuccess = () => {
      const base: unknown = incoming ?? read.result;
      if (typeof base !== 'string') {
        // Nothing durable to join: the fallback session's value, or its removal, stands.
        if ('value' in fallback) {
          result = fallback.value;
          store.put(fallback.value, key);
        }
        return;
      }
      const copies: StoreCopies =
        'value' in fallback ? { kept: base, fallback: fallback.value } : { kept: base, fallback: null, removedAt: fallback.removedAt };
      const answer = ownerAnswer(key, copies);
      result = answer === KEEP_APART ? base : answer;
      if (answer === null) store.delete(key);
      else if (answer !== KEEP_APART) store.put(answer, key);
      else {
        if (incoming !== undefined) store.put(incoming, key);
        if ('value' in fallback) store.put(fallback.value, fallbackCopyKey(key));
      }
    };
    return read;
  });
  await AsyncStorage.multiRemove([key, removedMarkKey(key)]).catch(() => undefined);
  return result;
}

// One operation at a time, so that a copy moving over from localStorage is never raced by a write.
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task, task);
  chain = run.catch(() => undefined);
  return run;
}

/** True only when the browser lists its databases and ours is not among them (a first start). */
async function neverCreated(): Promise<boolean> {
  if (database !== null || typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return false;
  try {
    return !(await indexedDB.databases()).some((listed) => listed.name === DATABASE);
  } catch {
    return false;
  }
}

async function getItem(key: string): Promise<string | null> {
  // Creating the database costs a first start time it has no use for: a read finds nothing there.
  if ((await neverCreated()) && !(await fallbackOf(key))) return null;
  const db = await openDatabase();
  if (!db) return AsyncStorage.getItem(key);
  const fallback = await fallbackOf(key);
  if (fallback) return absorbFallback(db, key, fallback);
  const kept = await inStore<unknown>(db, 'readonly', (store) => store.get(key));
  return typeof kept === 'string' ? kept : null;
}

async function setItem(key: string, value: string): Promise<void> {
  const db = await openDatabase();
  if (!db) {
    await AsyncStorage.setItem(key, value);
    await AsyncStorage.removeItem(removedMarkKey(key));
    return;
  }
  const fallback = await fallbackOf(key);
  if (fallback) {
    await absorbFallback(db, key, fallback, value);
    return;
  }
  await inStore(db, 'readwrite', (store) => store.put(value, key));
}

async function removeItem(key: string): Promise<void> {
  const db = await openDatabase();
  if (!db) {
    // Remembered, so that the key's owner hears of it once IndexedDB is back.
    await AsyncStorage.setItem(removedMarkKey(key), String(Date.now()));
    await AsyncStorage.removeItem(key);
    return;
  }
  await inStore(db, 'readwrite', (store) => store.delete(key));
  await AsyncStorage.multiRemove([key, removedMarkKey(key)]);
}

function exclusive<T>(key: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without Web Locks (an old browser) each tab still keeps its own work in order.
  if (!locks) return work();
  return locks.request(LOCK_PREFIX + key, () => work()) as Promise<T>;
}

export const durableStore: DurableStore = {
  getItem: (key) => serial(() => getItem(key)),
  setItem: (key, value) => serial(() => setItem(key, value)),
  removeItem: (key) => serial(() => removeItem(key)),
  exclusive,
  isDurable: async () => (await openDatabase()) !== null,
};
