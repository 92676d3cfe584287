// Against the Auth emulator (EXPO_PUBLIC_USE_AUTH_EMULATOR=1); the Google picker is the one stand-in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createUserWithEmailAndPassword, signOut, updateProfile } from 'firebase/auth';

import { track } from '../../core/analytics';
import { copy } from '../../core/copy';
import { checkPlayServices, pickGoogleAccount } from '../../core/platform/googleSignIn';
import { runEmailAction, runGoogleSignIn } from './authActions';
import { auth } from '../../core/authProvider';
import { ensureGoogleSignInConfigured, loadAuth } from '../../core/session';
import { noteSignUpAcceptance, takeSignUpAcceptance } from '../terms/termsAcceptance';

// Replaced so that nothing is sent and the recorded calls can be compared as the list of events.
jest.mock('../../core/analytics', () => ({ track: jest.fn(), trackScreen: jest.fn() }));
// updateProfile still reaches the real function by default. The wrapper lets one test count its
// calls and another make a single call fail.
jest.mock('firebase/auth', () => {
  const actual = jest.requireActual('firebase/auth');
  return { ...actual, updateProfile: jest.fn(actual.updateProfile) };
});
// Only the device check and the account picker are replaced; the module's other exports stay real,
// so the code under test still uses them.
jest.mock('../../core/platform/googleSignIn', () => ({
  ...jest.requireActual('../../core/platform/googleSignIn'),
  checkPlayServices: jest.fn(),
  pickGoogleAccount: jest.fn(),
}));
// Configuring Google sign-in becomes a no-op whose call order can be read. loadAuth keeps working
// for real until a test makes one call reject.
jest.mock('../../core/session', () => {
  const actual = jest.requireActual('../../core/session');
  return { ...actual, ensureGoogleSignInConfigured: jest.fn(), loadAuth: jest.fn(actual.loadAuth) };
});

const EMULATOR = 'http://127.0.0.1:9099';
const es = copy.es;
const trackMock = jest.mocked(track);
/**
 * A function, not a stored list, so that it reads the calls at the moment of the assertion. Each
 * entry is the argument list of one track call: the event name, then its properties if there are
 * any.
 */
const events = () => trackMock.mock.calls;

let counter = 0;
/**
 * Accounts in the emulator outlast a test, so a repeated address would collide with an older one.
 * The time separates runs and the counter separates two addresses made in the same millisecond.
 * The result is lower-case for a lower-case tag, which the sign-up test relies on when it compares
 * addresses.
 */
const uniqueEmail = (tag: string) => `${tag}-${Date.now().toString(36)}-${(counter += 1)}@fincora.example`;

// Puts back the state the tests share: the signed-in user, the storage, a leftover sign-up note
// and the mocks. mockClear only forgets calls, which keeps the real updateProfile in place, while
// mockReset also drops results set by an earlier test. The picker therefore has no answer until a
// test gives it one.
beforeEach(async () => {
  await signOut(auth);
  await AsyncStorage.clear();
  takeSignUpAcceptance({ email: null });
  trackMock.mockClear();
  jest.mocked(updateProfile).mockClear();
  jest.mocked(checkPlayServices).mockReset().mockResolvedValue(undefined);
  jest.mocked(pickGoogleAccount).mockReset();
});

afterAll(() => signOut(auth));

describe('sign-up', () => {
  // The address goes in upper-cased and padded and must come back trimmed and in lower case; the
  // name loses its outer blanks but keeps the one inside.
  test('creates the account with the trimmed e-mail and the name, and leaves the note for the terms gate', async () => {
    const email = uniqueEmail('ana');
    const outcome = await runEmailAction(
      { mode: 'signup', name: '  Ana Pérez ', email: `  ${email.toUpperCase()} `, password: 'secreto1' },
      es,
    );
    expect(outcome).toEqual({ message: 'Cuenta creada correctamente.', error: null });
    expect(auth.currentUser?.email).toBe(email);
    expect(auth.currentUser?.displayName).toBe('Ana Pérez');
    expect(events()).toEqual([
      ['sign_up', { method: 'email' }],
      ['terms_accepted', { via: 'sign_up' }],
    ]);
    // Taking the note also uses it up, so it is read once, at the end, with the account it was
    // left for.
    expect(takeSignUpAcceptance(auth.currentUser!)).toBe(true);
  });

  // A name of blanks counts as no name. The ?? null makes an undefined and a null display name
  // pass the same check.
  test.each(['', '   '])('a name %p creates the account without a display name', async (name) => {
    await runEmailAction({ mode: 'signup', name, email: uniqueEmail('noname'), password: 'secreto1' }, es);
    expect(auth.currentUser?.displayName ?? null).toBeNull();
    expect(jest.mocked(updateProfile)).not.toHaveBeenCalled();
  });

  test('an e-mail that has an account already: its sentence, "auth_failed", and the note cleared', async () => {
    const email = uniqueEmail('taken');
    // The account is made directly through the SDK, so no event or note comes from the setup.
    // Creating it also signs it in, hence the signOut before the attempt.
    await createUserWithEmailAndPassword(auth, email, 'secreto1');
    await signOut(auth);
    const outcome = await runEmailAction({ mode: 'signup', name: '', email, password: 'secreto1' }, es);
    expect(outcome).toEqual({ message: null, error: 'Ese correo ya tiene una cuenta.' });
    expect(events()).toEqual([['auth_failed', { method: 'email', action: 'signup', code: 'auth/email-already-in-use' }]]);
    // A note left behind by the refused attempt would later count as acceptance for an address
    // whose owner never completed this sign-up.
    expect(takeSignUpAcceptance({ email })).toBe(false);
  });

  test('a failed display-name update shows its error and clears the note; the account stays signed in', async () => {
    // Rejects the next call only; later calls reach the real function again. The error's own
    // message is expected on the screen.
    jest.mocked(updateProfile).mockRejectedValueOnce(Object.assign(new Error('Profile write failed'), { code: 'auth/internal-error' }));
    const email = uniqueEmail('profile');
    const outcome = await runEmailAction({ mode: 'signup', name: 'Ana', email, password: 'secreto1' }, es);
    expect(outcome).toEqual({ message: null, error: 'Profile write failed' });
    expect(auth.currentUser?.email).toBe(email);
    // The account exists before the name is written, so the two success events come first and the
    // failure is added as the third.
    expect(events().map(([name]) => name)).toEqual(['sign_up', 'terms_accepted', 'auth_failed']);
    expect(events()[2][1]).toEqual({ method: 'email', action: 'signup', code: 'auth/internal-error' });
    expect(takeSignUpAcceptance({ email })).toBe(false);
  });

  test('the note is set before the account exists', async () => {
    const email = uniqueEmail('order');
    let notedAtCreation = false;
    // The listener takes the note at the moment the new user appears. Were the note written after
    // the account, this would read false. The guard skips the first call, which reports that
    // nobody is signed in.
    const seen = auth.onAuthStateChanged((user) => {
      if (user) notedAtCreation = takeSignUpAcceptance(user);
    });
    await runEmailAction({ mode: 'signup', name: '', email, password: 'secreto1' }, es);
    // Unsubscribes, so that the listener does not take notes belonging to later tests.
    seen();
    expect(notedAtCreation).toBe(true);
  });
});

describe('sign-in', () => {
  // The stored password has a blank at both ends. The attempt without them must fail and the exact
  // one succeed, while the blanks around the e-mail are still ignored.
  test('the password is used exactly as typed, blanks included', async () => {
    const email = uniqueEmail('blanks');
    await createUserWithEmailAndPassword(auth, email, ' clave con espacios ');
    await signOut(auth);

    const trimmed = await runEmailAction({ mode: 'login', name: '', email, password: 'clave con espacios' }, es);
    expect(trimmed).toEqual({ message: null, error: 'Correo o contraseña incorrectos.' });
    // Either code is accepted, because the service may report a wrong password on its own or as a
    // general invalid credential.
    expect(events()).toEqual([['auth_failed', { method: 'email', action: 'login', code: expect.stringMatching(/wrong-password|invalid-credential/) }]]);

    // Drops the failure event, so the last assertion sees the second attempt alone.
    trackMock.mockClear();
    const exact = await runEmailAction({ mode: 'login', name: '', email: ` ${email} `, password: ' clave con espacios ' }, es);
    expect(exact).toEqual({ message: 'Sesión iniciada.', error: null });
    expect(auth.currentUser?.email).toBe(email);
    expect(events()).toEqual([['sign_in', { method: 'email' }]]);
  });

  // Passes the English texts but expects a Spanish sentence: this error's wording does not follow
  // the chosen language. Both sentences are allowed, as the service may or may not reveal that the
  // address is unknown.
  test('an unknown e-mail in English still gets the identity provider sentence', async () => {
    const outcome = await runEmailAction({ mode: 'login', name: '', email: uniqueEmail('nobody'), password: 'secreto1' }, copy.en);
    expect(outcome.error).toMatch(/^(No encontramos una cuenta con ese correo\.|Correo o contraseña incorrectos\.)$/);
  });
});

describe('password reset', () => {
  test('sends the e-mail, records the request and returns to the login mode', async () => {
    const email = uniqueEmail('reset');
    await createUserWithEmailAndPassword(auth, email, 'secreto1');
    await signOut(auth);
    const outcome = await runEmailAction({ mode: 'reset', name: '', email: `${email}  `, password: '' }, es);
    // The mode in the outcome is what moves the screen back to login.
    expect(outcome).toEqual({ message: 'Revisa tu correo para restablecer la contraseña.', error: null, mode: 'login' });
    expect(events()).toEqual([['password_reset_requested']]);
    // The emulator lists the codes it issued for the whole project, so the list is narrowed to
    // this test's address. Exactly one entry proves that a single reset request went through.
    const codes = (await (await fetch(`${EMULATOR}/emulator/v1/projects/demo-fincora/oobCodes`)).json()).oobCodes as {
      email: string;
      requestType: string;
    }[];
    expect(codes.filter((c) => c.email === email).map((c) => c.requestType)).toEqual(['PASSWORD_RESET']);
  });

  test('a refused request stays in the reset mode with its sentence', async () => {
    const outcome = await runEmailAction({ mode: 'reset', name: '', email: uniqueEmail('unknown'), password: '' }, es);
    // With no mode in the outcome, the screen stays on the reset form and the address can be
    // corrected.
    expect(outcome).toEqual({ message: null, error: 'No encontramos una cuenta con ese correo.' });
    expect(events()).toEqual([['auth_failed', { method: 'email', action: 'reset', code: 'auth/user-not-found' }]]);
  });
});

describe('Google', () => {
  // The Auth emulator accepts plain JSON claims in place of a signed ID token. The sub identifies
  // the Google account, so the same sub means the same user.
  const claims = (sub: string) => JSON.stringify({ sub, email: `${sub}@fincora.example`, email_verified: true });

  test('a new account records "sign_up", the same account later "sign_in"', async () => {
    const sub = `g-${Date.now().toString(36)}`;
    // The answer stays in force for both sign-ins, so the second meets the account created by the
    // first and must be recorded as a sign-in.
    jest.mocked(pickGoogleAccount).mockResolvedValue({ type: 'success', idToken: claims(sub) });

    expect(await runGoogleSignIn(es)).toEqual({ message: 'Sesión iniciada.', error: null });
    expect(auth.currentUser?.providerData[0]?.providerId).toBe('google.com');
    await signOut(auth);
    await runGoogleSignIn(es);

    expect(events()).toEqual([
      ['sign_up', { method: 'google' }],
      ['sign_in', { method: 'google' }],
    ]);
    // The call order is counted across all mocks, so the two numbers can be compared:
    // configuration has to come before the Play services check.
    expect(jest.mocked(ensureGoogleSignInConfigured).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(checkPlayServices).mock.invocationCallOrder[0],
    );
  });

  const cancelled = Object.assign(new Error('closed'), { code: 'mock_SIGN_IN_CANCELLED' });
  const missing = Object.assign(new Error('Google Play services are not available.'), { code: 'mock_PLAY_SERVICES_NOT_AVAILABLE' });

  // In each row, error is the sentence expected on the screen and failed the code expected in the
  // event. Backing out gives neither; a missing ID token gives a sentence but no event; a failure
  // without a message falls back to the general sentence and still records its code.
  test.each([
    { name: 'the user backs out of the picker', picked: { type: 'cancelled' }, error: null, failed: null },
    { name: 'the picker fails with the cancelled code', pickFailure: cancelled, error: null, failed: null },
    { name: 'an account without an ID token', picked: { type: 'success', idToken: null }, error: 'No se pudo completar la acción.', failed: null },
    { name: 'Play services missing', checkFailure: missing, error: 'Google Play services are not available.', failed: 'mock_PLAY_SERVICES_NOT_AVAILABLE' },
    { name: 'a failure without a message', pickFailure: { code: 'DEVELOPER_ERROR' }, error: 'No se pudo completar la acción.', failed: 'DEVELOPER_ERROR' },
  ])('$name', async ({ picked, pickFailure, checkFailure, error, failed }) => {
    if (checkFailure) jest.mocked(checkPlayServices).mockRejectedValue(checkFailure);
    // A row without a picker result gets a cancelled one. The Play services row needs this only as
    // a filler, since its error comes from the check before the picker.
    if (pickFailure) jest.mocked(pickGoogleAccount).mockRejectedValue(pickFailure);
    else jest.mocked(pickGoogleAccount).mockResolvedValue((picked ?? { type: 'cancelled' }) as Awaited<ReturnType<typeof pickGoogleAccount>>);

    expect(await runGoogleSignIn(es)).toEqual({ message: null, error });
    expect(auth.currentUser).toBeNull();
    expect(events()).toEqual(failed ? [['auth_failed', { method: 'google', action: 'login', code: failed }]] : []);
  });

  // Sets a note and takes it away first, so that a note found at the end could only come from the
  // Google sign-in.
  test('a Google sign-in leaves no sign-up note', async () => {
    noteSignUpAcceptance('someone@fincora.example');
    takeSignUpAcceptance({ email: null });
    jest.mocked(pickGoogleAccount).mockResolvedValue({ type: 'success', idToken: claims(`g2-${Date.now().toString(36)}`) });
    await runGoogleSignIn(es);
    expect(takeSignUpAcceptance(auth.currentUser!)).toBe(false);
  });
});

describe("the identity provider's code failing to load", () => {
  // What loading reports when the provider's chunk cannot be fetched.
  const lost = Object.assign(new Error('network request failed'), { code: 'auth/network-request-failed' });

  // Each arrange prepares its account and returns the press as a function, so the same press can
  // be made twice: once with loading broken and once with it working.
  test.each([
    {
      method: 'email',
      arrange: async () => {
        const email = uniqueEmail('offline');
        await createUserWithEmailAndPassword(auth, email, 'secreto1');
        await signOut(auth);
        return () => runEmailAction({ mode: 'login', name: '', email, password: 'secreto1' }, es);
      },
    },
    {
      method: 'google',
      arrange: async () => {
        const sub = `g-offline-${Date.now().toString(36)}`;
        jest.mocked(pickGoogleAccount).mockResolvedValue({ type: 'success', idToken: JSON.stringify({ sub, email: `${sub}@fincora.example` }) });
        return () => runGoogleSignIn(es);
      },
    },
  ])('$method: the press ends with the connection sentence, and the next press signs in', async ({ method, arrange }) => {
    const press = await arrange();
    // Set after arrange and for one call only, so the failure falls on the first press and the
    // second finds the real loader.
    jest.mocked(loadAuth).mockRejectedValueOnce(lost);
    expect(await press()).toEqual({ message: null, error: 'Revisa tu conexión e inténtalo de nuevo.' });
    expect(auth.currentUser).toBeNull();
    expect(events()).toEqual([['auth_failed', { method, action: 'login', code: 'auth/network-request-failed' }]]);

    trackMock.mockClear();
    expect(await press()).toEqual({ message: 'Sesión iniciada.', error: null });
    expect(auth.currentUser).not.toBeNull();
    // The Google account has a fresh sub and was never created by the failed press, so the second
    // press signs it up. The e-mail account was made in arrange, so there it is a sign-in.
    expect(events().map(([name]) => name)).toEqual([method === 'google' ? 'sign_up' : 'sign_in']);
  });
});
