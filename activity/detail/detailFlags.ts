// Which sections and actions the activity detail shows, from the shown activity and its visit.
import type { ActivityItem } from '../types';
import type { Visit as DetailVisit } from '../visits/visitsApi';

export type DetailFlags = {
  open: boolean;
  isVisit: boolean;
  canContinue: boolean;
  canStart: boolean;
  canOpenAnalysis: boolean;
  summaryShown: boolean;
  evidenceShown: boolean;
  reportShown: boolean;
};

/**
 * Text made only of spaces counts as empty, and null or undefined stops before `trim` is reached.
 */
const filled = (text: string | null | undefined) => !!text && text.trim() !== '';

export function detailFlags(activity: ActivityItem, visit: DetailVisit | null): DetailFlags {
  // Any other status, such as completed or cancelled, counts as not open.
  const open = activity.status === 'planned' || activity.status === 'overdue';
  const isVisit = activity.eventType === 'visit';
  // One filled text out of the six is enough for a visit. A visit that is null contributes only
  // undefined values, which `filled` rejects.
  const summaryShown = isVisit
    ? [activity.visitObjective, visit?.objective, visit?.observations, visit?.fieldDiagnosis, visit?.commitments, activity.note].some(filled)
    : filled(activity.note);
  // canContinue and canStart cannot both be true, as one needs a visitId and the other needs none.
  return {
    open,
    isVisit,
    canContinue: isVisit && !!activity.visitId && activity.visitStatus !== 'closed',
    canStart: isVisit && !activity.visitId && open,
    canOpenAnalysis: !isVisit && !!activity.analysisId,
    summaryShown,
    evidenceShown: isVisit ? visit !== null : (activity.fileCount ?? 0) > 0,
    reportShown: isVisit ? visit !== null : true,
  };
}
