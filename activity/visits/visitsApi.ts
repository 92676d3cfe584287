// The visits REST client, the image source of a visit photo and the visit report download.
import { anything, checked, list, nullable, record, text, type Check } from '../../core/api/answerShape';
import { ApiError, apiRequest, getApiBaseUrl, requestToken } from '../../core/api/apiRequest';
import { checkRequestPath } from '../../core/api/requestPath';
import { discardFile, fetchFile } from '../../core/files/fileDownloads';
import type { SignedInUser } from '../../core/session';

export type VisitStatus = 'planned' | 'in_progress' | 'completed' | 'report_review' | 'closed' | 'cancelled';

export type VisitPhoto = { id: string; caption: string | null };

export type VisitRecommendation = {
  id: string;
  text: string;
  priority: string;
  status: string;
  responsiblePerson: string | null;
  dueDate: string | null;
};

export type VisitLink = {
  id: string;
  title: string | null;
  relationshipType: string;
  cropName: string | null;
  date: string | null;
};

/** The server's record of a field visit. */
export type Visit = {
  id: string;
  clientId: string;
  farmId: string | null;
  farmName: string;
  lots: { id: string }[];
  cropKey: string | null;
  cropName: string | null;
  objective: string | null;
  observations: string | null;
  fieldDiagnosis: string | null;
  commitments: string | null;
  visitDate: string | null;
  activityEventId: string | null;
  status: string;
  consultantName: string | null;
  photos: VisitPhoto[];
  recommendations: VisitRecommendation[];
  linkedAnalyses: VisitLink[];
  entries: unknown[];
};

export type RecommendationInput = {
  text: string;
  priority: string;
  responsiblePerson: string | null;
  dueDate: string | null;
};

export type CreateVisitBody = {
  farmId: string;
  lotIds?: string[];
  cropKey?: string;
  cropName?: string;
  objective?: string;
  visitDate?: string;
  activityEventId?: string;
};

export type VisitTextsBody = {
  lotIds: string[];
  cropKey: string | null;
  cropName: string | null;
  objective: string | null;
  observations: string | null;
  fieldDiagnosis: string | null;
  commitments: string | null;
  visitDate?: string;
};

export type ImageSourceWithHeaders = { uri: string; headers: Record<string, string> };

const maybeText = nullable(text);

/** The texts of a visit, which a draft of it mirrors member by member. */
export const visitTextMembers = {
  cropKey: maybeText,
  cropName: maybeText,
  objective: maybeText,
  observations: maybeText,
  fieldDiagnosis: maybeText,
  commitments: maybeText,
  visitDate: maybeText,
  activityEventId: maybeText,
};

const visitRecord: Check<Visit> = record({
  id: text,
  clientId: text,
  farmId: maybeText,
  farmName: text,
  lots: list(record({ id: text })),
  ...visitTextMembers,
  status: text,
  consultantName: maybeText,
  photos: list(record({ id: text, caption: maybeText })),
  recommendations: list(
    record({ id: text, text: text, priority: text, status: text, responsiblePerson: maybeText, dueDate: maybeText }),
  ),
  linkedAnalyses: list(record({ id: text, title: maybeText, relationshipType: text, cropName: maybeText, date: maybeText })),
  entries: list(anything),
});

/** Every visits answer carries the visit as it now stands. */
const visitAnswer = record({ visit: visitRecord });

const seg = encodeURIComponent;

// A visit of another shape fails like a failed request: a created visit without an id never reaches a draft.
async function visitCall(user: SignedInUser, path: string, method: string, body?: unknown, headers?: Record<string, string>) {
  const answer = await apiRequest(user, path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers,
  });
  return checked(answer, visitAnswer).visit;
}

/**
 * `requestKey` names the create on the device: the server answers a create it already made under the same
 * key with that visit, so a create whose answer was lost is never made twice.
 */
export function createVisit(user: SignedInUser, body: CreateVisitBody, requestKey?: string): Promise<Visit> {
  return visitCall(user, '/visits', 'POST', body, requestKey ? { 'idempotency-key': requestKey } : undefined);
}

export function getVisit(user: SignedInUser, visitId: string): Promise<Visit> {
  return visitCall(user, `/visits/${seg(visitId)}`, 'GET');
}

export function updateVisit(user: SignedInUser, visitId: string, body: VisitTextsBody | { status: 'closed' }): Promise<Visit> {
  return visitCall(user, `/visits/${seg(visitId)}`, 'PATCH', body);
}

export function addRecommendation(
  user: SignedInUser,
  visitId: string,
  input: RecommendationInput,
  requestKey?: string,
): Promise<Visit> {
  const body: Record<string, string> = { text: input.text, priority: input.priority };
  if (input.responsiblePerson !== null) body.responsiblePerson = input.responsiblePerson;
  if (input.dueDate !== null) body.dueDate = input.dueDate;
  return visitCall(
    user,
    `/visits/${seg(visitId)}/recommendations`,
    'POST',
    body,
    requestKey ? { 'idempotency-key': requestKey } : undefined,
  );
}

export function updateRecommendation(user: SignedInUser, id: string, body: { status: 'completed' | 'pending' }): Promise<Visit> {
  return visitCall(user, `/visit-recommendations/${seg(id)}`, 'PATCH', body);
}

export function deleteRecommendation(user: SignedInUser, id: string): Promise<Visit> {
  return visitCall(user, `/visit-recommendations/${seg(id)}`, 'DELETE');
}

export function linkAnalysis(
  user: SignedInUser,
  visitId: string,
  analysisId: string,
  relationshipType: string = 'follow_up',
): Promise<Visit> {
  return visitCall(user, `/visits/${seg(visitId)}/links`, 'POST', { analysisId, relationshipType });
}

export function unlinkAnalysis(user: SignedInUser, visitId: string, linkId: string): Promise<Visit> {
  return visitCall(user, `/visits/${seg(visitId)}/links/${seg(linkId)}`, 'DELETE');
}

/**
 * The photo's content with the bearer header alone (no client identity headers); an id that would reach
 * another route fails before the token is read.
 */
export async function photoSource(user: SignedInUser, assetId: string): Promise<ImageSourceWithHeaders> {
  const path = `/media/assets/${seg(assetId)}/content`;
  checkRequestPath(path);
  const token = await requestToken(user);
  return {
    uri: `${getApiBaseUrl()}${path}`,
    headers: { authorization: `Bearer ${token}` },
  };
}

/** The local URI of the visit report; any status but 200 leaves no file and fails with that status. */
export async function downloadVisitReportPdf(user: SignedInUser, visitId: string, fileName: string): Promise<string> {
  const token = await requestToken(user);
  const fetched = await fetchFile(token, `${getApiBaseUrl()}/visits/${seg(visitId)}/report/pdf`, fileName);
  if (fetched.status === 200) return fetched.uri;
  await discardFile(fetched.uri);
  throw new ApiError(fetched.status, null, '');
}
