// The follow-up dashboard's rules apart from its drawing: the periods, which rows each block shows and
// the lines of a row.
import type { ActivityCopy, ManagementCopy } from '../activityCopy';
import { daysBetween, distanceLabel, longDate, typeLabel } from '../activityLabels';
import type { ActivePeriod, ActivityItem } from '../types';

export const ATTENTION_LIMIT = 20;
export const ATTENTION_COLLAPSED = 3;
export const ATTENTION_SKELETONS = 3;
export const UPCOMING_LIMIT = 4;
export const UPCOMING_SHOWN = 2;
export const UPCOMING_SKELETONS = 2;
/** Up to this many days ahead an upcoming row says how far away it is; further on, its date. */
export const UPCOMING_DISTANCE_DAYS = 7;

export type PeriodKind = 'month' | 'semester' | 'year';
export const PERIOD_KINDS: readonly PeriodKind[] = ['month', 'semester', 'year'];

export function periodLabel(kind: PeriodKind, m: ManagementCopy): string {
  if (kind === 'year') return m.periodYear;
  if (kind === 'semester') return m.periodSemester;
  return m.periodMonth;
}

/** The period of that kind that ends on `today` ("YYYY-MM-DD"). */
export function periodOf(kind: PeriodKind, today: string, m: ManagementCopy): ActivePeriod {
  const year = today.slice(0, 4);
  const month = Number(today.slice(5, 7));
  let from: string;
  if (kind === 'year') from = `${year}-01-01`;
  else if (kind === 'semester') from = month <= 6 ? `${year}-01-01` : `${year}-07-01`;
  else from = `${today.slice(0, 7)}-01`;
  return { from, to: today, label: periodLabel(kind, m) };
}

/** The upcoming items that are not already in the attention list (all of it, shown or not). */
export function withoutAttention(upcoming: readonly ActivityItem[], attention: readonly ActivityItem[]): ActivityItem[] {
  const taken = new Set(attention.map((item) => item.id));
  return upcoming.filter((item) => !taken.has(item.id));
}

export type AttentionView = {
  rows: readonly ActivityItem[];
  /** The "showing n of total" row, when expanded and the server holds more than it sent. */
  showing: { shown: number; total: number } | null;
  /** The block's action link. */
  link: 'seeAll' | 'seeLess' | null;
};

export function attentionView(items: readonly ActivityItem[], total: number, expanded: boolean): AttentionView {
  const link = total > ATTENTION_COLLAPSED ? (expanded ? 'seeLess' : 'seeAll') : null;
  if (!expanded) return { rows: items.slice(0, ATTENTION_COLLAPSED), showing: null, link };
  return { rows: items, showing: total > items.length ? { shown: items.length, total } : null, link };
}

export function upcomingRows(upcoming: readonly ActivityItem[]): readonly ActivityItem[] {
  return upcoming.slice(0, UPCOMING_SHOWN);
}

export type ReasonTone = 'red' | 'orange' | 'green';

export function reasonLook(reason: string | undefined, m: ManagementCopy): { text: string; tone: ReasonTone } {
  switch (reason) {
    case 'overdue':
      return { text: m.reasonOverdue, tone: 'red' };
    case 'pending_report':
      return { text: m.reasonPendingReport, tone: 'orange' };
    case 'in_progress':
      return { text: m.reasonInProgress, tone: 'orange' };
    default:
      return { text: m.reasonToday, tone: 'green' };
  }
}

const joined = (parts: readonly (string | null | undefined)[]) => parts.filter((part): part is string => !!part).join(' · ');

export function rowTitle(item: ActivityItem, t: ActivityCopy): string {
  return joined([typeLabel(item, t), item.title?.trim()]);
}

export function rowPlace(item: ActivityItem): string {
  return joined([item.farmName, item.clientName]) || item.cropName || item.cropKey || '—';
}

export function attentionMeta(item: ActivityItem, t: ActivityCopy, m: ManagementCopy): string {
  const { text } = reasonLook(item.reason, m);
  const tail = item.reason === 'today' ? item.scheduledTime : distanceLabel(item, t);
  return joined([text, tail]);
}

export function upcomingWhen(item: ActivityItem, t: ActivityCopy, months: readonly string[], today: string): string {
  const day = item.scheduledFor?.slice(0, 10) ?? null;
  let first: string | null = null;
  if (day) first = daysBetween(today, day) <= UPCOMING_DISTANCE_DAYS ? distanceLabel(item, t) : longDate(day, months);
  return joined([first, item.scheduledTime]);
}
