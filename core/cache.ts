// A keyed JSON cache in the device's key-value store, and the cache-then-network list loader built on it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { keepPreviousData, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { list, type Check } from './api/answerShape';
import { useQueryUid, userKey } from './query/UserQueries';
import { useKept } from './query/useKept';

export const CACHE_KEY_PREFIX = 'fincora.cache.';

/** Whether a stored value has every member, of its type, that its readers read. */
export function fits<T>(value: unknown, check: Check<T>): value is T {
  try {
    check(value, '');
    return true;
  } catch {
    return false;
  }
}

/**
 * The cached value, or null when there is none or it cannot be read or parsed, or, given a check, when it
 * does not have the shape: a cached copy of the wrong shape is no copy. Never fails.
 */
export async function readCache<T = unknown>(key: string, check?: Check<T>): Promise<T | null> {
  let value: unknown;
  try {
    const text = await AsyncStorage.getItem(CACHE_KEY_PREFIX + key);
    if (!text) return null;
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (check && !fits(value, check)) return null;
  return value as T;
}

/** Stores the value as JSON; a failed write is dropped. */
export async function writeCache(key: string, value: unknown): Promise<void> {
  try {
    const text = JSON.stringify(value);
    if (typeof text !== 'string') return;
    await AsyncStorage.setItem(CACHE_KEY_PREFIX + key, text);
  } catch {
    // The cache is a convenience: the next fetch writes it again.
  }
}

/** Removes the entry; a failed removal is dropped. */
export async function clearCache(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(CACHE_KEY_PREFIX + key);
  } catch {
    // As for a failed write.
  }
}

export type CachedList<T> = {
  data: T[];
  loading: boolean;
  offline: boolean;
  reload: () => void;
};

const NOTHING: never[] = [];

/**
 * The cache-then-network list of one screen, served by the signed-in user's query client, so screens
 * that read the same list share one answer and a write that invalidates it refreshes them all. A load
 * runs on first show and whenever `requestKey`, `cacheKey` or `reload()` asks; a null `requestKey`
 * loads nothing. The latest `loader` is used, but a new loader alone starts no load. `item` is the shape
 * of one list item, as the screen reads it: a fresh list of another shape counts as a failed load.
 * Only the answer the screen shows is written to the stored entry, so an overtaken load or a screen that
 * closed writes nothing.
 */
/** The device's kept copy of a list, read under its cache key. */
export const storedKey = (uid: string, cacheKey: string | null) => userKey(uid, 'stored', cacheKey);

/** A request key given as a text is a resource of the user; one given as a key (from a key factory) is used as it is. */
function requestQueryKey(uid: string, requestKey: string | QueryKey | null): QueryKey {
  return typeof requestKey === 'string' || requestKey === null ? userKey(uid, requestKey ?? '') : requestKey;
}

export function useCachedList<T>(
  requestKey: string | QueryKey | null,
  cacheKey: string | null,
  loader: () => Promise<T[]>,
  item: Check<T>,
): CachedList<T> {
  const uid = useQueryUid();
  const latest = useRef({ loader, item });
  useLayoutEffect(() => {
    latest.current = { loader, item };
  });
  // A reload draws at once, so the run's flags show in the same commit.
  const [, setReloads] = useState(0);

  const stored = useQuery({
    queryKey: storedKey(uid, cacheKey),
    queryFn: () => readCache<T[]>(cacheKey ?? '', list(latest.current.item)),
    enabled: requestKey !== null && cacheKey !== null,
    staleTime: Infinity,
  });
  const fresh = useQuery({
    queryKey: requestQueryKey(uid, requestKey),
    queryFn: async () => list(latest.current.item)(await latest.current.loader(), 'the list'),
    enabled: requestKey !== null,
    placeholderData: keepPreviousData,
  });

  const storedList = cacheKey !== null && stored.data && stored.data.length > 0 ? stored.data : null;
  const fetching = fresh.fetchStatus === 'fetching';
  const own = fresh.isPlaceholderData ? undefined : fresh.data;
  // What is shown stays through a change of keys and a failed load, until something replaces it.
  const data = useKept<T[]>(requestKey === null ? NOTHING : (own ?? storedList ?? undefined), NOTHING);

  useEffect(() => {
    if (cacheKey !== null && own !== undefined && fresh.isSuccess) void writeCache(cacheKey, own);
  }, [cacheKey, own, fresh.isSuccess, fresh.dataUpdatedAt]);

  const client = useQueryClient();
  const { refetch } = fresh;
  const reload = useCallback(() => {
    if (requestKey === null) return;
    setReloads((count) => count + 1);
    const query = client.getQueryCache().find({ queryKey: requestQueryKey(uid, requestKey), exact: true });
    // A first load still under way would be joined, not replaced: its late answer must not count.
    if (query?.state.fetchStatus === 'fetching' && query.state.data === undefined) {
      void query.cancel({ revert: true, silent: true }).then(() => refetch());
    } else {
      void refetch();
    }
  }, [client, refetch, requestKey, uid]);

  if (requestKey === null) return { data, loading: false, offline: false, reload };
  return {
    data,
    loading: fetching && storedList === null,
    offline: fresh.isError && !fetching,
    reload,
  };
}
