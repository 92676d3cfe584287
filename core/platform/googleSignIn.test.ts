/*
 * Checks the phone's Google sign-in wrapper by putting spies over the library's GoogleSignin
 * methods, so a case decides what the library answers. The cases compare what the wrapper resolves
 * to or rejects with; the cancellation check takes plain values and needs no spy.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import * as phone from './googleSignIn';

describe('the phone layer', () => {
  // Puts the library's own methods back, so an answer set by one case cannot leak into the next.
  afterEach(() => jest.restoreAllMocks());

  test('asks for Play services with the update dialog allowed', async () => {
    const check = jest.spyOn(GoogleSignin, 'hasPlayServices').mockResolvedValue(true);
    await expect(phone.checkPlayServices()).resolves.toBeUndefined();
    expect(check).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  });

  // A false answer is turned into a coded error by the wrapper, while a rejection passes through
  // it unchanged; callers see the same code either way.
  test.each([
    ['answers false', () => Promise.resolve(false)],
    ['rejects', () => Promise.reject(Object.assign(new Error('missing'), { code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE }))],
  ])('Play services missing: the check fails with the module code when it %s', async (_how, answer) => {
    jest.spyOn(GoogleSignin, 'hasPlayServices').mockImplementation(answer);
    await expect(phone.checkPlayServices()).rejects.toMatchObject({ code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE });
  });

  test.each([
    ['a chosen account with a token', { type: 'success', data: { idToken: 'token-1' } }, { type: 'success', idToken: 'token-1' }],
    ['a chosen account without a token', { type: 'success', data: { idToken: null } }, { type: 'success', idToken: null }],
    ['a user who backed out', { type: 'cancelled', data: null }, { type: 'cancelled' }],
  ])('the picker: %s', async (_name, library, answer) => {
    // The rows hold just the fields the wrapper reads, hence the cast.
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValue(library as Awaited<ReturnType<typeof GoogleSignin.signIn>>);
    await expect(phone.pickGoogleAccount()).resolves.toEqual(answer);
  });

  // Other codes, an error without a code and null must all answer false, or a real failure would
  // pass for a closed picker.
  test.each([
    [Object.assign(new Error('closed'), { code: statusCodes.SIGN_IN_CANCELLED }), true],
    [Object.assign(new Error('busy'), { code: statusCodes.IN_PROGRESS }), false],
    [new Error('no code'), false],
    [null, false],
  ])('is %p a cancellation: %p', (failure, cancelled) => {
    expect(phone.isGoogleSignInCancelled(failure)).toBe(cancelled);
  });
});
