// The activity room's door: what the other rooms may use of it. Its screens are not here: the shell
// loads each by its own path, so that each keeps a chunk of its own.
export * from './types';
export { syncPendingVisitDrafts } from './visitDrafts';
export { countUnsyncedVisits } from './unsyncedVisits';
export { UnsyncedVisitList } from './components/UnsyncedVisitList';
export { visitCopy, visitErrorCopy, type VisitCopy } from './visitCopy';
export { activityCopy, managementCopy, type ActivityCopy, type ManagementCopy } from './activityCopy';
export { ACTIVITY_STATUSES, ANALYSIS_STATES } from './activityFilters';
export {
  activityTitle,
  badgeState,
  dateParts,
  daysBetween,
  distanceLabel,
  evidenceLine,
  longDate,
  placeLine,
  reportLabel,
  scheduleNote,
  statusLabel,
  todayIso,
  type PlaceScope,
} from './activityLabels';
export { ACTIVITY_STATUS_COLORS } from './components/activityStyles';
export { ActivityDate } from './components/ActivityDate';
export { StatusBadge } from './components/StatusBadge';
