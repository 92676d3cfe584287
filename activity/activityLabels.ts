// The agenda's pure helpers: date parts and distances, the state an item shows, and the lines of text
// drawn for an item. They never throw for a missing or unreadable date.
import type { ActivityCopy } from './activityCopy';
import type { ActivityItem, BadgeState } from './types';

export type DateParts = { year: number; month: number; day: number };

const DAY_MS = 86_400_000;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The year, month and day of "YYYY-MM-DD" (anything from a "T" on is ignored), or null when the text
 * is empty or is not a date of the calendar: a month 13 or a 31 February is not read as a date.
 */
export function dateParts(text: string | null | undefined): DateParts | null {
  if (!text) return null;
  const [year, month, day] = text.split('T')[0].split('-').slice(0, 3).map((piece) => (piece === undefined ? NaN : Number(piece)));
  if (![year, month, day].every((n) => Number.isInteger(n) && n !== 0)) return null;
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** Whether the text is exactly "YYYY-MM-DD" and a day that exists. */
export function isCalendarDate(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && dateParts(text) !== null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Today's local calendar date as "YYYY-MM-DD". */
export function todayIso(): string {
  const now = new Date();
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** Whole days from `from` to `to`, positive when `to` is later; 0 when either is not a date. */
export function daysBetween(from: string | null | undefined, to: string | null | undefined): number {
  const a = dateParts(from);
  const b = dateParts(to);
  if (!a || !b) return 0;
  const diff = Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day);
  return Math.round(diff / DAY_MS);
}

/** "05 ENE 2026" with the caller's month abbreviations; empty text when the text is not a date. */
export function longDate(text: string | null | undefined, months: readonly string[]): string {
  const parts = dateParts(text);
  if (!parts) return '';
  return `${pad2(parts.day)} ${months[parts.month - 1]} ${parts.year}`;
}

type DatedItem = Pick<ActivityItem, 'status' | 'occurredAt' | 'scheduledFor'>;

/** "Hoy", "En n días" or "Hace n días" from today to the item's date; null without a readable date. */
export function distanceLabel(item: DatedItem, copy: ActivityCopy): string | null {
  const reference = item.status === 'completed' ? item.occurredAt : item.scheduledFor;
  if (!reference) return null;
  const day = reference.slice(0, 10);
  // Present but unreadable is no date at all: it must not read as today.
  if (!dateParts(day)) return null;
  const n = daysBetween(todayIso(), day);
  if (n === 0) return copy.today;
  return n > 0 ? copy.inDays(n) : copy.daysAgo(-n);
}

type StatedItem = Pick<ActivityItem, 'eventType' | 'status' | 'analysisId' | 'analysisStatus' | 'reportVersion'>;

/** The item's agenda state, or for an analysis with a case the case's state, unless it is cancelled. */
export function badgeState(item: StatedItem): BadgeState {
  if (item.status === 'cancelled') return 'cancelled';
  if (item.eventType !== 'analysis' || !item.analysisId) return item.status;
  if (item.analysisStatus === 'exported') return 'exported';
  if (item.analysisStatus === 'approved') return 'approved';
  return (item.reportVersion ?? 0) > 0 ? 'in_review' : 'draft';
}

/** A draft analysis: one with a case that has no report yet. */
export function isDraftAnalysis(item: StatedItem): boolean {
  return item.eventType === 'analysis' && !!item.analysisId && badgeState(item) === 'draft';
}

export function statusLabel(item: StatedItem, copy: ActivityCopy): string {
  const state = badgeState(item);
  if (item.eventType === 'analysis') return copy.statusAnalysis[state] ?? copy.status[state] ?? state;
  return copy.status[state] ?? state;
}

export function activityTitle(item: Pick<ActivityItem, 'title' | 'eventType'>, copy: ActivityCopy): string {
  const title = item.title?.trim();
  if (title) return title;
  return copy.type[item.eventType] ?? item.eventType;
}

/** The type label, as the lists and sheets put it before the title. */
export function typeLabel(item: Pick<ActivityItem, 'eventType'>, copy: ActivityCopy): string {
  return copy.type[item.eventType] ?? item.eventType;
}

type ReportedItem = StatedItem & Pick<ActivityItem, 'visitStatus'>;

export function reportLabel(item: ReportedItem, copy: ActivityCopy): string | null {
  if (item.status === 'planned' || item.status === 'cancelled') return null;
  if (item.eventType === 'visit') {
    if (item.visitStatus === 'closed') return copy.reportApproved;
    if (item.visitStatus === 'report_review') return copy.reportPending;
    return null;
  }
  if (!item.analysisId) return copy.noReport;
  if (item.analysisStatus === 'approved' || item.analysisStatus === 'exported') return copy.reportApproved;
  if ((item.reportVersion ?? 0) > 0) return copy.reportPending;
  return null;
}

/** What the calling screen already fixes; pieces it fixes are left out of the place line. */
export type PlaceScope = { clientId?: string | null; farmId?: string | null; lotId?: string | null };

type PlacedItem = Pick<ActivityItem, 'clientName' | 'farmName' | 'cropName' | 'cropKey' | 'lots'>;

export function placeLine(item: PlacedItem, scope: PlaceScope): string {
  const lots = (item.lots ?? []).map((lot) => lot.name).filter(Boolean).join(', ');
  const pieces = [
    scope.clientId ? null : item.clientName,
    scope.farmId ? null : item.farmName,
    item.cropName || item.cropKey,
    scope.lotId ? null : lots,
  ];
  return pieces.filter((piece): piece is string => !!piece).join(' · ');
}

type EvidencedItem = ReportedItem & Pick<ActivityItem, 'fileCount' | 'photoCount' | 'recommendationCount'>;

export function evidenceLine(item: EvidencedItem, copy: ActivityCopy): string {
  const pieces: string[] = [];
  if (item.eventType === 'analysis') {
    const files = item.fileCount ?? 0;
    if (files > 0) pieces.push(copy.filesCount(files));
  } else if (item.eventType === 'visit') {
    const photos = item.photoCount ?? 0;
    const recommendations = item.recommendationCount ?? 0;
    if (photos > 0) pieces.push(copy.photosCount(photos));
    if (recommendations > 0) pieces.push(copy.recommendationsCount(recommendations));
  }
  const report = reportLabel(item, copy);
  if (report) pieces.push(report);
  return pieces.join(' · ');
}

const UPCOMING_STATES = new Set(['planned', 'overdue', 'in_progress']);

type ScheduledItem = Pick<ActivityItem, 'status' | 'scheduledFor' | 'scheduledTime' | 'occurredAt'>;

export function scheduleNote(item: ScheduledItem, copy: ActivityCopy, months: readonly string[]): string | null {
  if (!item.scheduledFor) return null;
  const planned = item.scheduledFor.slice(0, 10);
  if (UPCOMING_STATES.has(item.status)) {
    return item.scheduledTime ? `${copy.scheduledFor(longDate(planned, months))} · ${item.scheduledTime}` : null;
  }
  if (item.occurredAt && item.occurredAt.slice(0, 10) !== planned) return copy.plannedWasFor(longDate(planned, months));
  return null;
}
