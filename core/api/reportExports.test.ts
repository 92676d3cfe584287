/*
 * Runs the report downloads against a routed fake API and a mock file system, on a fake clock that
 * makes waits of minutes pass at once. A typical case lays down the answers for each route, starts
 * a download, lets settle run the timers to the end, then looks at the outcome, the noted
 * requests, the cache files and the analytics event. Word reports go through a job that is
 * created, polled and then fetched, while a PDF comes in one request. The clock, the noted
 * requests, the routes and the files start anew for each case, so none depends on another.
 */
import ExpoFileSystem from '../../node_modules/expo-file-system/src/ExpoFileSystem';
import type { SignedInUser } from '../session';
import * as analytics from '../analytics';
import { AnswerShapeError } from './answerShape';
import { ApiError } from './apiRequest';
import { readFileText } from '../files/fileDownloads';
import * as fileSystem from '../platform/fileSystem';
import {
  ReportExportError,
  activeReportExport,
  downloadMasterReport,
  downloadReportDocx,
  downloadReportPdf,
  resumeReportExport,
  type ExportOptions,
  type ExportProgress,
} from './reportExports';
import { inTurn, routedApi, type RouteAnswer, type RoutedApi, type RoutedRequest } from '../../test-utils/routedApi';

const START = 1_800_000_000_000;
/**
 * The job id is "rx/1": its slash has to be encoded, or it would split the id into two path
 * segments and miss the route.
 */
const JOB_PATH = '/report-exports/rx%2F1';
const CONTENT_PATH = `${JOB_PATH}/content`;
const CREATE_PATH = '/analyses/an%201/reports/3/docx/job';

const user = { uid: 'u1', getIdToken: async () => 'token-1' } as unknown as SignedInUser;

/** An answer, or what answers when the request comes (to act at that moment). */
type Answer = RouteAnswer | (() => RouteAnswer);
/** A request the server got, with the fake clock's time it came. */
type Call = { method: string; path: string; headers: Record<string, string>; at: number };

let calls: Call[];
let track: jest.SpyInstance;

const json = (status: number, body: unknown): Answer => ({ status, body });
/**
 * Unlike json, this hands over the body as raw text, for file contents and for error answers that
 * are not JSON.
 */
const text = (status: number, body: string): Answer => ({ status, text: body });
/**
 * A complete, valid job by default; the extra members override it, so a case names just what
 * matters to it.
 */
const job = (status: string, extra: Record<string, unknown> = {}): Answer =>
  json(200, { id: 'rx/1', status, elapsedMs: 0, format: 'docx', version: 3, fileName: 'informe-v3.docx', ...extra });
/**
 * The error React Native's fetch rejects with when there is no connection, as opposed to an answer
 * with an error status.
 */
const offline = () => new TypeError('Network request failed');
const repeat = (times: number, answer: Answer): Answer[] => Array.from({ length: times }, () => answer);

let api: RoutedApi;
/** Notes each request the route gets, at the fake clock's time, then lets `answer` answer it. */
const timed =
  <T,>(answer: () => T) =>
  (request: RoutedRequest): T => {
    // Noted before the answer is produced, so requests that end in a failure are counted and timed
    // too.
    calls.push({ method: request.method, path: request.url, headers: request.headers, at: Date.now() });
    return answer();
  };

/** Answers in turn for `METHOD /path?query`; the last one keeps answering. */
function route(key: string, ...answers: Answer[]) {
  api.on(key, timed(inTurn(...answers.map((answer) => (typeof answer === 'function' ? async () => answer() : answer)))));
}

/** Status reads: the times they were sent, in seconds since the job was created. */
const readTimes = () => {
  // The first request is the creating POST in the cases that compare times; a resumed export has
  // no such request, so there only the number of reads is meaningful.
  const created = calls[0].at;
  return calls.filter((c) => c.method === 'GET' && c.path === JOB_PATH).map((c) => (c.at - created) / 1000);
};
/**
 * The first gap counts from creation: reads at 2, 6 and 14 s give 2, 4 and 8.
 */
const gaps = (times: number[]) => times.map((t, i) => t - (i === 0 ? 0 : times[i - 1]));

const cacheUri = (name: string) => `${fileSystem.downloadRoot()}${name}`;
const exists = async (name: string) => (await fileSystem.fileInfo(cacheUri(name))).exists;

/**
 * With draft false the mark stays out of the request, so the plain routes match; with draft true
 * the query gains both "draft=1" and the mark.
 */
const options = (extra: Partial<ExportOptions> = {}): ExportOptions => ({
  draft: false,
  mark: 'BORRADOR',
  fileName: 'Informe_v3.docx',
  ...extra,
});

/** Runs the export to its end on the fake clock; gives its result or its error. */
async function settle<T>(work: Promise<T>): Promise<{ value?: T; error?: ReportExportError }> {
  // The handlers are attached before the clock moves. An export that rejects while the timers run
  // would otherwise be an unhandled rejection, since nobody awaits it yet.
  const outcome = work.then(
    (value) => ({ value }),
    (error: ReportExportError) => ({ error }),
  );
  // Also runs the timers that are set along the way by promise callbacks, which a polling loop
  // needs: each delay is created only after the previous answer.
  await jest.runAllTimersAsync();
  return outcome;
}

beforeEach(() => {
  // The scheduling functions listed stay real, so asynchronous work that relies on them can
  // proceed while the fake clock stands still.
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  calls = [];
  // The reset exists only on the mock, hence the cast. Without it a file written by one case would
  // still be found by a later one that expects none.
  (ExpoFileSystem as unknown as { __resetMockFileSystem: () => void }).__resetMockFileSystem();
  track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  // As a server does, a path it does not know answers 404.
  api = routedApi().on(/^/, timed(() => ({ status: 404, body: { message: 'no such route' } })));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the wait for a Word export job', () => {
  test('polls every 2 s while it runs, reports progress, then downloads the file', async () => {
    route(`POST ${CREATE_PATH}`, job('queued'));
    route(`GET ${JOB_PATH}`, job('running', { elapsedMs: 2_400 }), job('running', { elapsedMs: 4_600 }), job('done', { elapsedMs: 6_000 }));
    route(`GET ${CONTENT_PATH}`, text(200, 'PK word bytes'));
    const progress: ExportProgress[] = [];

    const { value } = await settle(
      downloadReportDocx(user, 'an 1', 3, options({ onProgress: (p) => progress.push(p) })),
    );

    expect(value).toBe(cacheUri('Informe_v3.docx'));
    expect(await readFileText(value!)).toBe('PK word bytes');
    expect(gaps(readTimes())).toEqual([2, 2, 2]);
    // The seconds come from the job's own elapsed time, rounded to the nearest: 2,400 ms gives 2
    // and 4,600 ms gives 5. The finished job is reported as "downloading", not "done".
    expect(progress).toEqual([
      { status: 'queued', seconds: 0 },
      { status: 'running', seconds: 2 },
      { status: 'running', seconds: 5 },
      { status: 'downloading', seconds: 6 },
    ]);
    expect(calls[0]).toMatchObject({ method: 'POST', path: CREATE_PATH });
    expect(track).toHaveBeenCalledWith('report_downloaded', { format: 'docx', draft: false, master: false });
  });

  test('backs off 2, 4, 8, 8 s while polls fail, and one success brings it back to 2 s', async () => {
    route(`POST ${CREATE_PATH}`, job('queued'));
    route(
      `GET ${JOB_PATH}`,
      json(503, { message: 'busy' }),
      offline(),
      json(500, {}),
      job('running'),
      offline(),
      job('running'),
      job('done'),
    );
    route(`GET ${CONTENT_PATH}`, text(200, 'word'));

    const { value } = await settle(downloadReportDocx(user, 'an 1', 3, options()));

    expect(value).toBe(cacheUri('Informe_v3.docx'));
    // HTTP errors and lost connections count alike. The reads at 2, 6 and 14 s fail, so the waits
    // grow to 4, 8 and again 8, the ceiling. The success at 22 s brings back 2, the failure at 24
    // s makes the next wait 4, and the success at 28 s resets it again.
    expect(gaps(readTimes())).toEqual([2, 4, 8, 8, 2, 4, 2]);
  });

  test.each([
    { failures: 9, outcome: 'the export goes on', reason: undefined, message: undefined },
    { failures: 10, outcome: 'connection', reason: 'connection', message: 'Network request failed' },
  ])('$failures failed polls in a row: $outcome', async ({ failures, reason, message }) => {
    // The first failure comes back at 2 s; the ninth at 62 s (60 s later), the tenth at 70 s.
    route(`POST ${CREATE_PATH}`, job('queued'));
    // The last failure differs from the 502s before it, so the expected message shows that the
    // latest error is the one reported, not the first.
    route(`GET ${JOB_PATH}`, ...repeat(failures - 1, json(502, {})), offline(), job('done'));
    route(`GET ${CONTENT_PATH}`, text(200, 'word'));

    const { value, error } = await settle(downloadReportDocx(user, 'an 1', 3, options()));

    expect(error?.reason).toBe(reason);
    expect(error?.message).toBe(message);
    expect(value === undefined).toBe(reason !== undefined);
    // Both cases make their last read at 70 s: after nine failures that read finds the job done,
    // while in the other case it is the tenth failure, 68 s after the first, and ends the wait.
    expect(readTimes().slice(-1)).toEqual([70]);
  });

  test('a connection failure without a message says the polling failed', async () => {
    route(`POST ${CREATE_PATH}`, job('queued'));
    // A route's last answer repeats, so each poll fails the same way until the export gives up.
    route(`GET ${JOB_PATH}`, new TypeError(''));
    const { error } = await settle(downloadReportDocx(user, 'an 1', 3, options()));
    expect(error).toMatchObject({ name: 'ReportExportError', reason: 'connection', message: 'export polling failed' });
  });

  test('a 404 on a poll fails at once, however long the failures have lasted', async () => {
    route(`POST ${CREATE_PATH}`, job('queued'));
    // The 404 is the ninth failure in a row, a point at which a lost connection would still be
    // retried. The stop therefore comes from the status itself: the server no longer has the job,
    // and waiting cannot bring it back.
    route(`GET ${JOB_PATH}`, ...repeat(8, offline()), json(404, { message: 'gone' }));

    const { error } = await settle(downloadReportDocx(user, 'an 1', 3, options()));

    expect(error).toBeInstanceOf(ReportExportError);
    expect(error).toMatchObject({ reason: 'failed', message: 'Export rx/1 is no longer on the server' });
    expect(readTimes()).toHaveLength(9);
  });

  test.each([
    { error: 'Plantilla inválida', message: 'Plantilla inválida' },
    { error: undefined, message: 'export failed' },
  ])('a job that ends in error fails with $message', async ({ error, message }) => {
    route(`POST ${CREATE_PATH}`, job('queued'));
    route(`GET ${JOB_PATH}`, job('error', { error }));
    const outcome = await settle(downloadReportDocx(user, 'an 1', 3, options()));
    expect(outcome.error).toMatchObject({ reason: 'failed', message });
    // A failed job has no file to fetch. A stray request would show here even without a route of
    // its own, because the catch-all notes it.
    expect(calls.some((c) => c.path === CONTENT_PATH)).toBe(false);
  });
});

describe('the client wait of 600 s', () => {
  // Once the wait is used up, one further read decides. A finished job is still downloaded and a
  // running one is a timeout. A failed read is a connection error, and here that includes a 404,
  // which during normal polling means "failed".
  test.each([
    { answer: 'running', last: job('running'), reason: 'timeout', message: 'Export rx/1 exceeded the client wait' },
    { answer: '404', last: json(404, {}), reason: 'connection', message: 'Export rx/1 could not be reached' },
    { answer: 'offline', last: offline(), reason: 'connection', message: 'Export rx/1 could not be reached' },
    { answer: 'done', last: job('done'), reason: undefined, message: undefined },
  ])('a job still running gets one last read, answered $answer', async ({ last, reason, message }) => {
    route(`POST ${CREATE_PATH}`, job('queued'));
    // 301 reads, every 2 s up to 602 s; the round that starts then is over the wait.
    route(`GET ${JOB_PATH}`, ...repeat(301, job('running')), last);
    route(`GET ${CONTENT_PATH}`, text(200, 'word'));

    const { value, error } = await settle(downloadReportDocx(user, 'an 1', 3, options()));

    expect(error?.reason).toBe(reason);
    expect(error?.message).toBe(message);
    if (!reason) expect(value).toBe(cacheUri('Informe_v3.docx'));
    const times = readTimes();
    expect(times).toHaveLength(302);
    // At 600 s the wait is reached but not exceeded, so one more delay and read follow, at 602 s.
    // The deciding read then comes at once, without another delay, which gives the same time
    // twice.
    expect(times.slice(-2)).toEqual([602, 602]);
  });
});

describe('the Word file download', () => {
  // A 402 is kept apart as "payment", and its message is taken from the "error" member alone,
  // trimmed; a "message" member is ignored. For a 500 the server's text is not passed on and the
  // message names the status instead.
  test.each([
    { label: '402 with an error text', answer: json(402, { error: '  Sin créditos para entregar el informe.  ' }), reason: 'payment', message: 'Sin créditos para entregar el informe.' },
    { label: '402 not JSON', answer: text(402, '<html>Payment Required</html>'), reason: 'payment', message: '' },
    { label: '402 without error', answer: json(402, { message: 'sin error' }), reason: 'payment', message: '' },
    { label: '500', answer: json(500, { error: 'boom' }), reason: 'failed', message: 'Word download failed (HTTP 500)' },
    { label: 'offline', answer: offline(), reason: 'connection', message: 'Network request failed' },
  ])('answered $label, fails with $reason and leaves no file', async ({ answer, reason, message }) => {
    route(`POST ${CREATE_PATH}`, job('done'));
    route(`GET ${CONTENT_PATH}`, answer);

    const { error } = await settle(downloadReportDocx(user, 'an 1', 3, options()));

    expect(error).toMatchObject({ reason, message });
    // The error body must not stay in the cache under the report's name, where it could pass for
    // the document. The download event is likewise recorded only after success.
    expect(await exists('Informe_v3.docx')).toBe(false);
    expect(track).not.toHaveBeenCalled();
  });

  test('a job finished at creation is downloaded without a status read, reporting progress once', async () => {
    // The mark holds spaces and a slash, so the route matches only if it was encoded as a query
    // value.
    route(`POST ${CREATE_PATH}?draft=1&mark=BORRADOR%20%2F%20v3`, job('done', { elapsedMs: 1_500 }));
    route(`GET ${CONTENT_PATH}`, text(200, 'word'));
    const onProgress = jest.fn();

    const { value } = await settle(
      downloadReportDocx(user, 'an 1', 3, options({ draft: true, mark: 'BORRADOR / v3', onProgress })),
    );

    expect(value).toBe(cacheUri('Informe_v3.docx'));
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      `POST ${CREATE_PATH}?draft=1&mark=BORRADOR%20%2F%20v3`,
      `GET ${CONTENT_PATH}`,
    ]);
    // No "queued" or "running" report comes first, since the job was done when created; 1,500 ms
    // rounds up to 2 s.
    expect(onProgress.mock.calls).toEqual([[{ status: 'downloading', seconds: 2 }]]);
    expect(track).toHaveBeenCalledWith('report_downloaded', { format: 'docx', draft: true, master: false });
  });

  test('a failure to create the job reaches the caller unchanged', async () => {
    route(`POST ${CREATE_PATH}`, json(409, { message: 'El informe cambió' }));
    // The original ApiError comes through, not a ReportExportError, so a caller can still read the
    // status and tell a conflict from a failed export.
    const { error } = await settle(downloadReportDocx(user, 'an 1', 3, options()));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 409, message: 'El informe cambió' });
  });
});

describe('cancellation', () => {
  test('set during a delay, ends the wait when the delay ends, before the next request', async () => {
    route(`POST ${CREATE_PATH}`, job('queued'));
    route(`GET ${JOB_PATH}`, job('running'));
    const signal = { cancelled: false };
    // The rejection is caught from the start, as in settle. That helper is not used because it
    // would run all the timers at once, leaving no moment at which to cancel.
    const outcome = downloadReportDocx(user, 'an 1', 3, options({ signal })).catch((error: unknown) => error);

    // The job was read at 2 s and the next delay ends at 4 s. The flag set at 3 s goes unnoticed
    // at 3.999 s, for it is a plain property that interrupts nothing; it is looked at when the
    // delay is over, before the read that would follow.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(readTimes()).toEqual([2]);
    signal.cancelled = true;
    await jest.advanceTimersByTimeAsync(999);
    expect(readTimes()).toEqual([2]);
    await jest.runAllTimersAsync();

    expect(await outcome).toMatchObject({ reason: 'cancelled', message: 'the screen stopped waiting for this export' });
    expect(readTimes()).toEqual([2]);
    expect(calls.some((c) => c.path === CONTENT_PATH)).toBe(false);
  });

  test('noticed after the download, leaves the written file in place', async () => {
    route(`POST ${CREATE_PATH}`, job('done'));
    const signal = { cancelled: false };
    // The flag changes while the file is being served, past the checks made before the download,
    // so only a check after it can notice.
    route(`GET ${CONTENT_PATH}`, () => {
      signal.cancelled = true;
      return { status: 200, text: 'word' };
    });

    const { error } = await settle(downloadReportDocx(user, 'an 1', 3, options({ signal })));

    expect(error?.reason).toBe('cancelled');
    // The caller gets no URI, yet the file is complete and is not removed.
    expect(await exists('Informe_v3.docx')).toBe(true);
  });
});

describe('resuming a running export', () => {
  test('finds the active job, reads it again and waits for it to finish', async () => {
    route(
      'GET /analyses/an%201/report-exports/active',
      json(200, { job: { id: 'rx/1', status: 'running', elapsedMs: 30_000, format: 'docx', version: 3, fileName: 'informe-v3.docx' } }),
    );
    route(`GET ${JOB_PATH}`, job('running', { elapsedMs: 31_000 }), job('running', { elapsedMs: 33_000 }), job('done', { elapsedMs: 35_000 }));
    route(`GET ${CONTENT_PATH}`, text(200, 'resumed word'));
    const progress: ExportProgress[] = [];

    const active = await activeReportExport(user, 'an 1');
    // The status and elapsed time are dropped: they are out of date by the time the export is
    // resumed, and the resume reads the job again.
    expect(active).toEqual({ id: 'rx/1', format: 'docx', version: 3, fileName: 'informe-v3.docx' });
    const { value } = await settle(
      resumeReportExport(user, active!.id, 'Mi_informe.docx', { onProgress: (p) => progress.push(p) }),
    );

    expect(await readFileText(value!)).toBe('resumed word');
    // The name given by the caller is used, not the server's "informe-v3.docx".
    expect(value).toBe(cacheUri('Mi_informe.docx'));
    // The first read is the resume itself; the waits follow it.
    expect(calls.slice(1).map((c) => (c.at - calls[1].at) / 1000)).toEqual([0, 2, 4, 4]);
    // The first report comes from the resume's own read at 31 s, so a screen has something to show
    // before the first delay.
    expect(progress.map((p) => `${p.status} ${p.seconds}`)).toEqual(['running 31', 'running 33', 'downloading 35']);
    expect(track).toHaveBeenCalledWith('report_downloaded', { format: 'docx', resumed: true });
  });

  // A null job and an absent one both mean that nothing is running. A null version is valid and
  // passed on, as a master report has no version number.
  test.each([
    { answer: { job: null }, active: null },
    { answer: {}, active: null },
    {
      answer: { job: { id: 'rx_9', status: 'running', elapsedMs: 0, format: 'docx', version: null, fileName: 'maestro.docx' } },
      active: { id: 'rx_9', format: 'docx', version: null, fileName: 'maestro.docx' },
    },
  ])('the active export of $answer is $active', async ({ answer, active }) => {
    route('GET /analyses/an%201/report-exports/active', json(200, answer));
    expect(await activeReportExport(user, 'an 1')).toEqual(active);
  });

  test('a job that is gone when resumed fails as the request failed', async () => {
    route(`GET ${JOB_PATH}`, json(404, { message: 'Export not found' }));
    // The first read of a resume is not a poll: its 404 is neither retried nor turned into a
    // "failed" export.
    const { error } = await settle(resumeReportExport(user, 'rx/1', 'x.docx'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 404 });
  });
});

describe('job answers of the wrong shape', () => {
  // A "done" that is not a job must not start a download, nor pass as the file being ready.
  const wrongJobs = [
    ['without a file name', { id: 'rx/1', status: 'done', elapsedMs: 0, format: 'docx', version: 3 }],
    ['with a status that is not a text', { id: 'rx/1', status: 7, elapsedMs: 0, format: 'docx', version: 3, fileName: 'a' }],
    ['with elapsed time as a text', { id: 'rx/1', status: 'done', elapsedMs: '5', format: 'docx', version: 3, fileName: 'a' }],
    ['that is a list', [{ id: 'rx/1', status: 'done' }]],
  ] as const;

  test.each(wrongJobs)('a created job %s fails as the request failed and downloads nothing', async (_label, body) => {
    route(`POST ${CREATE_PATH}`, json(201, body));
    // The content is on offer, so the refused job answer is the only thing that prevents a
    // download.
    route(`GET ${CONTENT_PATH}`, text(200, 'word'));
    const { error } = await settle(downloadReportDocx(user, 'an 1', 3, options()));
    expect(error).toBeInstanceOf(AnswerShapeError);
    expect(calls.map((c) => c.method + ' ' + c.path)).toEqual([`POST ${CREATE_PATH}`]);
    expect(track).not.toHaveBeenCalled();
  });

  test('a poll of the wrong shape counts as a failed poll: the wait backs off and goes on', async () => {
    route(`POST ${CREATE_PATH}`, job('queued'));
    // Two malformed answers, one of them claiming "done", are treated like failed requests: read
    // at 2 s and 6 s, they stretch the waits to 4 and 8 s, and the valid job at 14 s ends the
    // wait.
    route(`GET ${JOB_PATH}`, json(200, wrongJobs[0][1]), json(200, { status: 'done' }), job('done'));
    route(`GET ${CONTENT_PATH}`, text(200, 'word'));

    const { value } = await settle(downloadReportDocx(user, 'an 1', 3, options()));

    expect(value).toBe(cacheUri('Informe_v3.docx'));
    expect(gaps(readTimes())).toEqual([2, 4, 8]);
  });

  test('polls that keep answering the wrong shape end as a connection failure, with no download', async () => {
    route(`POST ${CREATE_PATH}`, job('queued'));
    route(`GET ${JOB_PATH}`, json(200, { status: 'done' }));
    const { error } = await settle(downloadReportDocx(user, 'an 1', 3, options()));
    expect(error).toMatchObject({ name: 'ReportExportError', reason: 'connection' });
    expect(calls.some((c) => c.path === CONTENT_PATH)).toBe(false);
  });

  // An absent job means no export, but one that is present and malformed is an error; answering
  // null for it would hide an export that may be running.
  test.each([
    ['a job without an id', { job: { status: 'running', elapsedMs: 0, format: 'docx', version: 3, fileName: 'a' } }],
    ['a job with a version as a text', { job: { id: 'rx_9', status: 'running', elapsedMs: 0, format: 'docx', version: '3', fileName: 'a' } }],
    ['a job that is a text', { job: 'rx_9' }],
    ['no record at all', 'rx_9'],
  ])('the active export answered with %s fails instead of naming a job', async (_label, body) => {
    route('GET /analyses/an%201/report-exports/active', json(200, body));
    await expect(activeReportExport(user, 'an 1')).rejects.toBeInstanceOf(AnswerShapeError);
  });

  test('a resumed job of the wrong shape fails before any wait', async () => {
    route(`GET ${JOB_PATH}`, json(200, { status: 'running' }));
    const { error } = await settle(resumeReportExport(user, 'rx/1', 'x.docx'));
    expect(error).toBeInstanceOf(AnswerShapeError);
    // The single read is the resume's own; the tolerance for malformed polls starts only after it
    // has succeeded.
    expect(readTimes()).toHaveLength(1);
  });
});

describe('direct PDF downloads', () => {
  test('a report version, as a draft, lands in the cache and is recorded', async () => {
    route('GET /analyses/an%201/reports/3/pdf?draft=1&mark=BORRADOR', text(200, '%PDF v3'));
    // Awaited directly, without settle: a PDF has no job and so no delays for the fake clock to
    // run through.
    const uri = await downloadReportPdf(user, 'an 1', 3, options({ draft: true, fileName: 'Informe_v3.pdf' }));
    expect(await readFileText(uri)).toBe('%PDF v3');
    expect(track).toHaveBeenCalledWith('report_downloaded', { format: 'pdf', draft: true, master: false });
  });

  // The payment rule is the same as for Word files. A 404 has no meaning of its own here, as there
  // is no job to lose, and fails with its status like a 500.
  test.each([
    { label: '402 JSON', answer: json(402, { error: ' Sin créditos ' }), reason: 'payment', message: 'Sin créditos' },
    { label: '402 text', answer: text(402, 'nope'), reason: 'payment', message: '' },
    { label: '500', answer: json(500, {}), reason: 'failed', message: 'PDF download failed (HTTP 500)' },
    { label: '404', answer: json(404, {}), reason: 'failed', message: 'PDF download failed (HTTP 404)' },
  ])('answered $label, fails with $reason and leaves no file', async ({ answer, reason, message }) => {
    route('GET /analyses/an%201/reports/3/pdf', answer);
    await expect(downloadReportPdf(user, 'an 1', 3, options({ fileName: 'Informe_v3.pdf' }))).rejects.toMatchObject({
      name: 'ReportExportError',
      reason,
      message,
    });
    expect(await exists('Informe_v3.pdf')).toBe(false);
  });

  test('the master report: a PDF for any format but "docx", an export job for "docx"', async () => {
    route('GET /analyses/an%201/reports/master/pdf', text(200, '%PDF master'));
    // The master job has no version, yet its file is fetched by job id through the same content
    // path as a numbered report's.
    route('POST /analyses/an%201/reports/master/docx/job', job('done', { version: null }));
    route(`GET ${CONTENT_PATH}`, text(200, 'master word'));

    const pdf = await downloadMasterReport(user, 'an 1', 'pdf', options({ fileName: 'Maestro.pdf' }));
    const { value: docx } = await settle(downloadMasterReport(user, 'an 1', 'docx', options({ fileName: 'Maestro.docx' })));

    expect(await readFileText(pdf)).toBe('%PDF master');
    expect(await readFileText(docx!)).toBe('master word');
    // The whole list is compared, so each download must record exactly one event, with the format
    // actually delivered.
    expect(track.mock.calls).toEqual([
      ['report_downloaded', { format: 'pdf', draft: false, master: true }],
      ['report_downloaded', { format: 'docx', draft: false, master: true }],
    ]);
  });

  test('the bearer token and client headers go with the download', async () => {
    route('GET /analyses/an%201/reports/3/pdf', text(200, '%PDF'));
    await downloadReportPdf(user, 'an 1', 3, options({ fileName: 'a.pdf' }));
    // A file cannot go through apiRequest, which parses each successful body as JSON, so the
    // download has to supply the token and client headers itself.
    expect(calls[0].headers).toMatchObject({ authorization: 'Bearer token-1', 'x-fincora-platform': 'android' });
  });
});
