// A small IndexedDB of one object store for the browser stores' tests: requests answer on a timer, a
// transaction completes once its requests are done (or when the test says so), and readwrite
// transactions take turns as the browser's do. `full` makes every write abort as a full disk does.
type Held = { complete: () => void };

export type FakeIndexedDb = {
  values: Map<string, unknown>;
  autoComplete: boolean;
  full: boolean;
  completeAll: () => void;
  open: () => unknown;
};

export function fakeIndexedDb(): FakeIndexedDb {
  const values = new Map<string, unknown>();
  const held: Held[] = [];
  let turn: Promise<void> = Promise.resolve();
  const fake: FakeIndexedDb = {
    values,
    autoComplete: true,
    full: false,
    completeAll: () => held.splice(0).forEach((h) => h.complete()),
    open: () => {
      const request: Record<string, unknown> = {};
      const db = {
        createObjectStore: () => undefined,
        transaction: (_store: string, mode: string) => {
          const staged = new Map<string, unknown>();
          const GONE = Symbol('gone');
          let pending = 0;
          let started!: () => void;
          const start = new Promise<void>((resolve) => (started = resolve));
          const tx: Record<string, unknown> = {};
          let finish!: () => void;
          const finished = new Promise<void>((resolve) => (finish = resolve));
          if (mode === 'readwrite') {
            const before = turn;
            turn = finished;
            void before.then(started);
          } else started();
          const settle = () => {
            if (pending > 0) return;
            const complete = () => {
              if (fake.full && staged.size > 0) {
                (tx as { error?: unknown }).error = Object.assign(new Error('The quota has been exceeded'), { name: 'QuotaExceededError' });
                (tx.onabort as () => void)();
              } else {
                staged.forEach((value, key) => (value === GONE ? values.delete(key) : values.set(key, value)));
                (tx.oncomplete as () => void)();
              }
              finish();
            };
            if (fake.autoComplete) setTimeout(complete, 0);
            else held.push({ complete });
          };
          const ask = (answer: () => unknown) => {
            const req: Record<string, unknown> = {};
            pending += 1;
            void start.then(() =>
              setTimeout(() => {
                req.result = answer();
                (req.onsuccess as (() => void) | undefined)?.();
                pending -= 1;
                settle();
              }, 0),
            );
            return req;
          };
          tx.objectStore = () => ({
            get: (key: string) => ask(() => (staged.has(key) ? (staged.get(key) === GONE ? undefined : staged.get(key)) : values.get(key))),
            put: (value: unknown, key: string) => ask(() => (staged.set(key, value), key)),
            delete: (key: string) => ask(() => void staged.set(key, GONE)),
          });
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

/** Web Locks as the browser grants them: one holder per name at a time, in the order asked. */
export function fakeLocks() {
  const tails = new Map<string, Promise<unknown>>();
  return {
    request: (name: string, work: () => Promise<unknown>) => {
      const before = tails.get(name) ?? Promise.resolve();
      const run = before.then(() => work());
      tails.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}

/** Puts `fakeLocks()` where the browser has them; answers the undo. */
export function installFakeLocks(): () => void {
  const root = globalThis as { navigator?: { locks?: unknown } };
  const hadNavigator = root.navigator !== undefined;
  if (!hadNavigator) root.navigator = {};
  (root.navigator as { locks?: unknown }).locks = fakeLocks();
  return () => {
    if (hadNavigator) delete (root.navigator as { locks?: unknown }).locks;
    else delete root.navigator;
  };
}

/**
 * A module as a new tab of the browser loads it, on the browser's own store over `idb`; without `idb`,
 * a session in which the browser refused IndexedDB. `load` requires the module from the test's file.
 */
export function inBrowserTab<T>(idb: FakeIndexedDb | null, load: () => T): T {
  if (idb) (globalThis as { indexedDB?: unknown }).indexedDB = idb;
  else delete (globalThis as { indexedDB?: unknown }).indexedDB;
  let loaded!: T;
  jest.isolateModules(() => {
    jest.doMock('../core/platform/durableStore', () => jest.requireActual('../core/platform/durableStore.web'));
    loaded = load();
  });
  return loaded;
}
