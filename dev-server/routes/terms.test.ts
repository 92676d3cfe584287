import { createStandIn } from '../app';
import { CONTROL_HEADERS } from '../control';
import { CURRENT_TERMS_VERSION } from './terms';

// A bearer token "token-<uid>" verifies as that user.
jest.mock('../auth', () => ({
  // Cuts off the six characters of the prefix: 'token-ana' becomes uid 'ana'. Any other token
  // gives null.
  verifyIdToken: async (_url: string, token: string) =>
    token.startsWith('token-') ? { uid: token.slice(6), email: null } : null,
}));

function standIn() {
  const { app } = createStandIn({ emulatorUrl: 'http://127.0.0.1:1', webOrigins: [] });
  const call = (uid: string, method: string, body?: unknown) =>
    app.request('/profile/terms', {
      method,
      headers: { authorization: `Bearer token-${uid}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // Goes through the control route, so it sends the control headers in place of a user's token and
  // names the user in the body.
  const raise = (uid: string, version: string) =>
    app.request('/__control/terms', { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify({ uid, version }) });
  return { call, raise };
}

// The second GET shows that the acceptance was stored, not just echoed in the POST answer; bruno's
// shows that it counts for ana alone.
test('a new user must accept the current version; once accepted it is no longer required', async () => {
  const { call } = standIn();
  expect(await (await call('ana', 'GET')).json()).toEqual({ version: CURRENT_TERMS_VERSION, required: true, acceptedVersion: null });
  const accepted = await call('ana', 'POST', { version: CURRENT_TERMS_VERSION });
  expect(await accepted.json()).toEqual({ version: CURRENT_TERMS_VERSION, required: false, acceptedVersion: CURRENT_TERMS_VERSION });
  expect(await (await call('ana', 'GET')).json()).toMatchObject({ required: false });
  expect(await (await call('bruno', 'GET')).json()).toMatchObject({ required: true });
});

test('a raised version is required again, and accepting the old one answers 409 with the new one', async () => {
  const { call, raise } = standIn();
  await call('ana', 'POST', { version: CURRENT_TERMS_VERSION });
  // Raising comes after accepting on purpose: the old acceptance stays on record but no longer
  // matches, which makes `required` true again.
  await raise('ana', '2099-01');
  expect(await (await call('ana', 'GET')).json()).toEqual({
    version: '2099-01',
    required: true,
    acceptedVersion: CURRENT_TERMS_VERSION,
  });
  // The 409 carries the version now in force.
  const refused = await call('ana', 'POST', { version: CURRENT_TERMS_VERSION });
  expect(refused.status).toBe(409);
  expect(await refused.json()).toMatchObject({ version: '2099-01', message: expect.any(String) });
  expect(await (await call('bruno', 'GET')).json()).toMatchObject({ version: CURRENT_TERMS_VERSION });
});

// Covers a missing, an empty and a non-string version.
test.each([[{}], [{ version: '' }], [{ version: 3 }]])('a POST of %j is refused with 400', async (body) => {
  const { call } = standIn();
  expect((await call('ana', 'POST', body)).status).toBe(400);
});
