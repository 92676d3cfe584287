// The identity provider's web SDK reports its first state only after it has opened its databases, some
// 40 ms into a start. Whether it keeps a session at all can be read sooner: the database it stores
// sessions in is listed by the browser, and a session is one entry in it. Only reads: a database that is
// missing is never created here.
import { settings } from '../settings';
import type { PeekStoredSession, StoredSession } from './storedSessionTypes';
export type { StoredSession } from './storedSessionTypes';

const DATABASE = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';
const SESSION_PREFIX = `firebase:authUser:${settings.firebase.apiKey}:`;

function sessionIn(database: IDBDatabase): Promise<StoredSession> {
  return new Promise((resolve) => {
    if (!database.objectStoreNames.contains(STORE)) return resolve('none');
    const keys = database.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys();
    keys.onsuccess = () => resolve(keys.result.some((key) => String(key).startsWith(SESSION_PREFIX)) ? 'some' : 'none');
    keys.onerror = () => resolve('unknown');
  });
}

function openExisting(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    const open = indexedDB.open(DATABASE);
    // Gone since it was listed: leave its creation to the identity provider.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => resolve(null);
    open.onblocked = () => resolve(null);
  });
}

async function look(): Promise<StoredSession> {
  try {
    if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return 'unknown';
    const listed = await indexedDB.databases();
    if (!listed.some((database) => database.name === DATABASE)) return 'none';
    const database = await openExisting();
    if (!database) return 'unknown';
    try {
      return await sessionIn(database);
    } finally {
      database.close();
    }
  } catch {
    return 'unknown';
  }
}

// Begun as the bundle is evaluated, so that the answer is in by the time the gate first asks.
const atStart = look();

/** What the browser held when the app started. */
export const peekStoredSession: PeekStoredSession = () => atStart;
