/*
 * Drives AppContent through start, sign-in, sign-out and preference changes, checking whether the
 * loading screen, the sign-in screen or the shell is drawn. Identity events go in through signIn,
 * which calls the captured auth listeners, and phone events through phoneSwitchesTo, which calls
 * the captured appearance listener. The mocked shell records its props when it mounts, so the
 * length of that record counts rebuilds and its entries give tests the setters to call. These
 * records live at module level, and beforeEach puts them back before a test renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Appearance, type ColorSchemeName } from 'react-native';

import { currentUser, loadAuth, signOutOfSession } from '../core/session';
import { readSessionRecord, writeSessionRecord } from '../core/sessionRecord';
import { getActiveScheme, setActiveScheme } from '../core/theme';
import type { AuthenticatedShellProps } from '../shell/frame/AuthenticatedShell';
import { preloadScreens } from '../ui/LazyScreen';
import { AppContent } from './AppContent';

const authListeners: ((user: unknown) => void)[] = [];
jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  onAuthStateChanged: (_auth: unknown, listener: (user: unknown) => void) => {
    authListeners.push(listener);
    // Unsubscribing takes the listener out of the list, so signIn no longer reaches a tree that
    // has stopped listening.
    return () => authListeners.splice(authListeners.indexOf(listener), 1);
  },
}));

jest.mock('../core/session', () => {
  const actual = jest.requireActual('../core/session');
  // loadAuth keeps its real behaviour but can be counted or replaced. The rest of the session
  // module is real, so currentUser and signOutOfSession act on real session state.
  return { ...actual, loadAuth: jest.fn(actual.loadAuth) };
});
/**
 * The unwrapped function, needed to put the real behaviour back after mockReset and to continue
 * from inside a test's own implementation.
 */
const actualLoadAuth = jest.requireActual<typeof import('../core/session')>('../core/session').loadAuth;

const mockTrack = jest.fn();
jest.mock('../core/analytics', () => ({
  startAnalytics: jest.fn(),
  // The arrow reads mockTrack when an event is tracked. Jest lifts this mock above the imports, so
  // naming mockTrack directly could read it before it is assigned.
  track: (...args: unknown[]) => mockTrack(...args),
  trackScreen: jest.fn(),
  flushAnalytics: jest.fn(async () => {}),
}));

// The shell's props are what the gate hands on; the stand-in records every mount.
const mockShellMounts: AuthenticatedShellProps[] = [];
// How often the provider's code had been asked for when the shell was first drawn.
const mockLoadsAtMount: number[] = [];
jest.mock('../shell/frame/AuthenticatedShell', () => {
  const { Text } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  // This is the mocked session module, so the calls counted below are the ones made through the
  // loadAuth wrapper.
  const session = jest.requireMock('../core/session');
  return {
    AuthenticatedShell: (props: AuthenticatedShellProps) => {
      // The empty dependency list records a mount and not a re-render: a second entry means the
      // shell was torn down and built again. The recorded props are those of the first render and
      // do not follow later changes; the rendered text does.
      useEffect(() => {
        mockShellMounts.push(props);
        mockLoadsAtMount.push(session.loadAuth.mock.calls.length);
      }, []); // eslint-disable-line react-hooks/exhaustive-deps
      return <Text testID="shell">{`${props.language} ${props.appearance} ${String(props.menuOpen)}`}</Text>;
    },
  };
});

/**
 * The hook hands out this same object. Changing files does not trigger a render, so a test sets it
 * before rendering.
 */
const mockShare = { files: null as { path: string; fileName?: string; mimeType?: string; size?: number }[] | null, clear: jest.fn() };
jest.mock('../core/platform/shareReceiver', () => ({ useSharedFiles: () => mockShare }));

// The signed-in frame's providers ask the server; here only what the gate hands on matters.
jest.mock('../shell/credits/CreditsProvider', () => ({ CreditsProvider: ({ children }: { children: React.ReactNode }) => children }));
jest.mock('../shell/terms/TermsGate', () => ({ TermsGate: ({ children }: { children: React.ReactNode }) => children }));

/**
 * 'unknown' is the answer unless a test replaces it; with it the loading screen waits for the
 * identity provider.
 */
const mockPeek = jest.fn(async (): Promise<string> => 'unknown');
jest.mock('../core/platform/storedSession', () => ({ peekStoredSession: () => mockPeek() }));

// The signed-in frame's module is fetched up front, so it draws as soon as a user is signed in.
beforeAll(() => preloadScreens());

/**
 * Holds the latest registered listener, and null once it is removed; phoneSwitchesTo then changes
 * the phone's scheme without sending an event.
 */
let systemListener: ((preferences: { colorScheme: ColorSchemeName }) => void) | null = null;
let phone: ColorSchemeName = 'light';

// The mocks close over these arrays, so they are emptied in place. mockPeek's implementation is
// not restored here; the describe block that changes it does that itself.
beforeEach(async () => {
  jest.mocked(loadAuth).mockReset().mockImplementation(actualLoadAuth);
  await AsyncStorage.clear();
  authListeners.length = 0;
  mockShellMounts.length = 0;
  mockLoadsAtMount.length = 0;
  mockTrack.mockClear();
  mockShare.files = null;
  phone = 'light';
  // The active scheme is module state and would otherwise carry over from a test that ended in
  // dark.
  setActiveScheme('light');
  // Reads phone at call time, so a later switch is seen without mocking again.
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => phone);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    systemListener = listener;
    return { remove: () => (systemListener = null) };
  });
});

const user = { uid: 'u1', email: 'ana@fincora.example' };

/**
 * The default user applies when no argument is given. Passing null is different: it reports that
 * nobody is signed in.
 */
async function signIn(value: unknown = user) {
  // The gate follows the identity provider once its code has loaded.
  await waitFor(() => expect(authListeners.length).toBeGreaterThan(0));
  await act(async () => authListeners.forEach((listener) => listener(value)));
}

async function phoneSwitchesTo(scheme: 'light' | 'dark') {
  // Set before the event, so code that asks for the scheme while handling it gets the same answer
  // as the event carries.
  phone = scheme;
  await act(async () => systemListener?.({ colorScheme: scheme }));
}

test('the loading screen stays until both the auth state and the preference have arrived', async () => {
  await AsyncStorage.setItem('fincora.appearance', 'dark');
  render(<AppContent />);
  expect(screen.getByTestId('loading-screen')).toBeTruthy();
  // An empty async act lets the pending storage reads settle and their state updates render.
  await act(async () => {});
  // The preference is applied while the identity provider has not answered yet.
  expect(getActiveScheme()).toBe('dark');
  expect(screen.getByTestId('loading-screen')).toBeTruthy();
  await signIn(null);
  expect(screen.queryByTestId('loading-screen')).toBeNull();
  expect(screen.getByTestId('signed-out-branch')).toBeTruthy();
});

describe('a look at the stored session before the identity provider answers', () => {
  // Without this, a later test would start with the last answer set here instead of 'unknown'.
  afterEach(() => mockPeek.mockImplementation(async () => 'unknown'));

  test("with none stored the sign-in screen draws first, the provider's code is loaded after it, and its later answer changes nothing", async () => {
    mockPeek.mockImplementation(async () => 'none');
    let drawnAtLoad = false;
    // The screen is sampled at the moment the code is asked for. Looking afterwards could not tell
    // whether the sign-in screen came before or after the load.
    jest.mocked(loadAuth).mockImplementation(() => {
      drawnAtLoad = screen.queryByTestId('signed-out-branch') !== null;
      return actualLoadAuth();
    });
    render(<AppContent />);
    await act(async () => {});
    expect(screen.getByTestId('signed-out-branch')).toBeTruthy();
    await waitFor(() => expect(loadAuth).toHaveBeenCalledTimes(1));
    expect(drawnAtLoad).toBe(true);
    await signIn(null);
    expect(screen.getByTestId('signed-out-branch')).toBeTruthy();
    await signIn();
    expect(screen.getByTestId('shell')).toBeTruthy();
  });

  test.each(['some', 'unknown'])("with %j the provider's code is asked for at once and the loading screen stays until it answers", async (stored) => {
    mockPeek.mockImplementation(async () => stored);
    render(<AppContent />);
    await act(async () => {});
    expect(loadAuth).toHaveBeenCalled();
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    await signIn();
    expect(screen.getByTestId('shell')).toBeTruthy();
  });

  test("with a stored session whose provider code fails to load, the sign-in screen stands in for the loading screen", async () => {
    mockPeek.mockImplementation(async () => 'some');
    // No listener is ever registered when loading fails, so no auth event can end the wait; the
    // failure itself has to.
    jest.mocked(loadAuth).mockRejectedValue(Object.assign(new Error('network request failed'), { code: 'auth/network-request-failed' }));
    render(<AppContent />);
    await act(async () => {});
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(screen.getByTestId('signed-out-branch')).toBeTruthy();
  });
});

test.each([
  ['en', 'en'],
  ['es', 'es'],
  ['fr', 'es'],
  ['', 'es'],
])('a stored language %j opens in %s', async (stored, expected) => {
  await AsyncStorage.setItem('fincora.language', stored);
  render(<AppContent />);
  await signIn();
  // The text is language, appearance and menu state. A stored 'fr' gives "es auto false": the
  // language falls back to es, and the appearance is auto because none was stored.
  expect(screen.getByTestId('shell')).toHaveTextContent(`${expected} auto false`);
});

test('a failed store read keeps the defaults', async () => {
  // Both reads (language and appearance) fail.
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk')).mockRejectedValueOnce(new Error('disk'));
  render(<AppContent />);
  await signIn();
  expect(screen.getByTestId('shell')).toHaveTextContent('es auto false');
  expect(getActiveScheme()).toBe('light');
});

describe('the system appearance', () => {
  test.each([
    ['light', 'light'],
    ['dark', 'dark'],
  ] as const)('is ignored under a stored "%s"', async (stored, scheme) => {
    await AsyncStorage.setItem('fincora.appearance', stored);
    render(<AppContent />);
    await signIn();
    // The phone moves to the opposite of the stored scheme, so following it by mistake would show.
    // The single mount also proves that the stored scheme was in place before the shell was drawn.
    await phoneSwitchesTo(scheme === 'dark' ? 'light' : 'dark');
    expect(getActiveScheme()).toBe(scheme);
    expect(mockShellMounts).toHaveLength(1);
  });

  test('under "auto" a change to the active scheme rebuilds nothing, to the other scheme rebuilds the tree', async () => {
    render(<AppContent />);
    await signIn();
    // The phone already starts in light, so this event changes nothing and the count stays at 1;
    // the switch to dark takes it to 2.
    await phoneSwitchesTo('light');
    expect(mockShellMounts).toHaveLength(1);
    await phoneSwitchesTo('dark');
    expect(getActiveScheme()).toBe('dark');
    expect(mockShellMounts).toHaveLength(2);
  });
});

describe('changing the appearance from the shell', () => {
  test('stores it, tracks it, rebuilds the tree and keeps the drawer open', async () => {
    render(<AppContent />);
    await signIn();
    // Opening the menu re-renders without a mount. The second mount then starts with menuOpen
    // true, so that state has to live above the tree that is rebuilt.
    await act(async () => mockShellMounts[0].setMenuOpen(true));
    await act(async () => mockShellMounts[0].setAppearance('dark'));
    expect(getActiveScheme()).toBe('dark');
    expect(mockShellMounts).toHaveLength(2);
    expect(mockShellMounts[1]).toMatchObject({ appearance: 'dark', menuOpen: true });
    await expect(AsyncStorage.getItem('fincora.appearance')).resolves.toBe('dark');
    expect(mockTrack).toHaveBeenCalledWith('appearance_changed', { mode: 'dark' });
  });

  test('a choice that resolves to the active scheme is stored and tracked but rebuilds nothing', async () => {
    render(<AppContent />);
    await signIn();
    // Going from auto on a light phone to 'light' changes the preference but not the resolved
    // scheme, hence one mount.
    await act(async () => mockShellMounts[0].setAppearance('light'));
    expect(mockShellMounts).toHaveLength(1);
    expect(mockTrack).toHaveBeenCalledWith('appearance_changed', { mode: 'light' });
    await expect(AsyncStorage.getItem('fincora.appearance')).resolves.toBe('light');
  });

  test('the language is stored and tracked', async () => {
    render(<AppContent />);
    await signIn();
    await act(async () => mockShellMounts[0].setLanguage('en'));
    // Checked in the rendered text because a language change does not add a mount record.
    expect(screen.getByTestId('shell')).toHaveTextContent('en auto false');
    await expect(AsyncStorage.getItem('fincora.language')).resolves.toBe('en');
    expect(mockTrack).toHaveBeenCalledWith('language_changed', { language: 'en' });
  });
});

test('signing out shows the sign-in screen in the same language and scheme', async () => {
  await AsyncStorage.multiSet([
    ['fincora.language', 'en'],
    ['fincora.appearance', 'dark'],
  ]);
  render(<AppContent />);
  await signIn();
  await signIn(null);
  expect(screen.getByTestId('signed-out-branch')).toBeTruthy();
  expect(screen.getByText('Enter')).toBeTruthy();
  expect(getActiveScheme()).toBe('dark');
});

test("shared files reach the shell as file assets, with the receiver's clear operation", async () => {
  // The expected name is the last segment of the path and the expected type matches its .pdf
  // ending, while the size passes through unchanged.
  mockShare.files = [{ path: 'content://share/informe.pdf', fileName: '', mimeType: '', size: 12 }];
  render(<AppContent />);
  await signIn();
  expect(mockShellMounts[0].sharedFiles).toEqual([
    { uri: 'content://share/informe.pdf', name: 'informe.pdf', mimeType: 'application/pdf', size: 12 },
  ]);
  mockShellMounts[0].onSharedFilesHandled();
  expect(mockShare.clear).toHaveBeenCalled();
});

test('no share is an empty list', async () => {
  render(<AppContent />);
  await signIn();
  // The receiver's null becomes an empty array, so the shell does not have to handle null.
  expect(mockShellMounts[0].sharedFiles).toEqual([]);
});

describe("with the app's record of the signed-in user", () => {
  const stored = { uid: 'u1', email: 'ana@fincora.example', displayName: 'Ana', providerData: [] };

  async function startFromRecord() {
    await writeSessionRecord(stored);
    // Forgets earlier calls, so a later check that the peek was not used covers this start alone.
    mockPeek.mockClear();
    render(<AppContent />);
    // The provider has not reported: only the record stands.
    await waitFor(() => expect(screen.getByTestId('shell')).toBeTruthy());
    expect(mockShellMounts).toHaveLength(1);
    expect(mockShellMounts[0].user).toMatchObject({ uid: 'u1', email: 'ana@fincora.example', displayName: 'Ana' });
    // Returned so that tests can compare object identity, not just equal fields.
    return mockShellMounts[0].user;
  }

  test("the frame opens before the provider reports and before its code runs; its first event with the same user mounts nothing again", async () => {
    const user = await startFromRecord();
    // One mount, with zero requests for the provider's code at that point; the request follows
    // afterwards.
    expect(mockLoadsAtMount).toEqual([0]);
    await waitFor(() => expect(loadAuth).toHaveBeenCalled());
    expect(mockPeek).not.toHaveBeenCalled();
    await signIn({ ...stored, email: 'ana@fincora.example' });
    expect(screen.getByTestId('shell')).toBeTruthy();
    expect(mockShellMounts).toHaveLength(1);
    // The event carried a new object with the same uid, yet the session keeps the object it opened
    // with, so nothing that depends on its identity changes.
    expect(currentUser()).toBe(user);
  });

  test('the provider reporting no user shows the sign-in screen and removes the record', async () => {
    await startFromRecord();
    await signIn(null);
    expect(screen.getByTestId('signed-out-branch')).toBeTruthy();
    expect(screen.queryByTestId('shell')).toBeNull();
    // A record left behind would open the shell again at the next start.
    await expect(readSessionRecord()).resolves.toBeNull();
  });

  test('the provider reporting another user is a change of account', async () => {
    const first = await startFromRecord();
    await signIn({ uid: 'u2', email: 'beto@fincora.example' });
    expect(mockShellMounts).toHaveLength(2);
    expect(mockShellMounts[1].user).toMatchObject({ uid: 'u2', email: 'beto@fincora.example' });
    // A different uid must bring a new user object and a second mount, and the record must follow
    // to u2.
    expect(mockShellMounts[1].user).not.toBe(first);
    await expect(readSessionRecord()).resolves.toMatchObject({ uid: 'u2' });
  });

  test("a sign-out before the provider's first event shows the sign-in screen at once, and that first event does not sign in again", async () => {
    await startFromRecord();
    await act(async () => signOutOfSession(async () => {}));
    expect(screen.getByTestId('signed-out-branch')).toBeTruthy();
    // The event names the same uid that just signed out, as a provider still holding the old
    // session would. The mount count staying at 1 shows that the shell did not come back even
    // briefly.
    await signIn({ uid: 'u1', email: 'ana@fincora.example' });
    expect(screen.getByTestId('signed-out-branch')).toBeTruthy();
    expect(mockShellMounts).toHaveLength(1);
  });

  test('an unreadable record starts as without one', async () => {
    // Valid JSON whose uid is a number, not a string. The record is rejected, so the start falls
    // back to peeking at the stored session and waits on the loading screen.
    await AsyncStorage.setItem('fincora.session.user', '{"kind":"user","at":1,"record":{"uid":4}}');
    render(<AppContent />);
    await act(async () => {});
    expect(mockPeek).toHaveBeenCalled();
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
  });
});
