import { emulatorUser, EMULATOR_URL } from '../../test-utils/standIn';
import { createStandIn } from '../app';
import { CONTROL_HEADERS } from '../control';

const { app, state } = createStandIn({ emulatorUrl: EMULATOR_URL, webOrigins: [] });
let first: { uid: string; idToken: string };
let second: { uid: string; idToken: string };

beforeAll(async () => {
  [first, second] = await Promise.all([emulatorUser('credits-a'), emulatorUser('credits-b')]);
});
beforeEach(() => state.reset());

const setCredits = (body: unknown) =>
  app.request('/__control/credits', {
    method: 'POST',
    headers: { ...CONTROL_HEADERS, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function call(who: { idToken: string }, method: string, path: string, body?: unknown) {
  const answer = await app.request(path, {
    method,
    headers: { authorization: `Bearer ${who.idToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A 204 has no body and parsing it as JSON would throw, so it is reported as null.
  return { status: answer.status, body: answer.status === 204 ? null : await answer.json() };
}

const creditsOf = async (who: { idToken: string }) => (await call(who, 'GET', '/profile/credits')).body.credits;

test('a balance set without a uid holds for every user without one of their own', async () => {
  expect(await creditsOf(first)).toEqual({ remaining: 10, limit: 10, used: 0, spent: { analyses: 0, approvals: 0, carriedOver: 0 } });

  expect((await setCredits({ credits: { remaining: 2, limit: 5 } })).status).toBe(204);
  expect((await setCredits({ uid: second.uid, credits: null })).status).toBe(204);
  // `used` was not given, so it is derived as limit minus remaining: 5 - 2 = 3. The `spent`
  // counters fall back to zero.
  expect(await creditsOf(first)).toEqual({ remaining: 2, limit: 5, used: 3, spent: { analyses: 0, approvals: 0, carriedOver: 0 } });
  // Null is a balance of the user's own, meaning no limit, so the shared 2 of 5 does not apply to
  // this user.
  expect(await creditsOf(second)).toBeNull();

  state.reset();
  expect(await creditsOf(second)).toMatchObject({ remaining: 10, limit: 10 });
});

// The bodies fail for different reasons: no `credits` key, a value that is neither an object nor
// null, and no record at all.
test.each([[{}], [{ credits: 3 }], [null]])('a control body %j is refused', async (body) => {
  expect((await setCredits(body)).status).toBe(400);
});

test('a report spends a credit, an approval another, and an empty balance refuses the approval', async () => {
  await setCredits({ uid: first.uid, credits: { remaining: 1, limit: 4, used: 3, spent: { analyses: 3, approvals: 0, carriedOver: 0 } } });
  const { body: created } = await call(first, 'POST', '/analyses', { title: 'Suelo' });
  await call(first, 'POST', `/analyses/${created.id}/messages`, { text: 'hola', mediaAssetIds: [] });
  // Creating the case and sending its message together cost one credit, not two: remaining goes 1
  // to 0, used 3 to 4 and spent.analyses 3 to 4.
  expect(await creditsOf(first)).toEqual({ remaining: 0, limit: 4, used: 4, spent: { analyses: 4, approvals: 0, carriedOver: 0 } });

  expect(await call(first, 'POST', `/analyses/${created.id}/approve`, {})).toEqual({
    status: 402,
    body: { code: 'approval_credit_required', message: expect.any(String) },
  });
  // The same empty balance also blocks a new case. Both refusals are 402, so only `code` tells
  // them apart, and this one adds the limit.
  expect(await call(first, 'POST', '/analyses', { title: 'Otro' })).toEqual({
    status: 402,
    body: { code: 'analysis_quota_reached', message: expect.any(String), credits: { limit: 4 } },
  });
});
