// Analysis cases per user: identification, the conversation (each message is answered by the assistant,
// ./assistant.ts), report comments, approval, the report configuration and the split into groups.
// A message, a comment or an approval sent again under its "idempotency-key" answers the first result.
// Tests seed a case with its thread through POST /__control/analyses {uid, id?, title?, ..., messages?}.
import type { StandInContext } from '../app';
import type { StandInState } from '../state';
import { readForDetail, reportRecord, setPlan, settle, startTurn, turn, type PendingTurn } from './assistant';
import { spendCredit } from './credits';
import type { RouteModule } from './index';
import { mediaAssetOf } from './mediaContent';
import { registryName } from './registry';
import { refreshCaseNames } from './registryNames';
import { segmentationRoutes } from './segmentation';
import { deliveryOf } from './reports';
import { replayed } from './writeReplay';

type Json = Record<string, unknown>;

/**
 * The part of a case that clients receive as it stands, from the list, the detail and the registry
 * route. A field added here shows up in those answers.
 */
export type Analysis = {
  id: string;
  title: string;
  status: string;
  /**
   * 0 means no report yet; otherwise it is the key of the newest entry in the case's reports.
   */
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
  samplingDate: string | null;
  /**
   * Always 1 plus the number of scopes when set here: a case with two scopes has 3.
   */
  farmReachCount: number;
  createdAt: string;
};

type Report = { version: number; reportHtml: string; subject: string; approved: boolean };
/**
 * The version ties a comment to one report. It is used for filtering and left out of the answers.
 */
type Comment = { id: string; version: number; quote: string; note: string; start: number; end: number };

/**
 * Everything kept for one case. Handlers change it in place, and only its analysis and messages
 * are sent by the detail route.
 */
export type Case = {
  analysis: Analysis;
  messages: Json[];
  scopes: Json[];
  identification: { status: 'none' | 'pending' | 'done' | 'error'; pendingReads: number };
  /**
   * Keyed by number, so a version taken from a URL must be converted before the lookup.
   */
  reports: Map<number, Report>;
  comments: Comment[];
  /**
   * Null until the first PUT, then the body of the latest one as it was sent.
   */
  reportConfig: Json | null;
  /** The consultant's turn the assistant has not answered yet. */
  pending: PendingTurn | null;
};

/**
 * The counter numbers generated ids. The map keeps insertion order, which the listings rely on for
 * age.
 */
type Cases = { next: number; cases: Map<string, Case> };

/**
 * The fields a registry change may write. Others in the body, such as id, status or
 * latestReportVersion, are ignored.
 */
const REGISTRY_FIELDS = [
  'title', 'clientId', 'farmId', 'lotId', 'cropKey', 'cropName', 'variety', 'cropProfile', 'laboratoryName', 'samplingDate',
] as const;
/**
 * Narrower than the registry list: confirming can't change the title or the crop profile.
 */
const CONFIRM_FIELDS = ['cropKey', 'cropName', 'variety', 'clientId', 'farmId', 'lotId', 'laboratoryName', 'samplingDate'] as const;

/**
 * The same fixed sections for all cases. The block number refers to the blocks map in the
 * report-config answer, where 1 is the body and 2 the annexes.
 */
const SECTIONS = [
  { key: 'summary', name: 'Resumen', description: 'Lo esencial del análisis', annex: false, locked: true, applicable: true, block: 1 },
  { key: 'results', name: 'Resultados', description: 'Valores medidos frente a los rangos', annex: false, locked: false, applicable: true, block: 1 },
  { key: 'plan', name: 'Plan de fertilización', description: 'Dosis y épocas', annex: false, locked: false, applicable: true, block: 1 },
  { key: 'history', name: 'Histórico', description: 'Comparación con análisis anteriores', annex: true, locked: false, applicable: false, reason: 'No hay análisis anteriores', block: 2 },
];
/**
 * Holds the keys of the applicable sections, so a key renamed above must be renamed here too.
 */
const RECOMMENDED = { included: ['summary', 'results', 'plan'], order: null, series: [], correlations: [] };

/**
 * Callers change the returned store in place and never write it back, so they depend on getting
 * the same object for a user each time. The factory gives a user's empty store.
 */
export function casesOf(state: StandInState, uid: string): Cases {
  return state.userData<Cases>(uid, 'analyses', () => ({ next: 1, cases: new Map() }));
}

/** The user's cases, oldest first, with the number of files sent in each. */
export function userCases(state: StandInState, uid: string): { analysis: Analysis; fileCount: number }[] {
  // Messages without a files array count as 0, so an assistant's answer or a plain note adds
  // nothing. Files are counted per message: one upload attached to two messages counts twice.
  return [...casesOf(state, uid).cases.values()].map(({ analysis, messages }) => ({
    analysis,
    fileCount: messages.reduce((count, m) => count + (Array.isArray(m.files) ? m.files.length : 0), 0),
  }));
}

/**
 * Looks only in this user's store, so another user's case reads as absent. It does not settle a
 * pending turn.
 */
export function hasCase(state: StandInState, uid: string, analysisId: string): boolean {
  return casesOf(state, uid).cases.has(analysisId);
}

/**
 * Whether the user's case `analysisId` has the report: its `version`, or for null the master report, which the
 * stand-in gives any case of the user (it keeps no split into groups).
 */
export function hasReport(state: StandInState, uid: string, analysisId: string, version: number | null): boolean {
  const found = casesOf(state, uid).cases.get(analysisId);
  // Settled first, because the answer to a pending turn may bring the very version being asked
  // for.
  if (found) settle(found);
  return found !== undefined && (version === null || found.reports.has(version));
}

/** What the registry counts of the user's cases: the records each names, its reports, and whether one is approved. */
export function casesInRegistry(
  state: StandInState,
  uid: string,
): { clientId: string | null; farmId: string | null; lotId: string | null; reports: number; approved: boolean }[] {
  // Reads the cases as they are, without settling: a report that a pending turn has yet to bring
  // is not counted.
  return [...casesOf(state, uid).cases.values()].map(({ analysis, reports }) => ({
    clientId: analysis.clientId,
    farmId: analysis.farmId,
    lotId: analysis.lotId,
    reports: reports.size,
    approved: [...reports.values()].some((report) => report.approved),
  }));
}

/**
 * Broken JSON, an empty body, null, an array or a bare value all become null, so handlers need one
 * check before answering 400. The fields themselves remain unchecked.
 */
export async function jsonBody(c: StandInContext): Promise<Json | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : null;
}

/**
 * An empty string counts as missing, so the ?? defaults of the callers apply to it as well: a
 * title of "" becomes the default title.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Only reads the body and stores nothing. The client and farm names start as null even when their
 * ids are given; the caller has to fill them in.
 */
export function newAnalysis(id: string, body: Json): Analysis {
  // Used for the count alone. The scopes themselves are handed to newCase separately, and the two
  // must agree.
  const scopes = Array.isArray(body.scopes) ? body.scopes : [];
  return {
    id,
    title: text(body.title) ?? 'Análisis sin título',
    status: 'open',
    latestReportVersion: 0,
    aiBusy: false,
    clientId: text(body.clientId),
    clientName: null,
    farmId: text(body.farmId),
    farmName: null,
    lotId: text(body.lotId),
    cropKey: text(body.cropKey),
    cropName: text(body.cropName),
    cropProfile: null,
    variety: text(body.variety),
    laboratoryName: null,
    samplingDate: null,
    farmReachCount: 1 + scopes.length,
    createdAt: new Date().toISOString(),
  };
}

/**
 * Starts without reports or a pending turn. The scopes array is kept as given, not copied.
 */
export function newCase(analysis: Analysis, scopes: Json[]): Case {
  return {
    analysis,
    messages: [],
    scopes,
    identification: { status: 'none', pendingReads: 0 },
    reports: new Map(),
    comments: [],
    reportConfig: null,
    pending: null,
  };
}

/**
 * Seeds may set the status and the names directly, which a registry change can't.
 * latestReportVersion is missing because the seed route must also create the matching reports.
 */
const SEED_FIELDS = ['title', 'status', 'clientId', 'clientName', 'farmId', 'farmName', 'cropKey', 'cropName'] as const;

export const analysesRoutes: RouteModule = (app, state) => {
  const uid = (c: StandInContext) => c.get('user').uid;
  // The lookup starts from the signed-in user's store, so an id of someone else's case gives null
  // and the same 404 as an unknown id.
  const storedCase = (c: StandInContext) => casesOf(state, uid(c)).cases.get(c.req.param('id') ?? '') ?? null;
  // The case of the path's id for the signed-in user, with its pending turn answered; null when not found.
  const caseOf = (c: StandInContext) => {
    const found = storedCase(c);
    if (found) settle(found);
    return found;
  };
  const notFound = (c: StandInContext) => c.json({ message: 'Analysis not found' }, 404);
  const invalid = (c: StandInContext, what: string) => c.json({ message: `Invalid ${what}` }, 400);

  app.get('/analyses', (c) => {
    const { clientId, farmId, lotId, query, limit } = c.req.query();
    const needle = (query ?? '').toLowerCase();
    // The map yields the oldest case first; the reversal at the end puts the newest on top. An
    // absent or empty filter lets all cases through, and the given ones must all match. The search
    // ignores case and looks in the title and the client and farm names, skipping null ones.
    const found = [...casesOf(state, uid(c)).cases.values()]
      .map((k) => k.analysis)
      .filter((a) => (!clientId || a.clientId === clientId) && (!farmId || a.farmId === farmId) && (!lotId || a.lotId === lotId))
      .filter((a) => !needle || [a.title, a.clientName, a.farmName].some((v) => v?.toLowerCase().includes(needle)))
      .reverse();
    // Cut after the reversal, so a limit of 2 keeps the two newest matches.
    return c.json({ analyses: limit ? found.slice(0, Number(limit)) : found });
  });

  app.get('/analyses/:id', (c) => {
    // Uses storedCase and not caseOf, which would settle the turn at once, so that a client
    // polling this route could never see it pending.
    const found = storedCase(c);
    if (!found) return notFound(c);
    // Runs before the fields are taken out, so an answer that falls due on this read is already
    // part of the response.
    readForDetail(found);
    const { analysis, messages } = found;
    return c.json({ analysis, messages, delivery: deliveryOf(state, uid(c), analysis) });
  });

  app.patch('/analyses/:id/registry', async (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const body = await jsonBody(c);
    if (!body) return invalid(c, 'registry changes');
    // The same object under a looser type, so the loop can assign by field name and writes
    // straight into the stored case.
    const target = found.analysis as unknown as Json;
    // A field absent from the body keeps its value, while an explicit null clears it.
    for (const field of REGISTRY_FIELDS) if (field in body) target[field] = body[field] ?? null;
    // Must follow the loop, since the names are looked up from the ids it has just written.
    if ('clientId' in body || 'farmId' in body) refreshCaseNames(state, uid(c), found.analysis);
    // An array replaces the scopes as a whole, null empties them, and leaving them out keeps them.
    // The count below is then derived again.
    if (Array.isArray(body.scopes)) found.scopes = body.scopes as Json[];
    else if (body.scopes === null) found.scopes = [];
    found.analysis.farmReachCount = 1 + found.scopes.length;
    return c.json(found.analysis);
  });

  app.get('/analyses/:id/scopes', (c) => {
    const found = caseOf(c);
    return found ? c.json({ scopes: found.scopes }) : notFound(c);
  });

  app.post('/analyses/:id/identification/apply', async (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const body = await jsonBody(c);
    if (!body) return invalid(c, 'identification choice');
    const answer: Json = {};
    // Shared by the three kinds, so new records in one request get different numbers.
    let made = 0;
    for (const [kind, prefix] of [['client', 'cl'], ['farm', 'fa'], ['lot', 'lo']] as const) {
      const choice = body[kind] as Json | null | undefined;
      // A kind that is null or left out keeps its present link.
      if (!choice) continue;
      // A choice without an id is a new record. In case "an_1", a new farm and a new lot get
      // "fa_an_1_1" and "lo_an_1_2".
      const id = text(choice.id) ?? `${prefix}_${found.analysis.id}_${++made}`;
      // The sent name wins, then the registry's name for the id, and the id itself is the last
      // resort, so the answer always has a name.
      const name = text(choice.name) ?? registryName(state, c.get('user').uid, kind, id) ?? id;
      answer[kind] = { id, name };
      (found.analysis as unknown as Json)[`${kind}Id`] = id;
      // The analysis has no field for a lot name, so the lot's name is only in the answer.
      if (kind !== 'lot') (found.analysis as unknown as Json)[`${kind}Name`] = name;
    }
    const crop = body.crop as Json | null | undefined;
    if (crop && text(crop.cropKey)) {
      answer.crop = { cropKey: crop.cropKey, cropName: text(crop.cropName) ?? crop.cropKey };
      found.analysis.cropKey = crop.cropKey as string;
      found.analysis.cropName = text(crop.cropName);
    }
    return c.json(answer);
  });

  app.post('/analyses/:id/identification/confirm', async (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const body = await jsonBody(c);
    if (!body) return invalid(c, 'confirmation');
    const target = found.analysis as unknown as Json;
    // As in the registry route, absent fields stay and null clears.
    for (const field of CONFIRM_FIELDS) if (field in body) target[field] = body[field] ?? null;
    // The confirmed case names its client and farm, as the registry calls them.
    if ('clientId' in body || 'farmId' in body) refreshCaseNames(state, uid(c), found.analysis);
    if (Array.isArray(body.scopes)) found.scopes = body.scopes as Json[];
    return c.body(null, 204);
  });

  app.post('/analyses/:id/identification/resolve', async (c) => {
    if (!caseOf(c)) return notFound(c);
    const body = await jsonBody(c);
    const kinds = ['client', 'farm', 'lot', 'crop'];
    if (!body || !kinds.includes(body.kind as string) || !text(body.alias) || !text(body.targetId)) {
      return invalid(c, 'spelling link');
    }
    return c.body(null, 204);
  });

  app.post('/analyses/:id/messages', replayed(state, async (c) => {
    // Settles the previous turn first. A case has room for one pending turn, so the earlier one
    // must be answered before the new one starts.
    const found = caseOf(c);
    if (!found) return notFound(c);
    const body = await jsonBody(c);
    const ids = body?.mediaAssetIds;
    // The id list is required even when nothing is attached; an empty array is enough. An empty
    // text passes.
    if (!body || typeof body.text !== 'string' || !Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      return invalid(c, 'message');
    }
    // Only the user's own uploads can be attached.
    const assets = (ids as string[]).map((id) => mediaAssetOf(state, uid(c), id));
    // Checked before anything is stored, so one unknown id refuses the whole message. It also
    // makes the non-null assertions below hold.
    if (assets.some((asset) => !asset)) return c.json({ message: 'Media asset not found' }, 404);
    const files = assets.map((asset) => ({
      mediaAssetId: asset!.id, name: asset!.name, mimeType: asset!.mimeType, sizeBytes: asset!.bytes.length, purgedAt: null,
    }));
    // The case's credit was spent when it was created.
    const sent = turn(`msg_${found.messages.length + 1}`, 'user', body.text, { files });
    startTurn(state, uid(c), found, sent);
    return c.json({ message: sent, files: { attachments: files.length, summary: files.map((f) => f.name).join(', ') } }, 201);
  }));

  app.get('/analyses/:id/reports/:version', (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    // A version that is not a number becomes NaN, finds nothing and gets the 404.
    const report = found.reports.get(Number(c.req.param('version')));
    return report ? c.json(report) : c.json({ message: 'Report version not found' }, 404);
  });

  app.get('/analyses/:id/report-comments', (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const version = Number(c.req.query('version'));
    // Without a version in the query the comparison is with NaN, which equals nothing, so the list
    // is empty.
    return c.json({ comments: found.comments.filter((k) => k.version === version).map(({ version: _v, ...rest }) => rest) });
  });

  app.post('/analyses/:id/report-comments', replayed(state, async (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const body = await jsonBody(c);
    // If the body is null the optional access gives undefined, which is no integer, so this line
    // can run before the body check.
    const numbers = ['version', 'start', 'end'].every((k) => Number.isInteger(body?.[k]));
    if (!body || !numbers || typeof body.quote !== 'string' || typeof body.note !== 'string') return invalid(c, 'comment');
    // The count alone could repeat: with two comments stored, deleting the first makes the next
    // one number 2 again. The time in base 36 tells them apart.
    const comment = {
      id: `cm_${found.comments.length + 1}_${Date.now().toString(36)}`,
      version: body.version as number,
      quote: body.quote,
      note: body.note,
      start: body.start as number,
      end: body.end as number,
    };
    found.comments.push(comment);
    const { version: _v, ...answer } = comment;
    return c.json(answer, 201);
  }));

  app.delete('/analyses/:id/report-comments/:commentId', (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    // Comparing the lengths shows whether the id was found, which decides between 204 and 404.
    const before = found.comments.length;
    found.comments = found.comments.filter((k) => k.id !== c.req.param('commentId'));
    return found.comments.length < before ? c.body(null, 204) : c.json({ message: 'Comment not found' }, 404);
  });

  app.delete('/analyses/:id/report-comments', (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const version = Number(c.req.query('version'));
    // Rejects a missing version, which would otherwise match no comment and still answer 204. A
    // valid version without comments is a plain 204.
    if (!Number.isInteger(version)) return invalid(c, 'version');
    found.comments = found.comments.filter((k) => k.version !== version);
    return c.body(null, 204);
  });

  // Wrapped so that a retry under the same key gets the first answer and does not spend a second
  // credit.
  app.post('/analyses/:id/approve', replayed(state, (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const { analysis, reports } = found;
    // Version 0 has no entry, so a case without a report ends in the 409 below.
    const report = reports.get(analysis.latestReportVersion);
    if (!report) return c.json({ message: 'Todavía no hay un informe para aprobar.' }, 409);
    // Comes after the report check, so a refusal for a missing report costs nothing, and before
    // the two writes, so a user without credit leaves the case unchanged.
    if (!spendCredit(state, uid(c), 'approvals')) {
      return c.json({ code: 'approval_credit_required', message: 'Necesitas un crédito para aprobar este informe.' }, 402);
    }
    // Marks the latest version alone; earlier reports keep their own flag.
    report.approved = true;
    analysis.status = 'approved';
    return c.json({ status: analysis.status, approvedVersions: [report.version], pendingGroups: 0, signatureIncluded: false });
  }));

  app.get('/analyses/:id/report-config', (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    return c.json({ sections: SECTIONS, blocks: { 1: 'Cuerpo', 2: 'Anexos' }, recommended: RECOMMENDED, config: found.reportConfig, series: [], correlations: [] });
  });

  app.put('/analyses/:id/report-config', async (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const body = await jsonBody(c);
    if (!body || !Array.isArray(body.included)) return invalid(c, 'report configuration');
    // Replaces the former configuration as a whole; nothing is merged, so the client has to send
    // all it wants to keep.
    found.reportConfig = body;
    return c.body(null, 204);
  });

  app.post('/__control/analyses', async (c) => {
    const body = await jsonBody(c);
    const owner = text(body?.uid);
    if (!body || !owner) return c.json({ message: 'Expected {uid, id?, title?, latestReportVersion?, messages?}' }, 400);
    // The store is that of the uid in the body, not of a signed-in user, so a test can seed any
    // user.
    const store = casesOf(state, owner);
    // The counter moves only when no id is given: the first generated id is "an_1", and a seed
    // with its own id uses up no number.
    const analysis = newAnalysis(text(body.id) ?? `an_${store.next++}`, body);
    const target = analysis as unknown as Json;
    for (const field of SEED_FIELDS) if (field in body) target[field] = body[field];
    const versions = Number.isInteger(body.latestReportVersion) ? (body.latestReportVersion as number) : 0;
    analysis.latestReportVersion = versions;
    const found = newCase(analysis, []);
    // Creates a record for each version from 1 up, so that latestReportVersion 3 has reports 1, 2
    // and 3 behind it. Runs after the seed fields are copied because the records use the title.
    for (let version = 1; version <= versions; version += 1) found.reports.set(version, reportRecord(analysis.title, version));
    const seeded = Array.isArray(body.messages) ? (body.messages as Json[]) : [];
    // The messages are put in place directly, without starting a turn, so a seeded case has
    // nothing pending and the thread gets no answer of its own.
    found.messages = seeded.map((m, i) => turn(text(m.id) ?? `msg_${i + 1}`, text(m.role) ?? 'user', String(m.content ?? ''), m));
    // Seeding an id that the user already has replaces that case with its comments and reports.
    store.cases.set(analysis.id, found);
    return c.json({ id: analysis.id }, 201);
  });

  app.post('/__control/assistant', async (c) => {
    const body = await jsonBody(c);
    const owner = text(body?.uid);
    if (!body || !owner) return c.json({ message: 'Expected {uid, outcome?, polls?, progressNote?, jobError?}' }, 400);
    // The plan belongs to the user, not to one case.
    setPlan(state, owner, body);
    return c.body(null, 204);
  });

  app.post('/__control/assistant/settle', async (c) => {
    const body = await jsonBody(c);
    const found = casesOf(state, text(body?.uid) ?? '').cases.get(text(body?.analysisId) ?? '');
    if (!found) return notFound(c);
    // Answers the turn at once, however many reads it had left; a turn planned with polls at -1 is
    // ended this way.
    settle(found);
    return c.body(null, 204);
  });

  // Hands over the ownership check, which lets the group routes answer 404 for a case the user
  // doesn't have.
  segmentationRoutes(hasCase)(app, state);
};
