// The browser's localStorage reaches the disk late, so a killed browser loses what it was told to keep.
// Values live in IndexedDB instead, whose write is durable once its transaction completes. Without
// IndexedDB (a browser that refuses it for a session) localStorage serves, and when IndexedDB is back the
// copy left there is handed with the durable one to the key's owner, which merges them: never dropped.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DurableStore, MergeCopies, RegisterMerge } from './durableStoreTypes';
import { inObjectStore } from './objectStoreTransaction';

export type { DurableStore, MergeCopies, RegisterMerge } from './durableStoreTypes';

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

function mergedValue(key: string, kept: string, fallback: string): string | null {
  const owner = merges.find((entry) => entry.owns(key));
  if (!owner) return null;
  try {
    const merged = owner.merge({ kept, fallback });
    return typeof merged === 'string' ? merged : null;
  } catch {
    return null;
  }
}

function inStore<T>(db: IDBDatabase, mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest) {
  return inObjectStore<T>(db, STORE, mode, act, 'The device store failed', { durability: 'strict' });
}

/**
 * Joins the fallback copy with the durable one (or with `incoming`, a value about to be written) in one
 * transaction, so that another tab's write cannot fall between the read and the write; the localStorage
 * copy goes only once the transaction has completed.
 */
async function absorbFallback(db: IDBDatabase, key: string, fallback: string, incoming?: string): Promise<string> {
  let result = fallback;
  await inStore(db, 'readwrite', (store) => {
    const read = store.get(key);
    read.onsuccess = () => {
      const base = incoming ?? read.result;
      if (typeof base !== 'string') {
        store.put(fallback, key);
        return;
      }
      const merged = mergedValue(key, base, fallback);
      if (merged !== null) {
        result = merged;
        store.put(merged, key);
        return;
      }
      result = base;
      if (incoming !== undefined) store.put(incoming, key);
      store.put(fallback, fallbackCopyKey(key));
    };
    return read;
  });
  await AsyncStorage.removeItem(key).catch(() => undefined);
  return result;
}

async function fallbackCopy(key: string): Promise<string | null> {
  const value = await AsyncStorage.getItem(key).catch(() => null);
  return typeof value === 'string' ? value : null;
}

// One operation at a time, so that a copy moving over from localStorage is never raced by a write.
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task, task);
  chain = run.catch(() => undefined);
  return run;
}

async function getItem(key: string): Promise<string | null> {
  const db = await openDatabase();
  if (!db) return AsyncStorage.getItem(key);
  const fallback = await fallbackCopy(key);
  if (fallback !== null) return absorbFallback(db, key, fallback);
  const kept = await inStore<unknown>(db, 'readonly', (store) => store.get(key));
  return typeof kept === 'string' ? kept : null;
}

async function setItem(key: string, value: string): Promise<void> {
  const db = await openDatabase();
  if (!db) return AsyncStorage.setItem(key, value);
  const fallback = await fallbackCopy(key);
  if (fallback !== null) {
    await absorbFallback(db, key, fallback, value);
    return;
  }
  await inStore(db, 'readwrite', (store) => store.put(value, key));
}

async function removeItem(key: string): Promise<void> {
  const db = await openDatabase();
  if (db) await inStore(db, 'readwrite', (store) => store.delete(key));
  await AsyncStorage.removeItem(key);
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
