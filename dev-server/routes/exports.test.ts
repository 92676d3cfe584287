import ExpoFileSystem from '../../node_modules/expo-file-system/src/ExpoFileSystem';

import * as analytics from '../../core/analytics';
import { readFileText } from '../../core/files/fileDownloads';
import {
  activeReportExport,
  downloadMasterReport,
  downloadReportDocx,
  resumeReportExport,
} from '../../core/api/reportExports';
import { settings } from '../../core/settings';
import type { SignedInUser } from '../../core/session';
import { emulatorUser, startStandIn, type RunningStandIn } from '../../test-utils/standIn';

let standIn: RunningStandIn;
let uid: string;
let user: SignedInUser & { idToken: string };
let other: SignedInUser & { idToken: string };

/**
 * Queues a plan for `user` only. One job consumes it, and later jobs return to the default of
 * finishing at the first status read. Checking for 204 makes a malformed plan fail here rather
 * than later in the test.
 */
async function plan(next: Record<string, unknown>): Promise<void> {
  expect((await standIn.control('/report-exports', { uid, ...next })).status).toBe(204);
}

const options = { draft: false, mark: 'BORRADOR', fileName: 'Informe.docx' };

/**
 * Bypasses the app's export functions so that a test can choose the caller and see the bare status
 * code.
 */
async function call(who: { idToken: string }, method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${standIn.baseUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${who.idToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** A case of `user` whose conversation has delivered report versions 1 to `versions`; gives its id. */
async function caseWithReports(versions: number): Promise<string> {
  const { id } = await (await call(user, 'POST', '/analyses', { title: 'Suelo' })).json();
  for (let i = 0; i < versions; i += 1) {
    // Each message yields one report version under the default plan. A pending turn is answered by
    // the next turn or by a report read, so no polling of the case is needed here.
    expect((await call(user, 'POST', `/analyses/${id}/messages`, { text: 'otra', mediaAssetIds: [] })).status).toBe(201);
  }
  return id;
}

beforeAll(async () => {
  standIn = await startStandIn();
  [user, other] = await Promise.all([emulatorUser('exports'), emulatorUser('exports-other')]);
  uid = user.uid;
});

afterAll(() => standIn.close());

beforeEach(() => {
  settings.apiBaseUrl = standIn.baseUrl;
  standIn.state.reset();
  (ExpoFileSystem as unknown as { __resetMockFileSystem: () => void }).__resetMockFileSystem();
  // Installed again for each test because restoreAllMocks removes it afterwards.
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** "METHOD path" of what the stand-in received after the first `from` requests. */
const receivedSince = (from: number) => standIn.received().slice(from);

test('a draft Word export runs for one poll, then its file is downloaded', async () => {
  const id = await caseWithReports(2);
  // Taken after the case is set up, so the requests that created it stay out of the list compared
  // below.
  const from = standIn.state.received.length;
  const uri = await downloadReportDocx(user, id, 2, { ...options, draft: true, mark: 'BORRADOR' });

  // A Word file is a zip archive, hence the leading PK. The pattern uses [\s\S] because a plain
  // dot would stop at line breaks.
  expect(await readFileText(uri)).toMatch(/^PK[\s\S]*Stand-in Word file: analysis \S+, report v2, draft marked BORRADOR/);
  // With no plan queued the job ends at its first status read, so exactly one poll stands between
  // creation and content. The id is rx_1 because the reset restarts the user's counter.
  expect(receivedSince(from)).toEqual([
    `POST /analyses/${id}/reports/2/docx/job`,
    'GET /report-exports/rx_1',
    'GET /report-exports/rx_1/content',
  ]);
  expect(standIn.state.received[from].query).toEqual({ draft: '1', mark: 'BORRADOR' });
});

test('a screen that stopped waiting finds the job again and resumes it', async () => {
  const id = await caseWithReports(4);
  const quiet = await caseWithReports(1);
  // Two status reads are needed, so the job cannot finish at its first one.
  await plan({ polls: 2 });
  // Cancelled from the outset: the wait is abandoned, but the job has been created on the server,
  // as the lookup below shows.
  const signal = { cancelled: true };
  await expect(downloadReportDocx(user, id, 4, { ...options, signal })).rejects.toMatchObject({ reason: 'cancelled' });

  const active = await activeReportExport(user, id);
  expect(active).toEqual({ id: 'rx_1', format: 'docx', version: 4, fileName: 'informe-v4.docx' });
  // Same user, different case: the lookup is limited to the case asked for, not to all of the
  // user's jobs.
  expect(await activeReportExport(user, quiet)).toBeNull();

  const uri = await resumeReportExport(user, active!.id, 'Informe_v4.docx');
  // The "<" directly after the version shows that no draft mark follows; `mark` is set in the
  // options, but `draft` is false.
  expect(await readFileText(uri)).toContain(`Stand-in Word file: analysis ${id}, report v4<`);
  // A finished job no longer counts as active.
  expect(await activeReportExport(user, id)).toBeNull();
});

// The two failures arise at different steps. An "error" job reports its message in its status,
// whereas a "payment" job ends as done and is refused with 402 only when its content is requested.
test.each([
  { outcome: 'payment', message: 'Compra un crédito para entregar este informe.', reason: 'payment' },
  { outcome: 'error', message: 'La plantilla no se pudo aplicar', reason: 'failed' },
])('a job planned to end in $outcome fails with $reason and its message', async ({ outcome, message, reason }) => {
  const id = await caseWithReports(1);
  await plan({ polls: 0, outcome, message });
  await expect(downloadReportDocx(user, id, 1, options)).rejects.toMatchObject({
    name: 'ReportExportError',
    reason,
    message,
  });
});

test('a job that goes missing fails at its first poll', async () => {
  const id = await caseWithReports(1);
  // Creation still succeeds for a "missing" job; the 404 comes with the first status read. The
  // fixed id makes the expected message predictable.
  await plan({ id: 'rx-gone', outcome: 'missing' });
  await expect(downloadReportDocx(user, id, 1, options)).rejects.toMatchObject({
    reason: 'failed',
    message: 'Export rx-gone is no longer on the server',
  });
});

test('the master report downloads directly as a PDF with the draft mark', async () => {
  const id = await caseWithReports(1);
  const uri = await downloadMasterReport(user, id, 'pdf', { ...options, draft: true, mark: 'Borrador 1', fileName: 'Maestro.pdf' });
  expect(await readFileText(uri)).toMatch(/^%PDF-1\.4\n[\s\S]*\(Stand-in analysis \S+, master report, draft marked Borrador 1\) Tj[\s\S]*%%EOF\n$/);
  // The last request received is the PDF itself, so no export job or status read comes after it.
  expect(standIn.state.received.at(-1)).toMatchObject({ path: `/analyses/${id}/reports/master/pdf`, uid });
});

describe('only the owner of a case reaches its report files', () => {
  let id: string;
  let jobId: string;

  // Runs after the outer beforeEach, so the case and job are created in the state that was just
  // reset, anew for each test.
  beforeEach(async () => {
    id = await caseWithReports(2);
    // Finished at creation, so its content is ready for its owner.
    await plan({ id: 'rx-own', polls: 0 });
    const created = await call(user, 'POST', `/analyses/${id}/reports/2/docx/job`);
    expect(created.status).toBe(201);
    jobId = (await created.json()).id;
  });

  // A function rather than a constant, because `id` and `jobId` are still unset when the describe
  // body runs.
  const reads = () => [
    ['GET', `/analyses/${id}/reports/2/pdf`],
    ['GET', `/analyses/${id}/reports/master/pdf`],
    ['POST', `/analyses/${id}/reports/1/docx/job`],
    ['POST', `/analyses/${id}/reports/master/docx/job`],
    ['GET', `/analyses/${id}/report-exports/active`],
    ['GET', `/report-exports/${jobId}`],
    ['GET', `/report-exports/${jobId}/content`],
  ];

  const statusesOf = async (who: { idToken: string }) => {
    const statuses: string[] = [];
    // Requests go one at a time in list order. Method and path are kept beside the status so that
    // a failed comparison names the route.
    for (const [method, path] of reads()) statuses.push(`${method} ${path} ${(await call(who, method, path)).status}`);
    return statuses;
  };

  test('the owner is answered on each route', async () => {
    // The content route can answer 200 here only because the job was finished at creation; an
    // unfinished one would give 409.
    expect(await statusesOf(user)).toEqual(reads().map(([method, path]) => `${method} ${path} ${method === 'POST' ? 201 : 200}`));
  });

  test('another user gets 404 on each route and creates no job', async () => {
    expect(await statusesOf(other)).toEqual(reads().map(([method, path]) => `${method} ${path} 404`));
    // Job ids are counted per user from 1, so a job created by the refused POSTs would be this
    // user's rx_1.
    expect((await call(other, 'GET', '/report-exports/rx_1')).status).toBe(404);
    // The owner's job is still reachable after the other user's attempts.
    expect((await call(user, 'GET', `/report-exports/${jobId}`)).status).toBe(200);
  });

  // Paths are functions because the table is built before beforeEach assigns `id`. The case has
  // versions 1 and 2, so version 3 is the first it lacks.
  test.each([
    ['a made-up case\'s report PDF', 'GET', () => '/analyses/an_999/reports/1/pdf'],
    ['a made-up case\'s master PDF', 'GET', () => '/analyses/an_999/reports/master/pdf'],
    ['a made-up case\'s Word job', 'POST', () => '/analyses/an_999/reports/1/docx/job'],
    ['a made-up case\'s master Word job', 'POST', () => '/analyses/an_999/reports/master/docx/job'],
    ['a made-up case\'s active export', 'GET', () => '/analyses/an_999/report-exports/active'],
    ['a version the case lacks, as a PDF', 'GET', () => `/analyses/${id}/reports/3/pdf`],
    ['a version the case lacks, as a Word job', 'POST', () => `/analyses/${id}/reports/3/docx/job`],
    ['a made-up job', 'GET', () => '/report-exports/rx_999'],
    ['a made-up job\'s content', 'GET', () => '/report-exports/rx_999/content'],
  ])('%s answers 404', async (_label, method, path) => {
    expect((await call(user, method, path())).status).toBe(404);
  });
});
