import ExpoFileSystem from '../../node_modules/expo-file-system/src/ExpoFileSystem';

import * as analytics from '../../core/analytics';
import { readFileText } from '../../core/fileDownloads';
import {
  activeReportExport,
  downloadMasterReport,
  downloadReportDocx,
  resumeReportExport,
} from '../../core/reportExports';
import { settings } from '../../core/settings';
import type { SignedInUser } from '../../shell/identity';
import { emulatorUser, startStandIn, type RunningStandIn } from '../../test-utils/standIn';

let standIn: RunningStandIn;
let uid: string;
let user: SignedInUser;

async function plan(next: Record<string, unknown>): Promise<void> {
  expect((await standIn.control('/report-exports', { uid, ...next })).status).toBe(204);
}

const options = { draft: false, mark: 'BORRADOR', fileName: 'Informe.docx' };

beforeAll(async () => {
  standIn = await startStandIn();
  user = await emulatorUser('exports');
  uid = user.uid;
});

afterAll(() => standIn.close());

beforeEach(() => {
  settings.apiBaseUrl = standIn.baseUrl;
  standIn.state.reset();
  (ExpoFileSystem as unknown as { __resetMockFileSystem: () => void }).__resetMockFileSystem();
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('a draft Word export runs for one poll, then its file is downloaded', async () => {
  const uri = await downloadReportDocx(user, 'an_1', 2, { ...options, draft: true, mark: 'BORRADOR' });

  expect(await readFileText(uri)).toBe('Stand-in Word file: analysis an_1, report v2, draft marked BORRADOR\n');
  expect(standIn.received()).toEqual([
    'POST /analyses/an_1/reports/2/docx/job',
    'GET /report-exports/rx_1',
    'GET /report-exports/rx_1/content',
  ]);
  expect(standIn.state.received[0].query).toEqual({ draft: '1', mark: 'BORRADOR' });
});

test('a screen that stopped waiting finds the job again and resumes it', async () => {
  await plan({ polls: 2 });
  const signal = { cancelled: true };
  await expect(downloadReportDocx(user, 'an_1', 4, { ...options, signal })).rejects.toMatchObject({ reason: 'cancelled' });

  const active = await activeReportExport(user, 'an_1');
  expect(active).toEqual({ id: 'rx_1', format: 'docx', version: 4, fileName: 'informe-v4.docx' });
  expect(await activeReportExport(user, 'an_2')).toBeNull();

  const uri = await resumeReportExport(user, active!.id, 'Informe_v4.docx');
  expect(await readFileText(uri)).toBe('Stand-in Word file: analysis an_1, report v4\n');
  expect(await activeReportExport(user, 'an_1')).toBeNull();
});

test.each([
  { outcome: 'payment', message: 'Compra un crédito para entregar este informe.', reason: 'payment' },
  { outcome: 'error', message: 'La plantilla no se pudo aplicar', reason: 'failed' },
])('a job planned to end in $outcome fails with $reason and its message', async ({ outcome, message, reason }) => {
  await plan({ polls: 0, outcome, message });
  await expect(downloadReportDocx(user, 'an_1', 1, options)).rejects.toMatchObject({
    name: 'ReportExportError',
    reason,
    message,
  });
});

test('a job that goes missing fails at its first poll', async () => {
  await plan({ id: 'rx-gone', outcome: 'missing' });
  await expect(downloadReportDocx(user, 'an_1', 1, options)).rejects.toMatchObject({
    reason: 'failed',
    message: 'Export rx-gone is no longer on the server',
  });
});

test('the master report downloads directly as a PDF with the draft mark', async () => {
  const uri = await downloadMasterReport(user, 'an 7', 'pdf', { ...options, draft: true, mark: 'Borrador 1', fileName: 'Maestro.pdf' });
  expect(await readFileText(uri)).toBe('%PDF-1.4\n% Stand-in analysis an 7, master report, draft marked Borrador 1\n');
  expect(standIn.state.received[0]).toMatchObject({ path: '/analyses/an 7/reports/master/pdf', uid });
});
