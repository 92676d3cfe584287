// Identification of the uploaded lab files.
import type { SignedInUser } from '../../session';
import { enc, analysisPath, send, read } from './requests';
import { identificationResponse, applyIdentificationResult } from './shapes';
import type { IdentificationResponse, ApplyIdentificationRequest, ApplyIdentificationResult, ConfirmIdentificationRequest, ResolveSpellingRequest } from './types';

/**
 * The answer passes through unchecked, hence `unknown`; the typed outcome is read with
 * `getIdentification`, whose `status` tells "pending" from "done" and "error".
 */
export function identifyAnalysis(user: SignedInUser, analysisId: string, mediaAssetIds: string[]): Promise<unknown> {
  return send(user, 'POST', analysisPath(analysisId, '/identify'), { mediaAssetIds });
}

export function getIdentification(
  user: SignedInUser,
  analysisId: string,
  clientId?: string | null,
): Promise<IdentificationResponse> {
  // Null, undefined and an empty id all leave the query out. `analysisPath` appends its second
  // argument as it stands, so the id must be encoded here.
  const query = clientId ? `?clientId=${enc(clientId)}` : '';
  return read(user, 'GET', analysisPath(analysisId, `/identification${query}`), identificationResponse);
}

/**
 * Unlike the confirm and resolve calls, this one checks its answer, since callers get the client,
 * farm, lot and crop records back. Any of the four may be missing or null.
 */
export function applyIdentification(
  user: SignedInUser,
  analysisId: string,
  choice: ApplyIdentificationRequest,
): Promise<ApplyIdentificationResult> {
  return read(user, 'POST', analysisPath(analysisId, '/identification/apply'), applyIdentificationResult, choice);
}

/**
 * Every member is required by the type, with null for "no value", so the JSON names each field
 * explicitly instead of dropping it.
 */
export function confirmIdentification(
  user: SignedInUser,
  analysisId: string,
  data: ConfirmIdentificationRequest,
): Promise<unknown> {
  return send(user, 'POST', analysisPath(analysisId, '/identification/confirm'), data);
}

export function resolveIdentification(
  user: SignedInUser,
  analysisId: string,
  link: ResolveSpellingRequest,
): Promise<unknown> {
  return send(user, 'POST', analysisPath(analysisId, '/identification/resolve'), link);
}
