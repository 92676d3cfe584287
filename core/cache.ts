// A keyed JSON cache in the device's key-value store, and the cache-then-network list loader built on it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffectEvent, useLayoutEffect, useState } from 'react';

import { list, type Check } from './api/answerShape';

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

/** What one load may change on its screen; `isCurrent` turns false once the load is overtaken or the screen is gone. */
export type CachedLoadTarget<T> = {
  isCurrent: () => boolean;
  showCached: (list: T[]) => void;
  showFresh: (list: T[]) => void;
  showOffline: () => void;
};

/**
 * One load of a list: a non-empty cached list first, then the loader's answer, which is also cached.
 * Both are checked item by item: a cached list of the wrong shape is not shown, and a fresh one counts as
 * a failed load and is not cached, so one bad answer never poisons later opens. Nothing is applied or
 * written once the load is no longer current. Never fails.
 */
export async function runCachedLoad<T>(
  cacheKey: string | null,
  loader: () => Promise<T[]>,
  item: Check<T>,
  target: CachedLoadTarget<T>,
): Promise<void> {
  const checkList = list(item);
  if (cacheKey !== null) {
    const cached = await readCache<T[]>(cacheKey, checkList);
    if (!target.isCurrent()) return;
    if (cached !== null && cached.length > 0) target.showCached(cached);
  }
  let fresh: T[];
  try {
    fresh = checkList(await loader(), 'the list');
  } catch {
    if (target.isCurrent()) target.showOffline();
    return;
  }
  if (!target.isCurrent()) return;
  target.showFresh(fresh);
  if (cacheKey !== null) void writeCache(cacheKey, fresh);
}

const NOTHING: never[] = [];

type LoadKeys = { requestKey: string | null; cacheKey: string | null; reloadCount: number };

type ListState<T> = LoadKeys & { data: T[]; loading: boolean; offline: boolean };

function sameKeys(a: LoadKeys, b: LoadKeys): boolean {
  return a.requestKey === b.requestKey && a.cacheKey === b.cacheKey && a.reloadCount === b.reloadCount;
}

/** The state at the start of a load: the previous list stays visible until something replaces it. */
function startedState<T>(keys: LoadKeys, previous: T[]): ListState<T> {
  if (keys.requestKey === null) return { ...keys, data: NOTHING, loading: false, offline: false };
  return { ...keys, data: previous, loading: true, offline: false };
}

/**
 * The cache-then-network list of one screen. A load runs on first show and whenever `requestKey`,
 * `cacheKey` or the reload count changes; a null `requestKey` loads nothing. The latest `loader`
 * is used, but a new loader alone starts no load. `item` is the shape of one list item, as the screen reads it.
 */
export function useCachedList<T>(
  requestKey: string | null,
  cacheKey: string | null,
  loader: () => Promise<T[]>,
  item: Check<T>,
): CachedList<T> {
  const [reloadCount, setReloadCount] = useState(0);
  const keys: LoadKeys = { requestKey, cacheKey, reloadCount };
  const [state, setState] = useState<ListState<T>>(() => startedState<T>(keys, NOTHING));
  // Set while drawing, so the new keys never draw with the old load's flags.
  if (!sameKeys(state, keys)) setState(startedState(keys, state.data));
  const load = useEffectEvent(() => loader());
  const check = useEffectEvent((value: unknown, at: string) => item(value, at));

  // A layout effect, so an overtaken load is cancelled in the same commit as the new keys.
  useLayoutEffect(() => {
    if (requestKey === null) return;
    let current = true;
    const own: LoadKeys = { requestKey, cacheKey, reloadCount };
    const apply = (change: Partial<ListState<T>>) =>
      setState((previous) => (sameKeys(previous, own) ? { ...previous, ...change } : previous));
    void runCachedLoad<T>(cacheKey, load, check, {
      isCurrent: () => current,
      showCached: (list) => apply({ data: list, loading: false }),
      showFresh: (list) => apply({ data: list, offline: false, loading: false }),
      showOffline: () => apply({ offline: true, loading: false }),
    });
    return () => {
      current = false;
    };
  }, [requestKey, cacheKey, reloadCount]);

  const reload = useCallback(() => setReloadCount((count) => count + 1), []);
  return { data: state.data, loading: state.loading, offline: state.offline, reload };
}
