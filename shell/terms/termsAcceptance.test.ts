/*
 * Exercises the sign-up note and the reading, fetching and accepting of terms against a stubbed
 * API and the device cache. The note tests run on memory alone: one call writes the note, another
 * takes or clears it. The answer tests seed the cache with an old version, stub one answer, call
 * the API functions and then look at what the cache holds. A well-formed answer must rewrite or
 * empty the cache, while a malformed one must reject and leave it alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { routedApi } from '../../test-utils/routedApi';
import { AnswerShapeError } from '../../core/api/answerShape';
import type { SignedInUser } from '../../core/session';
import {
  TERMS_ACCEPTED_KEY_PREFIX,
  acceptTerms,
  clearSignUpAcceptance,
  fetchTerms,
  noteSignUpAcceptance,
  readTermsStatus,
  takeSignUpAcceptance,
} from './termsAcceptance';

/**
 * Only the members these tests need are given, hence the cast through `unknown`; `uid` also
 * decides the cache key.
 */
const user = { uid: 'ana', email: 'ana@fincora.example', getIdToken: async () => 'token-ana' } as unknown as SignedInUser;
const CACHE_KEY = TERMS_ACCEPTED_KEY_PREFIX + 'ana';

/** Every request is answered 200 with `body`, or 204 without a body for undefined. */
function answerWith(body: unknown) {
  // The pattern names no method, so the GET of `fetchTerms` and the POST of `acceptTerms` get the
  // same answer.
  routedApi().on(/ \/profile\/terms$/, body === undefined ? { status: 204 } : { status: 200, body });
}

// The note sits in a module variable and would carry over from one test to the next, as would
// stored cache entries.
beforeEach(async () => {
  clearSignUpAcceptance();
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

// In the second row both sides trim and lowercase to the same text, so they match. A null or empty
// e-mail is turned down before any comparison.
test.each([
  { noted: 'ana@fincora.example', email: 'ana@fincora.example', matches: true },
  { noted: '  Ana@Fincora.Example ', email: 'ana@FINCORA.example  ', matches: true },
  { noted: 'ana@fincora.example', email: 'luis@fincora.example', matches: false },
  { noted: 'ana@fincora.example', email: null, matches: false },
  { noted: 'ana@fincora.example', email: '', matches: false },
])('a note for "$noted" taken by a user with e-mail $email: $matches', ({ noted, email, matches }) => {
  noteSignUpAcceptance(noted);
  // The second take repeats the noted e-mail, which would match if the note were still there, so
  // its false proves the first take used it up.
  expect(takeSignUpAcceptance({ email })).toBe(matches);
  // Used up whether it matched or not.
  expect(takeSignUpAcceptance({ email: noted })).toBe(false);
});

test('without a note nobody matches', () => {
  expect(takeSignUpAcceptance({ email: 'ana@fincora.example' })).toBe(false);
});

test('a cleared note is gone, and a newer note replaces an older one', () => {
  noteSignUpAcceptance('ana@fincora.example');
  clearSignUpAcceptance();
  expect(takeSignUpAcceptance({ email: 'ana@fincora.example' })).toBe(false);

  noteSignUpAcceptance('ana@fincora.example');
  // There is one slot, so this overwrites the first note instead of queueing behind it.
  noteSignUpAcceptance('luis@fincora.example');
  expect(takeSignUpAcceptance({ email: 'luis@fincora.example' })).toBe(true);
});

describe('the answer of "/profile/terms"', () => {
  // A cached acceptance of v0 is there before each answer, so what the answer leaves in the cache shows.
  test.each([
    ['accepted', { version: 'v2', required: false, acceptedVersion: 'v2' }, { version: 'v2', required: false, acceptedVersion: 'v2' }, 'v2'],
    ['required, after an older one', { version: 'v2', required: true, acceptedVersion: 'v1' }, { version: 'v2', required: true, acceptedVersion: 'v1' }, null],
    ['never accepted', { version: 'v1', required: true, acceptedVersion: null }, { version: 'v1', required: true, acceptedVersion: null }, null],
    ['not required, without an accepted version', { version: 'v2', required: false }, { version: 'v2', required: false, acceptedVersion: null }, null],
    ['with an empty accepted version', { version: 'v2', required: false, acceptedVersion: '' }, { version: 'v2', required: false, acceptedVersion: null }, null],
    ['required with no version', { required: true }, { version: null, required: true, acceptedVersion: null }, null],
    ['required with an empty version', { version: '', required: true, acceptedVersion: null }, { version: null, required: true, acceptedVersion: null }, null],
    ['with members of its own', { version: 'v2', required: false, acceptedVersion: 'v2', url: '/terminos' }, { version: 'v2', required: false, acceptedVersion: 'v2' }, 'v2'],
  ])('%s gives the status and updates the cache', async (_label, body, status, cached) => {
    await AsyncStorage.setItem(CACHE_KEY, 'v0');
    answerWith(body);
    expect(readTermsStatus(body)).toEqual(status);
    await expect(fetchTerms(user)).resolves.toEqual(status);
    // The version is stored only when nothing is required and an accepted version is named. With
    // `required: true` and 'v1' accepted, the seeded 'v0' is removed and 'v1' is not written, so
    // the read gives null.
    expect(await AsyncStorage.getItem(CACHE_KEY)).toBe(cached);
  });

  // Each of these once read as "not required": the gate let the user in and the cache was cleared.
  test.each([
    ['an empty record', {}],
    ['required as a text', { version: 'v2', required: 'true', acceptedVersion: null }],
    ['required as a number', { version: 'v2', required: 1, acceptedVersion: null }],
    ['a version that is a number', { version: 2, required: true, acceptedVersion: null }],
    ['an accepted version that is a record', { version: 'v2', required: false, acceptedVersion: { id: 'v2' } }],
    ['a list', [{ version: 'v2', required: false, acceptedVersion: 'v2' }]],
    ['null', null],
    ['no content (204)', undefined],
  ])('%s fails, and the cache keeps its version', async (_label, body) => {
    await AsyncStorage.setItem(CACHE_KEY, 'v0');
    answerWith(body);
    await expect(fetchTerms(user)).rejects.toBeInstanceOf(AnswerShapeError);
    // Both calls check the answer's shape before they touch the cache, so the throw comes first
    // and 'v0' survives.
    await expect(acceptTerms(user, 'v2')).rejects.toBeInstanceOf(AnswerShapeError);
    expect(await AsyncStorage.getItem(CACHE_KEY)).toBe('v0');
  });
});
