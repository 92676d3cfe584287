// Report versions, comments and approval.
import type { SignedInUser } from '../../session';
import { track } from '../../analytics';
import { list, record } from '../answerShape';
import { enc, analysisPath, send, read } from './requests';
import { reportVersion, reportComment, approvalResult } from './shapes';
import type { ReportVersion, ReportComment, NewReportComment, ApprovalResult } from './types';

export function getReportVersion(user: SignedInUser, analysisId: string, version: number): Promise<ReportVersion> {
  return read(user, 'GET', analysisPath(analysisId, `/reports/${version}`), reportVersion);
}

/**
 * Comments belong to one report version, so the version is part of the question; the returned
 * comments do not carry it.
 */
export async function listReportComments(user: SignedInUser, analysisId: string, version: number): Promise<ReportComment[]> {
  const path = analysisPath(analysisId, `/report-comments?version=${version}`);
  const answer = await read(user, 'GET', path, record({ comments: list(reportComment) }));
  return answer.comments;
}

/** `requestKey` names the intended write: a server that honours it answers a repeat with the first result. */
const keyed = (requestKey?: string) => (requestKey ? { 'idempotency-key': requestKey } : undefined);

/**
 * A repeat of the same comment must reuse its `requestKey`, and a new comment needs a new one. The
 * returned record carries the id that `deleteReportComment` takes.
 */
export function createReportComment(
  user: SignedInUser,
  analysisId: string,
  comment: NewReportComment,
  requestKey?: string,
): Promise<ReportComment> {
  // Copies the five known fields, so extra members on the object passed in, such as an id, stay
  // out of the body. A `start` of -1 (position unknown) is sent as it is.
  const { version, quote, note, start, end } = comment;
  const body = { version, quote, note, start, end };
  return read(user, 'POST', analysisPath(analysisId, '/report-comments'), reportComment, body, keyed(requestKey));
}

export async function deleteReportComment(user: SignedInUser, analysisId: string, commentId: string): Promise<void> {
  // The id in the path limits the delete to one comment; the same path with a version query
  // instead clears that version, as `clearReportComments` does.
  await send(user, 'DELETE', analysisPath(analysisId, `/report-comments/${enc(commentId)}`));
}

/** Removes every comment of that report version. */
export async function clearReportComments(user: SignedInUser, analysisId: string, version: number): Promise<void> {
  await send(user, 'DELETE', analysisPath(analysisId, `/report-comments?version=${version}`));
}

/** An approval charges a credit: `requestKey` keeps a repeat after a lost answer from charging again. */
export async function approveAnalysis(user: SignedInUser, analysisId: string, requestKey?: string): Promise<ApprovalResult> {
  // The `undefined` fills the body's place so that the key lands in the headers; `send` then
  // passes no body at all.
  const result = await read(user, 'POST', analysisPath(analysisId, '/approve'), approvalResult, undefined, keyed(requestKey));
  // Runs after the checked answer, so a failed approval is not counted. Three approved versions
  // give `reports: 3` and a missing list gives 1, but an empty list gives 0, because `??` replaces
  // just null and undefined.
  track('report_approved', {
    reports: result.approvedVersions?.length ?? 1,
    pendingGroups: result.pendingGroups ?? 0,
    signature: result.signatureIncluded,
  });
  return result;
}
