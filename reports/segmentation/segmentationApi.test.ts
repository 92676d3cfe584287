import { ApiError } from '../../core/api/apiRequest';
import { settings } from '../../core/settings';
import type { SignedInUser } from '../../core/session';
import { emulatorUser, startStandIn, type RunningStandIn } from '../../test-utils/standIn';
import type { SegmentGroup } from '../types';
import { approveSegmentation, generatePendingGroups, getSegmentation, setGroupCrop } from './segmentationApi';

let standIn: RunningStandIn;
let user: SignedInUser;

// Ids with characters that would change the path if they were not encoded.
const CASE_ID = 'caso 7/../a';
const GROUP_ID = 'g?1';

const group: SegmentGroup = {
  id: GROUP_ID, name: 'Lote norte', farmName: 'La Esperanza', cropName: null, cropKey: null, cropProfile: null,
  cropStatus: 'crop_required', lots: ['Norte'], lotCount: 1, variability: 'low', reason: null,
  reportVersion: null, reportStale: false, reportApproved: false,
};

beforeAll(async () => {
  standIn = await startStandIn();
  user = await emulatorUser('segmentation');
});

afterAll(() => standIn.close());

beforeEach(async () => {
  settings.apiBaseUrl = standIn.baseUrl;
  standIn.state.reset();
  await standIn.control('/analyses', { uid: user.uid, id: CASE_ID, title: 'Suelo' });
});

test('the four calls send their bodies to the encoded paths and give the answers', async () => {
  const proposal = { id: 'sg_1', status: 'proposed', mode: 'farm', outputMode: 'individual', confidence: 'high', reasons: [] };
  await standIn.control('/segmentation', { uid: user.uid, analysisId: CASE_ID, segmentation: proposal, groups: [group] });

  expect(await getSegmentation(user, CASE_ID)).toEqual({ segmentation: proposal, groups: [group] });
  expect(await approveSegmentation(user, CASE_ID, { outputMode: 'both' })).toBeUndefined();
  expect(await setGroupCrop(user, CASE_ID, GROUP_ID, { cropKey: 'cafe' })).toMatchObject({
    group: { id: GROUP_ID, cropKey: 'cafe', cropStatus: 'ready' },
    regenerating: false,
  });
  expect(await generatePendingGroups(user, CASE_ID)).toBeUndefined();

  // The stand-in reads the path with spaces decoded, slashes not.
  const base = '/analyses/caso 7%2F..%2Fa/segmentation';
  expect(standIn.state.received.map(({ method, path, body }) => [method, path, body])).toEqual([
    ['GET', base, null],
    ['POST', `${base}/approve`, { outputMode: 'both' }],
    ['PUT', `${base}/groups/g%3F1/crop`, { cropKey: 'cafe' }],
    ['POST', `${base}/generate-pending`, {}],
  ]);
});

test('a refusal arrives as the API error with the server message', async () => {
  await expect(approveSegmentation(user, CASE_ID, { outputMode: 'individual', mode: 'consolidated', groups: [] })).rejects.toEqual(
    expect.objectContaining({ constructor: ApiError, status: 409, message: 'No hay una segmentación por aprobar.' }),
  );
  await expect(getSegmentation(user, 'otro')).rejects.toMatchObject({ status: 404 });
});
