// The activity the stand-in screens hand to the shell. Apart from the screens, so that each screen's
// module stays in a chunk of its own.
import type { ActivityItem } from './types';

export const SAMPLE_ACTIVITY: ActivityItem = {
  id: 'activity-1',
  eventType: 'visit',
  status: 'planned',
  title: null,
  date: '2026-12-01',
  scheduledFor: '2026-12-01',
  scheduledTime: null,
  occurredAt: null,
  responsible: null,
  note: null,
  clientId: 'client-1',
  clientName: 'Cliente 1',
  farmId: 'farm-1',
  farmName: 'Finca 1',
  cropKey: 'cafe',
  cropName: 'Café',
  lots: [{ id: 'lot-1', name: 'Lote 1' }],
  analysisId: null,
  analysisStatus: null,
  reportVersion: null,
  visitId: null,
  visitStatus: null,
  visitObjective: null,
  archivedAt: null,
};
