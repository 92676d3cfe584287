/*
 * Drives PUT and DELETE on /profile/push-token through a fresh app and checks both the user's
 * stored token set and the recorded requests. Sign-in is mocked, so the bearer token itself names
 * the user.
 */
import { createStandIn } from '../app';

jest.mock('../auth', () => ({
  // The uid is whatever follows the six characters of "token-": "token-ana" signs in as ana. Other
  // tokens give null.
  verifyIdToken: async (_url: string, token: string) =>
    token.startsWith('token-') ? { uid: token.slice(6), email: null } : null,
}));

function standIn() {
  const { app, state } = createStandIn({ emulatorUrl: 'http://127.0.0.1:1', webOrigins: [] });
  const call = (method: string, body: unknown) =>
    app.request('/profile/push-token', {
      method,
      headers: { authorization: 'Bearer token-ana', 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Reads the same "pushTokens" slot the routes write to, as an array for comparing.
  const tokens = () => [...state.userData('ana', 'pushTokens', () => new Set<string>())];
  return { call, tokens, state };
}

test('a PUT registers the token and a DELETE withdraws it; both are recorded with their body', async () => {
  const { call, tokens, state } = standIn();
  expect((await call('PUT', { token: 'tok-1' })).status).toBe(204);
  expect(tokens()).toEqual(['tok-1']);
  expect((await call('DELETE', { token: 'tok-1' })).status).toBe(204);
  expect(tokens()).toEqual([]);
  expect(state.received.map((r) => [r.method, r.uid, r.body])).toEqual([
    ['PUT', 'ana', { token: 'tok-1' }],
    ['DELETE', 'ana', { token: 'tok-1' }],
  ]);
});

test.each([['PUT'], ['DELETE']])('a %s without a token is refused with 400', async (method) => {
  const { call } = standIn();
  expect((await call(method, {})).status).toBe(400);
});
