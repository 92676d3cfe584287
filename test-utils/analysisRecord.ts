// Tests only: an analysis case as the list returns it, with every field, for the fields a test cares about.
import type { Analysis } from '../core/api/analysesApi';

export function analysisRecord(fields: Partial<Analysis> = {}): Analysis {
  return {
    id: 'an_1',
    title: 'Análisis de suelo',
    status: 'open',
    latestReportVersion: 0,
    aiBusy: false,
    clientId: null,
    clientName: null,
    farmId: null,
    farmName: null,
    lotId: null,
    cropKey: null,
    cropName: null,
    cropProfile: null,
    variety: null,
    laboratoryName: null,
    samplingDate: null,
    createdAt: '2026-03-04T10:00:00.000Z',
    ...fields,
  };
}
