// The shapes the answers are checked against before any caller reads them.
import { anything, boolean, integer, list, nullable, number, oneOf, optional, record, text, type Check } from '../answerShape';
import type { Analysis, AnalysisMessage, AnalysisDetail, ScopeInput, RegistryRecord, IdentificationResolution, IdentificationResponse, ApplyIdentificationResult, PostAnalysisMessageResult, ReportVersion, ReportComment, ApprovalResult, ReportConfig, ReportConfigResponse, ReportTemplate, CropOption, CreatedCrop, TechnicalRange, CreditBalance } from './types';

/**
 * These checks are built from top to bottom as the module loads, so a constant must stand above
 * the ones that use it. A new kind has to be added both here and to `AnalysisKind`.
 */
export const analysisKind = oneOf('suelo', 'foliar', 'mixto');
/**
 * For a member that must be present but may be null; `maybeText` also lets it be missing.
 */
export const nullableText = nullable(text);
export const registryRecord: Check<RegistryRecord> = record({ id: text, name: text });

/**
 * `status` is plain text, not a closed set, so a working state unknown here still passes.
 * `analysisDisplayState` then falls back on the report version: an unfamiliar status with
 * `latestReportVersion` 2 shows as "in_review", with 0 as "draft".
 */
export const analysis: Check<Analysis> = record({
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

/**
 * `role` and `jobStatus` are open text for the same reason: an unfamiliar role is read as the
 * assistant's instead of failing the whole conversation.
 */
export const analysisMessage: Check<AnalysisMessage> = record({
  id: text,
  role: text,
  content: text,
  createdAt: text,
  files: list(
    record({
      mediaAssetId: text,
      name: nullableText,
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

/**
 * Reuses the list's `analysis` check, so a case has the same fields whether it comes from
 * `listAnalyses` or `getAnalysis`. `delivery` may be missing, and so may its `message` and
 * `approvable`.
 */
export const analysisDetail: Check<AnalysisDetail> = record({
  analysis,
  messages: list(analysisMessage),
  delivery: optional(record({ locked: boolean, message: optional(text), approvable: optional(boolean) })),
});

/**
 * Scopes also travel to the server in create, registry and confirm requests; this check covers the
 * ones read back by `getAnalysisScopes`.
 */
export const scopeInput: Check<ScopeInput> = record({
  farmId: nullableText,
  farmName: nullableText,
  lotId: nullableText,
  lotName: nullableText,
  cropKey: nullableText,
  cropName: nullableText,
  variety: nullableText,
  source: oneOf('manual', 'ai'),
});

/**
 * `match` must be present, with null meaning no match, while `proposed` may be missing as well.
 * `candidates` is a required list, so "none" comes as an empty list.
 */
export const resolution: Check<IdentificationResolution> = record({
  proposed: optional(nullableText),
  match: nullable(registryRecord),
  candidates: list(registryRecord),
  status: text,
});
/**
 * The three `maybe` checks accept a missing member, null or a value, so readers have to treat
 * undefined and null alike.
 */
export const maybeResolution = optional(nullable(resolution));
export const maybeMatch = optional(nullable(registryRecord));
export const maybeText = optional(nullableText);

/**
 * Just `status` is required: `{ status: 'pending' }` is a complete answer. Within `farms`, the
 * farm and lot are checked for `match` alone; using `resolution` there would also demand
 * candidates and a status that nobody reads.
 */
export const identificationResponse: Check<IdentificationResponse> = record({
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
            farmName: maybeText,
            lotName: maybeText,
            cropName: maybeText,
            farm: optional(nullable(record({ match: maybeMatch }))),
            lot: optional(nullable(record({ match: maybeMatch }))),
          }),
        ),
      ),
      crops: optional(list(resolution)),
    }),
  ),
});

/**
 * Kept as a plain object so that it can be spread into `createdCrop`; `cropRecord` is the finished
 * check and is what a rename's answer goes through.
 */
export const cropFields = { cropKey: text, cropName: text };
export const cropRecord = record(cropFields);
export const createdCrop: Check<CreatedCrop> = record({ ...cropFields, variables: anything });

/**
 * The crop is identified by `cropKey` here, not by `id` as in the `matches` of
 * `identificationResponse`, so `maybeMatch` would not fit.
 */
export const applyIdentificationResult: Check<ApplyIdentificationResult> = record({
  client: maybeMatch,
  farm: maybeMatch,
  lot: maybeMatch,
  crop: optional(nullable(record({ cropKey: text, cropName: optional(text) }))),
});

/**
 * Describes `files` alone; the type leaves other members open as `unknown`, so a caller must test
 * them before use.
 */
export const postAnalysisMessageResult: Check<PostAnalysisMessageResult> = record({
  files: optional(record({ attachments: optional(integer), summary: optional(text) })),
});

/**
 * `reportHtml` may be missing even from a valid version, so a screen needs a case for a report
 * without content.
 */
export const reportVersion: Check<ReportVersion> = record({
  version: integer,
  reportHtml: optional(text),
  subject: optional(text),
  approved: optional(boolean),
});

/**
 * `start` and `end` are plain integers with no lower bound, which lets the -1 of an unknown
 * position through.
 */
export const reportComment: Check<ReportComment> = record({ id: text, quote: text, note: text, start: integer, end: integer });

/**
 * Entries of `approvedVersions` are left unchecked because `approveAnalysis` takes just the list's
 * length.
 */
export const approvalResult: Check<ApprovalResult> = record({
  status: text,
  approvedVersions: optional(list(anything)),
  pendingGroups: optional(integer),
  signatureIncluded: optional(boolean),
});

export const keys = list(text);
// A stored or offered configuration may leave out its order, series and correlations.
export const reportConfig = record({ included: keys, order: optional(nullable(keys)), series: optional(nullable(keys)), correlations: optional(nullable(keys)) }) as Check<ReportConfig>;
/**
 * Shared fields for the two option lists below: series add `available` to them, correlations use
 * them as they are.
 */
export const configOption = { key: text, label: text, preselected: boolean };

/**
 * `config` and `recommended` go through the same check, but just `config` may be null.
 */
export const reportConfigResponse: Check<ReportConfigResponse> = record({
  sections: list(
    record({
      key: text,
      name: text,
      description: text,
      annex: boolean,
      locked: boolean,
      applicable: boolean,
      block: number,
      reason: optional(text),
    }),
  ),
  blocks: anything,
  recommended: reportConfig,
  config: nullable(reportConfig),
  series: optional(list(record({ ...configOption, available: boolean }))),
  correlations: optional(list(record(configOption))),
});

/**
 * Uses the check of a case's own configuration, so a change to `reportConfig` also decides which
 * saved templates `listReportTemplates` accepts.
 */
export const reportTemplate: Check<ReportTemplate> = record({ id: text, name: text, config: reportConfig });

export const cropOption: Check<CropOption> = record({
  cropKey: text,
  cropName: text,
  own: optional(boolean),
  profiles: optional(list(record({ key: text, label: text }))),
});

/**
 * Null means that a range has no such bound, which is not the same as a bound of 0.
 */
export const limit = nullable(number);
export const technicalRange: Check<TechnicalRange> = record({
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

/**
 * The null of an account without a limit is handled around this check, in `fetchCredits`. Its
 * `limit` member is a required integer and has nothing to do with the `limit` check above.
 */
export const creditBalance: Check<CreditBalance> = record({
  remaining: integer,
  limit: integer,
  used: integer,
  spent: record({ analyses: integer, approvals: integer, carriedOver: integer }),
});
