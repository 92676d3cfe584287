// What the group reports card derives from a segmentation state.
import { ReportExportError } from '../../core/api/reportExports';
import { friendlyError } from '../../core/errorTexts';
import { sanitizeFileName } from '../../core/formatters';
import type { SegmentGroup, SegmentationState } from '../types';
import type { GroupReportsCopy } from './groupReportsCopy';

export type GroupClass = 'ready' | 'blocked' | 'pending';

/** A stale report counts as none. */
export function currentVersion(group: SegmentGroup): number | null {
  // Null stands both for a group without a report and for one whose report is stale, so version 3
  // with `reportStale` true gives null.
  return group.reportStale ? null : group.reportVersion;
}

export function groupClass(group: SegmentGroup): GroupClass {
  // The report is tested before the crop: a group with a current report stays ready even if its
  // crop status asks for something.
  if (currentVersion(group) !== null) return 'ready';
  return group.cropStatus === 'crop_required' || group.cropStatus === 'profile_required' ? 'blocked' : 'pending';
}

export type GroupCounts = { ready: number; pending: number; blocked: number; total: number; allApproved: boolean };

export function groupCounts(groups: readonly SegmentGroup[]): GroupCounts {
  // Classes keep the order of `groups`, because `allApproved` pairs them by index.
  const classes = groups.map(groupClass);
  const count = (c: GroupClass) => classes.filter((k) => k === c).length;
  return {
    ready: count('ready'),
    pending: count('pending'),
    blocked: count('blocked'),
    total: groups.length,
    allApproved: groups.every((g, i) => classes[i] === 'ready' && g.reportApproved),
  };
}

export function cardShown(state: SegmentationState, aiBusy: boolean): boolean {
  const split = state.segmentation;
  if (!split || split.status !== 'approved') return false;
  if (split.mode === 'consolidated' || state.groups.length === 0) return false;
  const counts = groupCounts(state.groups);
  // With no report ready, the card shows only for blocked groups while the AI is idle: 0 ready and
  // 2 blocked shows it, 0 ready and 2 pending hides it. One ready group is enough even when the AI
  // is busy.
  return !(counts.ready === 0 && (aiBusy || counts.blocked === 0));
}

export function masterFileName(title: string | null, format: 'pdf' | 'docx'): string {
  return `${sanitizeFileName(title ?? '')}-consolidado.${format}`;
}

export type ExportFailure = { text: string; needsCredit: boolean } | null;

/** The text of a failed master download; null for a cancelled wait, which shows nothing. */
export function describeExportFailure(error: unknown, format: 'pdf' | 'docx', t: GroupReportsCopy): ExportFailure {
  if (!(error instanceof ReportExportError)) return { text: friendlyError(error, t), needsCredit: false };
  switch (error.reason) {
    case 'cancelled':
      return null;
    case 'timeout':
      return { text: t.tooLong, needsCredit: false };
    case 'connection':
      return { text: t.lostSignal, needsCredit: false };
    case 'payment':
      // `||` rather than `??`, so an empty server message also falls back to the copy.
      return { text: error.message || t.needsCredit, needsCredit: true };
    default:
      return { text: format === 'pdf' ? t.failedPdf : t.failed, needsCredit: false };
  }
}

/**
 * Pads and never cuts: 7 gives "07", 100 stays "100".
 */
export function twoDigits(position: number): string {
  return String(position).padStart(2, '0');
}
