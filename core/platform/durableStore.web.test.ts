// The browser's store for offline work, on a small IndexedDB stand-in whose transactions complete when the
// test says so; AsyncStorage's test store plays localStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

type Held = { complete: () => void };

/** An IndexedDB of one object store; each transaction completes on `completeAll()` (or at once when `autoComplete`). */
function fakeIndexedDb() {
  const values = new Map<string, unknown>();
  const held: Held[] = [];
  const fake = {
    values,
    autoComplete: true,
    completeAll: () => held.splice(0).forEach((h) => h.complete()),
    open: () => {
      const request: Record<string, unknown> = {};
      const db = {
        createObjectStore: () => undefined,
        transaction: () => {
          const staged: (() => void)[] = [];
          const tx: Record<string, unknown> = {
            objectStore: () => ({
              get: (key: string) => ({ result: values.get(key) }),
              put: (value: unknown, key: string) => (staged.push(() => values.set(key, value)), { result: key }),
              delete: (key: string) => (staged.push(() => values.delete(key)), { result: undefined }),
            }),
          };
          const complete = () => {
            staged.forEach((apply) => apply());
            (tx.oncomplete as () => void)();
          };
          setTimeout(() => (fake.autoComplete ? complete() : held.push({ complete })), 0);
          return tx;
        },
      };
      request.result = db;
      setTimeout(() => {
        (request.onupgradeneeded as () => void)();
        (request.onsuccess as () => void)();
      }, 0);
      return request;
    },
  };
  return fake;
}

let idb: ReturnType<typeof fakeIndexedDb>;

function freshStore(withIndexedDb = true) {
  idb = fakeIndexedDb();
  if (withIndexedDb) (globalThis as { indexedDB?: unknown }).indexedDB = idb;
  else delete (globalThis as { indexedDB?: unknown }).indexedDB;
  let store!: typeof import('./durableStore.web').durableStore;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./durableStore.web')>('./durableStore.web').durableStore;
  });
  return store;
}

beforeEach(() => AsyncStorage.clear());
afterAll(() => delete (globalThis as { indexedDB?: unknown }).indexedDB);

test('a value left in localStorage moves over on its first read, and a later write is the one read', async () => {
  await AsyncStorage.setItem('fincora.library.queue', '[1]');
  const store = freshStore();
  expect(await store.getItem('fincora.library.queue')).toBe('[1]');
  expect(idb.values.get('fincora.library.queue')).toBe('[1]');
  expect(await AsyncStorage.getItem('fincora.library.queue')).toBeNull();
  await store.setItem('fincora.library.queue', '[1,2]');
  expect(await store.getItem('fincora.library.queue')).toBe('[1,2]');
  expect(await store.getItem('fincora.visitDrafts')).toBeNull();
});

test('a write answers only once its transaction has completed', async () => {
  const store = freshStore();
  idb.autoComplete = false;
  let done = false;
  const write = store.setItem('fincora.visitDrafts', '[]').then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(done).toBe(false);
  idb.completeAll();
  await write;
  expect(idb.values.get('fincora.visitDrafts')).toBe('[]');
});

test('an older copy in localStorage never comes back over a newer write or a removal', async () => {
  const store = freshStore();
  await store.setItem('k', 'nuevo');
  await AsyncStorage.setItem('k', 'viejo');
  expect(await store.getItem('k')).toBe('nuevo');
  await store.removeItem('k');
  expect(await store.getItem('k')).toBeNull();
});

test('without IndexedDB the values stay in localStorage', async () => {
  const store = freshStore(false);
  await store.setItem('k', 'v');
  expect(await AsyncStorage.getItem('k')).toBe('v');
  expect(await store.getItem('k')).toBe('v');
});
