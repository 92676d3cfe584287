// Which record a list of analyses is narrowed to, and the device cache keys that follow from it.
import { CASE_LISTS } from '../../core/query/caseKeys';

export type AnalysisPlace = 'lot' | 'farm' | 'client' | 'all';

export type ScopeIds = { clientId?: string | null; farmId?: string | null; lotId?: string | null };

/** The narrowest record given wins: lot, then farm, then client. */
export function listScope({ clientId, farmId, lotId }: ScopeIds): { place: AnalysisPlace; scopeId: string } {
  if (lotId) return { place: 'lot', scopeId: lotId };
  if (farmId) return { place: 'farm', scopeId: farmId };
  if (clientId) return { place: 'client', scopeId: clientId };
  return { place: 'all', scopeId: 'all' };
}

/** Every read of GET /analyses sits under `[uid, 'analyses']`. */
export const ANALYSES = CASE_LISTS;

export const analysesKeys = {
  list: (uid: string, scopeId: string, query: string, refreshSignal: number) => [uid, ANALYSES, 'list', scopeId, query, refreshSignal] as const,
  recent: (uid: string, scopeId: string, refreshSignal: number) => [uid, ANALYSES, 'recent', scopeId, refreshSignal] as const,
  recentCrops: (uid: string) => [uid, ANALYSES, 'recentCrops'] as const,
  /** The cases the share screen offers. */
  share: (uid: string) => [uid, ANALYSES, 'share'] as const,
  /** A case's reading resolved against a client. */
  identification: (uid: string, analysisId: string, clientId: string | null) => [uid, 'identification', analysisId, clientId] as const,
};

/** The load key and cache key of the list; a search is never read from nor written to the cache. */
export function analysisListKeys(uid: string, scopeId: string, query: string, refreshSignal: number) {
  return {
    requestKey: analysesKeys.list(uid, scopeId, query, refreshSignal),
    cacheKey: query === '' ? `analyses.list.${uid}.${scopeId}` : null,
  };
}

export function recentAnalysesKeys(uid: string, scopeId: string, refreshSignal: number) {
  return {
    requestKey: analysesKeys.recent(uid, scopeId, refreshSignal),
    cacheKey: `analyses.scope.${uid}.${scopeId}`,
  };
}
