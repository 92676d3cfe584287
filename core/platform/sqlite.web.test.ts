// The browser's database module on a stand-in for expo-sqlite's pool (files by name, a backup that fails
// on a file that is not a database) and for the origin's Web Locks, shared by the tabs of one test.
import * as SQLite from 'expo-sqlite';

/**
 * The files of the origin by name. The pool lives outside the mock, so every tab of a test sees
 * the same files.
 */
type Pool = Map<string, 'sound' | 'broken'>;
const mockPool: Pool = new Map();

jest.mock('expo-sqlite', () => {
  const open = async (name: string) => {
    // Opening creates a missing file and never fails, even on a broken one; the error comes with
    // the first statement, through `fail`.
    if (!mockPool.has(name)) mockPool.set(name, 'sound');
    const fail = async () => {
      if (mockPool.get(name) === 'broken') throw new Error('Error code 26: file is not a database');
    };
    return {
      name,
      execAsync: fail,
      // The comma expression awaits the check first, so a broken file rejects before any result is
      // given.
      runAsync: async () => (await fail(), { changes: 0 }),
      getFirstAsync: async () => (await fail(), null),
      getAllAsync: async () => (await fail(), []),
      closeAsync: async () => undefined,
    };
  };
  return {
    openDatabaseAsync: jest.fn(open),
    backupDatabaseAsync: async ({ sourceDatabase, destDatabase }: { sourceDatabase: { name: string }; destDatabase: { name: string } }) => {
      // Thrown before the destination is entered, so a failed backup leaves no file under the new
      // name.
      if (mockPool.get(sourceDatabase.name) === 'broken') throw new Error('Error code 26: file is not a database');
      mockPool.set(destDatabase.name, 'sound');
    },
    deleteDatabaseAsync: async (name: string) => void mockPool.delete(name),
  };
});


type Module = typeof import('./sqlite.web') & typeof import('./sqliteLock.web');
type Grant = { tab: number; release: () => void };

/** One origin's locks; `client(tab)` is what that tab's `navigator.locks` is, `close(tab)` closes the tab. */
function origin() {
  // One holder at a time for the whole origin; the others queue in the order they asked. The
  // lock's name plays no part in who waits.
  let holder: Grant | null = null;
  const waiting: { tab: number; grant: () => void }[] = [];
  // The holder is cleared before the next grant, since the grant enters its own holder; with
  // nobody waiting the lock stays free.
  const next = () => {
    holder = null;
    waiting.shift()?.grant();
  };
  return {
    client: (tab: number) => ({
      request: (_name: string, ...args: unknown[]) => {
        // Accepts both forms of the call, with and without options before the work.
        const [options, work] = (args.length === 2 ? args : [{}, args[0]]) as [{ ifAvailable?: boolean }, (lock: unknown) => unknown];
        // A caller that asks only for a free lock does not queue: its work runs at once with null
        // in place of the lock.
        if (holder && options.ifAvailable) return Promise.resolve(work(null));
        return new Promise((resolve) => {
          const grant = () => {
            const done = Promise.resolve(work({ name: _name }));
            const mine: Grant = { tab, release: next };
            holder = mine;
            void done.then((value) => {
              // The lock is held until the work's promise settles. If the tab was closed
              // meanwhile, the lock has already passed on, and the old work ending late must not
              // release the new holder's.
              if (holder === mine) next();
              resolve(value);
            });
          };
          if (holder) waiting.push({ tab, grant });
          else grant();
        });
      },
    }),
    // Frees the lock although the work has not ended, as a closing tab does; for a tab that is not
    // the holder nothing happens.
    close: (tab: number) => {
      if (holder?.tab === tab) holder.release();
    },
  };
}

let locks: ReturnType<typeof origin>;
const storage = new Map<string, string>();

/**
 * Loads both modules in a registry of their own, so each tab has its own module state while pool,
 * storage and locks are shared. `navigator` is a single global that each new tab replaces, so the
 * tests open the first tab's database before they make the second tab.
 */
function tab(id: number): Module {
  (globalThis as { navigator?: unknown }).navigator = { locks: locks.client(id) };
  let loaded!: Module;
  jest.isolateModules(() => {
    loaded = { ...jest.requireActual<Module>('./sqlite.web'), ...jest.requireActual<Module>('./sqliteLock.web') };
  });
  return loaded;
}

/**
 * The file names in the order they were opened, repeats included, since the start of the test.
 */
const opened = () => jest.mocked(SQLite.openDatabaseAsync).mock.calls.map(([name]) => name);

beforeAll(() => {
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
  };
});
// The new origin matters as much as the empty maps: a lock still held by an earlier test's tab
// would keep this test waiting.
beforeEach(() => {
  mockPool.clear();
  storage.clear();
  locks = origin();
  jest.mocked(SQLite.openDatabaseAsync).mockClear();
});
afterAll(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('setting a database aside', () => {
  test('a sound file is copied under the aside name and its own name is freed', async () => {
    mockPool.set('local.db', 'sound');
    const page = tab(1);
    expect(await page.moveLocalDatabaseAside('local.db', 'local.broken-1.db')).toBe('local.broken-1.db');
    // Only the copy is left, so the old file was removed after the backup.
    expect([...mockPool.keys()]).toEqual(['local.broken-1.db']);
    await page.openLocalDatabase('local.db');
    expect(opened().at(-1)).toBe('local.db');
  });

  test('a file that is not a database stays under its name, and this start and the next open a new file', async () => {
    mockPool.set('local.db', 'broken');
    const page = tab(1);
    // The answer names the file where the old data is: the copy failed, so that is still
    // `local.db`, not the aside name asked for.
    expect(await page.moveLocalDatabaseAside('local.db', 'local.broken-1.db')).toBe('local.db');
    expect(mockPool.get('local.db')).toBe('broken');
    expect(mockPool.has('local.broken-1.db')).toBe(false);
    const db = await page.openLocalDatabase('local.db');
    // A broken file would reject here, so the null shows that the opened file is another one.
    await expect(db.get('SELECT 1')).resolves.toBeNull();
    const fresh = opened().at(-1) as string;
    expect(fresh).toMatch(/^local\.fresh-\d{8}T\d{9}Z\.db$/);

    // Closing the first tab frees the lock. The second tab starts with fresh module state, so it
    // can know the new file's name only from what outlives a tab.
    locks.close(1);
    await tab(2).openLocalDatabase('local.db');
    expect(opened().at(-1)).toBe(fresh);
    expect(mockPool.get('local.db')).toBe('broken');
  });

  test('a new file that breaks too is kept as well, and the name moves on to another', async () => {
    // Starts where an earlier set-aside left off: the stored entry says that `local.db` now stands
    // for `local.fresh-1.db`, so that is the file set aside and the name answered.
    storage.set('fincora.localDatabase.files', JSON.stringify({ 'local.db': 'local.fresh-1.db' }));
    mockPool.set('local.db', 'broken');
    mockPool.set('local.fresh-1.db', 'broken');
    const page = tab(1);
    expect(await page.moveLocalDatabaseAside('local.db', 'local.broken-2.db')).toBe('local.fresh-1.db');
    await page.openLocalDatabase('local.db');
    expect(opened().at(-1)).not.toMatch(/^local\.(db|fresh-1\.db)$/);
    expect([mockPool.get('local.db'), mockPool.get('local.fresh-1.db')]).toEqual(['broken', 'broken']);
  });
});

test('a second tab makes no database call until the first lets go, and says meanwhile that it waits', async () => {
  const first = tab(1);
  await first.openLocalDatabase('local.db');
  const second = tab(2);
  const heard: boolean[] = [];
  second.onLocalDatabaseWait((waiting) => heard.push(waiting));
  let open = false;
  // Not awaited yet, since it cannot finish before the first tab closes; `open` records when it
  // does.
  const opening = second.openLocalDatabase('local.db').then(() => (open = true));
  await new Promise((resolve) => setTimeout(resolve, 10));
  // After a short pause the second tab has reported its wait once, and the only open call is still
  // the first tab's.
  expect([open, heard, opened()]).toEqual([false, [true], ['local.db']]);

  locks.close(1);
  await opening;
  expect(heard).toEqual([true, false]);
  // The second entry is the waiting tab's own call, made only once it had the lock.
  expect(opened()).toEqual(['local.db', 'local.db']);
});
