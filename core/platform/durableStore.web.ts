// The browser's localStorage reaches the disk late, so a killed browser loses what it was told to keep.
// Values live in IndexedDB instead, whose write is durable once its transaction completes; a value still
// in localStorage from before moves over on its first read. Without IndexedDB, localStorage serves.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DurableStore } from './durableStoreTypes';
import { inObjectStore } from './objectStoreTransaction';

export type { DurableStore } from './durableStoreTypes';

const DATABASE = 'fincora-store';
const STORE = 'values';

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
    // A browser that refuses IndexedDB (some private windows) keeps the values in localStorage.
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
  });
  return database;
}

function inStore<T>(db: IDBDatabase, mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest) {
  return inObjectStore<T>(db, STORE, mode, act, 'The device store failed', { durability: 'strict' });
}

// One operation at a time, so that a value moving over from localStorage is never raced by a write.
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task, task);
  chain = run.catch(() => undefined);
  return run;
}

async function getItem(key: string): Promise<string | null> {
  const db = await openDatabase();
  if (!db) return AsyncStorage.getItem(key);
  const kept = await inStore<unknown>(db, 'readonly', (store) => store.get(key));
  if (typeof kept === 'string') return kept;
  const earlier = await AsyncStorage.getItem(key);
  if (earlier === null || earlier === undefined) return null;
  await inStore(db, 'readwrite', (store) => store.put(earlier, key));
  await AsyncStorage.removeItem(key).catch(() => undefined);
  return earlier;
}

async function setItem(key: string, value: string): Promise<void> {
  const db = await openDatabase();
  if (!db) return AsyncStorage.setItem(key, value);
  await inStore(db, 'readwrite', (store) => store.put(value, key));
  // An older copy left in localStorage must never move over this one.
  await AsyncStorage.removeItem(key).catch(() => undefined);
}

async function removeItem(key: string): Promise<void> {
  const db = await openDatabase();
  if (db) await inStore(db, 'readwrite', (store) => store.delete(key));
  await AsyncStorage.removeItem(key);
}

export const durableStore: DurableStore = {
  getItem: (key) => serial(() => getItem(key)),
  setItem: (key, value) => serial(() => setItem(key, value)),
  removeItem: (key) => serial(() => removeItem(key)),
};
