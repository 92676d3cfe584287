// The records of the analyses client, as the server returns them and the screens read them.

export type AnalysisKind = 'suelo' | 'foliar' | 'mixto';

export type Analysis = {
  id: string;
  title: string;
  /** "approved" and "exported" are acted on; any other value is a working state. */
  status: string;
  /** 0 while no report exists. */
  latestReportVersion: number;
  aiBusy: boolean;
  clientId: string | null;
  clientName: string | null;
  farmId: string | null;
  farmName: string | null;
  lotId: string | null;
  cropKey: string | null;
  cropName: string | null;
  cropProfile: string | null;
  variety: string | null;
  laboratoryName: string | null;
  /** "YYYY-MM-DD". */
  samplingDate: string | null;
  /** 1 when absent. */
  farmReachCount?: number;
  createdAt: string;
};

export type AnalysisDisplayState = 'draft' | 'in_review' | 'approved' | 'exported';

export type MessageFile = {
  mediaAssetId: string;
  /** null for files attached before names were stored. */
  name: string | null;
  mimeType: string | null;
  sizeBytes: number | null;
  purgedAt: string | null;
};

export type AnalysisMessage = {
  id: string;
  /** "user" for the consultant, "system_note" for notes screens hide, anything else the assistant. */
  role: string;
  content: string;
  createdAt: string;
  files: MessageFile[];
  /** "pending" while the assistant's answer to a user message is being prepared. */
  jobStatus: string | null;
  jobError: string | null;
  progressNote: string | null;
  reportVersion: number | null;
};

export type AnalysisDelivery = { locked: boolean; message?: string; approvable?: boolean };

export type AnalysisDetail = { analysis: Analysis; messages: AnalysisMessage[]; delivery?: AnalysisDelivery };

export type ScopeInput = {
  farmId: string | null;
  farmName: string | null;
  lotId: string | null;
  lotName: string | null;
  cropKey: string | null;
  cropName: string | null;
  variety: string | null;
  source: 'manual' | 'ai';
};

/** Fields without a value are left out. */
export type AnalysisCreateRequest = {
  intakeMode?: 'ai' | 'manual';
  title?: string;
  clientId?: string;
  farmId?: string;
  lotId?: string;
  farmCropId?: string;
  cropKey?: string;
  cropName?: string;
  variety?: string;
  scopes?: ScopeInput[];
};

/** Only what changed; null clears a field. */
export type AnalysisRegistryChanges = Partial<{
  title: string | null;
  clientId: string | null;
  farmId: string | null;
  lotId: string | null;
  cropKey: string | null;
  cropName: string | null;
  variety: string | null;
  cropProfile: string | null;
  scopes: ScopeInput[] | null;
  laboratoryName: string | null;
  samplingDate: string | null;
}>;

export type RegistryRecord = { id: string; name: string };

export type IdentificationResolution = {
  /** The name as read in the lab files; may be missing or blank. */
  proposed?: string | null;
  match: RegistryRecord | null;
  /** The first is offered when there is no match. */
  candidates: RegistryRecord[];
  /** "new" when the registry holds no such record. */
  status: string;
};

/** A further place the lab files mention; of its farm and lot only the match is read. */
export type IdentificationMention = {
  farmName?: string | null;
  lotName?: string | null;
  cropName?: string | null;
  farm?: { match?: RegistryRecord | null } | null;
  lot?: { match?: RegistryRecord | null } | null;
};

export type IdentificationResponse = {
  status: 'none' | 'pending' | 'done' | 'error';
  identification?: {
    analysisKind?: AnalysisKind | null;
    cropName?: string | null;
    clientName?: string | null;
    farmName?: string | null;
    lotName?: string | null;
    laboratoryName?: string | null;
    samplingDate?: string | null;
    sampleCode?: string | null;
    /** The village. */
    location?: string | null;
  };
  matches?: {
    client?: RegistryRecord | null;
    farm?: RegistryRecord | null;
    lot?: RegistryRecord | null;
    /** Its id is the crop key. */
    crop?: RegistryRecord | null;
  };
  resolutions?: {
    client?: IdentificationResolution | null;
    farm?: IdentificationResolution | null;
    lot?: IdentificationResolution | null;
    crop?: IdentificationResolution | null;
    farms?: IdentificationMention[];
    crops?: IdentificationResolution[];
  };
};

/** An existing record by its id, or one to create by its name. */
export type RegistryChoice = { id: string } | { name: string } | null;

export type ApplyIdentificationRequest = {
  client: RegistryChoice;
  farm: RegistryChoice;
  lot: RegistryChoice;
  crop: { cropKey: string; cropName: string } | null;
  village: string | null;
};

export type ApplyIdentificationResult = {
  client?: RegistryRecord | null;
  farm?: RegistryRecord | null;
  lot?: RegistryRecord | null;
  crop?: { cropKey: string; cropName?: string } | null;
};

export type ConfirmIdentificationRequest = {
  cropKey: string | null;
  cropName: string | null;
  variety: string | null;
  clientId: string | null;
  farmId: string | null;
  farmCropId: string | null;
  lotId: string | null;
  laboratoryName: string | null;
  samplingDate: string | null;
  sampleCode: string | null;
  analysisKind: AnalysisKind | null;
  scopes: ScopeInput[];
};

export type ResolveSpellingRequest = {
  kind: 'client' | 'farm' | 'lot' | 'crop';
  /** The spelling read in the lab files. */
  alias: string;
  /** The registry id, or the crop key, it stands for. */
  targetId: string;
};

export type PostAnalysisMessageRequest = { text: string; mediaAssetIds: string[] };

export type PostAnalysisMessageResult = { files?: { attachments?: number; summary?: string }; [member: string]: unknown };

export type ReportVersion = { version: number; reportHtml?: string; subject?: string; approved?: boolean };

export type ReportComment = {
  id: string;
  quote: string;
  note: string;
  /** -1 when unknown. */
  start: number;
  end: number;
};

export type NewReportComment = Omit<ReportComment, 'id'> & { version: number };

export type ApprovalResult = {
  status: string;
  /** One report per entry (only the count is read); 1 when absent. */
  approvedVersions?: unknown[];
  pendingGroups?: number;
  signatureIncluded?: boolean;
};

export type ReportConfig = {
  included: string[];
  /** null for the default order. */
  order: string[] | null;
  series: string[];
  correlations: string[];
};

export type ReportSection = {
  key: string;
  name: string;
  description: string;
  annex: boolean;
  locked: boolean;
  applicable: boolean;
  block: number;
  reason?: string;
};

export type ReportConfigOption = { key: string; label: string; preselected: boolean; [member: string]: unknown };

export type ReportConfigResponse = {
  sections: ReportSection[];
  blocks: unknown;
  recommended: ReportConfig;
  config: ReportConfig | null;
  series?: (ReportConfigOption & { available: boolean })[];
  correlations?: ReportConfigOption[];
};

export type ReportTemplate = { id: string; name: string; config: ReportConfig };

export type CropOption = {
  cropKey: string;
  cropName: string;
  own?: boolean;
  profiles?: { key: string; label: string }[];
};

export type CreateCropRequest = { name: string; templateCropKey: string };

export type CreatedCrop = { cropKey: string; cropName: string; variables: unknown };

export type RangeLimits = {
  criticalLowMax: number | null;
  lowMax: number | null;
  optimalMin: number | null;
  optimalMax: number | null;
  highMin: number | null;
  criticalHighMin: number | null;
};

export type TechnicalRange = RangeLimits & {
  id: string;
  analysisType: string;
  variableName: string;
  unit?: string;
};

/** null stands for an account without a limit. */
export type CreditBalance = {
  remaining: number;
  limit: number;
  used: number;
  spent: { analyses: number; approvals: number; carriedOver: number };
};

export type AnalysisFilters = {
  clientId?: string | null;
  farmId?: string | null;
  lotId?: string | null;
  /** Search text. */
  query?: string | null;
  limit?: number | null;
};
