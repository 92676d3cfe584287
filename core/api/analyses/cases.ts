// Analysis cases and the scopes they cover.
import type { SignedInUser } from '../../session';
import { track } from '../../analytics';
import { list, record } from '../answerShape';
import { queryString } from '../apiRequest';
import { analysisPath, read } from './requests';
import { analysis, analysisDetail, scopeInput } from './shapes';
import type { Analysis, AnalysisDisplayState, AnalysisDetail, ScopeInput, AnalysisCreateRequest, AnalysisRegistryChanges, AnalysisFilters } from './types';

export function analysisDisplayState(analysis: Pick<Analysis, 'status' | 'latestReportVersion'>): AnalysisDisplayState {
  if (analysis.status === 'approved' || analysis.status === 'exported') return analysis.status;
  return analysis.latestReportVersion > 0 ? 'in_review' : 'draft';
}

export async function listAnalyses(user: SignedInUser, filters: AnalysisFilters = {}): Promise<Analysis[]> {
  const answer = await read(user, 'GET', `/analyses${queryString(filters)}`, record({ analyses: list(analysis) }));
  return answer.analyses;
}

export function getAnalysis(user: SignedInUser, analysisId: string): Promise<AnalysisDetail> {
  return read(user, 'GET', analysisPath(analysisId), analysisDetail);
}

/**
 * `requestKey` names the create on the device: a server that honours it answers a create it already made
 * under the same key with that case, so a create whose answer was lost is neither made nor charged twice.
 */
export async function createAnalysis(user: SignedInUser, input: AnalysisCreateRequest, requestKey?: string): Promise<Analysis> {
  const headers = requestKey ? { 'idempotency-key': requestKey } : undefined;
  const created = await read(user, 'POST', '/analyses', analysis, input, headers);
  track('analysis_created', { intakeMode: input.intakeMode ?? 'manual', extraScopes: input.scopes?.length ?? 0 });
  return created;
}

export function fileAnalysis(user: SignedInUser, analysisId: string, changes: AnalysisRegistryChanges): Promise<Analysis> {
  return read(user, 'PATCH', analysisPath(analysisId, '/registry'), analysis, changes);
}

export async function getAnalysisScopes(user: SignedInUser, analysisId: string): Promise<ScopeInput[]> {
  const answer = await read(user, 'GET', analysisPath(analysisId, '/scopes'), record({ scopes: list(scopeInput) }));
  return answer.scopes;
}
