// The reports room's server reads, shared through the signed-in user's query client: the case the chat
// and the report viewer both show, its segmentation, report versions and their comments, and what the
// case data sheet lists; then branding, report settings and group reports.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  isCancelledError,
  keepPreviousData,
  queryOptions,
  useQuery,
  useQueryClient,
  type FetchQueryOptions,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  getAnalysis,
  getAnalysisScopes,
  getReportConfig,
  getReportVersion,
  listReportComments,
  type AnalysisDetail,
  type AnalysisMessage,
  type ReportComment,
  type ScopeInput,
} from '../core/api/analysesApi';
import { readCache } from '../core/cache';
import { caseKeys } from '../core/query/caseKeys';
import { invalidateResource, useQueryUid, userKey } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { fetchReportBranding, fetchSignature, type SignatureInfo } from './branding/brandingApi';
import { getSegmentation } from './segmentation/segmentationApi';

/** The reports room's keys, one maker per resource: `[uid, resource, ...parameters]`. */
export const reportKeys = {
  analysis: caseKeys.one,
  segmentation: (uid: string, analysisId: string) => userKey(uid, 'segmentation', analysisId),
  /** Without a version: every version of the case's report. */
  report: (uid: string, analysisId: string, version?: number) =>
    version === undefined ? userKey(uid, 'report', analysisId) : userKey(uid, 'report', analysisId, version),
  reportComments: (uid: string, analysisId: string, version: number) => userKey(uid, 'report-comments', analysisId, version),
  analysisScopes: (uid: string, analysisId: string) => userKey(uid, 'analysis-scopes', analysisId),
  fileOffer: (uid: string, analysisId: string) => userKey(uid, 'file-analysis-dismissed', analysisId),
  reportConfig: (uid: string, analysisId: string) => userKey(uid, 'report-config', analysisId),
  reportTemplates: (uid: string) => userKey(uid, 'report-templates'),
  reportExport: (uid: string, analysisId: string) => userKey(uid, 'report-export', analysisId),
  branding: (uid: string) => userKey(uid, 'branding'),
  signature: (uid: string) => userKey(uid, 'signature'),
  preference: (uid: string, key: string) => userKey(uid, 'preference', key),
};

/** While a consultant's turn is pending the case is read again this often. */
export const POLL_INTERVAL_MS = 3000;

/** The first consultant's turn the assistant is still working on. */
export function pendingTurn(messages: AnalysisMessage[] | undefined): AnalysisMessage | null {
  return messages?.find((m) => m.role === 'user' && m.jobStatus === 'pending') ?? null;
}

export function analysisQuery(user: SignedInUser, analysisId: string) {
  return {
    queryKey: reportKeys.analysis(user.uid, analysisId),
    queryFn: (): Promise<AnalysisDetail> => getAnalysis(user, analysisId),
  };
}

/**
 * One case, as the chat and the report viewer read it. It is read again every 3 s while a turn is
 * pending, also in a hidden browser tab, as the chat always did; a failed read keeps the held case, so
 * the polling goes on.
 */
export function useAnalysis(user: SignedInUser, analysisId: string, options: { keepPrevious?: boolean } = {}) {
  return useQuery({
    ...analysisQuery(user, analysisId),
    refetchInterval: (query) => (pendingTurn(query.state.data?.messages) ? POLL_INTERVAL_MS : false),
    refetchIntervalInBackground: true,
    placeholderData: options.keepPrevious ? keepPreviousData : undefined,
  });
}

export function segmentationQuery(user: SignedInUser, analysisId: string) {
  return { queryKey: reportKeys.segmentation(user.uid, analysisId), queryFn: () => getSegmentation(user, analysisId) };
}

/** The case's segmentation record; `polling` reads it again with the case, every 3 s. */
export function useSegmentation(user: SignedInUser, analysisId: string, options: { polling?: boolean; keepPrevious?: boolean } = {}) {
  return useQuery({
    ...segmentationQuery(user, analysisId),
    refetchInterval: options.polling ? POLL_INTERVAL_MS : false,
    refetchIntervalInBackground: true,
    placeholderData: options.keepPrevious ? keepPreviousData : undefined,
  });
}

/** One version of the case's report; the version held stays shown while another one is read. */
export function useReportVersion(user: SignedInUser, analysisId: string, version: number) {
  return useQuery({
    queryKey: reportKeys.report(user.uid, analysisId, version),
    queryFn: () => getReportVersion(user, analysisId, version),
    placeholderData: keepPreviousData,
  });
}

export const reportCommentsKey = reportKeys.reportComments;

/** The comments of one report version; each version waits for its own list. */
export function useReportComments(user: SignedInUser, analysisId: string, version: number) {
  return useQuery({
    queryKey: reportCommentsKey(user.uid, analysisId, version),
    queryFn: (): Promise<ReportComment[]> => listReportComments(user, analysisId, version),
  });
}

/** What the case covers besides its own farm, lot and crop. */
export function useAnalysisScopes(user: SignedInUser, analysisId: string) {
  return useQuery({
    queryKey: reportKeys.analysisScopes(user.uid, analysisId),
    queryFn: (): Promise<ScopeInput[]> => getAnalysisScopes(user, analysisId),
  });
}

export const fileOfferKey = reportKeys.fileOffer;

/** Whether "not now" was chosen on this device for filing the case; a stored value other than true is no. */
export function useFileOfferDismissed(user: SignedInUser, analysisId: string, storageKey: string) {
  return useQuery({
    queryKey: fileOfferKey(user.uid, analysisId),
    queryFn: async () => (await readCache<unknown>(storageKey)) === true,
    staleTime: Infinity,
  });
}

// The resources of the lists other rooms show the cases in (the feed and the dashboard are activity's).
const LIST_RESOURCES = ['analyses', 'activity'];

/** Every list of cases and of activity on screen reads again. */
export function invalidateCaseLists(client: QueryClient, uid: string): Promise<void> {
  return Promise.all(LIST_RESOURCES.map((resource) => invalidateResource(client, uid, resource))).then(() => undefined);
}

/** What a change to a case makes stale: the case, its segmentation and the lists that show it. */
export function caseChanged(client: QueryClient, uid: string, analysisId: string, also: QueryKey[] = []): Promise<void> {
  void invalidateCaseLists(client, uid);
  const keys = [reportKeys.analysis(uid, analysisId), reportKeys.segmentation(uid, analysisId), ...also];
  return Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey }))).then(() => undefined);
}

/**
 * After a change to a case: the case and its segmentation are read again (the promise ends once those
 * on screen have answered), and the lists that show the case refresh behind them.
 */
export function useCaseChanged(): (analysisId: string) => Promise<void> {
  const client = useQueryClient();
  const uid = useQueryUid();
  return (analysisId) => caseChanged(client, uid, analysisId);
}

// Branding, report settings and group reports.

export function signatureQuery(user: SignedInUser) {
  return queryOptions({ queryKey: reportKeys.signature(user.uid), queryFn: () => fetchSignature(user) });
}

export function brandingQuery(user: SignedInUser) {
  return queryOptions({ queryKey: reportKeys.branding(user.uid), queryFn: () => fetchReportBranding(user) });
}

export function reportConfigQuery(user: SignedInUser, analysisId: string) {
  return queryOptions({ queryKey: reportKeys.reportConfig(user.uid, analysisId), queryFn: () => getReportConfig(user, analysisId) });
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
  const stored = useQuery({ queryKey: reportKeys.preference(uid, key), queryFn: () => readPreference<T>(key), staleTime: Infinity });

  const set = useCallback(
    (next: T) => {
      const queryKey = reportKeys.preference(uid, key);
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
