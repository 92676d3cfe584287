// The visits client against the stand-in: answers of another shape fail as a failed request would.
import { AnswerShapeError } from '../../core/api/answerShape';
import type { SignedInUser } from '../../core/session';
import { settings } from '../../core/settings';
import type { RunningStandIn } from '../../test-utils/standIn';
import { startStandInFor } from '../../test-utils/standInSession';
import { serverVisit } from '../../test-utils/serverVisits';
import { addRecommendation, getVisit, updateVisit } from './visitsApi';

let standIn: RunningStandIn;
let user: SignedInUser;

// One server and one signed-in user serve the whole file. The destructuring assignment fills the
// two variables above, and the parentheses around it keep the arrow function's braces from being
// read as a block body.
beforeAll(async () => ({ standIn, user } = await startStandInFor('visits-api')));

afterAll(() => standIn.close());

// The server outlives each test, so its state is reset before the next one; otherwise an answer
// forced by one case could still be there for another.
beforeEach(() => {
  settings.apiBaseUrl = standIn.baseUrl;
  standIn.state.reset();
});

/**
 * Sets the answer this user gets for one method and path. The status is fixed at 200, so a
 * rejection in these tests comes from the check on the body and not from the HTTP status. Await it
 * before the client call it prepares.
 */
const force = (method: string, path: string, body: unknown) => standIn.control('/answer', { method, path, status: 200, body, uid: user.uid });

/**
 * Complete, with both nullable members null. The case without a text spreads it and removes that
 * one member, so nothing else can cause the failure.
 */
const recommendation = { id: 'rec_1', text: 'Encalar', priority: 'high', status: 'pending', responsiblePerson: null, dueDate: null };

test.each<[string, unknown]>([
  ['every nullable member null', serverVisit({ farmId: null, cropName: null, visitDate: null, consultantName: null })],
  ['photos, recommendations and links with null members', serverVisit({
    photos: [{ id: 'as_1', caption: null }],
    recommendations: [recommendation],
    linkedAnalyses: [{ id: 'link_1', title: null, relationshipType: 'follow_up', cropName: null, date: null }],
    entries: [{ id: 'e1' }, 'nota'],
  })],
  ['members the app does not read', { ...serverVisit(), createdAt: '2026-08-07T10:00:00Z' }],
])('a visit with %s is read as it came', async (_case, visit) => {
  await force('GET', '/visits/visit_1', { visit });
  // Compares the whole visit, so a check that dropped the extra createdAt or refused the plain
  // string among the entries would fail here.
  expect(await getVisit(user, 'visit_1')).toEqual(visit);
});

// Each row spoils one part of an otherwise valid answer. Members set to undefined vanish when
// written as JSON, so those rows stand for a missing member, while the null rows stand for one
// that is present but empty.
test.each<[string, unknown]>([
  ['no visit', {}],
  ['a visit that is a list', { visit: [serverVisit()] }],
  ['no id', { visit: { ...serverVisit(), id: undefined } }],
  ['a client id that is null', { visit: serverVisit({ clientId: null as unknown as string }) }],
  ['lots that are ids, not records', { visit: serverVisit({ lots: ['lot_1'] as unknown as { id: string }[] }) }],
  ['no photos list', { visit: { ...serverVisit(), photos: null } }],
  ['a recommendation without its text', { visit: serverVisit({ recommendations: [{ ...recommendation, text: undefined as unknown as string }] }) }],
  ['a link without its relationship', { visit: serverVisit({ linkedAnalyses: [{ id: 'l1', title: null, cropName: null, date: null } as never] }) }],
  ['no entries', { visit: { ...serverVisit(), entries: undefined } }],
  ['an objective that is a number', { visit: serverVisit({ objective: 3 as unknown as string }) }],
])('an answer with %s fails with the status of a server failure', async (_case, body) => {
  await force('GET', '/visits/visit_1', body);
  // The server answered 200, so the 502 is produced on the device.
  await expect(getVisit(user, 'visit_1')).rejects.toMatchObject({ status: 502 });
});

test('the change calls check their answers too', async () => {
  await force('PATCH', '/visits/visit_1', { ok: true });
  // The visit itself is well formed; the null inside its recommendations shows that list entries
  // are checked one by one.
  await force('POST', '/visits/visit_1/recommendations', { visit: serverVisit({ recommendations: [null as never] }) });
  await expect(updateVisit(user, 'visit_1', { status: 'closed' })).rejects.toBeInstanceOf(AnswerShapeError);
  await expect(
    addRecommendation(user, 'visit_1', { text: 'Encalar', priority: 'high', responsiblePerson: null, dueDate: null }),
  ).rejects.toBeInstanceOf(AnswerShapeError);
});
