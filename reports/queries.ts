// The reports room's server reads, shared through the signed-in user's query client: the case the chat
// and the report viewer both show, its segmentation, report versions and their comments, and what the
// case data sheet lists.
import { keepPreviousData, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import {
  getAnalysis,
  getAnalysisScopes,
  getReportVersion,
  listReportComments,
  type AnalysisDetail,
  type AnalysisMessage,
  type ReportComment,
  type ScopeInput,
} from '../core/api/analysesApi';
import { readCache } from '../core/cache';
import { useQueryUid, userKey } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { listFarmLots } from '../registry';
import { getSegmentation } from './segmentation/segmentationApi';

/** While a consultant's turn is pending the case is read again this often. */
export const POLL_INTERVAL_MS = 3000;

/** The first consultant's turn the assistant is still working on. */
export function pendingTurn(messages: AnalysisMessage[] | undefined): AnalysisMessage | null {
  return messages?.find((m) => m.role === 'user' && m.jobStatus === 'pending') ?? null;
}

export function analysisQuery(user: SignedInUser, analysisId: string) {
  return {
    queryKey: userKey(user.uid, 'analysis', analysisId),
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
  return { queryKey: userKey(user.uid, 'segmentation', analysisId), queryFn: () => getSegmentation(user, analysisId) };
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
    queryKey: userKey(user.uid, 'report', analysisId, version),
    queryFn: () => getReportVersion(user, analysisId, version),
    placeholderData: keepPreviousData,
  });
}

export const reportCommentsKey = (uid: string, analysisId: string, version: number) =>
  userKey(uid, 'report-comments', analysisId, version);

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
    queryKey: userKey(user.uid, 'analysis-scopes', analysisId),
    queryFn: (): Promise<ScopeInput[]> => getAnalysisScopes(user, analysisId),
  });
}

/** The lots a farm lists (archived ones left out); no farm asks nothing. */
export function useFarmLots(user: SignedInUser, farmId: string | null) {
  return useQuery({
    queryKey: userKey(user.uid, 'lots', farmId, 'listed'),
    queryFn: () => listFarmLots(user, farmId ?? ''),
    enabled: farmId !== null,
  });
}

export const fileOfferKey = (uid: string, analysisId: string) => userKey(uid, 'file-analysis-dismissed', analysisId);

/** Whether "not now" was chosen on this device for filing the case; a stored value other than true is no. */
export function useFileOfferDismissed(user: SignedInUser, analysisId: string, storageKey: string) {
  return useQuery({
    queryKey: fileOfferKey(user.uid, analysisId),
    queryFn: async () => (await readCache<unknown>(storageKey)) === true,
    staleTime: Infinity,
  });
}

// The lists other rooms show the cases in: their request keys start with these words.
const LIST_RESOURCES = ['analyses', 'activity', 'dashboard'];

/** Every list of cases and of activity on screen reads again. */
export function invalidateCaseLists(client: QueryClient, uid: string): Promise<void> {
  return client.invalidateQueries({
    predicate: ({ queryKey: [owner, resource] }) =>
      owner === uid && typeof resource === 'string' && LIST_RESOURCES.some((word) => resource.startsWith(word)),
  });
}

/**
 * After a change to a case: the case and its segmentation are read again (the promise ends once those
 * on screen have answered), and the lists that show the case refresh behind them.
 */
export function useCaseChanged(): (analysisId: string) => Promise<void> {
  const client = useQueryClient();
  const uid = useQueryUid();
  return async (analysisId) => {
    void invalidateCaseLists(client, uid);
    await Promise.all([
      client.invalidateQueries({ queryKey: userKey(uid, 'analysis', analysisId) }),
      client.invalidateQueries({ queryKey: userKey(uid, 'segmentation', analysisId) }),
    ]);
  };
}
