// Tests only: a client and a farm as the registry lists them, with nothing filed under them.
import type { ClientListItem, FarmListItem } from '../registry/types';

export function clientItem(id: string, changes: Partial<ClientListItem> = {}): ClientListItem {
  return {
    id,
    displayName: `Cliente ${id}`,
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

export function farmItem(id: string, changes: Partial<FarmListItem> = {}): FarmListItem {
  return {
    id,
    name: `Finca ${id}`,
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
