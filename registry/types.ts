// The registry's records as the server returns them and as other rooms read them; their checks are in
// `registryShapes.ts`.
import type { DuplicateCandidate } from '../ui/sheetKit';

export type { DuplicateCandidate };

export type { Department, Municipality } from '../core/api/locationsApi';

export type ClientType = 'person' | 'company' | 'producer' | 'other';

/** The record kind of the generic paths; "crops" only for restore. */
export type RecordKind = 'clients' | 'farms' | 'lots';

/** The bounds of a period; a dashboard period carries a label too, which is never sent. */
export type PeriodBounds = { from: string; to: string };

export type ClientListItem = {
  id: string;
  displayName: string;
  clientType: ClientType;
  ownerName: string | null;
  phone: string | null;
  email: string | null;
  farmCount: number;
  lotCount: number;
  analysisCount: number;
  lastActivityDate: string | null;
  archivedAt: string | null;
};

/** A crop planted on a farm. */
export type FarmCrop = {
  id: string;
  cropKey: string;
  cropName: string | null;
  variety: string | null;
  /** "active" for the crop currently planted. */
  status: string;
  plantingDate: string | null;
};

export type FarmListItem = {
  id: string;
  name: string;
  clientName: string | null;
  village: string | null;
  municipalityCode: string | null;
  municipalityName: string | null;
  departmentCode: string | null;
  departmentName: string | null;
  regionLabel: string | null;
  latitude: number | null;
  longitude: number | null;
  crops: FarmCrop[];
  lotCount: number;
  analysisCount: number;
  lastAnalysisAt: string | null;
  lastActivityDate: string | null;
  archivedAt: string | null;
};

export type ClientDetail = {
  client: Pick<ClientListItem, 'id' | 'displayName' | 'clientType' | 'ownerName' | 'phone' | 'email' | 'archivedAt'>;
  farms: FarmListItem[];
};

export type FarmDetail = {
  farm: {
    id: string;
    name: string;
    clientId: string | null;
    clientName: string | null;
    village: string | null;
    municipalityCode: string | null;
    municipalityName: string | null;
    departmentCode: string | null;
    departmentName: string | null;
    regionLabel: string | null;
    archivedAt: string | null;
  };
  crops: FarmCrop[];
  history: { id: string; title: string; cropKey: string | null; cropName: string | null; primaryDate: string | null }[];
};

export type FarmLot = {
  id: string;
  name: string;
  cropKey: string | null;
  cropName: string | null;
  areaHectares: number | null;
  plantDensity: number | null;
  cropStartDate: string | null;
  notes: string | null;
  archivedAt: string | null;
};

export type LotListItem = {
  id: string;
  name: string;
  farmId: string;
  farmName: string;
  clientName: string | null;
  cropKey: string | null;
  cropName: string | null;
  areaHectares: number | null;
  analysisCount: number;
  lastActivityDate: string | null;
};

export type LotDetail = {
  lot: {
    id: string;
    name: string;
    clientId: string | null;
    clientName: string | null;
    farmId: string;
    farmName: string;
    village: string | null;
    municipalityName: string | null;
    departmentName: string | null;
  };
  crops: { id: string; status: string; cropKey: string; cropName: string | null; startDate: string | null }[];
};

export type RecordDependencies = {
  farms: number;
  lots: number;
  analyses: number;
  files: number;
  reports: number;
  canDelete: boolean;
};

export type ArchivedItem = {
  id: string;
  name: string;
  parentName?: string | null;
  archivedAt?: string | null;
  /** Crops only: set when the archived crop is a lot's crop. */
  lotId?: string | null;
};

export type ArchivedRecords = {
  clients: ArchivedItem[];
  farms: ArchivedItem[];
  lots: ArchivedItem[];
  crops: ArchivedItem[];
};

/** The first farm, lot and crop created together with a client. */
export type ClientSeed = {
  farmName?: string;
  lotName: string;
  municipalityCode?: string;
  village?: string;
  cropKey: string;
  cropName: string;
};

export type CreateClientRequest = {
  displayName: string;
  clientType: ClientType;
  ownerName?: string;
  phone?: string;
  email?: string;
  force: boolean;
  seed: ClientSeed;
};

/** Empty contact fields are sent as the empty text; the type is left out while the record has none. */
export type UpdateClientRequest = {
  displayName: string;
  clientType?: ClientType;
  ownerName: string;
  phone: string;
  email: string;
};

export type CreateFarmRequest = {
  clientId: string;
  name: string;
  municipalityCode: string;
  village?: string;
  force: boolean;
};

export type UpdateFarmRequest = { name: string; municipalityCode: string; village: string };

export type AddFarmCropRequest = { cropKey: string; cropName?: string; variety?: string };

export type CreateLotRequest = {
  name: string;
  areaHectares?: number;
  cropKey: string;
  cropName: string;
  plantDensity?: number;
  plantingDate?: string;
  notes?: string;
  force: boolean;
};

export type UpdateLotRequest = {
  name: string;
  areaHectares: number | null;
  notes: string;
  plantDensity?: number | null;
  plantingDate?: string | null;
};

export type SetLotCropRequest = { cropKey: string; cropName?: string };

/** A client or farm chosen in the entity picker. */
export type PickedEntity = {
  id: string;
  name: string;
  meta: string | null;
  /** Municipality and department of a farm; null for a client. */
  location: string | null;
  /** Empty for a client and for a farm just created. */
  crops: FarmCrop[];
};

/** What a laboratory report says about a client not yet in the registry. */
export type ClientPrefill = {
  farmName: string | null;
  village: string | null;
  crop: { cropKey: string; cropName: string } | null;
};

/** The place of a farm just created. */
export type FarmPlace = { village: string | null; municipalityName: string | null; departmentName: string | null };

/** One row of a group shown above the crop catalogue. */
export type CropGroupRow = { id: string; cropKey: string; cropName: string; meta?: string };

/** An extra group of rows a caller shows above the crop catalogue; its picks go to its own `onPick`. */
export type CropGroup = {
  key: string;
  title: string;
  rows: CropGroupRow[];
  onPick: (row: CropGroupRow) => void;
};
