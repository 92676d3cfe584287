// Ids that URL parsing would resolve as "." or ".." segments never leave the device, whichever client builds the path.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { listMunicipalities } from './locationsApi';
import type { SignedInUser } from '../session';
import { emulatorUser, startStandIn, type RunningStandIn } from '../../test-utils/standIn';
import {
  deleteReportComment,
  downloadMediaAsset,
  getAnalysis,
  renameCropForUser,
  updateTechnicalRange,
  type RangeLimits,
} from './analysesApi';
import { downloadReportDocx, downloadReportPdf, resumeReportExport, type ExportOptions } from './reportExports';
import { UNSAFE_REQUEST_PATH } from './requestPath';
import { hasDotSegment } from '../platform/urlPath';
import { settings } from '../settings';
import { addRecommendation, getVisit, photoSource } from '../../activity/visits/visitsApi';

// The check follows URL parsing. "%2E" counts as a dot, a backslash separates like a slash, and a
// tab inside ".." is dropped, so those rows are true. Decoding happens once: "%252E%252E" becomes
// the literal text "%2E%2E", which is an ordinary name, as "..." is. Dots after "?" or "#" are
// outside the path and pass.
describe('hasDotSegment', () => {
  test.each<[string, boolean]>([
    ['/report-exports/../content', true],
    ['/analyses/./reports', true],
    ['/analyses/..', true],
    ['/analyses/%2E%2E/reports', true],
    ['/analyses/.%2e/reports', true],
    ['/analyses/%2e/reports', true],
    ['/analyses/.\t./reports', true],
    ['/analyses\\..\\reports', true],
    ['https://api.fincora.example/media/assets/../content', true],
    ['https://api.fincora.example/v1/./x?since=1', true],
    ['/analyses/an.1/reports', false],
    ['/analyses/.../reports', false],
    ['/analyses/%252E%252E/reports', false],
    ['/sync/pull?since=..&deviceId=.', false],
    ['/x#..', false],
    ['https://api.fincora.example', false],
    ['https://api.fincora.example/media/assets', false],
  ])('%j: %s', (target, expected) => {
    expect(hasDotSegment(target)).toBe(expected);
  });
});

describe('every API client refuses a dot id unsent', () => {
  let standIn: RunningStandIn;
  let user: SignedInUser;

  const limits: RangeLimits = {
    criticalLowMax: 1,
    lowMax: 2,
    optimalMin: 2,
    optimalMax: 4,
    highMin: 4,
    criticalHighMin: 6,
  };
  // With `draft` false the export paths get no query string, so the Word job test below can match
  // its POST path exactly.
  const exportOptions: ExportOptions = { draft: false, mark: 'BORRADOR', fileName: 'Informe_v3.docx' };

  beforeAll(async () => {
    standIn = await startStandIn();
    user = await emulatorUser('dot-ids');
  });

  afterAll(() => standIn.close());

  beforeEach(async () => {
    settings.apiBaseUrl = standIn.baseUrl;
    standIn.state.reset();
    await AsyncStorage.clear();
  });

  // Each row puts "." or ".." in one id and keeps the other arguments ordinary, so the refusal can
  // only come from that id.
  test.each<[string, (user: SignedInUser) => Promise<unknown>]>([
    ['the registry: municipalities of a department', (u) => listMunicipalities(u, '..')],
    ['analyses: one case', (u) => getAnalysis(u, '.')],
    ['analyses: a report comment', (u) => deleteReportComment(u, 'an_1', '..')],
    ['analyses: a crop of the catalogue', (u) => renameCropForUser(u, '..', 'Maíz')],
    ['analyses: a technical range', (u) => updateTechnicalRange(u, '.', limits)],
    ['downloads: a case attachment', (u) => downloadMediaAsset(u, '..', 'lab.pdf')],
    ['exports: a report PDF', (u) => downloadReportPdf(u, '..', 3, exportOptions)],
    ['exports: an earlier Word job', (u) => resumeReportExport(u, '..', 'Informe_v3.docx')],
    ['visits: one visit', (u) => getVisit(u, '..')],
    ['visits: a recommendation', (u) => addRecommendation(u, '.', { text: 'Encalar', priority: 'high', responsiblePerson: null, dueDate: null })],
    ['visits: a photo shown with the bearer token', (u) => photoSource(u, '..')],
  ])('%s', async (_label, call) => {
    // The refusal has to arrive as a rejected promise; a client that threw synchronously would
    // fail here before `rejects` could look at it.
    await expect(call(user)).rejects.toThrow(UNSAFE_REQUEST_PATH);
    // A rejection could also follow a request that was already sent; the empty list rules that
    // out.
    expect(standIn.received()).toEqual([]);
  });

  // The two statuses take different routes through the export code: "queued" would enter the
  // polling loop, while "done" would skip it and go straight to the download. The id is checked
  // ahead of both.
  test.each(['done', 'queued'])('a Word job the server names ".." (%s) is neither polled nor downloaded', async (status) => {
    const created = { id: '..', status, elapsedMs: 0, format: 'docx', version: 3, fileName: 'x.docx' };
    const path = '/analyses/an_1/reports/3/docx/job';
    await standIn.control('/answer', { method: 'POST', path, status: 200, body: created, uid: user.uid });
    await expect(downloadReportDocx(user, 'an_1', 3, exportOptions)).rejects.toThrow(UNSAFE_REQUEST_PATH);
    // The POST that creates the job is legitimate, since its own path holds "an_1". The bad id
    // arrives only in the answer, so nothing may follow that one request.
    expect(standIn.received()).toEqual([`POST ${path}`]);
  });
});
