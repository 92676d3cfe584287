// The filter states on offer, and the home list's applied filters turned into a feed query.
import { isCalendarDate } from './activityLabels';
import type { ActivityFilters, ActivityQuery } from './types';

/** The agenda states, in order: the filters sheet's default status options. */
export const ACTIVITY_STATUSES = ['planned', 'in_progress', 'completed', 'overdue', 'cancelled'] as const;

/** The home list's status options, sent as `analysisState`. */
export const ANALYSIS_STATES = ['draft', 'in_review', 'approved', 'exported', 'cancelled'] as const;

const FILTER_KEYS = ['status', 'clientId', 'farmId', 'cropKey', 'responsible', 'from', 'to'] as const;

const present = (value: string | null | undefined): value is string => value !== undefined && value !== null && value !== '';

/** How many of the seven filter values are set. */
export function activeFilterCount(filters: ActivityFilters): number {
  return FILTER_KEYS.filter((key) => present(filters[key])).length;
}

/** Whether the typed dates can be applied: each one empty or a day of the calendar. */
export function filterDatesValid(filters: ActivityFilters): boolean {
  return [filters.from, filters.to].every((date) => !present(date) || isCalendarDate(date));
}

/** The home list's query, in the order the server is sent it. */
export function reportsQuery(filters: ActivityFilters, archived: boolean): ActivityQuery {
  const query: ActivityQuery = { started: true, type: 'analysis' };
  if (archived) query.archived = true;
  if (present(filters.status)) query.analysisState = filters.status;
  if (present(filters.clientId)) query.clientId = filters.clientId;
  if (present(filters.farmId)) query.farmId = filters.farmId;
  if (present(filters.cropKey)) query.cropKey = filters.cropKey;
  if (present(filters.responsible)) query.responsible = filters.responsible;
  if (present(filters.from)) query.from = filters.from;
  if (present(filters.to)) query.to = filters.to;
  return query;
}
