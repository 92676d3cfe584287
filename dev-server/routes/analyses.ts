// Analysis cases per user: identification, the conversation (each message gets an assistant reply that
// delivers a new report version), report comments, approval and the report configuration.
import type { StandInContext } from '../app';
import type { StandInState } from '../state';
import { creditsOf, spendCredit } from './credits';
import type { RouteModule } from './index';
import { mediaAssetOf } from './mediaContent';
import { deliveryOf, fixtureReport } from './reports';

type Json = Record<string, unknown>;

type Analysis = {
  id: string;
  title: string;
  status: string;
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
  farmReachCount: number;
  createdAt: string;
};

type Report = { version: number; reportHtml: string; subject: string; approved: boolean };
type Comment = { id: string; version: number; quote: string; note: string; start: number; end: number };

type Case = {
  analysis: Analysis;
  messages: Json[];
  scopes: Json[];
  identification: { status: 'none' | 'pending' | 'done'; pendingReads: number };
  reports: Map<number, Report>;
  comments: Comment[];
  reportConfig: Json | null;
};

type Cases = { next: number; cases: Map<string, Case> };

const REGISTRY_FIELDS = [
  'title', 'clientId', 'farmId', 'lotId', 'cropKey', 'cropName', 'variety', 'cropProfile', 'laboratoryName', 'samplingDate',
] as const;
const CONFIRM_FIELDS = ['cropKey', 'cropName', 'variety', 'clientId', 'farmId', 'lotId', 'laboratoryName', 'samplingDate'] as const;

const SECTIONS = [
  { key: 'summary', name: 'Resumen', description: 'Lo esencial del análisis', annex: false, locked: true, applicable: true },
  { key: 'results', name: 'Resultados', description: 'Valores medidos frente a los rangos', annex: false, locked: false, applicable: true },
  { key: 'plan', name: 'Plan de fertilización', description: 'Dosis y épocas', annex: false, locked: false, applicable: true },
  { key: 'history', name: 'Histórico', description: 'Comparación con análisis anteriores', annex: true, locked: false, applicable: false, reason: 'No hay análisis anteriores' },
];
const RECOMMENDED = { included: ['summary', 'results', 'plan'], order: null, series: [], correlations: [] };

function casesOf(state: StandInState, uid: string): Cases {
  return state.userData<Cases>(uid, 'analyses', () => ({ next: 1, cases: new Map() }));
}

export function hasCase(state: StandInState, uid: string, analysisId: string): boolean {
  return casesOf(state, uid).cases.has(analysisId);
}

/**
 * Whether the user's case `analysisId` has the report: its `version`, or for null the master report, which the
 * stand-in gives any case of the user (it keeps no split into groups).
 */
export function hasReport(state: StandInState, uid: string, analysisId: string, version: number | null): boolean {
  const found = casesOf(state, uid).cases.get(analysisId);
  return found !== undefined && (version === null || found.reports.has(version));
}

async function jsonBody(c: StandInContext): Promise<Json | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : null;
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function newAnalysis(id: string, body: Json): Analysis {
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

function message(id: string, role: string, content: string, extra: Json = {}): Json {
  return {
    id, role, content, createdAt: new Date().toISOString(), files: [],
    jobStatus: null, jobError: null, progressNote: null, reportVersion: null, ...extra,
  };
}

export const analysesRoutes: RouteModule = (app, state) => {
  const uid = (c: StandInContext) => c.get('user').uid;
  // The case of the path's id for the signed-in user, or null after answering 404.
  const caseOf = (c: StandInContext) => casesOf(state, uid(c)).cases.get(c.req.param('id') ?? '') ?? null;
  const notFound = (c: StandInContext) => c.json({ message: 'Analysis not found' }, 404);
  const invalid = (c: StandInContext, what: string) => c.json({ message: `Invalid ${what}` }, 400);

  app.get('/analyses', (c) => {
    const { clientId, farmId, lotId, query, limit } = c.req.query();
    const needle = (query ?? '').toLowerCase();
    const found = [...casesOf(state, uid(c)).cases.values()]
      .map((k) => k.analysis)
      .filter((a) => (!clientId || a.clientId === clientId) && (!farmId || a.farmId === farmId) && (!lotId || a.lotId === lotId))
      .filter((a) => !needle || [a.title, a.clientName, a.farmName].some((v) => v?.toLowerCase().includes(needle)))
      .reverse();
    return c.json({ analyses: limit ? found.slice(0, Number(limit)) : found });
  });

  app.post('/analyses', async (c) => {
    const body = await jsonBody(c);
    if (!body) return invalid(c, 'analysis');
    const credits = creditsOf(state, uid(c));
    if (credits && credits.remaining <= 0) {
      return c.json(
        { code: 'analysis_quota_reached', message: 'Usaste todos los créditos de tu cuenta.', credits: { limit: credits.limit } },
        402,
      );
    }
    const store = casesOf(state, uid(c));
    const analysis = newAnalysis(`an_${store.next++}`, body);
    store.cases.set(analysis.id, {
      analysis,
      messages: [],
      scopes: Array.isArray(body.scopes) ? (body.scopes as Json[]) : [],
      identification: { status: 'none', pendingReads: 0 },
      reports: new Map(),
      comments: [],
      reportConfig: null,
    });
    return c.json(analysis, 201);
  });

  app.get('/analyses/:id', (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const { analysis, messages } = found;
    return c.json({ analysis, messages, delivery: deliveryOf(state, uid(c), analysis) });
  });

  app.patch('/analyses/:id/registry', async (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const body = await jsonBody(c);
    if (!body) return invalid(c, 'registry changes');
    const target = found.analysis as unknown as Json;
    for (const field of REGISTRY_FIELDS) if (field in body) target[field] = body[field] ?? null;
    if (Array.isArray(body.scopes)) found.scopes = body.scopes as Json[];
    else if (body.scopes === null) found.scopes = [];
    found.analysis.farmReachCount = 1 + found.scopes.length;
    return c.json(found.analysis);
  });

  app.get('/analyses/:id/scopes', (c) => {
    const found = caseOf(c);
    return found ? c.json({ scopes: found.scopes }) : notFound(c);
  });

  app.post('/analyses/:id/identify', async (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const body = await jsonBody(c);
    if (!Array.isArray(body?.mediaAssetIds)) return invalid(c, 'media asset ids');
    // Read once as pending, then done, as a server reading the files would.
    found.identification = { status: 'pending', pendingReads: 1 };
    return c.json({ status: 'pending' }, 202);
  });

  app.get('/analyses/:id/identification', (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const reading = found.identification;
    if (reading.status === 'pending' && reading.pendingReads-- > 0) return c.json({ status: 'pending' });
    if (reading.status === 'none') return c.json({ status: 'none' });
    reading.status = 'done';
    return c.json({
      status: 'done',
      identification: { analysisKind: 'suelo', cropName: found.analysis.cropName, laboratoryName: null, samplingDate: null },
      matches: {},
      resolutions: { client: null, farm: null, lot: null, crop: null, farms: [], crops: [] },
    });
  });

  app.post('/analyses/:id/identification/apply', async (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const body = await jsonBody(c);
    if (!body) return invalid(c, 'identification choice');
    const answer: Json = {};
    let made = 0;
    for (const [kind, prefix] of [['client', 'cl'], ['farm', 'fa'], ['lot', 'lo']] as const) {
      const choice = body[kind] as Json | null | undefined;
      if (!choice) continue;
      const id = text(choice.id) ?? `${prefix}_${found.analysis.id}_${++made}`;
      const name = text(choice.name) ?? id;
      answer[kind] = { id, name };
      (found.analysis as unknown as Json)[`${kind}Id`] = id;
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
    for (const field of CONFIRM_FIELDS) if (field in body) target[field] = body[field] ?? null;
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

  app.post('/analyses/:id/messages', async (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const body = await jsonBody(c);
    const ids = body?.mediaAssetIds;
    if (!body || typeof body.text !== 'string' || !Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      return invalid(c, 'message');
    }
    // Only the user's own uploads can be attached.
    const assets = (ids as string[]).map((id) => mediaAssetOf(state, uid(c), id));
    if (assets.some((asset) => !asset)) return c.json({ message: 'Media asset not found' }, 404);
    const files = assets.map((asset) => ({
      mediaAssetId: asset!.id, name: asset!.name, mimeType: asset!.mimeType, sizeBytes: asset!.bytes.length, purgedAt: null,
    }));
    const { analysis, messages, reports } = found;
    const sent = message(`msg_${messages.length + 1}`, 'user', body.text, { files });
    // The assistant answers at once with a new report version; the first one spends a credit.
    if (analysis.latestReportVersion === 0) spendCredit(state, uid(c), 'analyses');
    const version = analysis.latestReportVersion + 1;
    reports.set(version, fixtureReport(analysis.title, version));
    analysis.latestReportVersion = version;
    if (analysis.status === 'approved' || analysis.status === 'exported') analysis.status = 'open';
    messages.push(sent, message(`msg_${messages.length + 2}`, 'assistant', `Informe versión ${version} listo.`, { reportVersion: version }));
    return c.json({ message: sent, files: { attachments: files.length, summary: files.map((f) => f.name).join(', ') } }, 201);
  });

  app.get('/analyses/:id/reports/:version', (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const report = found.reports.get(Number(c.req.param('version')));
    return report ? c.json(report) : c.json({ message: 'Report version not found' }, 404);
  });

  app.get('/analyses/:id/report-comments', (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const version = Number(c.req.query('version'));
    return c.json({ comments: found.comments.filter((k) => k.version === version).map(({ version: _v, ...rest }) => rest) });
  });

  app.post('/analyses/:id/report-comments', async (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const body = await jsonBody(c);
    const numbers = ['version', 'start', 'end'].every((k) => Number.isInteger(body?.[k]));
    if (!body || !numbers || typeof body.quote !== 'string' || typeof body.note !== 'string') return invalid(c, 'comment');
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
  });

  app.delete('/analyses/:id/report-comments/:commentId', (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const before = found.comments.length;
    found.comments = found.comments.filter((k) => k.id !== c.req.param('commentId'));
    return found.comments.length < before ? c.body(null, 204) : c.json({ message: 'Comment not found' }, 404);
  });

  app.delete('/analyses/:id/report-comments', (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const version = Number(c.req.query('version'));
    if (!Number.isInteger(version)) return invalid(c, 'version');
    found.comments = found.comments.filter((k) => k.version !== version);
    return c.body(null, 204);
  });

  app.post('/analyses/:id/approve', (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const { analysis, reports } = found;
    const report = reports.get(analysis.latestReportVersion);
    if (!report) return c.json({ message: 'Todavía no hay un informe para aprobar.' }, 409);
    if (!spendCredit(state, uid(c), 'approvals')) {
      return c.json({ code: 'approval_credit_required', message: 'Necesitas un crédito para aprobar este informe.' }, 402);
    }
    report.approved = true;
    analysis.status = 'approved';
    return c.json({ status: analysis.status, approvedVersions: [report.version], pendingGroups: 0, signatureIncluded: false });
  });

  app.get('/analyses/:id/report-config', (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    return c.json({ sections: SECTIONS, blocks: [], recommended: RECOMMENDED, config: found.reportConfig, series: [], correlations: [] });
  });

  app.put('/analyses/:id/report-config', async (c) => {
    const found = caseOf(c);
    if (!found) return notFound(c);
    const body = await jsonBody(c);
    if (!body || !Array.isArray(body.included)) return invalid(c, 'report configuration');
    found.reportConfig = body;
    return c.body(null, 204);
  });
};
