// The activity room's server reads and writes, through the signed-in user's query client: the home feed
// page by page, the dashboard's lists and counts, one activity, one visit and what is done to it.
// The feed, the dashboard and the detail keep nothing once their screen goes: each opening starts afresh.
import {
  experimental_streamedQuery as streamedQuery,
  hashKey,
  keepPreviousData,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { caseKeys } from '../core/query/caseKeys';
import { userKey } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { ATTENTION_LIMIT, UPCOMING_LIMIT } from './dashboard/dashboardRules';
import {
  activityAttention,
  activitySummary,
  activityUpcoming,
  archiveActivity,
  deleteActivity,
  duplicateActivity,
  getActivity,
  listActivity,
  patchActivity,
  restoreActivity,
  undeleteActivity,
} from './activityApi';
import type { ActivityChanges, ActivityItem, ActivityPage, ActivityQuery, VisitDraft } from './types';
import type { SyncResult } from './visitDrafts';
import { closeDraft, openVisit, sendDraft, sendVisitChange, type CloseResult, type Opened, type VisitChange } from './visits/visitSession';
import { getVisit, photoSource, type ImageSourceWithHeaders, type Visit } from './visits/visitsApi';

/** Every read of the feed, the dashboard and single activities starts `[uid, 'activity']`. */
export const ACTIVITY = 'activity';
const FEED_PAGE_SIZE = 30;
const FEED_ORDER = 'recent';

// Dropped as soon as no screen shows it.
const KEEP_NOTHING = 0;

/** Every read of the feed, the dashboard and single activities. */
export const activityKeys = {
  all: (uid: string) => userKey(uid, ACTIVITY),
  /** Every page of every feed view. */
  feeds: (uid: string) => userKey(uid, ACTIVITY, 'feed'),
  feed: (uid: string, query: ActivityQuery) => userKey(uid, ACTIVITY, 'feed', query),
  dashboardLists: (uid: string) => userKey(uid, ACTIVITY, 'dashboard', 'lists'),
  dashboardSummary: (uid: string, from: string, to: string) => userKey(uid, ACTIVITY, 'dashboard', 'summary', from, to),
  item: (uid: string, id: string) => userKey(uid, ACTIVITY, 'item', id),
};

/** Every read of visits starts `[uid, 'visits']`. */
export const VISITS = 'visits';

export const visitKeys = {
  all: (uid: string) => userKey(uid, VISITS),
  one: (uid: string, visitId: string) => userKey(uid, VISITS, 'one', visitId),
  opening: (uid: string, draftKey: string | null, visitId: string | null) => userKey(uid, VISITS, 'opening', draftKey, visitId),
  photoSources: (uid: string, ids: readonly string[]) => userKey(uid, VISITS, 'photoSources', ids),
};


/** The home list: pages of 30 in the server's order, the next one asked from the offset after the last. */
export function useActivityFeed(user: SignedInUser, query: ActivityQuery) {
  return useInfiniteQuery<ActivityPage, Error, InfiniteData<ActivityPage, number>, QueryKey, number>({
    queryKey: activityKeys.feed(user.uid, query),
    queryFn: ({ pageParam }) => listActivity(user, query, { limit: FEED_PAGE_SIZE, offset: pageParam, order: FEED_ORDER }),
    initialPageParam: 0,
    getNextPageParam: (last, _pages, offset) => (last.hasMore ? offset + FEED_PAGE_SIZE : undefined),
    gcTime: KEEP_NOTHING,
  });
}

/**
 * Loads the feed shown again from its first page: what was held, further pages too, is forgotten, so the
 * screen shows its loading line, and an answer still on its way for the old pages is dropped.
 */
export function restartFeed(client: QueryClient, uid: string): Promise<void> {
  return client.resetQueries({ queryKey: activityKeys.feeds(uid) });
}

export type DashboardLists = { attention: ActivityItem[]; total: number; upcoming: ActivityItem[] };

/** The attention and upcoming lists, asked together: one failing fails both. */
export function useDashboardLists(user: SignedInUser) {
  return useQuery({
    queryKey: activityKeys.dashboardLists(user.uid),
    queryFn: async (): Promise<DashboardLists> => {
      const [held, next] = await Promise.all([
        activityAttention(user, {}, ATTENTION_LIMIT),
        activityUpcoming(user, {}, UPCOMING_LIMIT),
      ]);
      return { attention: held.items, total: held.total, upcoming: next.upcoming };
    },
    gcTime: KEEP_NOTHING,
  });
}

/** The counts of completed work between two days. */
export function useDashboardSummary(user: SignedInUser, from: string, to: string) {
  return useQuery({
    queryKey: activityKeys.dashboardSummary(user.uid, from, to),
    queryFn: () => activitySummary(user, { from, to, status: 'completed' }),
    gcTime: KEEP_NOTHING,
  });
}

export const activityKey = activityKeys.item;

export type ActivityDetail = { activity: ActivityItem; visit: Visit | null };

/** One activity and, when it has one, its visit: a failure of either fails the whole read. */
export function useActivityDetail(user: SignedInUser, id: string) {
  return useQuery({
    queryKey: activityKey(user.uid, id),
    queryFn: async (): Promise<ActivityDetail> => {
      const activity = await getActivity(user, id);
      const visit = activity.visitId ? await getVisit(user, activity.visitId) : null;
      return { activity, visit };
    },
    gcTime: KEEP_NOTHING,
  });
}

/** A visit as the server holds it, asked by the screens that show it beside its draft. */
export function visitQuery(user: SignedInUser, visitId: string) {
  return { queryKey: visitKeys.one(user.uid, visitId), queryFn: (): Promise<Visit> => getVisit(user, visitId), gcTime: KEEP_NOTHING };
}

/**
 * The visit session's opening: the draft found on the device (or made from the server's visit) and the visit
 * the server holds. A draft found shows before its visit is read; a read again (a write's refresh, the
 * screen's read-back) is shown once it has its answer, so that the visit never goes while it is read.
 */
export function useVisitOpening(user: SignedInUser, draftKey?: string, visitId?: string) {
  const client = useQueryClient();
  return useQuery({
    queryKey: visitKeys.opening(user.uid, draftKey ?? null, visitId ?? null),
    queryFn: streamedQuery<Opened, Opened | undefined>({
      streamFn: ({ signal }) => openVisit(user, (id) => client.fetchQuery({ ...visitQuery(user, id), staleTime: 0 }), draftKey, visitId, signal),
      reducer: (_held, answer) => answer,
      initialValue: undefined,
      refetchMode: 'replace',
    }),
    gcTime: KEEP_NOTHING,
    staleTime: Infinity,
  });
}

/** After a visit changed on the server: its reads, and the feed, dashboard and activities that show it. */
function visitsChanged(client: QueryClient, uid: string): Promise<unknown> {
  return Promise.all([client.invalidateQueries({ queryKey: visitKeys.all(uid) }), client.invalidateQueries({ queryKey: activityKeys.all(uid) })]);
}

/**
 * The visit writes. Each refreshes what it touched from its own settling, also after its screen closed (a
 * failure may have reached the server too); `onSent` is the caller's word that a draft reached the server.
 */
export function useVisitWrites(user: SignedInUser, onSent?: () => void) {
  const client = useQueryClient();
  // Not awaited: the screen shows the write's own answer without waiting for the reads it refreshes.
  const settled = () => {
    void visitsChanged(client, user.uid);
  };
  const send = useMutation<SyncResult, unknown, VisitDraft>({
    mutationFn: (draft) => sendDraft(user, draft),
    onSuccess: () => onSent?.(),
    onSettled: settled,
  });
  const close = useMutation<CloseResult, unknown, VisitDraft>({
    mutationFn: (draft) => closeDraft(user, draft),
    onSuccess: () => onSent?.(),
    onSettled: settled,
  });
  const change = useMutation<Visit, unknown, VisitChange>({
    mutationFn: (what) => sendVisitChange(user, what),
    onSettled: settled,
  });
  return { send, close, change };
}

const NO_SOURCES: ReadonlyMap<string, ImageSourceWithHeaders> = new Map();

/**
 * The image sources of a visit's photos, all asked at once; a photo whose source cannot be made (a refused
 * id) has none, the others are kept. Until the sources of new photos are ready, those held stay shown.
 */
export function usePhotoSources(user: SignedInUser, photos: readonly { id: string }[]): ReadonlyMap<string, ImageSourceWithHeaders> {
  const ids = photos.map((photo) => photo.id);
  const read = useQuery({
    queryKey: visitKeys.photoSources(user.uid, ids),
    queryFn: async () => {
      const settled = await Promise.allSettled(ids.map(async (id) => [id, await photoSource(user, id)] as const));
      return new Map(settled.flatMap((one) => (one.status === 'fulfilled' ? [one.value] : [])));
    },
    enabled: ids.length > 0,
    placeholderData: keepPreviousData,
    gcTime: KEEP_NOTHING,
  });
  return (ids.length > 0 ? read.data : undefined) ?? NO_SOURCES;
}

/** A change of one activity: a report row's action or its undo, or the detail's status and date. */
export type ActivityWrite =
  | { kind: 'duplicate' | 'archive' | 'restore' | 'delete' | 'undelete'; id: string }
  | { kind: 'patch'; id: string; changes: ActivityChanges };

const ROW_ACTIONS = { duplicate: duplicateActivity, archive: archiveActivity, restore: restoreActivity, delete: deleteActivity, undelete: undeleteActivity };

function sendActivityWrite(user: SignedInUser, write: ActivityWrite): Promise<unknown> {
  return write.kind === 'patch' ? patchActivity(user, write.id, write.changes) : ROW_ACTIONS[write.kind](user, write.id);
}

/**
 * The activity writes. Each refreshes the feed, the dashboard and the activities from its own settling, and
 * the case lists (a report row is a case); a detail's change is shown from its answer, so that activity is
 * not read again (nor its visit).
 */
export function useActivityWrites(user: SignedInUser) {
  const client = useQueryClient();
  return useMutation<unknown, unknown, ActivityWrite>({
    mutationFn: (write) => sendActivityWrite(user, write),
    onSuccess: (answer, write) => {
      if (write.kind !== 'patch') return;
      client.setQueryData<ActivityDetail>(activityKeys.item(user.uid, write.id), (held) => (held ? { ...held, activity: answer as ActivityItem } : held));
    },
    onSettled: (_answer, failure, write) => {
      const kept = write.kind === 'patch' && !failure ? hashKey(activityKeys.item(user.uid, write.id)) : null;
      void client.invalidateQueries({ queryKey: activityKeys.all(user.uid), predicate: (query) => hashKey(query.queryKey) !== kept });
      void client.invalidateQueries({ queryKey: caseKeys.lists(user.uid) });
    },
  });
}
