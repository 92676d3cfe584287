import { settings } from '../../core/settings';
import { createStandIn } from '../app';
import { forgetTokensOf } from '../auth';
import { ACCOUNT_DELETION_WORD } from './account';

jest.mock('../auth', () => ({
  // 'token-ana' gives uid 'ana', since slice(6) drops the six characters of 'token-'; a token
  // without that prefix gives null.
  verifyIdToken: async (_url: string, token: string) =>
    token.startsWith('token-') ? { uid: token.slice(6), email: null } : null,
  forgetTokensOf: jest.fn(),
}));

function standIn() {
  const { app, state } = createStandIn({ emulatorUrl: 'http://127.0.0.1:1', webOrigins: [] });
  for (const uid of ['ana', 'luis']) state.userData(uid, 'pushTokens', () => new Set(['tok']));
  const remove = (uid: string, body: unknown) =>
    app.request('/account', {
      method: 'DELETE',
      headers: { authorization: `Bearer token-${uid}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // For a forgotten user the factory makes an empty set here, so size 0 means the stored token is
  // gone.
  const has = (uid: string) => state.userData(uid, 'pushTokens', () => new Set<string>()).size > 0;
  return { remove, has, state };
}

beforeEach(() => jest.mocked(forgetTokensOf).mockClear());

test('the app and the stand-in read the same confirmation word: eight upper-case letters', () => {
  expect(ACCOUNT_DELETION_WORD).toBe(settings.accountDeletionWord);
  expect(ACCOUNT_DELETION_WORD).toMatch(/^[A-Z]{8}$/);
});

test('with the word, only that user is forgotten, with their verified tokens', async () => {
  const { remove, has } = standIn();
  expect((await remove('ana', { confirm: ACCOUNT_DELETION_WORD })).status).toBe(204);
  expect(has('ana')).toBe(false);
  expect(has('luis')).toBe(true);
  expect(forgetTokensOf).toHaveBeenCalledWith('ana');
});

// The null case is sent as the JSON text null, so it parses and reaches the route's own check for
// a null body.
test.each([[{}], [{ confirm: 'eliminar' }], [{ confirm: 'BORRAR' }], [null]])('body %j is refused with 400 and deletes nothing', async (body) => {
  const { remove, has } = standIn();
  const answer = await remove('ana', body);
  expect(answer.status).toBe(400);
  expect((await answer.json()).message).toEqual(expect.any(String));
  expect(has('ana')).toBe(true);
  expect(forgetTokensOf).not.toHaveBeenCalled();
});

test('a forced 409 for one user answers that user only and deletes nothing', async () => {
  const { remove, has, state } = standIn();
  state.forced.push({ method: 'DELETE', path: '/account', status: 409, body: { message: 'Ocupado.' }, times: 1, uid: 'ana' });
  // 'luis' goes first: his request must not use up the single forced answer, which is still there
  // for 'ana'.
  expect((await remove('luis', { confirm: ACCOUNT_DELETION_WORD })).status).toBe(204);
  expect((await remove('ana', { confirm: ACCOUNT_DELETION_WORD })).status).toBe(409);
  expect(has('ana')).toBe(true);
});
