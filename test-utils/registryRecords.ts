// Tests only: registry records as the server lists them, with every member the answer checks hold.
import type { ClientListItem, FarmListItem, FarmLot } from '../registry/types';

export function clientListItem(id: string, displayName: string, changes: Partial<ClientListItem> = {}): ClientListItem {
  return {
    id,
    displayName,
    clientType: 'producer',
    ownerName: null,
    phone: null,
    email: null,
    farmCount: 0,
    lotCount: 0,
    analysisCount: 0,
    lastActivityDate: null,
    archivedAt: null,
    ...changes,
  };
}

export function farmListItem(id: string, name: string, changes: Partial<FarmListItem> = {}): FarmListItem {
  return {
    id,
    name,
    clientName: null,
    village: null,
    municipalityCode: null,
    municipalityName: null,
    departmentCode: null,
    departmentName: null,
    regionLabel: null,
    latitude: null,
    longitude: null,
    crops: [],
    lotCount: 0,
    analysisCount: 0,
    lastAnalysisAt: null,
    lastActivityDate: null,
    archivedAt: null,
    ...changes,
  };
}

export function farmLot(id: string, name: string, changes: Partial<FarmLot> = {}): FarmLot {
  return {
    id,
    name,
    cropKey: null,
    cropName: null,
    areaHectares: null,
    plantDensity: null,
    cropStartDate: null,
    notes: null,
    archivedAt: null,
    ...changes,
  };
}
