/*
 * Checks the session module from its plain helpers up to sign-out. The session tests feed a start
 * its two sources by hand, the app's own record through `restore` and the identity provider
 * through `providerReported`, and watch the outcome in `state`, in the token functions and in the
 * stored record. Which source speaks first, and whether both name the same uid, decides most
 * cases: a matching provider user completes the restored one, any other answer ends it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { waitFor } from '@testing-library/react-native';

import { getErrorMessage } from './errorTexts';
import { settings } from './settings';
import {
  currentUser,
  ensureGoogleSignInConfigured,
  isTokenWaitFailure,
  legalLinks,
  loadAuth,
  missingFirebaseSettings,
  onTokensArrived,
  sessionToken,
  signOutOfSession,
  startSession,
  SUPPORT_EMAIL,
  TokenUnavailableError,
  whatsappLink,
  type Session,
} from './session';
import { readSessionRecord } from './sessionRecord';

// Only `signOut` is replaced, by one that resolves at once and can be counted; the rest of the
// library stays real.
jest.mock('firebase/auth', () => ({ ...jest.requireActual('firebase/auth'), signOut: jest.fn(async () => {}) }));

/**
 * Each of these values must be filled in, or the row that blanks nothing would report names too.
 */
const complete = { ...settings.firebase };

// The second row blanks `appId` first and expects it last: the names follow the order of the
// settings, not of the row.
test.each([
  [{ measurementId: '' }, ['measurementId']],
  [{ appId: '', authDomain: '' }, ['authDomain', 'appId']],
  [{}, []],
])('missing settings %j are named in the settings order', (blank, expected) => {
  expect(missingFirebaseSettings({ ...complete, ...blank })).toEqual(expected);
});

test('Google sign-in is configured once per process, with the web client id', () => {
  const configure = jest.spyOn(GoogleSignin, 'configure');
  // The tests here share one copy of the module, so a call in an earlier test would use up the
  // single configuration and leave this count at 0.
  ensureGoogleSignInConfigured();
  ensureGoogleSignInConfigured();
  expect(configure).toHaveBeenCalledTimes(1);
  expect(configure).toHaveBeenCalledWith({ webClientId: settings.googleWebClientId });
});

test('the WhatsApp address encodes the message as a URI component', () => {
  const link = whatsappLink('Hola, necesito más créditos (Fincora) 2x!');
  // A space becomes "%20" and not "+", "á" becomes its two UTF-8 bytes "%C3%A1", and the
  // parentheses and "!" stay, since `encodeURIComponent` leaves them alone.
  expect(link).toBe(
    `${settings.whatsappOrigin}/${settings.supportWhatsapp}?text=Hola%2C%20necesito%20m%C3%A1s%20cr%C3%A9ditos%20(Fincora)%202x!`,
  );
});

test('the legal addresses', () => {
  expect(legalLinks).toEqual({
    terms: `${settings.siteOrigin}/terminos`,
    privacy: `${settings.siteOrigin}/privacidad`,
    accountDeletion: `${settings.siteOrigin}/eliminar-cuenta`,
    support: `mailto:${SUPPORT_EMAIL}`,
  });
});

test('blank settings are named in one warning at start-up, and start-up goes on', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The warning is given while the module loads, so it needs a registry of its own: a copy loaded
  // earlier would be handed back without running again. The settings must be mocked before the
  // provider is required.
  jest.isolateModules(() => {
    jest.doMock('./settings', () => {
      const actual = jest.requireActual('./settings').settings;
      return { settings: { ...actual, firebase: { ...actual.firebase, authDomain: '', appId: '' } } };
    });
    expect(jest.requireActual<typeof import('./authProvider')>('./authProvider').auth).toBeDefined();
  });
  // A `doMock` outlives the isolated registry, so without this later loads of the settings would
  // still get the blank values.
  jest.dontMock('./settings');
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith('Missing Firebase config values: authDomain, appId');
  warn.mockRestore();
});

describe('loading the identity provider', () => {
  afterEach(() => jest.dontMock('./authProvider'));

  /** A fresh copy of the module whose provider code loads as `load` says, once per attempt. */
  function sessionLoading(load: () => object): typeof import('./session') {
    let session: typeof import('./session') | undefined;
    jest.isolateModules(() => {
      jest.doMock('./authProvider', load);
      session = jest.requireActual<typeof import('./session')>('./session');
    });
    // `isolateModules` runs its callback before it returns, so the variable is set by now.
    return session!;
  }

  test('a failed load reads as a lost connection and is tried again; only a load that succeeds is announced, once', async () => {
    const instance = { name: 'the instance' };
    let attempts = 0;
    // The first attempt throws as a code chunk that cannot be fetched would; the following ones
    // give the instance.
    const session = sessionLoading(() => {
      attempts += 1;
      if (attempts === 1) throw new Error('Loading chunk authProvider failed.');
      return { auth: instance };
    });
    const announced = jest.fn();
    // Subscribed before any load, so this one promise has to outlive the failed attempt and
    // resolve with the later success.
    void session.authLoaded().then(announced);

    const failure = await session.loadAuth().catch((error: unknown) => error);
    expect(getErrorMessage(failure, 'fallback')).toBe('Revisa tu conexión e inténtalo de nuevo.');
    expect(session.loadedAuth()).toBeNull();
    expect(announced).not.toHaveBeenCalled();

    // Two calls made together and a third after them share one load, so `attempts` ends at 2: the
    // failed one and this one.
    const [first, second] = await Promise.all([session.loadAuth(), session.loadAuth()]);
    await session.loadAuth();
    expect([first.auth, second.auth, session.loadedAuth()]).toEqual([instance, instance, instance]);
    expect(attempts).toBe(2);
    expect(announced).toHaveBeenCalledTimes(1);
    expect(announced.mock.calls[0][0].auth).toBe(instance);
  });

  test("a token asked for under the app's record loads the provider's code only once the next frame is painted", async () => {
    // Fake timers come before the session starts, so that the frame the load waits for is under
    // the test's control.
    jest.useFakeTimers();
    const session = sessionLoading(() => ({ auth: {} }));
    const start = session.startSession();
    start.restore({ uid: 'u1', email: 'ana@fincora.example', displayName: 'Ana', providerData: [] });
    // No provider user is reported in this test, so no token can arrive; the request only serves
    // to trigger the load, and its failure is ignored.
    void session.sessionToken(start.state().user!, 30_000).catch(() => {});
    // Advancing by 0 runs pending promises but paints no frame, so a load started straight away
    // would show here.
    await jest.advanceTimersByTimeAsync(0);
    expect(session.loadedAuth()).toBeNull();
    await jest.advanceTimersByTimeAsync(100);
    expect(session.loadedAuth()).not.toBeNull();
    start.stop();
    jest.useRealTimers();
  });
});

describe('the session of a start', () => {
  // The fields of a provider user these tests rely on. `getIdToken` is a mock, so a test can also
  // see that no token was asked for.
  type FakeProvider = { uid: string; email: string; displayName: string | null; providerData: never[]; metadata: { creationTime: string }; getIdToken: jest.Mock };
  const providerUser = (uid: string, token = `token-${uid}`): FakeProvider => ({
    uid,
    email: `${uid}@fincora.example`,
    displayName: null,
    providerData: [],
    metadata: { creationTime: 'Mon, 05 Jan 2026 10:00:00 GMT' },
    getIdToken: jest.fn(async () => token),
  });
  const asUser = (fake: FakeProvider) => fake as unknown as import('firebase/auth').User;
  // The uid matches `providerUser('u1')` while the email and name differ, so an assertion shows
  // which source a value came from.
  const record = { uid: 'u1', email: 'ana@fincora.example', displayName: 'Ana', providerData: [] };

  let session: Session;
  beforeEach(async () => {
    // Emptied before the start, so no record saved by the previous test is there to be read.
    await AsyncStorage.clear();
    session = startSession();
  });
  afterEach(() => jest.useRealTimers());

  test("from the record, the user is known at once; the provider's same uid keeps the one object, reads through and hands a waiting request its token", async () => {
    session.restore(record);
    const user = session.state().user!;
    expect(session.state().known).toBe(true);
    expect([user.uid, user.email, user.displayName, user.metadata]).toEqual(['u1', 'ana@fincora.example', 'Ana', undefined]);
    const waiting = sessionToken(user, 30_000);

    const provider = providerUser('u1');
    session.providerReported(asUser(provider));
    await expect(waiting).resolves.toBe('token-u1');
    // The same object, not merely the same uid: whoever holds it since the restore now sees the
    // provider's values through it.
    expect(session.state().user).toBe(user);
    expect(currentUser()).toBe(user);
    expect(user.metadata).toBe(provider.metadata);
    // The stored record is rewritten from the provider's user, which the changed email shows.
    await expect(readSessionRecord()).resolves.toMatchObject({ uid: 'u1', email: 'u1@fincora.example' });
  });

  test.each([
    ['no user', null, null],
    ['another user', 'u2', 'u2'],
  ])('a request waiting under the record fails unsent when the provider reports %s', async (_label, reported, shown) => {
    session.restore(record);
    const user = session.state().user!;
    // The catch is attached before the provider reports, so the rejection becomes a value to
    // inspect and is never unhandled.
    const waiting = sessionToken(user, 30_000).catch((error: unknown) => error);
    const other = reported ? providerUser(reported) : null;
    session.providerReported(other ? asUser(other) : null);

    const failure = await waiting;
    expect(failure).toBeInstanceOf(TokenUnavailableError);
    // The code is the one of a lost connection, so `reason` and `isTokenWaitFailure` are what tell
    // an ended session from a wait that ran out.
    expect(failure).toMatchObject({ reason: 'ended', code: 'auth/network-request-failed' });
    expect(isTokenWaitFailure(failure)).toBe(false);
    // The request belonged to the old user, so it must not go out with the new user's token.
    expect(other?.getIdToken ?? jest.fn()).not.toHaveBeenCalled();
    expect(session.state().user?.uid ?? null).toBe(shown);
    expect(session.state().user).not.toBe(user);
    // Asked again, the ended user's object sends nothing either.
    await expect(sessionToken(user, 30_000)).rejects.toMatchObject({ reason: 'ended' });
    await expect(readSessionRecord()).resolves.toEqual(shown ? expect.objectContaining({ uid: shown }) : null);
  });

  test("a token wait fails as no connection at the caller's limit; once the provider reports, what failed runs again once", async () => {
    // Switched on after the storage work of `beforeEach`, which needs no clock control, but before
    // the wait whose limit is measured.
    jest.useFakeTimers();
    session.restore(record);
    const user = session.state().user!;
    const again = jest.fn();
    onTokensArrived(user, again);
    const waiting = sessionToken(user, 12_000).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(11_999);
    expect(again).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    const failure = await waiting;
    expect(isTokenWaitFailure(failure)).toBe(true);
    expect(getErrorMessage(failure, 'fallback')).toBe('Revisa tu conexión e inténtalo de nuevo.');

    const provider = providerUser('u1');
    session.providerReported(asUser(provider));
    // The second report of the same user must not run the callback again: the failed wait was used
    // up by the first.
    session.providerReported(asUser(provider));
    expect(again).toHaveBeenCalledTimes(1);
    await expect(sessionToken(user, 12_000)).resolves.toBe('token-u1');
  });

  test('nothing runs again when no token wait failed', () => {
    session.restore(record);
    const again = jest.fn();
    // Registering is not enough: the callback runs only for a user whose token wait has failed
    // before the provider reports.
    onTokensArrived(session.state().user!, again);
    session.providerReported(asUser(providerUser('u1')));
    expect(again).not.toHaveBeenCalled();
  });

  test('an empty token from the provider is never handed on', async () => {
    session.providerReported(asUser(providerUser('u1', '')));
    // Real timers run here, so the failure has to come from the empty answer itself: the 30 s
    // limit is longer than Jest's default time for a test.
    await expect(sessionToken(session.state().user!, 30_000)).rejects.toMatchObject({ code: 'auth/network-request-failed' });
  });

  test('sign-out before the first event ends the session at once, and a later first event of that user is signed out', async () => {
    const { signOut } = await loadAuth();
    session.restore(record);
    const withdraw = jest.fn(async () => {});
    // Not awaited, because the next line expects the user to be gone at once, whatever the
    // sign-out still has to finish.
    void signOutOfSession(withdraw);
    expect(session.state()).toEqual({ known: true, user: null });
    expect(withdraw).toHaveBeenCalled();
    await expect(readSessionRecord()).resolves.toBeNull();

    // The provider still names the user who just left; taking that report at face value would sign
    // them in again and store their record anew.
    session.providerReported(asUser(providerUser('u1')));
    expect(session.state().user).toBeNull();
    // Once asked by the sign-out itself, once more for the event that came after it.
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(2));
    await expect(readSessionRecord()).resolves.toBeNull();
  });

  test('the provider that reports first wins over a record read later', () => {
    // "No user" is an answer too: it makes the session known, so the record that follows cannot
    // bring a user back.
    session.providerReported(null);
    session.restore(record);
    expect(session.state()).toEqual({ known: true, user: null });
  });
});
