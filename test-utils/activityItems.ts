// Tests only: activity feed items with every field, for the fields a test cares about.
import type { ActivityItem } from '../activity/types';

/**
 * The given fields are spread last, so they win over the defaults: `{ photoCount: 3 }` changes
 * that count alone. A field passed as undefined also replaces its default. Each call builds a new
 * `lots` array, so items don't share it.
 */
export function activityItem(fields: Partial<ActivityItem> = {}): ActivityItem {
  return {
    id: 'act_1',
    eventType: 'analysis',
    status: 'in_progress',
    title: null,
    date: '2026-03-10',
    scheduledFor: null,
    scheduledTime: null,
    occurredAt: null,
    responsible: null,
    note: null,
    clientId: null,
    clientName: null,
    farmId: null,
    farmName: null,
    cropKey: null,
    cropName: null,
    lots: [],
    analysisId: null,
    analysisStatus: null,
    reportVersion: null,
    fileCount: 0,
    visitId: null,
    visitStatus: null,
    visitObjective: null,
    photoCount: 0,
    recommendationCount: 0,
    archivedAt: null,
    ...fields,
  };
}
