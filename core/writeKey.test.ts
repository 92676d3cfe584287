/*
 * Covers when an idempotency key is kept for a retry and when it is replaced: after different
 * endings, after an edit, and between users. Keys have a generated part, so they are compared with
 * one another, not with fixed text.
 */
import { ApiError } from './api/apiRequest';
import { WriteKey, writeKeyOf } from './writeKey';

test.each<[string, unknown, boolean]>([
  ['a lost answer', new TypeError('Failed to fetch'), true],
  ['a server failure', new ApiError(502, null, 'Bad gateway'), true],
  ['a refusal', new ApiError(409, null, 'Conflict'), false],
  ['an answer', undefined, false],
])('after %s, the same write keeps its key: %s', (_, failure, kept) => {
  const keys = new WriteKey('comment');
  const first = keys.keyFor('an_1 1 nota');
  expect(first).toMatch(/^comment-/);
  keys.settled(first, failure);
  expect(keys.keyFor('an_1 1 nota') === first).toBe(kept);
});

test('an edited write gets a new key, and a late end of the old one leaves the new key alone', () => {
  const keys = new WriteKey('message');
  const old = keys.keyFor('hola');
  const edited = keys.keyFor('hola!');
  expect(edited).not.toBe(old);
  // The old key is no longer the held one, so this call must change nothing; clearing here would
  // give a retry of the edited write a different key.
  keys.settled(old);
  expect(keys.keyFor('hola!')).toBe(edited);
});

test("a user's key holder is shared by every screen, and never by another user", () => {
  const first = writeKeyOf('u1', 'approval').keyFor('an_1');
  expect(writeKeyOf('u1', 'approval').keyFor('an_1')).toBe(first);
  expect(writeKeyOf('u2', 'approval').keyFor('an_1')).not.toBe(first);
});
