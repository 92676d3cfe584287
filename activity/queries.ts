// The activity room's server reads, through the signed-in user's query client: the home feed page by
// page, the dashboard's lists and counts, one activity and one visit.
// The feed, the dashboard and the detail keep nothing once their screen goes: each opening starts afresh.
import {
  hashKey,
  keepPreviousData,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useState } from 'react';

import { useQueryUid, userKey } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { ATTENTION_LIMIT, UPCOMING_LIMIT } from './dashboard/dashboardRules';
import { activityAttention, activitySummary, activityUpcoming, getActivity, listActivity } from './activityApi';
import type { ActivityItem, ActivityPage, ActivityQuery } from './types';
import { getVisit, photoSource, type ImageSourceWithHeaders, type Visit } from './visits/visitsApi';

/** Every read of the feed, the dashboard and single activities starts `[uid, 'activity']`. */
export const ACTIVITY = 'activity';
const FEED_PAGE_SIZE = 30;
const FEED_ORDER = 'recent';

// Dropped as soon as no screen shows it.
const KEEP_NOTHING = 0;

const feedKey = (uid: string, query: ActivityQuery) => userKey(uid, ACTIVITY, 'feed', query);
/** Every page of every feed view. */
export const feedsKey = (uid: string) => userKey(uid, ACTIVITY, 'feed');

/** The home list: pages of 30 in the server's order, the next one asked from the offset after the last. */
export function useActivityFeed(user: SignedInUser, query: ActivityQuery) {
  return useInfiniteQuery<ActivityPage, Error, InfiniteData<ActivityPage, number>, QueryKey, number>({
    queryKey: feedKey(user.uid, query),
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
  return client.resetQueries({ queryKey: feedsKey(uid) });
}

export type DashboardLists = { attention: ActivityItem[]; total: number; upcoming: ActivityItem[] };

/** The attention and upcoming lists, asked together: one failing fails both. */
export function useDashboardLists(user: SignedInUser) {
  return useQuery({
    queryKey: userKey(user.uid, ACTIVITY, 'dashboard', 'lists'),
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
    queryKey: userKey(user.uid, ACTIVITY, 'dashboard', 'summary', from, to),
    queryFn: () => activitySummary(user, { from, to, status: 'completed' }),
    gcTime: KEEP_NOTHING,
  });
}

export const activityKey = (uid: string, id: string) => userKey(uid, ACTIVITY, 'item', id);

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

const visitKey = (uid: string, visitId: string) => userKey(uid, 'visits', visitId);

/** A visit as the server holds it, asked by the screens that show it beside its draft. */
export function visitQuery(user: SignedInUser, visitId: string) {
  return { queryKey: visitKey(user.uid, visitId), queryFn: (): Promise<Visit> => getVisit(user, visitId), gcTime: KEEP_NOTHING };
}

const NO_SOURCES: ReadonlyMap<string, ImageSourceWithHeaders> = new Map();

/**
 * The image sources of a visit's photos, all asked at once; a photo whose source cannot be made (a refused
 * id) has none, the others are kept. Until the sources of new photos are ready, those held stay shown.
 */
export function usePhotoSources(user: SignedInUser, photos: readonly { id: string }[]): ReadonlyMap<string, ImageSourceWithHeaders> {
  const ids = photos.map((photo) => photo.id);
  const read = useQuery({
    queryKey: userKey(user.uid, 'visits', 'photoSources', ids),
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

/**
 * After an activity changed: every feed, dashboard block and activity on screen reads again, except the
 * reads under `keep`, whose screen takes care of them itself.
 */
export function useActivityChanged(): (keep?: QueryKey) => Promise<void> {
  const client = useQueryClient();
  const uid = useQueryUid();
  return (keep) => {
    const kept = keep ? hashKey(keep) : null;
    return client.invalidateQueries({
      queryKey: [uid, ACTIVITY],
      predicate: (query) => kept === null || hashKey(query.queryKey.slice(0, keep!.length)) !== kept,
    });
  };
}

/**
 * The last failure of a read, held until the read next succeeds: a retry that starts where nothing was
 * ever loaded keeps the failure shown instead of falling back to the first-load look.
 */
export function useHeldFailure(result: Pick<UseQueryResult, 'error' | 'isSuccess'>): unknown {
  const [held, setHeld] = useState<unknown>(null);
  const shown = result.error ?? (result.isSuccess ? null : held);
  if (shown !== held) setHeld(shown);
  return shown;
}
