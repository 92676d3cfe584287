// The REST client of analysis cases: identification of lab files, the case conversation, report
// versions and comments, approval, report configuration and templates, crops, ranges and credits.
// One function per endpoint; failures reach the caller as `apiRequest` gives them, and an answer that
// lacks what callers read fails as `AnswerShapeError`.
import type { SignedInUser } from '../session';
import { track } from '../analytics';
import {
  anything,
  boolean,
  checked,
  integer,
  list,
  nullable,
  number,
  oneOf,
  optional,
  record,
  text,
  type Check,
} from './answerShape';
import { apiRequest, getApiBaseUrl, queryString } from './apiRequest';
import { downloadToCache, idSubfolder } from '../files/fileDownloads';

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
  name: string;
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
  /** The name as read in the lab files. */
  proposed: string;
  match: RegistryRecord | null;
  /** The first is offered when there is no match. */
  candidates: RegistryRecord[];
  /** "new" when the registry holds no such record. */
  status: string;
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
    farms?: {
      farmName: string | null;
      lotName: string | null;
      cropName: string | null;
      farm: IdentificationResolution | null;
      lot: IdentificationResolution | null;
    }[];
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
  client?: RegistryRecord;
  farm?: RegistryRecord;
  lot?: RegistryRecord;
  crop?: { cropKey: string; cropName: string };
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

// The shapes the answers are checked against before any caller reads them.

const analysisKind = oneOf('suelo', 'foliar', 'mixto');
const nullableText = nullable(text);
const registryRecord: Check<RegistryRecord> = record({ id: text, name: text });

const analysis: Check<Analysis> = record({
  id: text,
  title: text,
  status: text,
  latestReportVersion: integer,
  aiBusy: boolean,
  clientId: nullableText,
  clientName: nullableText,
  farmId: nullableText,
  farmName: nullableText,
  lotId: nullableText,
  cropKey: nullableText,
  cropName: nullableText,
  cropProfile: nullableText,
  variety: nullableText,
  laboratoryName: nullableText,
  samplingDate: nullableText,
  farmReachCount: optional(integer),
  createdAt: text,
});

const analysisMessage: Check<AnalysisMessage> = record({
  id: text,
  role: text,
  content: text,
  createdAt: text,
  files: list(
    record({
      mediaAssetId: text,
      name: text,
      mimeType: nullableText,
      sizeBytes: nullable(number),
      purgedAt: nullableText,
    }),
  ),
  jobStatus: nullableText,
  jobError: nullableText,
  progressNote: nullableText,
  reportVersion: nullable(integer),
});

const analysisDetail: Check<AnalysisDetail> = record({
  analysis,
  messages: list(analysisMessage),
  delivery: optional(record({ locked: boolean, message: optional(text), approvable: optional(boolean) })),
});

const scopeInput: Check<ScopeInput> = record({
  farmId: nullableText,
  farmName: nullableText,
  lotId: nullableText,
  lotName: nullableText,
  cropKey: nullableText,
  cropName: nullableText,
  variety: nullableText,
  source: oneOf('manual', 'ai'),
});

const resolution: Check<IdentificationResolution> = record({
  proposed: text,
  match: nullable(registryRecord),
  candidates: list(registryRecord),
  status: text,
});
const maybeResolution = optional(nullable(resolution));
const maybeMatch = optional(nullable(registryRecord));
const maybeText = optional(nullableText);

const identificationResponse: Check<IdentificationResponse> = record({
  status: oneOf('none', 'pending', 'done', 'error'),
  identification: optional(
    record({
      analysisKind: optional(nullable(analysisKind)),
      cropName: maybeText,
      clientName: maybeText,
      farmName: maybeText,
      lotName: maybeText,
      laboratoryName: maybeText,
      samplingDate: maybeText,
      sampleCode: maybeText,
      location: maybeText,
    }),
  ),
  matches: optional(record({ client: maybeMatch, farm: maybeMatch, lot: maybeMatch, crop: maybeMatch })),
  resolutions: optional(
    record({
      client: maybeResolution,
      farm: maybeResolution,
      lot: maybeResolution,
      crop: maybeResolution,
      farms: optional(
        list(
          record({
            farmName: nullableText,
            lotName: nullableText,
            cropName: nullableText,
            farm: nullable(resolution),
            lot: nullable(resolution),
          }),
        ),
      ),
      crops: optional(list(resolution)),
    }),
  ),
});

const cropFields = { cropKey: text, cropName: text };
const cropRecord = record(cropFields);
const createdCrop: Check<CreatedCrop> = record({ ...cropFields, variables: anything });

const applyIdentificationResult: Check<ApplyIdentificationResult> = record({
  client: optional(registryRecord),
  farm: optional(registryRecord),
  lot: optional(registryRecord),
  crop: optional(cropRecord),
});

const postAnalysisMessageResult: Check<PostAnalysisMessageResult> = record({
  files: optional(record({ attachments: optional(integer), summary: optional(text) })),
});

const reportVersion: Check<ReportVersion> = record({
  version: integer,
  reportHtml: optional(text),
  subject: optional(text),
  approved: optional(boolean),
});

const reportComment: Check<ReportComment> = record({ id: text, quote: text, note: text, start: integer, end: integer });

const approvalResult: Check<ApprovalResult> = record({
  status: text,
  approvedVersions: optional(list(anything)),
  pendingGroups: optional(integer),
  signatureIncluded: optional(boolean),
});

const keys = list(text);
const reportConfig: Check<ReportConfig> = record({ included: keys, order: nullable(keys), series: keys, correlations: keys });
const configOption = { key: text, label: text, preselected: boolean };

const reportConfigResponse: Check<ReportConfigResponse> = record({
  sections: list(
    record({
      key: text,
      name: text,
      description: text,
      annex: boolean,
      locked: boolean,
      applicable: boolean,
      reason: optional(text),
    }),
  ),
  blocks: anything,
  recommended: reportConfig,
  config: nullable(reportConfig),
  series: optional(list(record({ ...configOption, available: boolean }))),
  correlations: optional(list(record(configOption))),
});

const reportTemplate: Check<ReportTemplate> = record({ id: text, name: text, config: reportConfig });

const cropOption: Check<CropOption> = record({
  cropKey: text,
  cropName: text,
  own: optional(boolean),
  profiles: optional(list(record({ key: text, label: text }))),
});

const limit = nullable(number);
const technicalRange: Check<TechnicalRange> = record({
  id: text,
  analysisType: text,
  variableName: text,
  unit: optional(text),
  criticalLowMax: limit,
  lowMax: limit,
  optimalMin: limit,
  optimalMax: limit,
  highMin: limit,
  criticalHighMin: limit,
});

const creditBalance: Check<CreditBalance> = record({
  remaining: integer,
  limit: integer,
  used: integer,
  spent: record({ analyses: integer, approvals: integer, carriedOver: integer }),
});

const enc = encodeURIComponent;

function analysisPath(analysisId: string, rest = ''): string {
  return `/analyses/${enc(analysisId)}${rest}`;
}

/** For the answers no caller reads. */
function send(user: SignedInUser, method: string, path: string, body?: unknown): Promise<unknown> {
  return apiRequest(user, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
}

/** A wrong shape fails as `AnswerShapeError`, like any failed request. */
async function read<T>(user: SignedInUser, method: string, path: string, check: Check<T>, body?: unknown): Promise<T> {
  return checked(await send(user, method, path, body), check);
}

export function analysisDisplayState(analysis: Pick<Analysis, 'status' | 'latestReportVersion'>): AnalysisDisplayState {
  if (analysis.status === 'approved' || analysis.status === 'exported') return analysis.status;
  return analysis.latestReportVersion > 0 ? 'in_review' : 'draft';
}

// Analysis cases.

export async function listAnalyses(user: SignedInUser, filters: AnalysisFilters = {}): Promise<Analysis[]> {
  const answer = await read(user, 'GET', `/analyses${queryString(filters)}`, record({ analyses: list(analysis) }));
  return answer.analyses;
}

export function getAnalysis(user: SignedInUser, analysisId: string): Promise<AnalysisDetail> {
  return read(user, 'GET', analysisPath(analysisId), analysisDetail);
}

export async function createAnalysis(user: SignedInUser, input: AnalysisCreateRequest): Promise<Analysis> {
  const created = await read(user, 'POST', '/analyses', analysis, input);
  track('analysis_created', { intakeMode: input.intakeMode ?? 'manual', extraScopes: input.scopes?.length ?? 0 });
  return created;
}

export function fileAnalysis(user: SignedInUser, analysisId: string, changes: AnalysisRegistryChanges): Promise<Analysis> {
  return read(user, 'PATCH', analysisPath(analysisId, '/registry'), analysis, changes);
}

export async function getAnalysisScopes(user: SignedInUser, analysisId: string): Promise<ScopeInput[]> {
  const answer = await read(user, 'GET', analysisPath(analysisId, '/scopes'), record({ scopes: list(scopeInput) }));
  return answer.scopes;
}

// Identification of the uploaded lab files.

export function identifyAnalysis(user: SignedInUser, analysisId: string, mediaAssetIds: string[]): Promise<unknown> {
  return send(user, 'POST', analysisPath(analysisId, '/identify'), { mediaAssetIds });
}

export function getIdentification(
  user: SignedInUser,
  analysisId: string,
  clientId?: string | null,
): Promise<IdentificationResponse> {
  const query = clientId ? `?clientId=${enc(clientId)}` : '';
  return read(user, 'GET', analysisPath(analysisId, `/identification${query}`), identificationResponse);
}

export function applyIdentification(
  user: SignedInUser,
  analysisId: string,
  choice: ApplyIdentificationRequest,
): Promise<ApplyIdentificationResult> {
  return read(user, 'POST', analysisPath(analysisId, '/identification/apply'), applyIdentificationResult, choice);
}

export function confirmIdentification(
  user: SignedInUser,
  analysisId: string,
  data: ConfirmIdentificationRequest,
): Promise<unknown> {
  return send(user, 'POST', analysisPath(analysisId, '/identification/confirm'), data);
}

export function resolveIdentification(
  user: SignedInUser,
  analysisId: string,
  link: ResolveSpellingRequest,
): Promise<unknown> {
  return send(user, 'POST', analysisPath(analysisId, '/identification/resolve'), link);
}

// The case conversation and its attachments.

export async function postAnalysisMessage(
  user: SignedInUser,
  analysisId: string,
  message: PostAnalysisMessageRequest,
): Promise<PostAnalysisMessageResult> {
  const path = analysisPath(analysisId, '/messages');
  const answer = await read(user, 'POST', path, postAnalysisMessageResult, message);
  track('message_sent', { files: message.mediaAssetIds.length, hasText: message.text.trim() !== '' });
  return answer;
}

/** Downloads a media asset's content into the cache; gives the local file's URI. No time-out. */
export async function downloadMediaAsset(user: SignedInUser, assetId: string, name: string): Promise<string> {
  const idToken = await user.getIdToken();
  const url = `${getApiBaseUrl()}/media/assets/${enc(assetId)}/content`;
  return downloadToCache(idToken, url, idSubfolder('attachments', assetId), name);
}

// Report versions, comments and approval.

export function getReportVersion(user: SignedInUser, analysisId: string, version: number): Promise<ReportVersion> {
  return read(user, 'GET', analysisPath(analysisId, `/reports/${version}`), reportVersion);
}

export async function listReportComments(user: SignedInUser, analysisId: string, version: number): Promise<ReportComment[]> {
  const path = analysisPath(analysisId, `/report-comments?version=${version}`);
  const answer = await read(user, 'GET', path, record({ comments: list(reportComment) }));
  return answer.comments;
}

export function createReportComment(user: SignedInUser, analysisId: string, comment: NewReportComment): Promise<ReportComment> {
  const { version, quote, note, start, end } = comment;
  const body = { version, quote, note, start, end };
  return read(user, 'POST', analysisPath(analysisId, '/report-comments'), reportComment, body);
}

export async function deleteReportComment(user: SignedInUser, analysisId: string, commentId: string): Promise<void> {
  await send(user, 'DELETE', analysisPath(analysisId, `/report-comments/${enc(commentId)}`));
}

/** Removes every comment of that report version. */
export async function clearReportComments(user: SignedInUser, analysisId: string, version: number): Promise<void> {
  await send(user, 'DELETE', analysisPath(analysisId, `/report-comments?version=${version}`));
}

export async function approveAnalysis(user: SignedInUser, analysisId: string): Promise<ApprovalResult> {
  const result = await read(user, 'POST', analysisPath(analysisId, '/approve'), approvalResult);
  track('report_approved', {
    reports: result.approvedVersions?.length ?? 1,
    pendingGroups: result.pendingGroups ?? 0,
    signature: result.signatureIncluded,
  });
  return result;
}

// Report configuration and saved templates.

export function getReportConfig(user: SignedInUser, analysisId: string): Promise<ReportConfigResponse> {
  return read(user, 'GET', analysisPath(analysisId, '/report-config'), reportConfigResponse);
}

export async function saveReportConfig(user: SignedInUser, analysisId: string, config: ReportConfig): Promise<void> {
  await send(user, 'PUT', analysisPath(analysisId, '/report-config'), config);
}

export async function listReportTemplates(user: SignedInUser): Promise<ReportTemplate[]> {
  const answer = await read(user, 'GET', '/report-templates', record({ templates: list(reportTemplate) }));
  return answer.templates;
}

export async function saveReportTemplate(user: SignedInUser, name: string, config: ReportConfig): Promise<void> {
  await send(user, 'POST', '/report-templates', { name, config });
}

export async function deleteReportTemplate(user: SignedInUser, templateId: string): Promise<void> {
  await send(user, 'DELETE', `/report-templates/${enc(templateId)}`);
}

// The crop catalogue and its technical ranges.

export async function listCrops(user: SignedInUser): Promise<CropOption[]> {
  const answer = await read(user, 'GET', '/ranges', record({ crops: list(cropOption) }));
  return answer.crops;
}

export async function getCropRanges(user: SignedInUser, cropKey: string): Promise<TechnicalRange[]> {
  const path = `/ranges?cropKey=${enc(cropKey)}`;
  const answer = await read(user, 'GET', path, record({ ranges: list(technicalRange) }));
  return answer.ranges;
}

/** A 409 means the user has a crop of that name already: the error's body carries it as `existing`. */
export function createCropForUser(user: SignedInUser, crop: CreateCropRequest): Promise<CreatedCrop> {
  return read(user, 'POST', '/ranges/crops', createdCrop, crop);
}

export function renameCropForUser(
  user: SignedInUser,
  cropKey: string,
  name: string,
): Promise<{ cropKey: string; cropName: string }> {
  return read(user, 'PATCH', `/ranges/crops/${enc(cropKey)}`, cropRecord, { name });
}

export function updateTechnicalRange(user: SignedInUser, rangeId: string, limits: RangeLimits): Promise<unknown> {
  const { criticalLowMax, lowMax, optimalMin, optimalMax, highMin, criticalHighMin } = limits;
  return send(user, 'PUT', `/ranges/${enc(rangeId)}`, {
    criticalLowMax,
    lowMax,
    optimalMin,
    optimalMax,
    highMin,
    criticalHighMin,
  });
}

// The credit balance.

/** null for an account without a limit; an answer without the member is a failure, not "no limit". */
export async function fetchCredits(user: SignedInUser): Promise<CreditBalance | null> {
  const answer = await read(user, 'GET', '/profile/credits', record({ credits: nullable(creditBalance) }));
  return answer.credits;
}
