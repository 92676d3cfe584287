// The browser's look for a stored session, on a small IndexedDB stand-in: only a database that plainly
// holds no session answers "none"; a look that is refused, blocked or fails answers "unknown".
import { settings } from '../settings';

/**
 * The look matches only the part up to the colon after the API key, so the ending "[DEFAULT]"
 * could be any other text and still count as a session.
 */
const SESSION_KEY = `firebase:authUser:${settings.firebase.apiKey}:[DEFAULT]`;

/**
 * One browser's behaviour: `open` picks which handler of the open request fires, and `keys` is
 * either what the store lists or a read that fails. Without `databases` the look stops before it
 * opens anything.
 */
type Fake = {
  databases?: () => Promise<{ name: string }[]>;
  open: 'success' | 'error' | 'blocked' | 'upgrade';
  hasStore: boolean;
  keys: string[] | 'error';
};

function fakeIndexedDb(fake: Fake) {
  return {
    databases: fake.databases,
    open: () => {
      const request: Record<string, unknown> = {};
      const db = {
        objectStoreNames: { contains: () => fake.hasStore },
        close: jest.fn(),
        transaction: () => ({
          objectStore: () => ({
            getAllKeys: () => {
              const keys: Record<string, unknown> = {};
              // sessionIn sets its handlers only after getAllKeys has returned, so the answer
              // waits for a microtask; fired at once, it would find no handler to call.
              queueMicrotask(() => {
                if (fake.keys === 'error') (keys.onerror as () => void)();
                else {
                  // The result has to be in place before onsuccess runs, because the handler reads
                  // it from the request.
                  keys.result = fake.keys;
                  (keys.onsuccess as () => void)();
                }
              });
              return keys;
            },
          }),
        }),
      };
      // Deferred for the same reason as the keys: openExisting attaches its handlers once open()
      // has returned.
      queueMicrotask(() => {
        if (fake.open === 'success') {
          request.result = db;
          (request.onsuccess as () => void)();
        } else if (fake.open === 'upgrade') {
          // An upgrade means the database did not exist. The handler under test aborts the
          // transaction, and the abort then fires onerror, so openExisting gives null and the look
          // answers "unknown".
          request.transaction = { abort: () => queueMicrotask(() => (request.onerror as () => void)()) };
          (request.onupgradeneeded as () => void)();
        } else (request[fake.open === 'error' ? 'onerror' : 'onblocked'] as () => void)();
      });
      return request;
    },
  };
}

/**
 * The module starts its look while it is evaluated and keeps that one promise. The fake must
 * therefore be in place before the module loads, and each case needs a fresh copy of it, or the
 * first case's answer would serve them all.
 */
async function lookWith(fake: Fake | undefined): Promise<string> {
  const global = globalThis as { indexedDB?: unknown };
  const before = global.indexedDB;
  global.indexedDB = fake ? fakeIndexedDb(fake) : undefined;
  try {
    let peek: () => Promise<string> = async () => 'not run';
    jest.isolateModules(() => {
      peek = jest.requireActual<typeof import('./storedSession.web')>('./storedSession.web').peekStoredSession;
    });
    // Awaited inside the try so that the global is put back only after the look has ended: it
    // reads indexedDB again, to open the database, after the list has come in.
    return await peek();
  } finally {
    global.indexedDB = before;
  }
}

const listed = async () => [{ name: 'firebaseLocalStorageDb' }];
/**
 * A browser with a stored session; the rows below change one field each, so a different answer
 * comes from that field alone.
 */
const base: Fake = { databases: listed, open: 'success', hasStore: true, keys: [SESSION_KEY] };

test.each<[string, string, Fake | undefined]>([
  ['a stored session', 'some', base],
  ['a database without a session entry', 'none', { ...base, keys: ['firebase:redirectUser:other'] }],
  ['no database of the provider', 'none', { ...base, databases: async () => [{ name: 'fincora-store' }] }],
  ['a database without its store', 'none', { ...base, hasStore: false }],
  ['no IndexedDB', 'unknown', undefined],
  ['no list of databases', 'unknown', { ...base, databases: undefined }],
  ['a list that fails', 'unknown', { ...base, databases: async () => Promise.reject(new Error('denied')) }],
  ['an open that is blocked', 'unknown', { ...base, open: 'blocked' }],
  ['an open that fails', 'unknown', { ...base, open: 'error' }],
  ['a database gone since it was listed', 'unknown', { ...base, open: 'upgrade' }],
  ['a read of its keys that fails', 'unknown', { ...base, keys: 'error' }],
])('%s answers %j', async (_label, expected, fake) => {
  await expect(lookWith(fake)).resolves.toBe(expected);
});
