// The activity the stand-in screens hand to the shell. Apart from the screens, so that each screen's
// module stays in a chunk of its own.
import type { ActivityItem } from './types';

export const SAMPLE_ACTIVITY: ActivityItem = {
  id: 'activity-1',
  clientId: 'client-1',
  clientName: 'Cliente 1',
  farmId: 'farm-1',
  farmName: 'Finca 1',
  cropKey: 'cafe',
  cropName: 'Café',
  lots: [{ id: 'lot-1' }],
};
