/*
 * Drives the JSON cache through a mocked device store, first by direct calls to its read, write
 * and clear functions, then through the list hook built on them. Hook tests hold the loader's
 * answer open with a deferred promise, so the state before and after it can be asserted
 * separately. The flags are checked together with the data, since a cached list, a failed load and
 * a running load differ only in that combination. The store is shared by the tests and emptied
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { record, text } from './api/answerShape';
import { clearCache, readCache, useCachedList, writeCache } from './cache';
import { deferred } from '../test-utils/deferred';
import { renderHookWithQuery as renderHook } from '../test-utils/renderWithQuery';
import { newQueryClient } from './query/queryClient';
import { invalidateResource } from './query/UserQueries';

type Row = { id: string };
const row = record({ id: text });
/**
 * Fixes the item check, so a test varies only the keys and the loader. The same check judges both
 * the stored copy and the loader's answer.
 */
const useRows = (requestKey: string | null, cacheKey: string | null, loader: () => Promise<Row[]>) =>
  useCachedList<Row>(requestKey, cacheKey, loader, row);

/** Lets pending promise callbacks (store reads, loader answers) run. */
async function settle(): Promise<void> {
  await act(async () => {
    // One turn is not enough: a load passes through several chained promises (store read, shape
    // check, query result), each resuming in a later microtask. A longer chain in the hook may
    // need more turns here.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The two lists differ in ids and in length, so an assertion can tell which source is on screen.
 */
const cachedRows: Row[] = [{ id: 'cached' }];
const freshRows: Row[] = [{ id: 'fresh-1' }, { id: 'fresh-2' }];

beforeEach(async () => {
  // Many tests reuse the key 'k'; an entry left by one would appear as a cached list in the next.
  await AsyncStorage.clear();
});

describe('readCache, writeCache and clearCache', () => {
  test('a value round-trips as JSON under "fincora.cache." and the key', async () => {
    await writeCache('clients.u1', [{ id: 'c1', name: 'Ana María' }]);
    // Reads the raw entry past readCache, which pins the prefix and the text format. With another
    // prefix, entries already stored on devices would no longer be found.
    expect(await AsyncStorage.getItem('fincora.cache.clients.u1')).toBe('[{"id":"c1","name":"Ana María"}]');
    expect(await readCache('clients.u1')).toEqual([{ id: 'c1', name: 'Ana María' }]);
    await clearCache('clients.u1');
    expect(await AsyncStorage.getItem('fincora.cache.clients.u1')).toBeNull();
  });

  test.each([
    ['no entry', undefined],
    ['an empty entry', ''],
    ['text that is not JSON', '{not json'],
  ])('%s reads as null', async (_label, stored) => {
    // Undefined stands for no write at all, so the first row tests a missing key and the second an
    // entry that exists but holds no text.
    if (stored !== undefined) await AsyncStorage.setItem('fincora.cache.k', stored);
    await expect(readCache('k')).resolves.toBeNull();
  });

  test('a store that fails never makes the cache fail', async () => {
    // The store's mock functions are jest.fn already: queue one failure each, keeping their state.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk'));
    // Each queued failure is used up by one call, so the three calls below must each reach the
    // store once; an unused one would stay queued for a later test.
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('disk'));
    await expect(readCache('k')).resolves.toBeNull();
    // The hook starts its write without awaiting it, so a rejection here would surface as an
    // unhandled one.
    await expect(writeCache('k', [1])).resolves.toBeUndefined();
    await expect(clearCache('k')).resolves.toBeUndefined();
  });

  test('a value with no JSON form is not written', async () => {
    const circular: { self?: unknown } = {};
    circular.self = circular;
    // The two values fail differently: JSON.stringify throws on the circular object, but returns
    // undefined for undefined, which the type test in writeCache stops. Neither may leave a key
    // behind.
    await writeCache('k', circular);
    await writeCache('u', undefined);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('useCachedList', () => {
  test('a null request key gives an empty list, not loading, not offline, and runs no loader', async () => {
    const loader = jest.fn(async () => freshRows);
    const { result } = renderHook(() => useRows(null, 'k', loader));
    // Gives a load that was started by mistake the time to reach the loader before the assertions.
    await settle();
    expect(result.current).toMatchObject({ data: [], loading: false, offline: false });
    expect(loader).not.toHaveBeenCalled();
  });

  test('a cached list shows at once, and the fresh list replaces it and is cached', async () => {
    await writeCache('k', cachedRows);
    const answer = deferred<Row[]>();
    const loader = jest.fn(() => answer.promise);
    const { result } = renderHook(() => useRows('r', 'k', loader));
    // The store has not answered yet, so there is no list to show. After settling, loading is
    // false although the request is still open, because a non-empty cached list hides it.
    expect(result.current.loading).toBe(true);
    await settle();
    expect(result.current).toMatchObject({ data: cachedRows, loading: false, offline: false });
    expect(loader).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve(freshRows));
    expect(result.current).toMatchObject({ data: freshRows, loading: false, offline: false });
    // The hook writes the cache from an effect that nobody awaits, so the entry is polled for
    // instead of read once.
    await waitFor(async () => expect(await readCache('k')).toEqual(freshRows));
  });

  test('an empty cached list is not shown: loading lasts until the server answers', async () => {
    // An empty cached list is dropped by the hook's length test; shown, it would look like an
    // answer of no rows while the request is still running.
    await writeCache('k', []);
    const answer = deferred<Row[]>();
    const { result } = renderHook(() => useRows('r', 'k', () => answer.promise));
    await settle();
    expect(result.current).toMatchObject({ data: [], loading: true });
    await act(async () => answer.resolve(freshRows));
    expect(result.current).toMatchObject({ data: freshRows, loading: false });
  });

  test.each([
    ['with a cached list', cachedRows, cachedRows],
    ['without a cache', null, []],
  ])('no network %s: offline, showing what the cache had', async (_label, cached, shown) => {
    if (cached) await writeCache('k', cached);
    const { result } = renderHook(() =>
      useRows('r', 'k', () => Promise.reject(new TypeError('Network request failed'))),
    );
    await settle();
    // Both rows end offline with loading false; only the list differs, because the stored copy is
    // read independently of the failed request.
    expect(result.current).toMatchObject({ data: shown, loading: false, offline: true });
  });

  test('a failed reload keeps the list and sets offline; a later successful reload clears it', async () => {
    const answers = [Promise.resolve(freshRows), Promise.reject(new Error('down')), Promise.resolve([{ id: 'later' }])];
    // This promise is rejected as soon as it is built, long before the second load takes it. The
    // empty handler keeps the test run from reporting an unhandled rejection; the loader still
    // receives the failure.
    answers[1].catch(() => undefined);
    let calls = 0;
    const loader = jest.fn(() => answers[calls++]);
    const { result } = renderHook(() => useRows('r', null, loader));
    await settle();
    expect(result.current).toMatchObject({ data: freshRows, offline: false });

    act(() => result.current.reload());
    await settle();
    expect(result.current).toMatchObject({ data: freshRows, loading: false, offline: true });

    act(() => result.current.reload());
    // Checked without settling: the flags must change in the same draw as the reload. Offline is
    // false because it needs an error and no running request, and loading is true because there is
    // no stored list.
    expect(result.current).toMatchObject({ data: freshRows, loading: true, offline: false });
    await settle();
    expect(result.current).toMatchObject({ data: [{ id: 'later' }], loading: false, offline: false });
    expect(loader).toHaveBeenCalledTimes(3);
  });

  test('a fresh empty list replaces a cached one and is written to the cache', async () => {
    await writeCache('k', cachedRows);
    const { result } = renderHook(() => useRows('r', 'k', async () => []));
    await settle();
    // A fresh empty list counts, unlike a cached one: it is defined, so it wins over the stored
    // rows. It must also be written, or the old rows would return on the next opening.
    expect(result.current).toMatchObject({ data: [], loading: false, offline: false });
    await waitFor(async () => expect(await readCache('k')).toEqual([]));
  });

  test('an overtaken load changes nothing when it answers late, on screen or in the cache', async () => {
    const unfiltered = deferred<Row[]>();
    const searched = deferred<Row[]>();
    const loaders: Record<string, () => Promise<Row[]>> = { all: () => unfiltered.promise, 'q=ana': () => searched.promise };
    // Only the unfiltered list has a cache key, so a search result has no entry to overwrite.
    const { result, rerender } = renderHook(
      ({ query }: { query: string }) => useRows(query, query === 'all' ? 'k' : null, loaders[query]),
      { initialProps: { query: 'all' } },
    );
    await settle();
    rerender({ query: 'q=ana' });
    await act(async () => searched.resolve([{ id: 'ana' }]));
    // The answers arrive in reverse order: the search first, then the list it replaced. By then
    // the hook follows the search key and has a null cache key, so the late rows reach neither the
    // screen nor 'k'.
    await act(async () => unfiltered.resolve(freshRows));
    await settle();
    expect(result.current).toMatchObject({ data: [{ id: 'ana' }], loading: false, offline: false });
    expect(await readCache('k')).toBeNull();
  });

  test('a late failure of an overtaken load does not set offline', async () => {
    const first = deferred<Row[]>();
    const loader = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(freshRows);
    const { result } = renderHook(() => useRows('r', null, loader));
    await settle();
    // The first load has no data yet, so reload cancels it before fetching again. A plain refetch
    // would join it, the second loader answer would never be asked for, and the late rejection
    // would count.
    act(() => result.current.reload());
    await settle();
    await act(async () => first.reject(new Error('late')));
    expect(result.current).toMatchObject({ data: freshRows, offline: false, loading: false });
  });

  test('the latest loader is used, but a new loader alone starts no load', async () => {
    const older = jest.fn(async () => [{ id: 'older' }]);
    const newer = jest.fn(async () => [{ id: 'newer' }]);
    const { result, rerender } = renderHook(({ loader }: { loader: () => Promise<Row[]> }) => useRows('r', null, loader), {
      initialProps: { loader: older },
    });
    await settle();
    // The loader is not part of the query key; a new one only replaces the reference that the next
    // load reads.
    rerender({ loader: newer });
    await settle();
    expect(newer).not.toHaveBeenCalled();
    act(() => result.current.reload());
    await settle();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(result.current.data).toEqual([{ id: 'newer' }]);
  });

  test('changing keys keeps the previous list visible while the new load runs', async () => {
    const second = deferred<Row[]>();
    const loader = jest.fn().mockResolvedValueOnce(freshRows).mockReturnValueOnce(second.promise);
    const { result, rerender } = renderHook(({ id }: { id: string }) => useRows(`farms.${id}`, null, loader), {
      initialProps: { id: 'a' },
    });
    await settle();
    rerender({ id: 'b' });
    // The rows of 'a' are still shown under key 'b', with loading true to mark them as not yet
    // answered. The empty answer for 'b' then replaces them.
    expect(result.current).toMatchObject({ data: freshRows, loading: true });
    await act(async () => second.resolve([]));
    expect(result.current).toMatchObject({ data: [], loading: false });
  });

  test('a screen that is gone takes no answer and writes no cache', async () => {
    const answer = deferred<Row[]>();
    const { unmount } = renderHook(() => useRows('r', 'k', () => answer.promise));
    await settle();
    // The cache write belongs to an effect of the hook, so once the screen is unmounted the answer
    // has nobody to store it.
    unmount();
    await act(async () => answer.resolve(freshRows));
    await settle();
    expect(await readCache('k')).toBeNull();
  });

  describe('a list of the wrong shape', () => {
    test.each([
      ['a list holding null', [null]],
      ['a good row beside a bad one', [{ id: 'ok' }, { id: 7 }]],
      ['a row without its id', [{ name: 'Ana' }]],
      ['a record instead of a list', { id: 'x' }],
      ['a text', 'rows'],
    ])('cached as %s is not shown: the screen waits for the fresh list, which replaces it', async (_label, stored) => {
      // Each of these values is valid JSON, so parsing succeeds and only the shape check can
      // refuse it. One bad row refuses the whole list: the good row 'ok' beside the numeric id 7
      // is not shown either.
      await AsyncStorage.setItem('fincora.cache.k', JSON.stringify(stored));
      const answer = deferred<Row[]>();
      const { result } = renderHook(() => useRows('r', 'k', () => answer.promise));
      await settle();
      expect(result.current).toMatchObject({ data: [], loading: true });
      await act(async () => answer.resolve(freshRows));
      expect(result.current).toMatchObject({ data: freshRows, loading: false, offline: false });
      await waitFor(async () => expect(await readCache('k')).toEqual(freshRows));
    });

    test.each([
      ['a list holding null', [{ id: 'a' }, null]],
      ['a row whose id is a number', [{ id: 1 }]],
      ['no list at all', undefined],
    ])('answered as %s is a failed load: offline, the cached list stays shown and stored', async (_label, answer) => {
      await writeCache('k', cachedRows);
      // The cast lets a wrong answer past the compiler. The check throws inside the query
      // function, so the load fails as a lost connection would, and the cache write, which needs
      // an accepted answer, does not run.
      const { result } = renderHook(() => useRows('r', 'k', async () => answer as unknown as Row[]));
      await settle();
      expect(result.current).toMatchObject({ data: cachedRows, loading: false, offline: true });
      expect(await readCache('k')).toEqual(cachedRows);
    });
  });

  test('readCache with a check gives null for a value of another shape', async () => {
    await writeCache('k', [{ id: 'a' }, null]);
    expect(await readCache('k')).toEqual([{ id: 'a' }, null]);
    // Without a check the parsed value is returned as it is; with one, the same entry is refused
    // because a list is not a record. The last step shows that the check lets a fitting value
    // through unchanged.
    expect(await readCache('k', record({ id: text }))).toBeNull();
    await writeCache('k', { id: 'a' });
    expect(await readCache('k', record({ id: text }))).toEqual({ id: 'a' });
  });
});

describe('useCachedList on the shared query client', () => {
  test('two screens with one request key share one answer, and an invalidation refreshes both', async () => {
    const queryClient = newQueryClient();
    let served = freshRows;
    const loader = jest.fn(async () => served);
    const first = renderHook(() => useRows('crops', null, loader), { queryClient });
    await settle();
    const second = renderHook(() => useRows('crops', null, loader), { queryClient });
    // Asserted before settling: the second screen draws at once from the answer the first one left
    // in the shared client.
    expect(second.result.current.data).toEqual(freshRows);

    served = [{ id: 'made-elsewhere' }];
    // The user id has to be the one the hooks run under, since the hook puts a text request key
    // under the user's own key.
    await act(async () => invalidateResource(queryClient, 'u1', 'crops'));
    await settle();
    for (const { result } of [first, second]) expect(result.current.data).toEqual(served);
  });

  test("another user's client starts empty: nothing read for one account is shown to the next", async () => {
    const answer = deferred<Row[]>();
    const view = renderHook(() => useRows('r', null, async () => freshRows), { uid: 'ana' });
    await settle();
    expect(view.result.current.data).toEqual(freshRows);
    // The request key 'r' is the same for both users, so only the user separates them. The open
    // answer keeps the second screen in the state where leaked rows would show.
    const next = renderHook(() => useRows('r', null, () => answer.promise), { uid: 'bea' });
    await settle();
    expect(next.result.current).toMatchObject({ data: [], loading: true });
  });
});
