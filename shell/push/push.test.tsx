/*
 * Runs push registration, unregistration and the hook that joins them against a fake notifications
 * module and a fake API. Results are read in three places: the requests the API got, the token
 * kept in AsyncStorage, and the calls to the mocked `track`. The fake module reads `mockPlatform`
 * at the time of each call, so a test sets its fields before starting the code, and beforeEach
 * puts the defaults back. Hook tests mount first, let the pending promises settle, and then emit
 * tokens or taps to the listeners the hook has added. The last two tests join the hook to the real
 * terms gate and to a real session.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import type { NotificationTap } from '../../core/platform/notifications';
import { UserQueries } from '../../core/query/UserQueries';
import { startSession, type SignedInUser } from '../../core/session';
import { ok, routedApi, type RouteAnswer, type RoutedApi } from '../../test-utils/routedApi';
import { PUSH_TOKEN_KEY, registerForPush, unregisterPush, usePushNotifications, type PushTarget } from './push';
import { TermsGate, useTermsAccepted } from '../terms/TermsGate';

const mockTrack = jest.fn();
// Jest lifts this call above the imports, so the factory can run before `mockTrack` has its value.
// The wrapping arrow puts off reading it until `track` is called.
jest.mock('../../core/analytics', () => ({ track: (...args: unknown[]) => mockTrack(...args) }));
// Only the legal links are replaced; the rest stays real, which the last test needs for
// startSession.
jest.mock('../../core/session', () => ({ ...jest.requireActual('../../core/session'), legalLinks: { terms: 'https://fincora.example/terminos' } }));

// The platform as the phone would report it; each test sets what it needs.
const mockPlatform = {
  permission: { granted: true, canAskAgain: false },
  answerWhenAsked: true,
  token: 'tok-1' as unknown,
  lastTap: null as NotificationTap | null,
  tokenListeners: new Set<(token: unknown) => void>(),
  tapListeners: new Set<(tap: NotificationTap) => void>(),
};
jest.mock('../../core/platform/notifications', () => ({
  presentNotificationsInForeground: jest.fn(),
  setChannel: jest.fn(async () => undefined),
  readPermission: jest.fn(async () => mockPlatform.permission),
  requestPermission: jest.fn(async () => mockPlatform.answerWhenAsked),
  getDevicePushToken: jest.fn(async () => mockPlatform.token),
  addTokenListener: jest.fn((listener: (token: unknown) => void) => {
    // Adding to a set and returning the matching removal lets tests both emit to the live
    // listeners and count them, so a size of 0 proves that the hook unsubscribed.
    mockPlatform.tokenListeners.add(listener);
    return () => mockPlatform.tokenListeners.delete(listener);
  }),
  getLastTap: jest.fn(async () => mockPlatform.lastTap),
  addTapListener: jest.fn((listener: (tap: NotificationTap) => void) => {
    mockPlatform.tapListeners.add(listener);
    return () => mockPlatform.tapListeners.delete(listener);
  }),
  clearLastTap: jest.fn(async () => {
    // Empties the stored tap, so that a later getLastTap answers null, as a second start of the
    // hook must find it.
    mockPlatform.lastTap = null;
  }),
}));
/**
 * The same mocked module the code under test receives, typed so that its functions can be
 * inspected as mocks.
 */
const platform = jest.requireMock('../../core/platform/notifications') as Record<string, jest.Mock>;

/**
 * Matches both methods, so one route serves registering and unregistering. A test that needs
 * another answer calls `on` again with this pattern.
 */
const PUSH_TOKEN = /^(PUT|DELETE) \/profile\/push-token$/;
let api: RoutedApi;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // Changes the fields in place and does not touch the two listener sets, which are therefore
  // emptied separately below.
  Object.assign(mockPlatform, {
    permission: { granted: true, canAskAgain: false },
    answerWhenAsked: true,
    token: 'tok-1',
    lastTap: null,
  });
  mockPlatform.tokenListeners.clear();
  mockPlatform.tapListeners.clear();
  api = routedApi().on(PUSH_TOKEN, { status: 204 });
});

// Takes off the spies that single tests put on AsyncStorage, so that a simulated store failure
// stays within its test.
afterEach(() => jest.restoreAllMocks());

const user = { uid: 'u1', getIdToken: async () => 'id-token' } as unknown as SignedInUser;

/** The token requests the server got, as ["METHOD path", body]. */
const pushRequests = () => {
  const bodies = api.bodies(PUSH_TOKEN);
  // Filtering keeps the order of sending, so the request at an index belongs to the body at the
  // same index. One registration gives a single pair: the PUT line and `{ token: 'tok-1' }`.
  return api.sent.filter((line) => PUSH_TOKEN.test(line)).map((line, index) => [line, bodies[index]]);
};

describe('registerForPush', () => {
  test('sets up the channel "general" with the given name', async () => {
    await registerForPush(user, 'Fincora notices');
    expect(platform.setChannel).toHaveBeenCalledWith('general', {
      name: 'Fincora notices',
      lightColor: '#1F4D3A',
      vibrationPattern: [0, 200, 120, 200],
    });
  });

  // The columns are the permission found, the answer if asked, the device token, the outcome,
  // whether the user is asked, and the token both sent and stored, where null means neither. In
  // the "refused for good" row the answer would be yes, which shows that the question is not put
  // at all.
  test.each([
    ['granted before', { granted: true, canAskAgain: false }, true, 'tok-1', 'registered', false, 'tok-1'],
    ['granted when first asked', { granted: false, canAskAgain: true }, true, 'tok-1', 'registered', true, 'tok-1'],
    ['refused when asked', { granted: false, canAskAgain: true }, false, 'tok-1', 'denied', true, null],
    ['refused for good', { granted: false, canAskAgain: false }, true, 'tok-1', 'denied', false, null],
    ['granted, empty token', { granted: true, canAskAgain: false }, true, '', 'failed', false, null],
    ['granted, token not a text', { granted: true, canAskAgain: false }, true, { id: 1 }, 'failed', false, null],
  ])('%s', async (_label, permission, answerWhenAsked, token, outcome, asked, stored) => {
    Object.assign(mockPlatform, { permission, answerWhenAsked, token });
    await expect(registerForPush(user, 'Avisos de Fincora')).resolves.toBe(outcome);
    expect(platform.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    // The permission event is recorded only when the question was asked, with the answer given; a
    // permission already settled records nothing.
    expect(mockTrack.mock.calls).toEqual(asked ? [['push_permission', { granted: answerWhenAsked }]] : []);
    expect(pushRequests()).toEqual(stored ? [['PUT /profile/push-token', { token: stored }]] : []);
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBe(stored);
  });

  // The token is stored only after the server has accepted it, so a stored token means there is
  // something to take back. The single PUT in the final check shows that unregistering found none.
  test('a refused PUT is passed on and leaves no stored token, so sign-out sends no DELETE', async () => {
    api.on(PUSH_TOKEN, { status: 503, body: { message: 'down' } });
    await expect(registerForPush(user, 'x')).rejects.toMatchObject({ name: 'ApiError', status: 503 });
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
    await unregisterPush(user);
    expect(api.sent).toEqual(['PUT /profile/push-token']);
  });
});

describe('unregisterPush', () => {
  // The columns are the stored token, the server's reply, and whether a DELETE is expected. An
  // empty stored text counts as no token.
  test.each<[string, string | null, RouteAnswer, boolean]>([
    ['no stored token', null, { status: 204 }, false],
    ['an empty stored token', '', { status: 204 }, false],
    ['the server takes it back', 'tok-1', { status: 204 }, true],
    ['the server fails', 'tok-1', { status: 500, body: {} }, true],
    ['no network', 'tok-1', new TypeError('Network request failed'), true],
  ])('%s', async (_label, stored, reply, deletes) => {
    if (stored !== null) await AsyncStorage.setItem(PUSH_TOKEN_KEY, stored);
    api.on(PUSH_TOKEN, reply);
    // Resolves even when the server or the network fails, so a caller that waits for it is not
    // stopped by push.
    await expect(unregisterPush(user)).resolves.toBeUndefined();
    expect(pushRequests()).toEqual(deletes ? [['DELETE /profile/push-token', { token: 'tok-1' }]] : []);
    // The stored token is gone after a failed DELETE as well, so it is not kept for another try.
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
  });

  test('an unreadable store counts as no token', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store down'));
    await expect(unregisterPush(user)).resolves.toBeUndefined();
    expect(api.sent).toEqual([]);
  });

  test('a failed removal is ignored', async () => {
    await AsyncStorage.setItem(PUSH_TOKEN_KEY, 'tok-1');
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('store down'));
    await expect(unregisterPush(user)).resolves.toBeUndefined();
    // The DELETE was sent even though the local removal failed.
    expect(pushRequests()).toHaveLength(1);
  });
});

describe('usePushNotifications', () => {
  type Props = { accepted: boolean; channel: string; onTap: (target: PushTarget) => void };

  // Mounts the hook with accepted terms unless told otherwise, and returns the props so that a
  // test can rerender with just one of them changed.
  async function mount(initial: Partial<Props> = {}) {
    const props: Props = { accepted: true, channel: 'Avisos de Fincora', onTap: jest.fn(), ...initial };
    const hook = renderHook((p: Props) => usePushNotifications(user, p.accepted, p.channel, p.onTap), {
      initialProps: props,
    });
    // An empty async act lets the promises started by the effects settle, so registration has
    // finished before a test looks at its results.
    await act(async () => {});
    return { ...hook, props };
  }

  // Takes any value because the platform's token is not trusted to be a text; tests also send an
  // empty and an undefined one.
  async function emitToken(token: unknown) {
    await act(async () => mockPlatform.tokenListeners.forEach((listener) => listener(token)));
  }

  async function emitTap(tap: NotificationTap) {
    await act(async () => mockPlatform.tapListeners.forEach((listener) => listener(tap)));
  }

  test('does nothing at all while the terms are not accepted', async () => {
    // A tap that would be handled if the hook were active, so that its staying untouched means
    // something.
    mockPlatform.lastTap = { defaultAction: true, data: { open: 'credits' } };
    const { props } = await mount({ accepted: false });
    for (const name of ['setChannel', 'readPermission', 'requestPermission', 'addTokenListener', 'getLastTap', 'addTapListener']) {
      expect(platform[name]).not.toHaveBeenCalled();
    }
    expect(api.sent).toEqual([]);
    expect(props.onTap).not.toHaveBeenCalled();
    // The launching tap stays for when the terms are accepted.
    expect(mockPlatform.lastTap).not.toBeNull();
  });

  test('registers once accepted and sends every new token', async () => {
    await mount();
    expect(api.bodies(PUSH_TOKEN)).toEqual([{ token: 'tok-1' }]);
    await emitToken('tok-2');
    // Neither this empty token nor the undefined one after it is sent, so the bodies stay at two
    // and the stored token stays `tok-2`.
    await emitToken('');
    await emitToken(undefined);
    expect(api.bodies(PUSH_TOKEN)).toEqual([{ token: 'tok-1' }, { token: 'tok-2' }]);
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBe('tok-2');
  });

  test('a failed registration or token send is ignored', async () => {
    api.on(PUSH_TOKEN, { status: 500, body: {} });
    await mount();
    await emitToken('tok-2');
    // One request from registering and one from the new token. Both were refused, so nothing is
    // stored, and neither failure reaches the component.
    expect(pushRequests()).toHaveLength(2);
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
  });

  test('a new channel name registers again; the terms turning false ends both subscriptions', async () => {
    const { rerender, props } = await mount();
    // Only the channel name changes, which is enough to register again: the same token is sent a
    // second time, making two requests.
    rerender({ ...props, channel: 'Fincora notices' });
    await act(async () => {});
    expect(platform.setChannel).toHaveBeenLastCalledWith('general', expect.objectContaining({ name: 'Fincora notices' }));
    expect(pushRequests()).toHaveLength(2);
    rerender({ ...props, accepted: false });
    await act(async () => {});
    expect(mockPlatform.tokenListeners.size).toBe(0);
    expect(mockPlatform.tapListeners.size).toBe(0);
    // With no listeners left this emits to nobody, so the count of requests must stay at two.
    await emitToken('tok-3');
    expect(pushRequests()).toHaveLength(2);
  });

  // The last column is the target handed to the handler, and null means the tap is ignored. A tap
  // needs both the default action and a known target: an action button is ignored even when its
  // data says `credits`.
  test.each<[string, NotificationTap | null, PushTarget | null]>([
    ['open "credits"', { defaultAction: true, data: { open: 'credits' } }, 'credits'],
    ['open "home"', { defaultAction: true, data: { open: 'home' } }, 'home'],
    ['another target', { defaultAction: true, data: { open: 'reports' } }, null],
    ['no target', { defaultAction: true, data: {} }, null],
    ['an action button', { defaultAction: false, data: { open: 'credits' } }, null],
    ['no response', null, null],
  ])('the launching response with %s', async (_label, tap, target) => {
    mockPlatform.lastTap = tap;
    const { props } = await mount();
    if (target) {
      expect(mockTrack).toHaveBeenCalledWith('push_opened', { target });
      expect(props.onTap).toHaveBeenCalledWith(target);
      expect(platform.clearLastTap).toHaveBeenCalledTimes(1);
    } else {
      expect(mockTrack).not.toHaveBeenCalledWith('push_opened', expect.anything());
      expect(props.onTap).not.toHaveBeenCalled();
      // A tap that was not handled is not cleared either; only handling one uses it up.
      expect(platform.clearLastTap).not.toHaveBeenCalled();
    }
  });

  test('a handled launching tap is not handled again by a later start', async () => {
    mockPlatform.lastTap = { defaultAction: true, data: { open: 'credits' } };
    const { rerender, props } = await mount();
    // The new channel name starts the hook's work again. The launching tap was cleared when first
    // handled, so this second run finds none.
    rerender({ ...props, channel: 'Fincora notices' });
    await act(async () => {});
    expect(props.onTap).toHaveBeenCalledTimes(1);
  });

  test('a later tap goes to the latest handler', async () => {
    const { rerender, props } = await mount();
    const latest = jest.fn();
    rerender({ ...props, onTap: latest });
    // The listener was added under the first handler, yet the tap must reach the one from the
    // latest render, without a new subscription or registration.
    await emitTap({ defaultAction: true, data: { open: 'credits' } });
    expect(props.onTap).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('credits');
    // A new handler alone does not start registration again.
    expect(pushRequests()).toHaveLength(1);
  });
});

test('with the terms gate, registration starts only once the terms are accepted', async () => {
  // The GET says that acceptance is required and any other method answers that it no longer is, so
  // the prompt shows first and closes once the acceptance is sent.
  api.on(/^[A-Z]+ \/profile\/terms$/, ({ method }) => ok({ version: 'v1', required: method === 'GET', acceptedVersion: null }));
  function ShellWithPush() {
    // Reads the acceptance from the gate above it, which is why the component is rendered inside
    // TermsGate.
    usePushNotifications(user, useTermsAccepted(), 'Avisos de Fincora', () => undefined);
    return null;
  }
  render(
    <UserQueries uid={user.uid}>
      <TermsGate language="es" user={user}>
        <ShellWithPush />
      </TermsGate>
    </UserQueries>,
  );
  await act(async () => {});
  expect(screen.getByTestId('terms-prompt')).toBeTruthy();
  expect(platform.readPermission).not.toHaveBeenCalled();
  expect(pushRequests()).toEqual([]);

  // Ticking and accepting are separate acts, so the ticked box is rendered before the button is
  // pressed.
  await act(async () => {
    fireEvent.press(screen.getByRole('checkbox'));
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar y continuar' }));
  });
  expect(screen.queryByTestId('terms-prompt')).toBeNull();
  expect(pushRequests()).toEqual([['PUT /profile/push-token', { token: 'tok-1' }]]);
});

test('a registration that waited too long for the token under the record runs again once when the provider reports', async () => {
  // Fake timers let the 30-second limit pass at once.
  jest.useFakeTimers();
  try {
    const session = startSession();
    session.restore({ uid: 'u1', email: 'ana@fincora.example', displayName: null, providerData: [] });
    // The user as restored from a saved record, before the provider has reported, so no id token
    // can be had from it yet.
    const recorded = session.state().user!;
    renderHook(() => usePushNotifications(recorded, true, 'Avisos de Fincora', jest.fn()));
    // The API client's limit passes with no token: nothing was sent.
    await act(async () => jest.advanceTimersByTimeAsync(30_000));
    expect(pushRequests()).toEqual([]);

    const provider = { uid: 'u1', providerData: [], getIdToken: async () => 'id-token' } as unknown as import('firebase/auth').User;
    // Reported twice on purpose: the single PUT expected below shows that only the first report
    // starts registration again.
    await act(async () => {
      session.providerReported(provider);
      session.providerReported(provider);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(api.bodies(PUSH_TOKEN)).toEqual([{ token: 'tok-1' }]);
  } finally {
    // In `finally`, so that a failed check does not leave fake timers on for whatever runs next.
    jest.useRealTimers();
  }
});
