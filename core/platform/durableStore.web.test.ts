// The browser's store for offline work, on a small IndexedDB stand-in; AsyncStorage's test store plays
// localStorage, which serves while the browser refuses IndexedDB.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeIndexedDb, installFakeLocks, type FakeIndexedDb } from '../../test-utils/fakeIndexedDb';
import type { StoreCopies } from './durableStoreTypes';

type WebStore = typeof import('./durableStore.web');

/**
 * The browser's database for the current test. Stores opened with `keep` share it, as successive
 * pages or tabs of one browser do.
 */
let idb: FakeIndexedDb;

/** A new page's store module; `withIndexedDb` false plays a session in which the browser refused it. */
function freshStore(withIndexedDb = true, keep = false): WebStore {
  // Without `keep` the database starts empty. The localStorage side is not touched here; the
  // `beforeEach` below clears it.
  if (!keep) idb = fakeIndexedDb();
  // The global is set or removed before the module is evaluated, so the module finds the browser
  // in the state the test wants.
  if (withIndexedDb) (globalThis as { indexedDB?: unknown }).indexedDB = idb;
  else delete (globalThis as { indexedDB?: unknown }).indexedDB;
  let loaded!: WebStore;
  // Each load gets a module registry of its own, so two calls give two stores that share no module
  // state, like two pages. The callback runs synchronously, so `loaded` is set by the return.
  jest.isolateModules(() => {
    loaded = jest.requireActual<WebStore>('./durableStore.web');
  });
  return loaded;
}

/** An owner's merge: arrays joined by `id`, the entry with the later `at` kept for an id in both. */
function mergeById({ kept, fallback }: StoreCopies): string {
  // A null fallback means the other session removed the key; this owner then keeps the durable
  // copy.
  if (fallback === null) return kept;
  const byId = new Map<string, { id: string; at: number }>();
  // Durable entries come first and only a strictly later `at` replaces one, so a tie keeps the
  // durable entry. A replaced entry keeps its place in the Map: b at 1 then b at 2 still comes out
  // between a and c.
  for (const entry of [...JSON.parse(kept), ...JSON.parse(fallback)] as { id: string; at: number }[]) {
    const known = byId.get(entry.id);
    if (!known || entry.at > known.at) byId.set(entry.id, entry);
  }
  return JSON.stringify([...byId.values()]);
}

beforeEach(() => AsyncStorage.clear());
afterAll(() => delete (globalThis as { indexedDB?: unknown }).indexedDB);

// The columns after the name: whether IndexedDB exists, whether the value should land in
// localStorage, and what `isDurable` should answer.
describe.each([
  ['IndexedDB missing', false, true, false],
  ['IndexedDB there', true, false, true],
])('%s', (_state, withIndexedDb, inLocalStorage, durable) => {
  test('a written value reads back, from the store that kept it, and the store says whether it is durable', async () => {
    const { durableStore } = freshStore(withIndexedDb);
    await durableStore.setItem('fincora.visitDrafts', '[1]');
    expect(await durableStore.getItem('fincora.visitDrafts')).toBe('[1]');
    // The value must be in exactly one of the two stores, since a second copy would later count as
    // one to merge.
    expect(await AsyncStorage.getItem('fincora.visitDrafts')).toBe(inLocalStorage ? '[1]' : null);
    expect(idb.values.get('fincora.visitDrafts')).toBe(inLocalStorage ? undefined : '[1]');
    expect(await durableStore.isDurable()).toBe(durable);
  });
});

describe('IndexedDB back after a session without it', () => {
  test('an owned key: both copies go to its owner, whose merge is kept and the localStorage copy goes', async () => {
    const first = freshStore();
    await first.durableStore.setItem('queue', JSON.stringify([{ id: 'a', at: 1 }, { id: 'b', at: 1 }]));
    // The refused session sees none of IndexedDB's entries and keeps its own in localStorage.
    const refused = freshStore(false, true);
    await refused.durableStore.setItem('queue', JSON.stringify([{ id: 'b', at: 2 }, { id: 'c', at: 2 }]));
    const back = freshStore(true, true);
    // The owner registers before the first read, because that read is what joins the copies.
    back.registerDurableMerge('queue', mergeById);
    const merged = JSON.parse((await back.durableStore.getItem('queue')) as string) as { id: string; at: number }[];
    expect(merged).toEqual([{ id: 'a', at: 1 }, { id: 'b', at: 2 }, { id: 'c', at: 2 }]);
    // The merged text is stored as well as returned; only then may the localStorage copy go.
    expect(JSON.parse(idb.values.get('queue') as string)).toEqual(merged);
    expect(await AsyncStorage.getItem('queue')).toBeNull();
  });

  test('the first write after it merges too, so a write that never read the copy does not drop it', async () => {
    const first = freshStore();
    await first.durableStore.setItem('queue', JSON.stringify([{ id: 'a', at: 1 }]));
    await freshStore(false, true).durableStore.setItem('queue', JSON.stringify([{ id: 'c', at: 2 }]));
    const back = freshStore(true, true);
    // An owner can claim keys by a predicate as well as by an exact name.
    back.registerDurableMerge((key) => key.startsWith('que'), mergeById);
    // There is no read first. The text being written takes the place of the durable copy in the
    // merge: [a, d] joined with the waiting [c] gives a, d, c.
    await back.durableStore.setItem('queue', JSON.stringify([{ id: 'a', at: 1 }, { id: 'd', at: 3 }]));
    expect((JSON.parse(idb.values.get('queue') as string) as { id: string }[]).map((e) => e.id)).toEqual(['a', 'd', 'c']);
  });

  // Null stands for no registration at all; the other case registers a merge that throws.
  test.each([
    ['has no owner', null],
    ['has an owner that cannot read the copies', () => {
      throw new Error('not JSON');
    }],
  ])('a key that %s keeps its durable copy and the other under a key of its own', async (_case, merge) => {
    const first = freshStore();
    await first.durableStore.setItem('k', 'durable');
    await freshStore(false, true).durableStore.setItem('k', 'refused session');
    const back = freshStore(true, true);
    if (merge) back.registerDurableMerge('k', merge);
    expect(await back.durableStore.getItem('k')).toBe('durable');
    // Only the prefix of the set-aside key is fixed here; the rest of its name is left open.
    const aside = [...idb.values.entries()].filter(([key]) => key.startsWith('k.fallback.'));
    expect(aside.map(([, value]) => value)).toEqual(['refused session']);
    expect(await AsyncStorage.getItem('k')).toBeNull();
  });

  test('a removal while IndexedDB was refused reaches the owner, whose rule decides; without an owner nothing goes', async () => {
    const first = freshStore();
    // The write is dated a minute back so that the removal below is clearly later; the rule
    // compares with a strict ">", and two times in the same millisecond would tie.
    await first.durableStore.setItem('record', JSON.stringify({ at: Date.now() - 60_000 }));
    await first.durableStore.setItem('other', 'durable');
    const refused = freshStore(false, true);
    await refused.durableStore.setItem('record', 'written then removed');
    // The removal cancels the value written just before it: the owner later hears a null fallback
    // with a time, not 'written then removed'.
    await refused.durableStore.removeItem('record');
    await refused.durableStore.removeItem('other');
    const back = freshStore(true, true);
    const heard: StoreCopies[] = [];
    // Newest write wins, and a removal beats an older write.
    back.registerDurableMerge('record', (copies) => {
      heard.push(copies);
      // A merge that answers null removes the key; any text it answers is kept as the value.
      return copies.fallback === null && copies.removedAt > (JSON.parse(copies.kept) as { at: number }).at ? null : copies.kept;
    });
    expect(await back.durableStore.getItem('record')).toBeNull();
    // One entry shows that the owner was asked once for this removal.
    expect(heard).toEqual([{ kept: expect.any(String), fallback: null, removedAt: expect.any(Number) }]);
    expect(idb.values.has('record')).toBe(false);
    expect(await back.durableStore.getItem('other')).toBe('durable');
    // After both keys have been read, no trace of the removals is left in localStorage, so they
    // cannot be applied again.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('a value only in localStorage moves over on its first read; a removal removes both copies', async () => {
    await AsyncStorage.setItem('fincora.library.queue', '[1]');
    const { durableStore } = freshStore();
    expect(await durableStore.getItem('fincora.library.queue')).toBe('[1]');
    expect(idb.values.get('fincora.library.queue')).toBe('[1]');
    expect(await AsyncStorage.getItem('fincora.library.queue')).toBeNull();
    // A second copy is put straight into localStorage so that the removal has both to clear; if it
    // left this one, the next read would move '[2]' back.
    await AsyncStorage.setItem('fincora.library.queue', '[2]');
    await durableStore.removeItem('fincora.library.queue');
    expect(await durableStore.getItem('fincora.library.queue')).toBeNull();
  });
});

describe('IndexedDB full', () => {
  test('a write fails, the earlier value stays, and a copy waiting in localStorage is not removed', async () => {
    const first = freshStore();
    await first.durableStore.setItem('queue', JSON.stringify([{ id: 'a', at: 1 }]));
    await freshStore(false, true).durableStore.setItem('queue', JSON.stringify([{ id: 'c', at: 2 }]));
    const back = freshStore(true, true);
    back.registerDurableMerge('queue', mergeById);
    // The database fills up only after the earlier sessions have written and the owner is
    // registered.
    idb.full = true;
    await expect(back.durableStore.setItem('queue', '[]')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // The read fails too, because it has to store the merged text before it can answer.
    await expect(back.durableStore.getItem('queue')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(JSON.parse(idb.values.get('queue') as string)).toEqual([{ id: 'a', at: 1 }]);
    // The waiting copy survives both failures, so its entry c can still be merged once there is
    // room.
    expect(JSON.parse((await AsyncStorage.getItem('queue')) as string)).toEqual([{ id: 'c', at: 2 }]);
  });
});

test('a write answers only once its transaction has completed', async () => {
  const { durableStore } = freshStore();
  // Transactions now stay open until `completeAll`, which separates a request that succeeded from
  // a write that is complete.
  idb.autoComplete = false;
  let done = false;
  const write = durableStore.setItem('fincora.visitDrafts', '[]').then(() => (done = true));
  // Gives a write that answers too early the time to show itself.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(done).toBe(false);
  idb.completeAll();
  await write;
  expect(idb.values.get('fincora.visitDrafts')).toBe('[]');
});

test('two tabs appending to one key under its lock: neither write is lost', async () => {
  // The locks go in before either tab's store is loaded.
  const uninstall = installFakeLocks();
  const tabA = freshStore();
  const tabB = freshStore(true, true);
  const append = (store: WebStore['durableStore'], item: string) =>
    store.exclusive('list', async () => {
      const list = JSON.parse((await store.getItem('list')) ?? '[]') as string[];
      // The pause between read and write leaves room for an overlap: without the lock, appends
      // could all start from the same list and the last write would drop the others.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await store.setItem('list', JSON.stringify([...list, item]));
    });
  await Promise.all([append(tabA.durableStore, 'a'), append(tabB.durableStore, 'b'), append(tabA.durableStore, 'c')]);
  uninstall();
  // Sorted, because only the presence of the three items matters, not the order in which the tabs
  // got the lock.
  expect((JSON.parse(idb.values.get('list') as string) as string[]).sort()).toEqual(['a', 'b', 'c']);
});

describe('a first start, before the store was ever created', () => {
  // The cases differ in what `databases()` lists. Opening an IndexedDB database that does not
  // exist creates it, so the unlisted case must not call `open`.
  test.each([
    ['not listed: a read finds nothing and creates nothing', [] as { name: string }[], false],
    ['listed: a read opens it', [{ name: 'fincora-store' }], true],
  ])('%s', async (_case, listed, opens) => {
    idb = fakeIndexedDb();
    const open = jest.fn(idb.open);
    (globalThis as { indexedDB?: unknown }).indexedDB = { ...idb, open, databases: async () => listed };
    let loaded!: WebStore;
    jest.isolateModules(() => {
      loaded = jest.requireActual<WebStore>('./durableStore.web');
    });
    expect(await loaded.durableStore.getItem('fincora.session.user')).toBeNull();
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  test('a copy kept in localStorage while the store was refused is still read', async () => {
    idb = fakeIndexedDb();
    (globalThis as { indexedDB?: unknown }).indexedDB = { ...idb, databases: async () => [] };
    await AsyncStorage.setItem('fincora.visitDrafts', '[1]');
    let loaded!: WebStore;
    jest.isolateModules(() => {
      loaded = jest.requireActual<WebStore>('./durableStore.web');
    });
    // An unlisted database must not end the read early: the value waiting in localStorage still
    // has to be found.
    expect(await loaded.durableStore.getItem('fincora.visitDrafts')).toBe('[1]');
  });
});
