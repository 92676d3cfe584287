// What the activity detail reads of a field visit on the server, and the image source of its photos.
import { anything, checked, list, nullable, optional, record, text, type Check } from '../../core/api/answerShape';
import { apiRequest } from '../../core/api/apiRequest';
import { getApiBaseUrl } from '../../core/api/clientHeaders';
import type { SignedInUser } from '../../core/session';

export type DetailVisitPhoto = { id: string; caption: string | null };

export type DetailRecommendation = {
  id: string;
  text: string;
  priority: string | null;
  status: string | null;
  responsiblePerson: string | null;
  dueDate: string | null;
};

/**
 * The shape the detail reads. A field added here must also be added to `visitAnswer`, because the
 * cast there keeps the compiler from comparing the two.
 */
export type DetailVisit = {
  id: string;
  status: string;
  visitDate: string | null;
  objective: string | null;
  observations: string | null;
  fieldDiagnosis: string | null;
  commitments: string | null;
  consultantName: string | null;
  photos: DetailVisitPhoto[];
  recommendations: DetailRecommendation[];
  entries: unknown[];
};

/**
 * For fields that may be missing, null or text in the server's answer.
 */
const maybeText = optional(nullable(text));

/**
 * Describes the answer as it arrives, with the visit wrapped under `visit`. The id, the status and
 * the three lists are required; the other visit fields are not. Entries are accepted whatever they
 * contain, which is why their type is unknown[] and a reader has to narrow them first.
 */
const visitAnswer = record({
  visit: record({
    id: text,
    status: text,
    visitDate: maybeText,
    objective: maybeText,
    observations: maybeText,
    fieldDiagnosis: maybeText,
    commitments: maybeText,
    consultantName: maybeText,
    photos: list(record({ id: text, caption: maybeText })),
    recommendations: list(
      record({ id: text, text: text, priority: maybeText, status: maybeText, responsiblePerson: maybeText, dueDate: maybeText }),
    ),
    entries: list(anything),
  }),
}) as unknown as Check<{ visit: DetailVisit }>;

export async function getVisit(user: SignedInUser, visitId: string): Promise<DetailVisit> {
  // Encoding keeps the id within one path segment: 'a/b' is sent as 'a%2Fb' and cannot change the
  // route.
  const answer = await apiRequest(user, `/visits/${encodeURIComponent(visitId)}`);
  // The shape is checked before `visit` is taken out, so callers receive the visit without its
  // wrapper.
  return checked(answer, visitAnswer).visit;
}

/**
 * The address and its headers travel together because the uri alone carries no authorization.
 */
export type PhotoSource = { uri: string; headers: Record<string, string> };

/** The picture's address with the bearer header alone; the token is the current one, not refreshed. */
export async function photoSource(user: SignedInUser, assetId: string): Promise<PhotoSource> {
  // A failure to get the token rejects the whole call, so no source is ever returned without its
  // header.
  const token = await user.getIdToken();
  return {
    uri: `${getApiBaseUrl()}/media/assets/${encodeURIComponent(assetId)}/content`,
    headers: { authorization: `Bearer ${token}` },
  };
}
