/*
 * Exercises the analytics batch endpoint in process, without opening a port. Each test builds its
 * own app, posts to it, and uses the control routes to read back what was recorded or to force an
 * answer. No app is shared, so no reset runs between tests.
 */
import { createStandIn } from '../app';
import { CONTROL_HEADERS } from '../control';

const batch = {
  deviceId: 'device-1',
  sessionId: 's_1',
  events: [{ id: 'e_1', session: 's_1', uid: null, name: 'app_open', at: '2026-01-01T00:00:00.000Z' }],
};

function standIn() {
  // No bearer token is sent here, so the emulator is never asked.
  const { app } = createStandIn({ emulatorUrl: 'http://127.0.0.1:1', webOrigins: [] });
  // Takes a ready string rather than an object, so a test can send text that is not JSON.
  const post = (body: string, headers: Record<string, string> = {}) =>
    app.request('/analytics/events', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body,
    });
  // CONTROL_HEADERS is spread last, so it wins over a caller's header of the same name.
  const control = (path: string, init: RequestInit = {}) =>
    app.request(`/__control${path}`, { ...init, headers: { ...(init.headers as Record<string, string>), ...CONTROL_HEADERS } });
  return { post, control };
}

test('a batch without a user is accepted and recorded as sent', async () => {
  const { post, control } = standIn();
  const answer = await post(JSON.stringify(batch), { 'x-fincora-device-id': 'device-1' });
  expect(answer.status).toBe(204);
  const received = await (await control('/received?path=/analytics/events')).json();
  expect(received).toEqual([
    expect.objectContaining({
      method: 'POST',
      uid: null,
      body: batch,
      headers: expect.objectContaining({ 'x-fincora-device-id': 'device-1' }),
    }),
  ]);
});

// The three bodies reach the same 400 by different ways: a parse failure becomes null, the object
// lacks `events`, and an array passes the object check but has no `events` property.
test.each([
  ['text that is not JSON', 'not json'],
  ['a record without events', JSON.stringify({ deviceId: 'device-1' })],
  ['an array', JSON.stringify([batch])],
])('a body holding %s is refused with 400', async (_label, body) => {
  const { post } = standIn();
  expect((await post(body)).status).toBe(400);
});

// The 401 is decided before the route, which itself answers only 400 or 204.
test('a bearer token that does not verify is refused with 401', async () => {
  const { post } = standIn();
  expect((await post(JSON.stringify(batch), { authorization: 'Bearer not-a-token' })).status).toBe(401);
});

test.each([400, 413, 500])('a test can make it answer %i', async (status) => {
  const { post, control } = standIn();
  const forced = { method: 'POST', path: '/analytics/events', status };
  await control('/answer', { method: 'POST', body: JSON.stringify(forced) });
  // A forced answer is used up by one request: with 413 the first post gets 413 and the second
  // gets the normal 204.
  expect((await post(JSON.stringify(batch))).status).toBe(status);
  expect((await post(JSON.stringify(batch))).status).toBe(204);
});
