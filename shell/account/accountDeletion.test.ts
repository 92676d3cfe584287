// Against the Auth emulator (EXPO_PUBLIC_USE_AUTH_EMULATOR=1) and the stand-in back end in-process;
// the Google account picker is the one stand-in.
import {
  createUserWithEmailAndPassword,
  deleteUser,
  GoogleAuthProvider,
  linkWithCredential,
  reauthenticateWithCredential,
  signInAnonymously,
  signInWithCredential,
  signOut,
  type User,
} from 'firebase/auth';

import { checkPlayServices, pickGoogleAccount } from '../../core/platform/googleSignIn';
import { settings } from '../../core/settings';
import { connectionLost, onTheWay } from '../../test-utils/networkFaults';
import { EMULATOR_URL, startStandIn, type RunningStandIn } from '../../test-utils/standIn';
import { accountSheetCopy } from './AccountSheet';
import { deleteAccount, deletionFailureText, signInProvider } from './accountDeletion';
import { auth } from '../../core/authProvider';
import { ensureGoogleSignInConfigured, startSession } from '../../core/session';
import { readSessionRecord } from '../../core/sessionRecord';

// Keeps the real Firebase functions but wraps two of them, so that calls still reach the emulator
// while a test can count them or make the next one fail. Jest hoists `jest.mock` above the
// imports, so accountDeletion.ts gets the wrapped versions too.
jest.mock('firebase/auth', () => {
  const actual = jest.requireActual('firebase/auth');
  return {
    ...actual,
    deleteUser: jest.fn(actual.deleteUser),
    reauthenticateWithCredential: jest.fn(actual.reauthenticateWithCredential),
  };
});
// These two have no behaviour until `beforeEach` or a test gives them one, since the real ones
// need a device with Google's native module.
jest.mock('../../core/platform/googleSignIn', () => ({
  ...jest.requireActual('../../core/platform/googleSignIn'),
  checkPlayServices: jest.fn(),
  pickGoogleAccount: jest.fn(),
}));
// Only the Google configuration call is replaced; `startSession` and the wait for the provider's
// user stay real, which the last group of tests depends on.
jest.mock('../../core/session', () => ({ ...jest.requireActual('../../core/session'), ensureGoogleSignInConfigured: jest.fn() }));

/**
 * Expected texts come from the copy the sheet uses, so rewording a message does not break these
 * tests, while choosing the wrong message does.
 */
const errors = accountSheetCopy('es').errors;
const PASSWORD = 'secreto123';
/**
 * Taken when the module loads, so `accountExists` keeps a working fetch even if the global one is
 * replaced during a test.
 */
const realFetch = globalThis.fetch;
const originalBaseUrl = settings.apiBaseUrl;

let standIn: RunningStandIn;
let counter = 0;
/**
 * Accounts are not wiped between tests and an email can be registered once only. The counter
 * separates accounts made in the same millisecond, and the time separates one run from the next.
 */
const uniqueEmail = (tag: string) => `${tag}-${Date.now().toString(36)}-${(counter += 1)}@fincora.example`;

beforeAll(async () => {
  standIn = await startStandIn();
  settings.apiBaseUrl = standIn.baseUrl;
});

afterAll(async () => {
  settings.apiBaseUrl = originalBaseUrl;
  await signOut(auth);
  await standIn.close();
});

// Starts each test signed out, with an empty server and no recorded calls. `mockClear` forgets
// calls but keeps the pass-through to Firebase, while `mockReset` on the Google mocks also drops
// the answer a previous test had set.
beforeEach(async () => {
  await signOut(auth);
  standIn.state.reset();
  jest.mocked(deleteUser).mockClear();
  jest.mocked(reauthenticateWithCredential).mockClear();
  jest.mocked(ensureGoogleSignInConfigured).mockClear();
  jest.mocked(checkPlayServices).mockReset().mockResolvedValue(undefined);
  // Left without an answer: `signedIn` supplies one for the kinds that use Google.
  jest.mocked(pickGoogleAccount).mockReset();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The Auth emulator accepts plain JSON in place of a signed Google ID token. `sub` is the
 * identity, so two tokens with the same `sub` stand for the same Google account.
 */
const googleToken = (sub: string, email: string) => JSON.stringify({ sub, email, email_verified: true });

/**
 * 'both' is a password account with Google linked to it, and 'anonymous' has no provider entry at
 * all, which `signInProvider` reports as 'other'.
 */
type Kind = 'password' | 'google' | 'both' | 'anonymous';

/** A signed-in account of the given kind, with something of its own on the stand-in. */
async function signedIn(kind: Kind): Promise<User> {
  const email = uniqueEmail(kind);
  let user: User;
  if (kind === 'anonymous') {
    user = (await signInAnonymously(auth)).user;
  } else if (kind === 'password') {
    user = (await createUserWithEmailAndPassword(auth, email, PASSWORD)).user;
  } else {
    // The `sub` is built from the unique email, so each account gets its own Google identity.
    const token = googleToken(`sub-${email}`, email);
    user =
      kind === 'both'
        ? (await linkWithCredential((await createUserWithEmailAndPassword(auth, email, PASSWORD)).user, GoogleAuthProvider.credential(token))).user
        : (await signInWithCredential(auth, GoogleAuthProvider.credential(token))).user;
    // The picker later returns the very token the account was made with, so re-authentication
    // matches. Tests for a dismissed chooser or a different account override this in `arrange`,
    // which runs afterwards.
    jest.mocked(pickGoogleAccount).mockResolvedValue({ type: 'success', idToken: token });
  }
  // Checks the setup itself: if linking had left a single entry, the 'both' case would pass
  // without testing the choice between two providers.
  if (kind === 'both') expect(user.providerData.map((entry) => entry.providerId).sort()).toEqual(['google.com', 'password']);
  // One stored token is enough for `serverDataKept` to tell erased data from kept data.
  standIn.state.userData(user.uid, 'pushTokens', () => new Set(['tok-1']));
  return user;
}

/**
 * Asks the emulator directly instead of reading `auth.currentUser`, because a local sign-out would
 * also empty that while the account still existed.
 */
async function accountExists(uid: string): Promise<boolean> {
  const response = await realFetch(`${EMULATOR_URL}/identitytoolkit.googleapis.com/v1/projects/demo-fincora/accounts:lookup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: [uid] }),
  });
  // The lookup leaves out `users` when nothing matches, so a missing list counts as no account.
  return ((await response.json()).users ?? []).length > 0;
}

/**
 * A function rather than a value, so each call reads the requests received up to that moment.
 */
const deletionsReceived = () => standIn.state.received.filter((r) => r.method === 'DELETE' && r.path === '/account');
const serverDataKept = (uid: string) => standIn.state.userData(uid, 'pushTokens', () => new Set<string>()).size > 0;

/** Fails the next server deletion with status (and body), for this user only. */
const serverAnswers = (status: number, body?: unknown) => (user: User) =>
  standIn.control('/answer', { method: 'DELETE', path: '/account', status, body, uid: user.uid });

describe('deleteAccount succeeds', () => {
  // The 'both' row expects Google because `signInProvider` looks for that entry first. The
  // anonymous row expects no proof: its kind is 'other', and `reauthenticate` does nothing for
  // that.
  test.each<{ kind: Kind; reauth: 'password' | 'google' | 'none' }>([
    { kind: 'password', reauth: 'password' },
    { kind: 'google', reauth: 'google' },
    { kind: 'both', reauth: 'google' },
    { kind: 'anonymous', reauth: 'none' },
  ])('a $kind account: re-authentication by $reauth, server data erased, identity deleted, signed out', async ({ kind, reauth }) => {
    const user = await signedIn(kind);
    // Only the password kind gets a password. The empty string for 'both' shows that a Google
    // proof is enough even though the account has a password.
    await deleteAccount(user, kind === 'password' ? PASSWORD : '');

    expect(jest.mocked(pickGoogleAccount).mock.calls.length).toBe(reauth === 'google' ? 1 : 0);
    // Counts the real call to Firebase, so exactly one proof is made, or none for the anonymous
    // account.
    expect(jest.mocked(reauthenticateWithCredential).mock.calls.length).toBe(reauth === 'none' ? 0 : 1);
    if (reauth === 'google') {
      expect(ensureGoogleSignInConfigured).toHaveBeenCalled();
      expect(checkPlayServices).toHaveBeenCalled();
    }
    const [request] = deletionsReceived();
    // The confirmation word must travel in the body, and the request must come from the same user
    // whose identity is deleted next.
    expect(request).toMatchObject({ uid: user.uid, body: { confirm: settings.accountDeletionWord } });
    expect(request.headers['content-type']).toBe('application/json');
    // Checks the three places an account lives in turn: the server's data, the identity at the
    // provider and the session on the device.
    expect(serverDataKept(user.uid)).toBe(false);
    expect(await accountExists(user.uid)).toBe(false);
    expect(auth.currentUser).toBeNull();
  });

  test('the password reaches the identity provider only, never the REST API', async () => {
    const user = await signedIn('password');
    await deleteAccount(user, PASSWORD);
    expect(JSON.stringify(standIn.state.received)).not.toContain(PASSWORD);
  });
});

/**
 * One way for the sequence to stop. `password` defaults to the correct one, `arrange` runs after
 * sign-in and before the deletion, and `code` is checked only where it is given.
 */
type Failure = {
  name: string;
  kind: Kind;
  password?: string;
  arrange?: (user: User) => unknown;
  text: string;
  /** How far the sequence got: the server erased its data, or nothing was sent to it. */
  reached: 'nothing' | 'server refused' | 'server deleted';
  code?: string;
};

/**
 * Ordered roughly as the sequence runs: the proof first, then the server's erasure, then the
 * identity. `reached` rises accordingly from 'nothing' to 'server deleted'.
 */
const failures: Failure[] = [
  { name: 'an empty password', kind: 'password', password: '', text: errors.password, reached: 'nothing', code: 'auth/missing-password' },
  { name: 'a wrong password', kind: 'password', password: 'otra-clave', text: errors.wrongPassword, reached: 'nothing' },
  {
    name: 'the Google chooser dismissed',
    kind: 'google',
    // A dismissed chooser resolves instead of throwing, so `reauthenticate` itself has to turn it
    // into 'auth/cancelled'.
    arrange: () => jest.mocked(pickGoogleAccount).mockResolvedValue({ type: 'cancelled' }),
    text: errors.cancelled,
    reached: 'nothing',
    code: 'auth/cancelled',
  },
  {
    name: 'a Google answer without ID token',
    kind: 'google',
    // A successful answer without a token can prove nothing, so it takes the same path as a
    // dismissal.
    arrange: () => jest.mocked(pickGoogleAccount).mockResolvedValue({ type: 'success', idToken: null }),
    text: errors.cancelled,
    reached: 'nothing',
    code: 'auth/cancelled',
  },
  {
    name: 'the Google module reporting a cancelled sign-in',
    kind: 'google',
    // Here the module rejects with its own code. It does not pass through `fromProvider`, so
    // `deletionFailureText` has to recognise 'SIGN_IN_CANCELLED' directly.
    arrange: () => jest.mocked(pickGoogleAccount).mockRejectedValue(Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' })),
    text: errors.cancelled,
    reached: 'nothing',
  },
  {
    name: 'another Google account chosen',
    kind: 'google',
    // The token is well formed, so the emulator compares identities and refuses. `fromProvider`
    // keeps the code but empties the English message, which leaves the sheet with its generic
    // text.
    arrange: () =>
      jest.mocked(pickGoogleAccount).mockResolvedValue({ type: 'success', idToken: googleToken('someone-else', 'otro@fincora.example') }),
    text: errors.generic,
    reached: 'nothing',
    code: 'auth/user-mismatch',
  },
  {
    name: 'Play services missing',
    kind: 'google',
    // Stops before the picker opens. The error has no code, and its English message must not reach
    // the user.
    arrange: () => jest.mocked(checkPlayServices).mockRejectedValue(new Error('Google Play services are not available.')),
    text: errors.generic,
    reached: 'nothing',
  },
  {
    name: 'no network for the re-authentication',
    kind: 'password',
    // Only the next call fails. `fromProvider` rewords this code as 'network request failed',
    // which is what lets the sheet show its offline text.
    arrange: () =>
      jest
        .mocked(reauthenticateWithCredential)
        .mockRejectedValueOnce(
          Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), { code: 'auth/network-request-failed' }),
        ),
    text: errors.offline,
    reached: 'nothing',
  },
  { name: 'a 409 of the server', kind: 'password', arrange: serverAnswers(409, { message: 'Hay un informe en proceso.' }), text: errors.busy, reached: 'server refused' },
  { name: 'a 401 of the server', kind: 'password', arrange: serverAnswers(401), text: errors.session, reached: 'server refused' },
  { name: 'a 410 of the server', kind: 'password', arrange: serverAnswers(410), text: errors.gone, reached: 'server refused' },
  { name: 'a 503 of the server', kind: 'password', arrange: serverAnswers(503, { message: 'Mantenimiento.' }), text: errors.server, reached: 'server refused' },
  {
    name: 'a 400 with a readable sentence',
    kind: 'password',
    arrange: serverAnswers(400, { message: 'La cuenta tiene una exportación pendiente.' }),
    text: 'La cuenta tiene una exportación pendiente.',
    reached: 'server refused',
  },
  {
    name: 'the network lost during the server step',
    kind: 'password',
    arrange: () => onTheWay('DELETE', /^\/account$/, connectionLost),
    text: errors.offline,
    reached: 'nothing',
  },
  {
    name: 'the identity deletion failing after the server deleted',
    kind: 'password',
    // The one case where the data is already gone: the server has erased it, but the identity
    // remains, so the user can still sign in and is still signed in here.
    arrange: () =>
      jest
        .mocked(deleteUser)
        .mockRejectedValueOnce(Object.assign(new Error('Firebase: Error (auth/internal-error).'), { code: 'auth/internal-error' })),
    text: errors.generic,
    reached: 'server deleted',
  },
];

describe('deleteAccount fails', () => {
  test.each(failures)('$name: the sheet shows its text and the sequence stops there', async (failure) => {
    const user = await signedIn(failure.kind);
    await failure.arrange?.(user);

    // Turns the outcome into a value: null for success, the error for a failure. An unexpected
    // success then fails at the next check instead of passing unnoticed.
    const error = await deleteAccount(user, failure.password ?? PASSWORD).then(
      () => null,
      (e: unknown) => e,
    );

    expect(error).not.toBeNull();
    if (failure.code) expect(error).toMatchObject({ code: failure.code });
    expect(deletionFailureText(error, errors)).toBe(failure.text);
    // 'server refused' and 'server deleted' both mean one request received; the check of the kept
    // data tells them apart.
    expect(deletionsReceived()).toHaveLength(failure.reached === 'nothing' ? 0 : 1);
    expect(serverDataKept(user.uid)).toBe(failure.reached !== 'server deleted');
    // Nothing already done is undone, and the identity account stays signed in.
    expect(await accountExists(user.uid)).toBe(true);
    expect(auth.currentUser?.uid).toBe(user.uid);
  });

  test('an empty password asks nothing of the identity provider', async () => {
    const user = await signedIn('password');
    // The check for an empty password comes before Firebase is loaded or called, so this error is
    // made locally.
    await expect(deleteAccount(user, '')).rejects.toMatchObject({ code: 'auth/missing-password', message: 'password required' });
    expect(reauthenticateWithCredential).not.toHaveBeenCalled();
  });

  test('a password account without an e-mail cannot be confirmed', async () => {
    const user = await signedIn('password');
    // Inherits from the real user and overrides only what matters: the email becomes null, while
    // `providerData` stays, so the account still counts as a password one. The password given is
    // correct, which leaves the missing email as the only cause.
    const withoutEmail = Object.assign(Object.create(user), { email: null, providerData: user.providerData }) as User;
    await expect(deleteAccount(withoutEmail, PASSWORD)).rejects.toMatchObject({ code: 'auth/missing-password' });
    expect(deletionsReceived()).toHaveLength(0);
  });
});

describe('deletionFailureText', () => {
  // The numeric and the text form of -5 both appear because codes are turned into strings before
  // the lookup. The last two rows reach `friendlyError`: one has a code that is in neither set,
  // the other is a plain string with no code.
  test.each([
    [{ code: 'auth/cancelled' }, errors.cancelled],
    [{ code: 'SIGN_IN_CANCELLED' }, errors.cancelled],
    [{ code: -5 }, errors.cancelled],
    [{ code: '-5' }, errors.cancelled],
    [{ code: 'auth/missing-password' }, errors.password],
    [{ code: 'auth/wrong-password' }, errors.wrongPassword],
    [{ code: 'auth/invalid-credential' }, errors.wrongPassword],
    [{ code: 'auth/invalid-login-credentials' }, errors.wrongPassword],
    [Object.assign(new Error('Network request failed'), { code: 'auth/other' }), errors.offline],
    ['not an error', errors.generic],
  ])('%p gives %p', (error, text) => {
    expect(deletionFailureText(error, errors)).toBe(text);
  });

  test('the English texts are chosen by the English copy', () => {
    expect(deletionFailureText({ code: 'auth/wrong-password' }, accountSheetCopy('en').errors)).toBe(
      'That is not the password for this account.',
    );
  });
});

describe('signInProvider', () => {
  // Builds only the field that `signInProvider` reads. The row with 'password' first shows that
  // Google wins by preference, not by position in the list.
  const entries = (...ids: string[]) => ({ providerData: ids.map((providerId) => ({ providerId })) });
  test.each([
    [entries('google.com'), 'google'],
    [entries('password', 'google.com'), 'google'],
    [entries('password'), 'password'],
    [entries('phone'), 'other'],
    [entries(), 'other'],
  ])('%j is %s', (user, kind) => {
    expect(signInProvider(user)).toBe(kind);
  });
});

describe("a session opened from the app's record of the user", () => {
  test('deletion waits for the provider\'s user, then deletes with it, and the record goes', async () => {
    const provider = await signedIn('password');
    const session = startSession();
    // The restored record has an empty provider list, so it reads as 'other' and would ask for no
    // proof. The kind therefore has to be taken from the provider's user.
    session.restore({ uid: provider.uid, email: provider.email, displayName: null, providerData: [] });
    const recorded = session.state().user!;
    // Not awaited yet: the deletion has to be waiting when the next line reports the provider's
    // user, or the wait would not be tested.
    const deletion = deleteAccount(recorded, PASSWORD);
    session.providerReported(provider);
    await deletion;
    // `toBe` compares by reference, so a copy built from the record would not pass.
    expect(jest.mocked(deleteUser).mock.calls[0][0]).toBe(provider);
    expect(await accountExists(provider.uid)).toBe(false);
    await expect(readSessionRecord()).resolves.toBeNull();
  });

  test('without the provider within the time limit, it fails as no connection and nothing is sent or deleted', async () => {
    // `nextTick` and `setImmediate` stay real, so work queued on them still runs while the clock
    // is held.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const session = startSession();
      session.restore({ uid: 'held-user', email: 'held@fincora.example', displayName: null, providerData: [] });
      // The handler is attached at once because the rejection comes while the timers advance,
      // before anything awaits the promise; it would otherwise count as unhandled.
      const deletion = deleteAccount(session.state().user!, PASSWORD).catch((error: unknown) => error);
      // Has to cover the limit that `deleteAccount` passes to `providerUserOf`; with a shorter
      // advance, the next `await` would hang under the frozen clock.
      await jest.advanceTimersByTimeAsync(30_000);
      const failure = await deletion;
      expect(deletionFailureText(failure, errors)).toBe(errors.offline);
      expect(deletionsReceived()).toEqual([]);
      expect(deleteUser).not.toHaveBeenCalled();
      expect(reauthenticateWithCredential).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed check does not leave later tests with a stopped clock.
      jest.useRealTimers();
    }
  });
});
