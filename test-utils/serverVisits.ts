// Tests only: a server visit as the visits routes answer it.
import type { Visit } from '../activity/visits/visitsApi';

/**
 * The overrides are spread last, so a given key replaces its default, even with null. The merge is
 * shallow: an array passed as `photos` or `entries` stands in place of the empty one whole.
 */
export function serverVisit(overrides: Partial<Visit> = {}): Visit {
  return {
    id: 'visit_1',
    clientId: 'c1',
    farmId: 'f1',
    farmName: 'La Esperanza',
    lots: [],
    cropKey: null,
    cropName: 'Café',
    objective: null,
    observations: null,
    fieldDiagnosis: null,
    commitments: null,
    visitDate: '2026-08-07',
    activityEventId: null,
    status: 'in_progress',
    consultantName: null,
    photos: [],
    recommendations: [],
    linkedAnalyses: [],
    entries: [],
    ...overrides,
  };
}
