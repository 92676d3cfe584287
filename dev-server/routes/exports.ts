// Report files: direct PDF downloads and Word export jobs that finish after a few status reads, each only for
// a report of the caller's own cases (routes/analyses.ts) and each job only for the user who created it.
// Tests shape the next job a user creates with
//   POST /__control/report-exports {uid, id?, polls?, outcome?, message?}
// polls: the status read at which the job ends (default 1, the first; 0 ends it at creation; negative
// never ends it; earlier reads answer "running"); outcome: "ready" (default), "error" (the job fails with `message`),
// "payment" (its content is refused with 402 and `message`) or "missing" (every read answers 404).
// Failing polls are forced with /__control/answer on GET /report-exports/{id}, naming the job by `id`.
import type { StandInContext } from '../app';
import type { StandInState } from '../state';
import { hasCase, hasReport } from './analyses';
import type { RouteModule } from './index';
import { docxFile, pdfFile } from './reports';

type Outcome = 'ready' | 'error' | 'payment' | 'missing';
type Plan = { id?: string; polls: number; outcome: Outcome; message?: string };

type Job = {
  id: string;
  analysisId: string;
  format: 'docx';
  version: number | null;
  fileName: string;
  draftMark: string | null;
  status: 'queued' | 'running' | 'done' | 'error';
  elapsedMs: number;
  reads: number;
  plan: Plan;
};

type Store = { next: number; plans: Plan[]; jobs: Map<string, Job> };

const POLL_MS = 2_000;
const OUTCOMES: readonly Outcome[] = ['ready', 'error', 'payment', 'missing'];
const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

function storeOf(state: StandInState, uid: string): Store {
  return state.userData<Store>(uid, 'reportExports', () => ({ next: 1, plans: [], jobs: new Map() }));
}

function view(job: Job) {
  const { id, status, elapsedMs, format, version, fileName } = job;
  const error = job.status === 'error' ? { error: job.plan.message ?? 'No se pudo generar el documento' } : {};
  return { id, status, elapsedMs, format, version, fileName, ...error };
}

/** The draft mark of a "?draft=1&mark=..." query, or null for an approved report. */
function draftMark(c: StandInContext): string | null {
  return c.req.query('draft') === '1' ? (c.req.query('mark') ?? '') : null;
}

function finish(job: Job): void {
  job.status = job.plan.outcome === 'error' ? 'error' : 'done';
}

function reportSubject(analysisId: string, version: number | null, mark: string | null): string {
  const which = version === null ? 'master report' : `report v${version}`;
  return `analysis ${analysisId}, ${which}${mark === null ? '' : `, draft marked ${mark}`}`;
}

const versionOf = (text: string | undefined): number | null => (text && /^\d+$/.test(text) ? Number(text) : null);

export const exportsRoutes: RouteModule = (app, state) => {
  const uid = (c: StandInContext) => c.get('user').uid;

  // Only a report of the caller's own case; a made-up id or version gets the same 404 as another user's.
  const reportMissing = (c: StandInContext, version: number | null) =>
    hasReport(state, uid(c), c.req.param('id') ?? '', version) ? null : c.json({ message: 'Report not found' }, 404);

  const pdf = (c: StandInContext, version: number | null) =>
    reportMissing(c, version) ??
    c.body(pdfFile(`Stand-in ${reportSubject(c.req.param('id') ?? '', version, draftMark(c))}`), 200, {
      'content-type': 'application/pdf',
    });

  const createJob = (c: StandInContext, version: number | null) => {
    const missing = reportMissing(c, version);
    if (missing) return missing;
    const store = storeOf(state, uid(c));
    const plan = store.plans.shift() ?? { polls: 1, outcome: 'ready' };
    const analysisId = c.req.param('id') ?? '';
    const job: Job = {
      id: plan.id ?? `rx_${store.next++}`,
      analysisId,
      format: 'docx',
      version,
      fileName: version === null ? 'informe-maestro.docx' : `informe-v${version}.docx`,
      draftMark: draftMark(c),
      status: 'queued',
      elapsedMs: 0,
      reads: 0,
      plan,
    };
    if (plan.polls === 0) finish(job);
    store.jobs.set(job.id, job);
    return c.json(view(job), 201);
  };

  app.get('/analyses/:id/reports/master/pdf', (c) => pdf(c, null));
  app.get('/analyses/:id/reports/:version/pdf', (c) => {
    const version = versionOf(c.req.param('version'));
    return version === null ? c.json({ message: 'Report not found' }, 404) : pdf(c, version);
  });

  app.post('/analyses/:id/reports/master/docx/job', (c) => createJob(c, null));
  app.post('/analyses/:id/reports/:version/docx/job', (c) => {
    const version = versionOf(c.req.param('version'));
    return version === null ? c.json({ message: 'Report not found' }, 404) : createJob(c, version);
  });

  app.get('/analyses/:id/report-exports/active', (c) => {
    const analysisId = c.req.param('id');
    if (!hasCase(state, uid(c), analysisId)) return c.json({ message: 'Analysis not found' }, 404);
    const active = [...storeOf(state, uid(c)).jobs.values()]
      .filter((job) => job.analysisId === analysisId && job.plan.outcome !== 'missing')
      .filter((job) => job.status === 'queued' || job.status === 'running')
      .pop();
    return c.json({ job: active ? view(active) : null });
  });

  app.get('/report-exports/:jobId', (c) => {
    const job = storeOf(state, uid(c)).jobs.get(c.req.param('jobId'));
    if (!job || job.plan.outcome === 'missing') return c.json({ message: 'Export not found' }, 404);
    if (job.status === 'queued' || job.status === 'running') {
      job.reads += 1;
      job.elapsedMs += POLL_MS;
      if (job.plan.polls < 0 || job.reads < job.plan.polls) job.status = 'running';
      else finish(job);
    }
    return c.json(view(job));
  });

  app.get('/report-exports/:jobId/content', (c) => {
    const job = storeOf(state, uid(c)).jobs.get(c.req.param('jobId'));
    if (!job || job.plan.outcome === 'missing') return c.json({ message: 'Export not found' }, 404);
    if (job.status !== 'done') return c.json({ message: 'Export not ready' }, 409);
    if (job.plan.outcome === 'payment') {
      return c.json({ error: job.plan.message ?? 'No tienes créditos para entregar este informe.' }, 402);
    }
    return c.body(docxFile(`Stand-in Word file: ${reportSubject(job.analysisId, job.version, job.draftMark)}`), 200, {
      'content-type': DOCX_TYPE,
    });
  });

  app.post('/__control/report-exports', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const outcome = (body?.outcome ?? 'ready') as Outcome;
    const polls = body?.polls ?? 1;
    if (typeof body?.uid !== 'string' || !OUTCOMES.includes(outcome) || typeof polls !== 'number') {
      return c.json({ message: 'Expected {uid, id?, polls?, outcome?, message?}' }, 400);
    }
    storeOf(state, body.uid).plans.push({
      id: typeof body.id === 'string' ? body.id : undefined,
      polls,
      outcome,
      message: typeof body.message === 'string' ? body.message : undefined,
    });
    return c.body(null, 204);
  });
};
