// The analysis assistant as the stand-in plays it. A consultant's turn is stored "pending"; it is answered
// once the case detail has been read `polls` times while pending (2 unless a test says otherwise), when a
// test settles it, or as soon as another route of the case needs the answer (a report read, an approval,
// the next turn). What the answer is comes from the user's plan:
//   POST /__control/assistant {uid, outcome?, polls?, progressNote?, jobError?}
//     outcome "report" (default: a report version), "markdown" (a table and a link), "error" (the turn fails);
//     polls -1 waits for POST /__control/assistant/settle {uid, analysisId}.
import type { StandInState } from '../state';
import { fixtureReport } from './reports';

type Json = Record<string, unknown>;

export type AssistantPlan = {
  outcome: 'report' | 'markdown' | 'error';
  polls: number;
  progressNote: string | null;
  jobError: string | null;
};

export type PendingTurn = { messageId: string; plan: AssistantPlan; readsLeft: number };

/** What the assistant touches of a case. */
export type AssistantCase = {
  analysis: { title: string; latestReportVersion: number; status: string };
  messages: Json[];
  reports: Map<number, { version: number; reportHtml: string; subject: string; approved: boolean }>;
  pending: PendingTurn | null;
};

const DEFAULT_PLAN: AssistantPlan = { outcome: 'report', polls: 2, progressNote: null, jobError: null };

export const MARKDOWN_ANSWER = [
  '## Resumen del análisis',
  'El **pH** está bajo para el café.',
  '',
  '| Elemento | Valor | Rango |',
  '|---|---|---|',
  '| pH | 4,8 | 5,5 - 6,5 |',
  '| Fósforo | 12 ppm | 15 - 30 ppm |',
  '',
  'Consulta la [guía de encalado](https://fincora.example/guia-encalado).',
].join('\n');

export const DEFAULT_JOB_ERROR = 'No pudimos leer los archivos';

export function reportRecord(title: string, version: number) {
  return fixtureReport(title, version);
}

export function turn(id: string, role: string, content: string, extra: Json = {}): Json {
  return {
    id, role, content, createdAt: new Date().toISOString(), files: [],
    jobStatus: null, jobError: null, progressNote: null, reportVersion: null, ...extra,
  };
}

function plansOf(state: StandInState, uid: string): { plan: AssistantPlan } {
  return state.userData(uid, 'assistantPlan', () => ({ plan: DEFAULT_PLAN }));
}

export function setPlan(state: StandInState, uid: string, body: Json): void {
  const outcome = ['report', 'markdown', 'error'].includes(body.outcome as string) ? (body.outcome as AssistantPlan['outcome']) : 'report';
  plansOf(state, uid).plan = {
    outcome,
    polls: Number.isInteger(body.polls) ? (body.polls as number) : DEFAULT_PLAN.polls,
    progressNote: typeof body.progressNote === 'string' ? body.progressNote : null,
    jobError: typeof body.jobError === 'string' ? body.jobError : null,
  };
}

/** Stores the consultant's turn as pending under the user's plan. */
export function startTurn(state: StandInState, uid: string, found: AssistantCase, sent: Json): void {
  const plan = plansOf(state, uid).plan;
  found.messages.push(Object.assign(sent, { jobStatus: 'pending', progressNote: plan.progressNote }));
  found.pending = { messageId: sent.id as string, plan, readsLeft: plan.polls };
}

/** Answers the pending turn, if any. */
export function settle(found: AssistantCase): void {
  const pending = found.pending;
  if (!pending) return;
  found.pending = null;
  const sent = found.messages.find((m) => m.id === pending.messageId);
  if (!sent) return;
  const { analysis, messages, reports } = found;
  const nextId = () => `msg_${messages.length + 1}`;
  if (pending.plan.outcome === 'error') {
    Object.assign(sent, { jobStatus: 'error', jobError: pending.plan.jobError ?? DEFAULT_JOB_ERROR, progressNote: null });
    return;
  }
  Object.assign(sent, { jobStatus: 'done', progressNote: null });
  if (pending.plan.outcome === 'markdown') {
    messages.push(turn(nextId(), 'assistant', MARKDOWN_ANSWER));
    return;
  }
  const version = analysis.latestReportVersion + 1;
  reports.set(version, reportRecord(analysis.title, version));
  analysis.latestReportVersion = version;
  if (analysis.status === 'approved' || analysis.status === 'exported') analysis.status = 'open';
  messages.push(turn(nextId(), 'assistant', `Listo el informe versión ${version}. Revisa el plan de fertilización.`, { reportVersion: version }));
}

/** One read of the case detail: the pending turn is answered once its reads are used up. */
export function readForDetail(found: AssistantCase): void {
  const pending = found.pending;
  if (!pending || pending.readsLeft < 0) return;
  if (pending.readsLeft === 0) settle(found);
  else pending.readsLeft -= 1;
}
