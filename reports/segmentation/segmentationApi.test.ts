import { AnswerShapeError } from '../../core/api/answerShape';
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
/**
 * Left unencoded, the question mark would end the path and start a query string.
 */
const GROUP_ID = 'g?1';

/**
 * Starts without a crop, so that saving one shows in the answer as `cropStatus` going from
 * 'crop_required' to 'ready'.
 */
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
  // The reset comes before the case is created, so that each test starts with this case and with
  // no requests recorded by an earlier one.
  standIn.state.reset();
  await standIn.control('/analyses', { uid: user.uid, id: CASE_ID, title: 'Suelo' });
});

// The calls run one after the other because the recorded requests are compared as an ordered list.
test('the four calls send their bodies to the encoded paths and give the answers', async () => {
  const proposal = { id: 'sg_1', status: 'proposed', mode: 'farm', outputMode: 'individual', confidence: 'high', reasons: [] };
  await standIn.control('/segmentation', { uid: user.uid, analysisId: CASE_ID, segmentation: proposal, groups: [group] });

  expect(await getSegmentation(user, CASE_ID)).toEqual({ segmentation: proposal, groups: [group] });
  // The approval resolves to nothing: the client drops the server's answer, so callers have to
  // read the segmentation again to see its effect.
  expect(await approveSegmentation(user, CASE_ID, { outputMode: 'both' })).toBeUndefined();
  expect(await setGroupCrop(user, CASE_ID, GROUP_ID, { cropKey: 'cafe' })).toMatchObject({
    group: { id: GROUP_ID, cropKey: 'cafe', cropStatus: 'ready' },
    regenerating: false,
  });
  expect(await generatePendingGroups(user, CASE_ID)).toBeUndefined();

  // The stand-in reads the path with spaces decoded, slashes not.
  const base = '/analyses/caso 7%2F..%2Fa/segmentation';
  // Encoding turns "caso 7/../a" into "caso%207%2F..%2Fa". The slashes stay escaped, so the id
  // remains one path segment and its ".." cannot climb to another route.
  expect(standIn.state.received.map(({ method, path, body }) => [method, path, body])).toEqual([
    ['GET', base, null],
    ['POST', `${base}/approve`, { outputMode: 'both' }],
    ['PUT', `${base}/groups/g%3F1/crop`, { cropKey: 'cafe' }],
    ['POST', `${base}/generate-pending`, {}],
  ]);
});

// No proposal is planted here, so the approval meets a 409, and "otro" is a case that was never
// created.
test('a refusal arrives as the API error with the server message', async () => {
  // Matching on `constructor` asks for `ApiError` itself; an instance of a subclass would not
  // pass.
  await expect(approveSegmentation(user, CASE_ID, { outputMode: 'individual', mode: 'consolidated', groups: [] })).rejects.toEqual(
    expect.objectContaining({ constructor: ApiError, status: 409, message: 'No hay una segmentación por aprobar.' }),
  );
  await expect(getSegmentation(user, 'otro')).rejects.toMatchObject({ status: 404 });
});

describe('answers are held to the segmentation records', () => {
  const proposal = { id: 'sg_1', status: 'proposed', mode: 'farm', outputMode: 'individual', confidence: 'high', reasons: [''] };
  const plain = { ...group, id: 'g1' };
  const read = (body: unknown) => standIn.control('/answer', { method: 'GET', path: '/analyses/an_1/segmentation', status: 200, body, uid: user.uid });

  // Each body must come back equal to what was sent, so the check may not drop or rewrite fields.
  // An unknown `status` passes because it is checked as plain text, while `mode` must be one of a
  // fixed list.
  test.each<[string, unknown]>([
    ['no segmentation yet', { groups: [] }],
    ['a null segmentation', { segmentation: null, groups: [] }],
    ['a status of its own, an empty explanation and a summary', { segmentation: { ...proposal, status: 'archived', explanation: '', summary: { farms: 2, periods: ['2026'] } }, groups: [plain] }],
    ['a group waiting for a profile, with unnamed lots', { segmentation: proposal, groups: [{ ...plain, cropStatus: 'profile_required', profileOptions: [{ key: 'p1', label: 'Alto' }], lots: [], lotCount: 3, variability: null }] }],
  ])('right: %s', async (_case, body) => {
    await read(body);
    expect(await getSegmentation(user, 'an_1')).toEqual(body);
  });

  // Each row breaks one field of an otherwise valid answer, so a failure points at the check for
  // that field.
  test.each<[string, unknown]>([
    ['no groups', { segmentation: proposal }],
    ['a null group', { segmentation: proposal, groups: [null] }],
    ['reasons that are not a list', { segmentation: { ...proposal, reasons: 'porque sí' }, groups: [] }],
    ['an unknown mode', { segmentation: { ...proposal, mode: 'lot' }, groups: [] }],
    ['a lot count as a text', { segmentation: proposal, groups: [{ ...plain, lotCount: '3 lotes' }] }],
    ['lots that are records', { segmentation: proposal, groups: [{ ...plain, lots: [{ name: 'Norte' }] }] }],
    ['a crop status of its own', { segmentation: proposal, groups: [{ ...plain, cropStatus: 'later' }] }],
    ['a summary count as a text', { segmentation: { ...proposal, summary: { lots: 'dos' } }, groups: [] }],
  ])('wrong: %s', async (_case, body) => {
    await read(body);
    await expect(getSegmentation(user, 'an_1')).rejects.toBeInstanceOf(AnswerShapeError);
  });

  // The last column tells whether the answer is accepted. Setting `name` to undefined removes it
  // from the JSON, so the server's answer lacks the field altogether.
  test.each<[string, unknown, boolean]>([
    ['the group and the flag', { group: plain, regenerating: true }, true],
    ['no flag', { group: plain }, false],
    ['a group without its name', { group: { ...plain, name: undefined }, regenerating: false }, false],
  ])('a crop answer with %s', async (_case, body, allowed) => {
    await standIn.control('/answer', { method: 'PUT', path: '/analyses/an_1/segmentation/groups/g1/crop', status: 200, body, uid: user.uid });
    const saved = setGroupCrop(user, 'an_1', 'g1', { cropKey: 'cafe' });
    // `saved` is a promise not yet awaited, which lets the same call be checked for either
    // outcome.
    await (allowed ? expect(saved).resolves.toEqual(body) : expect(saved).rejects.toBeInstanceOf(AnswerShapeError));
  });
});
