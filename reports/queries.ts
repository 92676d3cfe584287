// Branding, report settings and group reports.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  isCancelledError,
  queryOptions,
  useQuery,
  useQueryClient,
  type FetchQueryOptions,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { getReportConfig } from '../core/api/analysesApi';
import { useQueryUid, userKey } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { fetchReportBranding, fetchSignature, type SignatureInfo } from './branding/brandingApi';

export function signatureQuery(user: SignedInUser) {
  return queryOptions({ queryKey: userKey(user.uid, 'signature'), queryFn: () => fetchSignature(user) });
}

export function brandingQuery(user: SignedInUser) {
  return queryOptions({ queryKey: userKey(user.uid, 'branding'), queryFn: () => fetchReportBranding(user) });
}

export function reportConfigQuery(user: SignedInUser, analysisId: string) {
  return queryOptions({ queryKey: userKey(user.uid, 'report-config', analysisId), queryFn: () => getReportConfig(user, analysisId) });
}

/**
 * Reads `options` afresh: a read of the same key still on its way is dropped first, so its answer,
 * older than whatever the caller just did, never lands. Resolves false when this read failed; a read
 * that a newer one overtook resolves true and leaves the verdict to the newer one.
 */
export async function readAnew<T>(
  client: QueryClient,
  options: FetchQueryOptions<T, Error, T, QueryKey> & { queryKey: QueryKey },
): Promise<boolean> {
  await client.cancelQueries({ queryKey: options.queryKey, exact: true });
  try {
    await client.fetchQuery({ ...options, staleTime: 0 });
    return true;
  } catch (failure) {
    return isCancelledError(failure);
  }
}

/** Changes the held signature after a write, dropping any read that left before it. */
export async function changeSignature(client: QueryClient, user: SignedInUser, change: (held: SignatureInfo) => SignatureInfo): Promise<void> {
  const { queryKey } = signatureQuery(user);
  await client.cancelQueries({ queryKey, exact: true });
  client.setQueryData(queryKey, (held) => (held ? change(held) : held));
}

export const PREFERENCE_PREFIX = 'fincora.pref.';

async function readPreference<T>(key: string): Promise<T | null> {
  try {
    const raw = await AsyncStorage.getItem(PREFERENCE_PREFIX + key);
    return raw === null ? null : (JSON.parse(raw) as T | null);
  } catch {
    return null;
  }
}

/**
 * A device preference kept as JSON under "fincora.pref." + key: one value for the whole device, read
 * from the store once per signed-in session and then held, so every screen that mounts later starts
 * from it. Returns the value (`initial` until something is stored), its setter and whether the store
 * was read.
 */
export function usePreference<T>(key: string, initial: T): [T, (value: T) => void, boolean] {
  const client = useQueryClient();
  const uid = useQueryUid();
  const stored = useQuery({ queryKey: userKey(uid, 'preference', key), queryFn: () => readPreference<T>(key), staleTime: Infinity });

  const set = useCallback(
    (next: T) => {
      const queryKey = userKey(uid, 'preference', key);
      // A first read still on its way would put back what the user just chose.
      void client.cancelQueries({ queryKey, exact: true });
      client.setQueryData(queryKey, next);
      AsyncStorage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(next)).catch(() => {
        // A preference that cannot be stored only holds for this session.
      });
    },
    [client, uid, key],
  );

  const value = stored.data ?? null;
  return [value === null ? initial : value, set, stored.isSuccess];
}
