// Tests only: a planned visit of the feed, as the shell hands it from screen to screen.
import { activityItem } from './activityItems';

export const SAMPLE_ACTIVITY = activityItem({
  id: 'activity-1',
  eventType: 'visit',
  status: 'planned',
  date: '2026-12-01',
  scheduledFor: '2026-12-01',
  clientId: 'client-1',
  clientName: 'Cliente 1',
  farmId: 'farm-1',
  farmName: 'Finca 1',
  cropKey: 'cafe',
  cropName: 'Café',
  lots: [{ id: 'lot-1', name: 'Lote 1' }],
});
