// The REST client of the activity feed: its pages, summary, attention and upcoming lists, one item's
// read and changes, archive, restore, delete, undelete and duplicate. One function per endpoint;
// failures reach the caller as `apiRequest` gives them, and an answer that lacks what callers read
// fails as `AnswerShapeError`.
import {
  boolean,
  checked,
  integer,
  list,
  nullable,
  number,
  optional,
  record,
  text,
  type Check,
} from '../core/api/answerShape';
import { apiRequest, queryString } from '../core/api/apiRequest';
import type { SignedInUser } from '../core/session';
import type {
  ActivityAttention,
  ActivityChanges,
  ActivityItem,
  ActivityPage,
  ActivityPageRequest,
  ActivityQuery,
  ActivitySummary,
  ActivityUpcoming,
} from './types';

const maybeText = optional(nullable(text));
const maybeNumber = optional(nullable(number));

// The members the screens read, and of the right kind where a wrong one would break a drawing.
const activityItem = record({
  id: text,
  eventType: text,
  status: text,
  title: maybeText,
  date: text,
  scheduledFor: maybeText,
  scheduledTime: maybeText,
  occurredAt: maybeText,
  responsible: maybeText,
  note: maybeText,
  clientId: maybeText,
  clientName: maybeText,
  farmId: maybeText,
  farmName: maybeText,
  cropKey: maybeText,
  cropName: maybeText,
  lots: list(record({ id: text, name: maybeText })),
  analysisId: maybeText,
  analysisStatus: maybeText,
  reportVersion: maybeNumber,
  fileCount: maybeNumber,
  visitId: maybeText,
  visitStatus: maybeText,
  visitObjective: maybeText,
  photoCount: maybeNumber,
  recommendationCount: maybeNumber,
  archivedAt: maybeText,
}) as unknown as Check<ActivityItem>;

const page: Check<ActivityPage> = record({ items: list(activityItem), hasMore: boolean });
const oneItem = record({ activity: activityItem });
const summary = record({
  summary: record({ analyses: integer, visits: integer, clients: integer, farms: integer }),
});
const attention: Check<ActivityAttention> = record({ items: list(activityItem), total: integer });
const upcoming: Check<ActivityUpcoming> = record({ upcoming: list(activityItem) });

const enc = encodeURIComponent;

async function read<T>(user: SignedInUser, method: string, path: string, check: Check<T>, body?: unknown): Promise<T> {
  const answer = await apiRequest(user, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return checked(answer, check);
}

/** One page of the feed, in the server's order. */
export function listActivity(user: SignedInUser, filters: ActivityQuery, request: ActivityPageRequest = {}): Promise<ActivityPage> {
  const query = queryString({ ...filters, limit: request.limit ?? 30, offset: request.offset ?? 0, order: request.order ?? 'desc' });
  return read(user, 'GET', `/activity${query}`, page);
}

export async function activitySummary(user: SignedInUser, filters: ActivityQuery): Promise<ActivitySummary> {
  return (await read(user, 'GET', `/activity/summary${queryString({ ...filters })}`, summary)).summary;
}

export function activityAttention(user: SignedInUser, filters: ActivityQuery, limit = 3): Promise<ActivityAttention> {
  return read(user, 'GET', `/activity/attention${queryString({ ...filters, limit })}`, attention);
}

export function activityUpcoming(user: SignedInUser, filters: ActivityQuery, limit = 10): Promise<ActivityUpcoming> {
  return read(user, 'GET', `/activity/upcoming${queryString({ ...filters, limit })}`, upcoming);
}

export async function getActivity(user: SignedInUser, id: string): Promise<ActivityItem> {
  return (await read(user, 'GET', `/activity/${enc(id)}`, oneItem)).activity;
}

/** The item after the change. */
export async function patchActivity(user: SignedInUser, id: string, changes: ActivityChanges): Promise<ActivityItem> {
  return (await read(user, 'PATCH', `/activity/${enc(id)}`, oneItem, changes)).activity;
}

export async function archiveActivity(user: SignedInUser, id: string): Promise<void> {
  await apiRequest(user, `/activity/${enc(id)}/archive`, { method: 'POST' });
}

export async function restoreActivity(user: SignedInUser, id: string): Promise<void> {
  await apiRequest(user, `/activity/${enc(id)}/restore`, { method: 'POST' });
}

export async function deleteActivity(user: SignedInUser, id: string): Promise<void> {
  await apiRequest(user, `/activity/${enc(id)}`, { method: 'DELETE' });
}

export async function undeleteActivity(user: SignedInUser, id: string): Promise<void> {
  await apiRequest(user, `/activity/${enc(id)}/undelete`, { method: 'POST' });
}

/** The copy; its caller does not use it. */
export async function duplicateActivity(user: SignedInUser, id: string): Promise<ActivityItem> {
  return (await read(user, 'POST', `/activity/${enc(id)}/duplicate`, oneItem)).activity;
}
