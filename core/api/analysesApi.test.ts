import type { SignedInUser } from '../session';
import { emulatorUser, startStandIn, type RunningStandIn } from '../../test-utils/standIn';
import * as analytics from '../analytics';
import {
  analysisDisplayState,
  applyIdentification,
  approveAnalysis,
  clearReportComments,
  confirmIdentification,
  createAnalysis,
  createCropForUser,
  createReportComment,
  deleteReportComment,
  deleteReportTemplate,
  downloadMediaAsset,
  fetchCredits,
  fileAnalysis,
  getAnalysis,
  getAnalysisScopes,
  getCropRanges,
  getIdentification,
  getReportConfig,
  getReportVersion,
  identifyAnalysis,
  listAnalyses,
  listCrops,
  listReportComments,
  listReportTemplates,
  postAnalysisMessage,
  renameCropForUser,
  resolveIdentification,
  saveReportConfig,
  saveReportTemplate,
  updateTechnicalRange,
  type ScopeInput,
} from './analysesApi';
import { AnswerShapeError } from './answerShape';
import { ApiError } from './apiRequest';
import { friendlyError } from '../errorTexts';
import { readFileText } from '../files/fileDownloads';
import { settings } from '../settings';

let standIn: RunningStandIn;
let baseUrl: string;
let uid: string;
let user: SignedInUser;

/**
 * Has a value for each member and serves three ways: as the scope sent at creation, as the exact
 * scope expected back, and as a valid base that one malformed answer changes in its `source`
 * alone.
 */
const scope: ScopeInput = {
  farmId: 'fa_2',
  farmName: 'La Esperanza',
  lotId: 'lo_2',
  lotName: 'Lote 2',
  cropKey: 'cafe',
  cropName: 'Café',
  variety: 'Castillo',
  source: 'ai',
};
/**
 * Sent as a report configuration and as a template's configuration, then expected back unchanged
 * from the template list.
 */
const config = { included: ['summary', 'results'], order: null, series: [], correlations: [] };

/** What the stand-in received since `from`, as method, path, query and body. */
function sent(from = 0) {
  // Headers are left out so that whole requests can be compared with `toEqual`; a test that needs
  // a header reads `received` itself. `from` is a length of the log taken earlier, so what came
  // before it, such as set-up calls, stays out of the comparison. A request without a body shows
  // as `body: null`.
  return standIn.state.received.slice(from).map(({ method, path, query, body }) => ({ method, path, query, body }));
}

beforeAll(async () => {
  standIn = await startStandIn();
  baseUrl = standIn.baseUrl;
  user = await emulatorUser('analyses');
  uid = user.uid;
});

afterAll(() => standIn.close());

/**
 * Assigned again before each test, because `restoreAllMocks` takes the spy off after each one.
 */
let track: jest.SpyInstance;
// The base URL lives on a shared settings object, so it is set here and not once per call. The
// reset empties both the cases and the request log: later tests count on a list holding just their
// own case and on `sent()` starting at their own first request. The new spy also starts with no
// recorded calls.
beforeEach(() => {
  settings.apiBaseUrl = baseUrl;
  standIn.state.reset();
  track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('cases and their identification', async () => {
  const created = await createAnalysis(user, { intakeMode: 'ai', title: 'Suelo La Esperanza', clientId: 'cl_1', scopes: [scope] });
  const id = created.id;
  expect(created).toMatchObject({ title: 'Suelo La Esperanza', clientId: 'cl_1', latestReportVersion: 0 });

  // Filters that are null or empty must drop out of the query: of these four members the log below
  // shows just `query` and `limit`, the latter as the text '5'.
  expect(await listAnalyses(user, { query: 'suelo esperanza', farmId: null, clientId: '', limit: 5 })).toEqual([]);
  expect(await listAnalyses(user)).toEqual([created]);
  expect(await getAnalysis(user, id)).toMatchObject({ analysis: created, messages: [] });
  // Unlike in a query, a null in a body has to travel: the log below expects `farmId: null` in the
  // PATCH, next to the new title.
  expect(await fileAnalysis(user, id, { title: 'Suelo 2026', farmId: null })).toMatchObject({ id, title: 'Suelo 2026' });
  expect(await getAnalysisScopes(user, id)).toEqual([scope]);
  await identifyAnalysis(user, id, ['ma_1', 'ma_2']);
  expect(await getIdentification(user, id)).toEqual({ status: 'pending' });
  // The client id holds a space, a slash and an accented letter, so the logged query value `cl
  // 1/ñ` shows that it was encoded on the way out and came through whole.
  expect(await getIdentification(user, id, 'cl 1/ñ')).toMatchObject({ status: 'done' });
  // Mixes the forms a choice can take: a client by id, a farm by name alone, no lot, and a crop
  // with key and name. The log expects this same object as the body, null lot included.
  const choice = { client: { id: 'cl_1' }, farm: { name: 'La Esperanza' }, lot: null, crop: { cropKey: 'cafe', cropName: 'Café' }, village: 'Chinchiná' };
  expect(await applyIdentification(user, id, choice)).toMatchObject({
    client: { id: 'cl_1' },
    farm: { name: 'La Esperanza' },
    crop: { cropKey: 'cafe', cropName: 'Café' },
  });
  const confirmation = {
    cropKey: 'cafe', cropName: 'Café', variety: null, clientId: 'cl_1', farmId: 'fa_1', farmCropId: null, lotId: null,
    laboratoryName: 'Agrilab', samplingDate: '2026-02-01', sampleCode: 'M-12', analysisKind: 'suelo' as const, scopes: [scope],
  };
  // The confirmation and the resolution give the caller nothing, so a screen that needs the new
  // state has to read it again.
  expect(await confirmIdentification(user, id, confirmation)).toBeUndefined();
  expect(await resolveIdentification(user, id, { kind: 'farm', alias: 'La Esperansa', targetId: 'fa_1' })).toBeUndefined();

  const path = `/analyses/${id}`;
  // The list is complete and in order, so an extra request, such as a hidden re-read after a
  // change, fails the test as surely as a missing one.
  expect(sent()).toEqual([
    { method: 'POST', path: '/analyses', query: {}, body: { intakeMode: 'ai', title: 'Suelo La Esperanza', clientId: 'cl_1', scopes: [scope] } },
    { method: 'GET', path: '/analyses', query: { query: 'suelo esperanza', limit: '5' }, body: null },
    { method: 'GET', path: '/analyses', query: {}, body: null },
    { method: 'GET', path, query: {}, body: null },
    { method: 'PATCH', path: `${path}/registry`, query: {}, body: { title: 'Suelo 2026', farmId: null } },
    { method: 'GET', path: `${path}/scopes`, query: {}, body: null },
    { method: 'POST', path: `${path}/identify`, query: {}, body: { mediaAssetIds: ['ma_1', 'ma_2'] } },
    { method: 'GET', path: `${path}/identification`, query: {}, body: null },
    { method: 'GET', path: `${path}/identification`, query: { clientId: 'cl 1/ñ' }, body: null },
    { method: 'POST', path: `${path}/identification/apply`, query: {}, body: choice },
    { method: 'POST', path: `${path}/identification/confirm`, query: {}, body: confirmation },
    { method: 'POST', path: `${path}/identification/resolve`, query: {}, body: { kind: 'farm', alias: 'La Esperansa', targetId: 'fa_1' } },
  ]);
  // Of the calls above just the creation records an event. One scope was passed and `extraScopes`
  // is 1; the next but one test passes none and expects 0.
  expect(track.mock.calls).toEqual([['analysis_created', { intakeMode: 'ai', extraScopes: 1 }]]);
});

test('a create sent again under its key carries it and answers the case first made', async () => {
  // The third argument is the caller's key for one press of the button. Using it again must give
  // the same case, which is what makes a repeat after a lost answer harmless: the ids match and
  // the list still holds one case.
  const first = await createAnalysis(user, { title: 'Suelo' }, 'analysis-press-1');
  const again = await createAnalysis(user, { title: 'Suelo' }, 'analysis-press-1');
  expect(again.id).toBe(first.id);
  expect(await listAnalyses(user)).toHaveLength(1);
  // The filter drops the listing request just made. Both creations must have reached the server
  // with the key, so the client neither skips the second call nor makes a key of its own.
  const creates = standIn.state.received.filter((r) => r.method === 'POST' && r.path === '/analyses');
  expect(creates.map((r) => r.headers['idempotency-key'])).toEqual(['analysis-press-1', 'analysis-press-1']);
});

test('the conversation, report versions, comments, approval, configuration and templates', async () => {
  const { id } = await createAnalysis(user, { title: 'Foliar' });
  await standIn.control('/media-assets', { uid, id: 'ma_9', name: 'hoja.pdf', mimeType: 'application/pdf', text: 'x' });
  // Taken after the case and the media asset exist, so the comparison below starts with the
  // message.
  const from = standIn.state.received.length;
  const path = `/analyses/${id}`;

  // The blank text goes out untrimmed, as two spaces, yet the event below says `hasText: false`.
  // The two are decided separately: the body keeps what was typed, while analytics looks for
  // something other than spaces.
  expect(await postAnalysisMessage(user, id, { text: '  ', mediaAssetIds: ['ma_9'] })).toMatchObject({ files: { attachments: 1 } });
  expect(await getReportVersion(user, id, 1)).toMatchObject({ version: 1, subject: 'Foliar', reportHtml: expect.stringContaining('Foliar') });
  // The offsets fit an exclusive end: 'pH bajo' has 7 characters, and 17 - 10 = 7.
  const comment = await createReportComment(user, id, { version: 1, quote: 'pH bajo', note: 'Revisar', start: 10, end: 17 });
  expect(comment).toEqual({ id: expect.any(String), quote: 'pH bajo', note: 'Revisar', start: 10, end: 17 });
  expect(await listReportComments(user, id, 1)).toEqual([comment]);
  expect(await deleteReportComment(user, id, comment.id)).toBeUndefined();
  // Clearing comes after the one comment of this version was deleted, so it also covers a version
  // with nothing left to clear. It is a separate request from the deletion above: it names the
  // version in the query and no comment id.
  expect(await clearReportComments(user, id, 1)).toBeUndefined();
  // These members feed the event checked at the end: one entry in `approvedVersions` becomes
  // `reports: 1`, and `signatureIncluded` becomes `signature`.
  expect(await approveAnalysis(user, id)).toEqual({ status: 'approved', approvedVersions: [1], pendingGroups: 0, signatureIncluded: false });
  // Read before anything is saved, so `config` is null while the sections and the recommended
  // configuration are already there for a screen to draw from.
  expect(await getReportConfig(user, id)).toMatchObject({ config: null, sections: expect.any(Array), recommended: expect.any(Object) });
  expect(await saveReportConfig(user, id, config)).toBeUndefined();
  expect(await saveReportTemplate(user, 'Completo', config)).toBeUndefined();
  // The id is taken from the list because saving a template gives nothing back; the deletion below
  // needs it.
  const [template] = await listReportTemplates(user);
  expect(template).toEqual({ id: expect.any(String), name: 'Completo', config });
  expect(await deleteReportTemplate(user, template.id)).toBeUndefined();

  // The deletions and the approval pass no content yet carry `{}`, since `apiRequest` fills in an
  // empty object for methods that write. The version is a number in a body but the text '1' in a
  // query.
  expect(sent(from)).toEqual([
    { method: 'POST', path: `${path}/messages`, query: {}, body: { text: '  ', mediaAssetIds: ['ma_9'] } },
    { method: 'GET', path: `${path}/reports/1`, query: {}, body: null },
    { method: 'POST', path: `${path}/report-comments`, query: {}, body: { version: 1, quote: 'pH bajo', note: 'Revisar', start: 10, end: 17 } },
    { method: 'GET', path: `${path}/report-comments`, query: { version: '1' }, body: null },
    { method: 'DELETE', path: `${path}/report-comments/${comment.id}`, query: {}, body: {} },
    { method: 'DELETE', path: `${path}/report-comments`, query: { version: '1' }, body: {} },
    { method: 'POST', path: `${path}/approve`, query: {}, body: {} },
    { method: 'GET', path: `${path}/report-config`, query: {}, body: null },
    { method: 'PUT', path: `${path}/report-config`, query: {}, body: config },
    { method: 'POST', path: '/report-templates', query: {}, body: { name: 'Completo', config } },
    { method: 'GET', path: '/report-templates', query: {}, body: null },
    { method: 'DELETE', path: `/report-templates/${template.id}`, query: {}, body: {} },
  ]);
  // Creating without an intake mode is recorded as 'manual'. Comments, configuration and templates
  // record no event.
  expect(track.mock.calls).toEqual([
    ['analysis_created', { intakeMode: 'manual', extraScopes: 0 }],
    ['message_sent', { files: 1, hasText: false }],
    ['report_approved', { reports: 1, pendingGroups: 0, signature: false }],
  ]);
});

test('the crop catalogue and its technical ranges', async () => {
  const crops = await listCrops(user);
  expect(crops).toContainEqual(expect.objectContaining({ cropKey: 'cafe', cropName: 'Café' }));
  // The first range is kept whole, because the update further down needs its id and passes the
  // full record along.
  const [range] = await getCropRanges(user, 'cafe');
  const created = await createCropForUser(user, { name: 'Cacao fino', templateCropKey: 'cafe' });
  expect(created).toMatchObject({ cropName: 'Cacao fino' });
  expect(await renameCropForUser(user, created.cropKey, 'Cacao')).toEqual({ cropKey: created.cropKey, cropName: 'Cacao' });
  // Mixes numbers and nulls to show that an open limit travels as null and is not left out of the
  // body.
  const limits = { criticalLowMax: 4, lowMax: 5, optimalMin: 5.5, optimalMax: null, highMin: 7, criticalHighMin: null };
  // `limits` is spread last so that it overrides the range's own values. The record's other
  // members, such as its id, must be dropped by the client before sending.
  expect(await updateTechnicalRange(user, range.id, { ...range, ...limits })).toBeUndefined();

  // The promise is kept and awaited twice, so both assertions look at one request; a second call
  // would add an entry to the log below. The name differs from the renamed crop by case alone,
  // 'cacao' against 'Cacao', and still clashes. The error's body carries the existing crop, from
  // which a screen can offer it to the user.
  const clash = createCropForUser(user, { name: 'cacao', templateCropKey: 'cafe' });
  await expect(clash).rejects.toBeInstanceOf(ApiError);
  await expect(clash).rejects.toMatchObject({ status: 409, body: { existing: { cropKey: created.cropKey, cropName: 'Cacao', own: true } } });

  expect(sent()).toEqual([
    { method: 'GET', path: '/ranges', query: {}, body: null },
    { method: 'GET', path: '/ranges', query: { cropKey: 'cafe' }, body: null },
    { method: 'POST', path: '/ranges/crops', query: {}, body: { name: 'Cacao fino', templateCropKey: 'cafe' } },
    { method: 'PATCH', path: `/ranges/crops/${created.cropKey}`, query: {}, body: { name: 'Cacao' } },
    // Only the six limits, not the rest of the range record.
    { method: 'PUT', path: `/ranges/${range.id}`, query: {}, body: limits },
    { method: 'POST', path: '/ranges/crops', query: {}, body: { name: 'cacao', templateCropKey: 'cafe' } },
  ]);
});

describe('credits', () => {
  // Null stands for no limit and must stay distinct from a balance of 0, which is why the first
  // two rows sit side by side.
  test.each([
    ['no limit', null],
    ['none left', { remaining: 0, limit: 3, used: 3, spent: { analyses: 2, approvals: 1, carriedOver: 0 } }],
    ['some left', { remaining: 7, limit: 10, used: 3, spent: { analyses: 3, approvals: 0, carriedOver: 0 } }],
  ])('fetchCredits gives the balance set for the user: %s', async (_label, credits) => {
    await standIn.control('/credits', { uid, credits });
    expect(await fetchCredits(user)).toEqual(credits);
    expect(sent().at(-1)).toEqual({ method: 'GET', path: '/profile/credits', query: {}, body: null });
  });

  test('a case refused for lack of credits fails with the quota code and records nothing', async () => {
    // With nothing remaining the creation is answered with 402. The caller can tell this from
    // other failures by `body.code`, and it finds the limit in the same body.
    await standIn.control('/credits', { uid, credits: { remaining: 0, limit: 3 } });
    const refused = createAnalysis(user, { title: 'Sin crédito' });
    await expect(refused).rejects.toMatchObject({ status: 402, body: { code: 'analysis_quota_reached', credits: { limit: 3 } } });
    // The event belongs to a case that was made, so it must come after the answer and not before
    // the request.
    expect(track).not.toHaveBeenCalled();
  });
});

describe('answers of the wrong shape fail as a failed request would', () => {
  // A valid balance; the rows below leave out or break one part of it, or replace the whole. A
  // counter of 0.5, for instance, is a number but not a whole one, so it has to be refused.
  const balance = { remaining: 5, limit: 5, used: 0, spent: { analyses: 0, approvals: 0, carriedOver: 0 } };
  // These once drew "Sin límite" or blanked the credits screen.
  test.each([
    ['no credits member', {}],
    ['a remaining as a text', { credits: { remaining: '5' } }],
    ['no spent record', { credits: { remaining: 5, limit: 5, used: 0 } }],
    ['a counter that is not whole', { credits: { ...balance, spent: { ...balance.spent, approvals: 0.5 } } }],
    ['a number instead of a balance', { credits: 3 }],
    ['a list', [balance]],
  ])('fetchCredits with %s', async (_label, body) => {
    // The status is 200, so the request itself succeeds and the shape check alone can make the
    // call fail.
    await standIn.control('/answer', { method: 'GET', path: '/profile/credits', status: 200, body, uid });
    await expect(fetchCredits(user)).rejects.toBeInstanceOf(AnswerShapeError);
  });

  // A complete, valid case. Each row that uses it changes or leaves out one thing, so that thing
  // must be the cause of the failure. A member set to undefined vanishes when the body becomes
  // JSON, which is how a row removes the title.
  const analysis = {
    id: 'an_1', title: 'Suelo', status: 'open', latestReportVersion: 0, aiBusy: false, clientId: null, clientName: null,
    farmId: null, farmName: null, lotId: null, cropKey: null, cropName: null, cropProfile: null, variety: null,
    laboratoryName: null, samplingDate: null, createdAt: '2026-01-01T00:00:00Z',
  };
  // The columns are label, method, path, answer body and the call to make. The call is wrapped in
  // a function for two reasons: the table is built before `beforeAll` has set `user`, and the
  // answer must be in place before the request goes out.
  test.each<[string, string, string, unknown, () => Promise<unknown>]>([
    ['a listed case without a title', 'GET', '/analyses', { analyses: [{ ...analysis, title: undefined }] }, () => listAnalyses(user)],
    ['no list of cases', 'GET', '/analyses', { analyses: null }, () => listAnalyses(user)],
    ['a case with a version as a text', 'GET', '/analyses/an_1', { analysis: { ...analysis, latestReportVersion: '2' }, messages: [] }, () => getAnalysis(user, 'an_1')],
    ['a case without its messages', 'GET', '/analyses/an_1', { analysis }, () => getAnalysis(user, 'an_1')],
    ['a message file without a name', 'GET', '/analyses/an_1', {
      analysis,
      messages: [{ id: 'm1', role: 'user', content: '', createdAt: 'x', files: [{ mediaAssetId: 'ma_1' }], jobStatus: null, jobError: null, progressNote: null, reportVersion: null }],
    }, () => getAnalysis(user, 'an_1')],
    ['an identification of unknown status', 'GET', '/analyses/an_1/identification', { status: 'later' }, () => getIdentification(user, 'an_1')],
    ['a resolution without candidates', 'GET', '/analyses/an_1/identification', { status: 'done', resolutions: { client: { proposed: 'Ana', match: null, status: 'new' } } }, () => getIdentification(user, 'an_1')],
    ['a report version as a text', 'GET', '/analyses/an_1/reports/1', { version: '1', reportHtml: '<p></p>' }, () => getReportVersion(user, 'an_1', 1)],
    ['comments that are not a list', 'GET', '/analyses/an_1/report-comments', { comments: { id: 'cm_1' } }, () => listReportComments(user, 'an_1', 1)],
    ['a configuration without sections', 'GET', '/analyses/an_1/report-config', { recommended: config, config: null }, () => getReportConfig(user, 'an_1')],
    ['a template without its configuration', 'GET', '/report-templates', { templates: [{ id: 't1', name: 'Completo' }] }, () => listReportTemplates(user)],
    ['a range limit as a text', 'GET', '/ranges', {
      ranges: [{ id: 'r1', analysisType: 'suelo', variableName: 'pH', criticalLowMax: '4', lowMax: null, optimalMin: null, optimalMax: null, highMin: null, criticalHighMin: null }],
    }, () => getCropRanges(user, 'cafe')],
    ['crops without a name', 'GET', '/ranges', { crops: [{ cropKey: 'cafe' }] }, () => listCrops(user)],
    ['a scope of unknown source', 'GET', '/analyses/an_1/scopes', { scopes: [{ ...scope, source: 'robot' }] }, () => getAnalysisScopes(user, 'an_1')],
  ])('%s', async (_label, method, path, body, call) => {
    await standIn.control('/answer', { method, path, status: 200, body, uid });
    await expect(call()).rejects.toBeInstanceOf(AnswerShapeError);
  });

  test('a created case or an approval of the wrong shape records no event', async () => {
    // Both bodies come with a success status: the first lacks all of a case but its id, the second
    // has a number where a list of versions belongs. Events must therefore wait for the shape
    // check, not just for the status.
    await standIn.control('/answer', { method: 'POST', path: '/analyses', status: 201, body: { id: 'an_1' }, uid });
    await standIn.control('/answer', { method: 'POST', path: '/analyses/an_1/approve', status: 200, body: { approvedVersions: 2 }, uid });
    await expect(createAnalysis(user, { title: 'Suelo' })).rejects.toBeInstanceOf(AnswerShapeError);
    await expect(approveAnalysis(user, 'an_1')).rejects.toBeInstanceOf(AnswerShapeError);
    expect(track).not.toHaveBeenCalled();
  });

  test('a screen words the failure as a server failure, and the message names the member', async () => {
    await standIn.control('/answer', { method: 'GET', path: '/profile/credits', status: 200, body: { credits: { remaining: 5, limit: 5, used: 0 } }, uid });
    // Turning the failure into a value lets both its message and its wording be checked. If the
    // call succeeded by mistake, `failure` would be the balance and the next assertion would fail.
    const failure = await fetchCredits(user).catch((error: unknown) => error);
    // The place in the message grows as the checks nest: the outer record starts from an empty
    // place and gives 'credits', the inner one adds '.spent', and the absent member is not a
    // record.
    expect(failure).toMatchObject({ message: 'Unexpected answer from the server: credits.spent is not a record' });
    // Each text is its own key, so the result shows which wording was picked. `AnswerShapeError`
    // carries status 502, which leads to 'server'.
    const copy = { offline: 'offline', session: 'session', gone: 'gone', busy: 'busy', server: 'server', generic: 'generic' };
    expect(friendlyError(failure, copy)).toBe('server');
  });
});

describe('the identification answer is held to its record, no stricter', () => {
  // The building blocks of both tables: a valid match, a complete resolution around it, and a
  // wrapper for a finished identification.
  const match = { id: 'fa_1', name: 'La Esperanza' };
  const full = { proposed: 'Esperanza', match, candidates: [], status: 'matched' };
  const done = (resolutions: unknown) => ({ status: 'done', resolutions });
  // Marks the lenient side. `proposed` may be absent, null or blank, and each single resolution
  // may be null. A mention inside `farms` asks for less than a resolution does: its farm or lot
  // may carry a match alone, without status or candidates.
  test.each<[string, unknown]>([
    ['a resolution without proposed', done({ client: { match: null, candidates: [], status: 'new' } })],
    ['a resolution whose proposed is null', done({ farm: { ...full, proposed: null } })],
    ['a resolution whose proposed is blank', done({ lot: { ...full, proposed: '  ' } })],
    ['a mention without names', done({ farms: [{ farm: { match } }] })],
    ['a mention whose farm and lot carry only a match', done({ farms: [{ farmName: 'La Esperanza', farm: { match }, lot: { match: null } }] })],
    ['a mention whose farm and lot are missing or null', done({ farms: [{ lotName: 'Lote 2', farm: null }] })],
    ['resolutions that are null one by one', done({ client: null, farm: null, lot: null, crop: null, crops: [] })],
    ['no resolutions at all', { status: 'pending' }],
  ])('allowed: %s', async (_label, body) => {
    await standIn.control('/answer', { method: 'GET', path: '/analyses/an_1/identification', status: 200, body, uid });
    // The body comes back as it was sent, with no defaults filled in, so callers must handle
    // absent and null members themselves.
    expect(await getIdentification(user, 'an_1')).toEqual(body);
  });

  // Marks the strict side. A resolution may be null but, once present, needs its status, and a
  // match needs its name. Null is accepted for a single resolution but not as an entry of `farms`
  // or `crops`, and a `proposed` or mention name that is present must be text.
  test.each<[string, unknown]>([
    ['a proposed that is a number', done({ client: { ...full, proposed: 7 } })],
    ['a match without a name', done({ farm: { ...full, match: { id: 'fa_1' } } })],
    ['a resolution without status', done({ crop: { proposed: 'Café', match: null, candidates: [] } })],
    ['a mention whose farm match is a text', done({ farms: [{ farmName: 'X', farm: { match: 'fa_1' } }] })],
    ['a mention name that is a number', done({ farms: [{ lotName: 2 }] })],
    ['mentions that are not a list', done({ farms: { farmName: 'X' } })],
    ['a null mention', done({ farms: [null] })],
    ['an extra crop that is null', done({ crops: [null] })],
    ['an unknown status', { status: 'later' }],
  ])('refused: %s', async (_label, body) => {
    await standIn.control('/answer', { method: 'GET', path: '/analyses/an_1/identification', status: 200, body, uid });
    await expect(getIdentification(user, 'an_1')).rejects.toBeInstanceOf(AnswerShapeError);
  });

  // The last column says whether the answer is accepted. A crop is known by its key and may lack a
  // name, while a farm must have its name even when it has an id.
  test.each<[string, unknown, boolean]>([
    ['records left out', {}, true],
    ['records applied as null', { client: null, farm: null, lot: null, crop: null }, true],
    ['a crop without its name', { crop: { cropKey: 'cafe' } }, true],
    ['a crop without its key', { crop: { cropName: 'Café' } }, false],
    ['a farm without its name', { farm: { id: 'fa_1' } }, false],
  ])('an apply answer with %s', async (_label, body, allowed) => {
    await standIn.control('/answer', { method: 'POST', path: '/analyses/an_1/identification/apply', status: 200, body, uid });
    const choice = { client: null, farm: null, lot: null, crop: null, village: null };
    const call = applyIdentification(user, 'an_1', choice);
    // Either branch gives a promise, and awaiting the choice as a whole keeps the test open until
    // that assertion settles. Accepted answers keep the difference between an absent record and a
    // null one.
    await (allowed ? expect(call).resolves.toEqual(body) : expect(call).rejects.toBeInstanceOf(AnswerShapeError));
  });
});

test('an approval answer without counts records one report and no pending groups', async () => {
  // A bare status is enough for an approval. The event then falls back to one report and no
  // pending groups, while the signature has no fallback and is passed on as undefined.
  await standIn.control('/answer', { method: 'POST', path: '/analyses/an_1/approve', status: 200, body: { status: 'approved' } });
  expect(await approveAnalysis(user, 'an_1')).toEqual({ status: 'approved' });
  expect(track).toHaveBeenCalledWith('report_approved', { reports: 1, pendingGroups: 0, signature: undefined });
});

test('failures reach the caller as apiRequest gives them', async () => {
  // The message is the server's own text, so the client adds no wording. The refused message below
  // must also leave `track` untouched.
  await expect(getAnalysis(user, 'an_404')).rejects.toMatchObject({ name: 'ApiError', status: 404, message: 'Analysis not found' });
  await expect(postAnalysisMessage(user, 'an_404', { text: 'hola', mediaAssetIds: [] })).rejects.toMatchObject({ status: 404 });
  expect(track).not.toHaveBeenCalled();
});

test('ids and keys travel percent-encoded within their path segment or query value', async () => {
  const from = standIn.state.received.length;
  // The ids match nothing, and the outcome does not matter here, just the logged path. Each
  // failure is swallowed so that the next call still runs.
  await getAnalysis(user, 'an 1/2').catch(() => undefined);
  // An empty client id must leave the query out altogether, which the expected `{}` shows.
  await getIdentification(user, 'an_1', '').catch(() => undefined);
  await getCropRanges(user, 'café/x').catch(() => undefined);
  await renameCropForUser(user, 'own 1/2', 'Cacao').catch(() => undefined);
  // Unencoded, the slash would split the id into two segments and the question mark would start a
  // query, so the request would name another resource.
  await deleteReportComment(user, 'an_1', 'cm/1?x').catch(() => undefined);
  await deleteReportTemplate(user, 'tpl#1').catch(() => undefined);
  // As the server reads them: spaces and accents decoded, and a slash, "?" or "#" still inside its segment.
  expect(sent(from).map(({ path, query }) => [path, query])).toEqual([
    ['/analyses/an 1%2F2', {}],
    ['/analyses/an_1/identification', {}],
    ['/ranges', { cropKey: 'café/x' }],
    ['/ranges/crops/own 1%2F2', {}],
    ['/analyses/an_1/report-comments/cm%2F1%3Fx', {}],
    ['/report-templates/tpl%231', {}],
  ]);
});

test('downloadMediaAsset writes the asset under attachments/ with its safe name', async () => {
  await standIn.control('/media-assets', { uid, id: 'ma 1/2', name: 'x', mimeType: 'text/plain', text: 'resultados' });
  const from = standIn.state.received.length;
  // The id needs encoding and the name needs tidying: the space becomes an underscore and the
  // extension turns lower case, giving 'Resultados_finales.csv'.
  const uri = await downloadMediaAsset(user, 'ma 1/2', 'Resultados finales.CSV');

  expect(sent(from)[0].path).toBe('/media/assets/ma 1%2F2/content');
  // The folder name is itself the encoded id, and the URI encodes it once more. One decoding
  // therefore still leaves 'ma%201%2F2', which keeps the slash from making a second folder.
  expect(decodeURIComponent(uri)).toMatch(/\/attachments\/ma%201%2F2\/Resultados_finales\.csv$/);
  expect(await readFileText(uri)).toBe('resultados');
  // A failed download carries the status with an empty message, unlike `apiRequest`, which falls
  // back to 'HTTP 404'. Callers have to go by the status.
  await expect(downloadMediaAsset(user, 'ma_missing', 'x.pdf')).rejects.toMatchObject({ status: 404, message: '' });
});

// 'exported' and 'approved' are shown as they are, even with no report version. An open case is
// split by its version: 2 gives 'in_review' and 0 gives 'draft'.
test.each([
  [{ status: 'exported', latestReportVersion: 0 }, 'exported'],
  [{ status: 'approved', latestReportVersion: 3 }, 'approved'],
  [{ status: 'open', latestReportVersion: 2 }, 'in_review'],
  [{ status: 'open', latestReportVersion: 0 }, 'draft'],
])('analysisDisplayState(%j) is %j', (analysis, expected) => {
  expect(analysisDisplayState(analysis)).toBe(expected);
});
