/*
 * Drives the analytics module through its public calls and checks what reaches the key-value store
 * and a routed fake API. Each test takes a fresh copy of the module, while the store is shared by
 * the copies, which is how a restart is played. Time is faked, so delayed writes and timed runs
 * happen only when a test moves the clock. Answers are read when a request arrives, so a test sets
 * them before it causes a send; most tests first let "app_open" go out and then choose a failing
 * answer to keep events queued.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { deferred, type Deferred } from '../test-utils/deferred';
import { routedApi, type RouteAnswer, type RoutedApi, type RoutedRequest } from '../test-utils/routedApi';
import type { AnalyticsEvent } from './analytics';
import { DEVICE_ID_KEY } from './deviceId';

/**
 * Only the type is taken from the module here; its code is loaded by `loadAnalytics`, so that no
 * copy is shared between tests.
 */
type Analytics = typeof import('./analytics');
type FakeUser = { uid: string; getIdToken: jest.Mock<Promise<string>, [boolean?]> };
type Batch = { deviceId: string; sessionId: string; events: AnalyticsEvent[] };
/** A status, a failed fetch, no answer until the request is aborted, or an answer the test gives later. */
type Answer = number | Error | 'hang' | Deferred<RouteAnswer>;

/**
 * Written out and not imported, so that a changed key in the module, which would leave already
 * stored queues behind, fails these tests.
 */
const KEY = 'fincora.analytics.queue';
const EVENTS = 'POST /analytics/events';

/**
 * The name has to begin with "mock": Jest lifts `jest.mock` above the imports and lets its factory
 * use outer variables only under that prefix. The fields are replaced by the tests, and
 * `beforeEach` puts them back.
 */
const mockAuth: {
  currentUser: FakeUser | null;
  authStateReady: jest.Mock<Promise<void>, []>;
  providerLoaded: jest.Mock<Promise<unknown>, []>;
} = {
  currentUser: null,
  authStateReady: jest.fn(() => Promise.resolve()),
  providerLoaded: jest.fn(() => Promise.resolve()),
};
const lifecycleListeners: ((state: string) => void)[] = [];

// The gate's session as analytics reads it: who is signed in, once it is known, and the user's token.
jest.mock('./session', () => ({
  // Each function looks at `mockAuth` when it is called, so a test can sign a user in or out, or
  // hold a promise back, after the module has been loaded.
  currentUser: () => mockAuth.currentUser,
  sessionKnown: () => mockAuth.authStateReady(),
  authLoaded: () => mockAuth.providerLoaded(),
  sessionToken: (user: FakeUser) => user.getIdToken(false),
}));

// The key-value store outlives a "process": every fresh module copy shares it, and the platform and the
// build settings (the API the routed fake answers for) with it.
const storageModule = jest.requireMock('@react-native-async-storage/async-storage');
const settingsModule = jest.requireActual('./settings');
const platformModule = jest.requireActual('react-native');

/** A fresh copy of the module, as after an app restart. */
function loadAnalytics(): Analytics {
  // The isolated registry is empty, so the module's own state starts anew. The `doMock` calls are
  // not lifted, and they must stand before the require for the new copy to get the shared store,
  // settings and platform.
  let loaded: Analytics | undefined;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => storageModule);
    jest.doMock('./settings', () => settingsModule);
    jest.doMock('react-native', () => platformModule);
    loaded = jest.requireActual<Analytics>('./analytics');
  });
  // `isolateModules` runs its callback before it returns, so the copy is there by now.
  return loaded!;
}

let answers: Answer[];
let defaultAnswer: Answer;
let api: RoutedApi;
let forgotten = 0;

/** The batches the server got since the last `forgetSent()`, with their headers. */
const sent = () =>
  api.requests(EVENTS).slice(forgotten).map((request) => ({ batch: request.body as Batch, headers: request.headers }));
/**
 * Moves the starting point of `sent()` and leaves the API's record whole; counts in a test then
 * begin at zero.
 */
const forgetSent = () => {
  forgotten = api.requests(EVENTS).length;
};

/** The server: answers in order, then `defaultAnswer`. */
function serve(...order: Answer[]) {
  // Replaces the answers still waiting. One that is not used up stays for the next request,
  // whichever run makes it.
  answers = order;
}

function answerOf(answer: Answer, request: RoutedRequest): RouteAnswer | Promise<RouteAnswer> | Deferred<RouteAnswer> {
  if (answer === 'hang') {
    // Settles only through the request's abort signal, so nothing but the module's own time limit
    // can end it.
    return new Promise((_resolve, reject) => request.signal?.addEventListener('abort', () => reject(new Error('Aborted'))));
  }
  if (typeof answer !== 'number') return answer;
  // Every answer but 204 comes with a web page for a body: only the status counts.
  return answer === 204 ? { status: 204 } : { status: answer, text: '<html>oops</html>' };
}

beforeEach(async () => {
  // Comes before any module copy is loaded, so that the module's timers and times are the fake
  // ones.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  mockAuth.currentUser = null;
  mockAuth.authStateReady.mockImplementation(() => Promise.resolve());
  mockAuth.providerLoaded.mockImplementation(() => Promise.resolve());
  // Emptied in place, because the listener mock below goes on pushing to this same array.
  lifecycleListeners.length = 0;
  // The preset's AppState is a jest mock already.
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    lifecycleListeners.push(listener as (state: string) => void);
    return { remove: () => undefined } as never;
  });
  answers = [];
  defaultAnswer = 204;
  forgotten = 0;
  // Reads both variables at each request, so an answer changed in the middle of a test holds from
  // the next request on.
  api = routedApi().on(EVENTS, (request) => answerOf(answers.length > 0 ? answers.shift()! : defaultAnswer, request));
});

afterEach(() => {
  jest.mocked(globalThis.fetch).mockRestore();
  // Done while the timers are still fake: a started module keeps a repeating timer, and it must
  // not outlive its test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Makes the store fail until the returned function puts it back. */
function breakStorage(): () => void {
  // Swaps the functions on the one store object that all module copies share, so a copy loaded
  // later fails as well. The caller has to put them back in a `finally`, or the next tests would
  // get the broken store.
  const names = ['getItem', 'setItem', 'removeItem'];
  const saved = Object.fromEntries(names.map((name) => [name, storageModule[name]]));
  for (const name of names) storageModule[name] = jest.fn(() => Promise.reject(new Error('storage down')));
  return () => Object.assign(storageModule, saved);
}

/**
 * Null means that the key is absent, which is how an emptied queue is stored, and not a stored
 * empty list.
 */
async function storedQueue(): Promise<AnalyticsEvent[] | null> {
  const raw = await AsyncStorage.getItem(KEY);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Text is stored as it is, so that a test can plant something that is not valid JSON.
 */
async function store(events: unknown): Promise<void> {
  await AsyncStorage.setItem(KEY, typeof events === 'string' ? events : JSON.stringify(events));
}

/**
 * Its own id prefix and session tell a restored event from one recorded by the copy under test,
 * whose sessions are generated.
 */
function storedEvent(n: number): AnalyticsEvent {
  return { id: `e_old${n}`, session: 's_old', uid: null, name: 'stored', at: '2026-01-01T00:00:00.000Z', props: { n } };
}

/** A started module whose "app_open" run has ended. */
async function startedAnalytics(): Promise<Analytics> {
  // The wait covers the first send, answered 204 by default, and the delayed write. The test
  // therefore gets an empty queue, no stored key and a count of zero. A failing answer must be
  // chosen after this call, or "app_open" would stay queued.
  const analytics = loadAnalytics();
  analytics.startAnalytics();
  await jest.advanceTimersByTimeAsync(2_000);
  forgetSent();
  return analytics;
}

/** Records `count` events numbered by the property `n`. */
function recordMany(analytics: Analytics, count: number, from = 0): void {
  // Runs without a pause, so all events are queued before a run started by the twentieth gets to
  // send.
  for (let n = from; n < from + count; n += 1) analytics.track('numbered', { n });
}

const numbers = (events: AnalyticsEvent[]) => events.map((event) => event.props?.n);

/** The queue as the store holds it after the pending write. */
async function queueAfterWrite(): Promise<AnalyticsEvent[] | null> {
  // As long as the write delay and well below the 20,000 ms between timed runs, so looking at the
  // queue does not send it.
  await jest.advanceTimersByTimeAsync(2_000);
  return storedQueue();
}

describe('recording', () => {
  test.each([
    ['an upper-case letter', 'signIn'],
    ['a leading digit', '1st_open'],
    ['a hyphen', 'sign-in'],
    ['49 characters', 'a'.repeat(49)],
    ['the empty text', ''],
  ])('a name with %s records nothing', async (_label, name) => {
    const analytics = await startedAnalytics();
    analytics.track(name);
    // Null shows that the name was refused before it touched the queue: there was nothing to
    // write. The 49 letters are one more than the longest accepted name in the next test.
    expect(await queueAfterWrite()).toBeNull();
  });

  test.each([['a'], ['a'.repeat(48)], ['report_downloaded2']])('the name "%s" is recorded', async (name) => {
    const analytics = await startedAnalytics();
    analytics.track(name);
    expect((await queueAfterWrite())?.map((event) => event.name)).toEqual([name]);
  });

  test('an event carries its fields in order, with the session, the user and the time in UTC', async () => {
    const analytics = await startedAnalytics();
    jest.setSystemTime(new Date('2026-03-04T05:06:07.089Z'));
    // An id starts with the time in milliseconds in base 36, followed by at most ten characters
    // that keep two events of one millisecond apart.
    const stamp = Date.now().toString(36);
    analytics.track('signed_out_event');
    // Signed in between the two events: the first keeps a null user, so the user is read at
    // recording and not at sending.
    mockAuth.currentUser = { uid: 'user-1', getIdToken: jest.fn(async () => 'token') };
    analytics.track('signed_in_event', { method: 'email' });
    const [out, signedIn] = (await queueAfterWrite())!;
    // Compares the lists of keys, as `toEqual` on the events themselves would not notice a
    // different order.
    expect(Object.keys(out)).toEqual(['id', 'session', 'uid', 'name', 'at']);
    expect(Object.keys(signedIn)).toEqual(['id', 'session', 'uid', 'name', 'at', 'props']);
    expect(out.id).toMatch(new RegExp(`^e_${stamp}[0-9a-z]{0,10}$`));
    expect(out.id).not.toBe(signedIn.id);
    expect(out.session).toMatch(/^s_[0-9a-z]+$/);
    expect(signedIn.session).toBe(out.session);
    expect([out.uid, signedIn.uid]).toEqual([null, 'user-1']);
    expect(out.at).toBe('2026-03-04T05:06:07.089Z');
  });

  test('recording never throws, even when the identity provider does', async () => {
    const analytics = loadAnalytics();
    // Has to be configurable, or the plain value could not be put back afterwards.
    Object.defineProperty(mockAuth, 'currentUser', {
      configurable: true,
      get: () => {
        throw new Error('auth broke');
      },
    });
    try {
      expect(() => analytics.track('any_event')).not.toThrow();
      expect(() => analytics.trackScreen('home')).not.toThrow();
    } finally {
      // A property turned back from a getter is read-only unless it is said to be writable, and
      // the next `beforeEach` assigns to it.
      Object.defineProperty(mockAuth, 'currentUser', { configurable: true, writable: true, value: null });
    }
  });
});

describe('property cleaning', () => {
  async function propsOf(props: Record<string, unknown>) {
    // The queue is empty after the start, so the event just recorded is the first one stored.
    const analytics = await startedAnalytics();
    analytics.track('cleaned', props);
    return (await queueAfterWrite())![0].props;
  }

  test('25 valid entries keep the first 20, in order', async () => {
    // Keys k0 to k19 are kept; k20 to k24 are over the limit.
    const props = Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`k${i}`, i]));
    expect(Object.keys((await propsOf(props))!)).toEqual(Array.from({ length: 20 }, (_, i) => `k${i}`));
  });

  test('skipped entries do not use up any of the 20', async () => {
    // Eight entries that must be skipped, placed before the valid ones: an undefined value, four
    // refused keys, one of them 41 characters long, and three numbers that are not finite. Were
    // they counted, only twelve of the twenty after them would be kept.
    const props: Record<string, unknown> = {
      missing: undefined,
      _private: 1,
      '9lives': 1,
      'with-hyphen': 1,
      [`k${'x'.repeat(40)}`]: 1,
      notANumber: NaN,
      infinite: Infinity,
      negInfinite: -Infinity,
    };
    for (let i = 0; i < 20; i += 1) props[`v${i}`] = i;
    expect(Object.keys((await propsOf(props))!)).toEqual(Array.from({ length: 20 }, (_, i) => `v${i}`));
  });

  test('text is cut to 200 characters; other values are kept as they are', async () => {
    const nested = { a: [1, 2] };
    // 40 characters, the longest key that is accepted, starting with a capital letter, which a key
    // may do though an event name may not.
    const longest = `K${'k'.repeat(39)}`;
    expect(
      await propsOf({ text: 'x'.repeat(250), zero: 0, no: false, nothing: null, nested, [longest]: 'ok' }),
    ).toEqual({ text: 'x'.repeat(200), zero: 0, no: false, nothing: null, nested, [longest]: 'ok' });
  });

  test.each([
    ['no properties', undefined],
    ['an empty record', {}],
    ['only invalid entries', { _x: 1, y: undefined, z: NaN }],
  ])('%s leaves the props field out', async (_label, props) => {
    const analytics = await startedAnalytics();
    // Cleaning that leaves nothing has the same result as passing nothing: no field, not an empty
    // record.
    analytics.track('bare', props);
    expect((await queueAfterWrite())![0]).not.toHaveProperty('props');
  });
});

describe('screen views', () => {
  test('records only when the screen name changes, cut to 60 characters, with its properties', async () => {
    const analytics = await startedAnalytics();
    const long = 's'.repeat(70);
    // Five calls make three events. The second call with the same name is a repeat even without
    // the properties of the first, and "auth_login" is recorded again at the end because only the
    // last screen is compared.
    analytics.trackScreen('auth_login');
    analytics.trackScreen('auth_login');
    analytics.trackScreen(long, { tab: 'x' });
    analytics.trackScreen(long);
    analytics.trackScreen('auth_login');
    const events = (await queueAfterWrite())!;
    expect(events.map((event) => [event.name, event.screen, event.props])).toEqual([
      ['screen_view', 'auth_login', undefined],
      ['screen_view', 's'.repeat(60), { tab: 'x' }],
      ['screen_view', 'auth_login', undefined],
    ]);
  });

  test('only screen views carry a screen', async () => {
    const analytics = await startedAnalytics();
    // The same name given by hand has no screen: the field comes from `trackScreen`, not from the
    // event's name.
    analytics.track('screen_view');
    analytics.track('other');
    expect((await queueAfterWrite())!.every((event) => !('screen' in event))).toBe(true);
  });
});

describe('queue cap and storage', () => {
  test('the 501st event drops the oldest, and the store never holds more than 500', async () => {
    const analytics = await startedAnalytics();
    // The recording below passes the 20-event rule; with refused sends every event stays, and the
    // cap alone decides the length.
    defaultAnswer = 500;
    recordMany(analytics, 500);
    expect((await queueAfterWrite())!.length).toBe(500);
    // The queue holds 0 to 499, so this one pushes out 0 and leaves 1 to 500.
    analytics.track('numbered', { n: 500 });
    const events = (await queueAfterWrite())!;
    expect(events.length).toBe(500);
    expect(numbers(events.slice(0, 1))).toEqual([1]);
    expect(numbers(events.slice(-1))).toEqual([500]);
  });

  test('writes are coalesced into one write 2,000 ms after the first change', async () => {
    const analytics = await startedAnalytics();
    // Counts writes of the queue alone, since the store mock sees other keys too. Calls of earlier
    // tests may be among them, hence the difference from `before`.
    const writes = () => jest.mocked(AsyncStorage.setItem).mock.calls.filter(([key]) => key === KEY).length;
    const before = writes();
    analytics.track('one');
    await jest.advanceTimersByTimeAsync(1_500);
    analytics.track('two');
    // 1,500 + 499 is 1,999 ms after the first change, one short of the write. The second change
    // does not start the delay again, or nothing would be written until 3,500 ms.
    await jest.advanceTimersByTimeAsync(499);
    expect(writes()).toBe(before);
    await jest.advanceTimersByTimeAsync(1);
    expect(writes()).toBe(before + 1);
    expect((await storedQueue())!.map((event) => event.name)).toEqual(['one', 'two']);
  });

  test('an emptied queue removes the key', async () => {
    const analytics = loadAnalytics();
    defaultAnswer = 500;
    analytics.startAnalytics();
    await jest.advanceTimersByTimeAsync(0);
    // The event is in the store though the clock has not moved: a run that ends writes the queue
    // without the 2,000 ms delay.
    expect(await storedQueue()).toHaveLength(1);
    defaultAnswer = 204;
    await analytics.flushAnalytics();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  test('a failing store costs no recording and no sending', async () => {
    const repair = breakStorage();
    try {
      const analytics = loadAnalytics();
      // Recorded before the start, so it waits in memory. It has to survive a restore that fails,
      // and still go out ahead of "app_open".
      analytics.track('before_start');
      analytics.startAnalytics();
      await jest.advanceTimersByTimeAsync(2_000);
      expect(sent().flatMap((s) => s.batch.events.map((event) => event.name))).toEqual(['before_start', 'app_open']);
    } finally {
      repair();
    }
  });
});

describe('restart and restore', () => {
  test('events recorded in one process are restored, and sent, in the next', async () => {
    // Refused sends leave the first process's events in the store for the second one to find.
    defaultAnswer = 500;
    const first = loadAnalytics();
    recordMany(first, 3);
    first.startAnalytics();
    await jest.advanceTimersByTimeAsync(2_000);

    defaultAnswer = 204;
    const second = loadAnalytics();
    // Recorded before the restore, yet expected after the stored events: the restored ones go in
    // front. The two "app_open" events belong to the first and the second process.
    second.track('in_memory');
    second.startAnalytics();
    await jest.advanceTimersByTimeAsync(0);
    // The last batch, because the first process's refused one is in the record as well.
    const names = sent().at(-1)!.batch.events.map((event) => event.props?.n ?? event.name);
    expect(names).toEqual([0, 1, 2, 'app_open', 'in_memory', 'app_open']);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  test('480 stored events and 30 in memory give the newest 500, stored ones first', async () => {
    await store(Array.from({ length: 480 }, (_, n) => storedEvent(n)));
    // The executor runs at once, so `ready` is the real resolver before anything can call it; the
    // empty function only gives the variable a value.
    let ready: () => void = () => undefined;
    const readiness = new Promise<void>((resolve) => (ready = resolve));
    mockAuth.authStateReady.mockImplementation(() => readiness);
    const analytics = loadAnalytics();
    recordMany(analytics, 30, 1000);
    analytics.startAnalytics();
    await jest.advanceTimersByTimeAsync(2_000);

    const restored = (await storedQueue())!;
    expect(restored.length).toBe(500);
    // 480 + 30 is 510, so the ten oldest go: stored events 10 to 479 fill the places 0 to 469, and
    // the events from memory begin at 470 with 1000.
    expect(numbers(restored.slice(0, 2))).toEqual([10, 11]);
    expect(numbers(restored.slice(469, 471))).toEqual([479, 1000]);
    expect(numbers(restored.slice(-1))).toEqual([1029]);
    expect(sent()).toEqual([]);

    // "app_open" waits for the identity provider, then a run starts.
    ready();
    await jest.advanceTimersByTimeAsync(0);
    // "app_open" would be the 501st event, so the oldest is dropped again and 500 go out as five
    // batches; without the cap there would be a sixth.
    expect(sent().length).toBe(5);
    expect(sent().at(-1)!.batch.events.at(-1)!.name).toBe('app_open');
  });

  test('writes wait for the restore, so events recorded before the start do not overwrite the stored ones', async () => {
    await store([storedEvent(1)]);
    const analytics = loadAnalytics();
    analytics.track('early');
    // Far beyond the write delay, and the store still holds only the old event, as nothing has
    // been started yet.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(numbers((await storedQueue())!)).toEqual([1]);

    defaultAnswer = 500;
    analytics.startAnalytics();
    await jest.advanceTimersByTimeAsync(0);
    expect((await storedQueue())!.map((event) => event.name)).toEqual(['stored', 'early', 'app_open']);
  });

  test.each([
    ['text that is not JSON', '[{"id":'],
    ['a JSON record', '{"events":[]}'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['HTML', '<html></html>'],
  ])('a stored queue holding %s starts an empty queue', async (_label, raw) => {
    // Some of these texts are valid JSON but not a list, so parsing without an error is not enough
    // for a queue to be accepted.
    await store(raw);
    defaultAnswer = 500;
    const analytics = loadAnalytics();
    analytics.startAnalytics();
    await jest.advanceTimersByTimeAsync(0);
    expect((await storedQueue())!.map((event) => event.name)).toEqual(['app_open']);
  });

  test('stored elements that are not events are left out, the others kept', async () => {
    // Only the first stored event is whole. The record before it lacks most of its fields, and the
    // one after it has a number as its user, where text or null is expected.
    await store([null, 7, 'text', [1], { id: 'e_x', name: 'half' }, storedEvent(1), { ...storedEvent(2), uid: 5 }]);
    defaultAnswer = 500;
    const analytics = loadAnalytics();
    analytics.startAnalytics();
    await jest.advanceTimersByTimeAsync(0);
    expect((await storedQueue())!.map((event) => event.props?.n ?? event.name)).toEqual([1, 'app_open']);
  });

  test('starting twice restores and opens once', async () => {
    await store([storedEvent(1)]);
    const analytics = loadAnalytics();
    analytics.startAnalytics();
    analytics.startAnalytics();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent().length).toBe(1);
    expect(sent()[0].batch.events.map((event) => event.name)).toEqual(['stored', 'app_open']);
    // The second start registered no second listener either, which would have handled each change
    // of state twice.
    expect(lifecycleListeners.length).toBe(1);
  });
});

describe('send runs', () => {
  test('230 queued events go out in batches of 100, 100 and 30, exactly as stored', async () => {
    const analytics = await startedAnalytics();
    // Keeps all 230 queued through the run that the twentieth event starts; `forgetSent` then
    // takes that refused attempt out of the count.
    defaultAnswer = 500;
    recordMany(analytics, 230);
    const queued = (await queueAfterWrite())!;
    expect(queued.length).toBe(230);
    forgetSent();

    defaultAnswer = 200;
    await analytics.flushAnalytics();
    expect(sent().map((s) => s.batch.events.length)).toEqual([100, 100, 30]);
    expect(sent().flatMap((s) => s.batch.events)).toEqual(queued);
    const deviceId = await AsyncStorage.getItem(DEVICE_ID_KEY);
    expect(deviceId).toMatch(/^device-/);
    // The batch names the same session as its events, and one device id, the stored one, goes with
    // all three batches.
    expect(sent().every((s) => s.batch.deviceId === deviceId && s.batch.sessionId === queued[0].session)).toBe(true);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  // Every answer but 204 comes with an HTML body: only the status counts.
  test.each<[string, number, Answer]>([
    ['200', 0, 200],
    ['204', 0, 204],
    ['299', 0, 299],
    ['400 (refused for good)', 0, 400],
    ['413 (refused for good)', 0, 413],
    ['500', 30, 500],
    ['502', 30, 502],
    ['401', 30, 401],
    ['404', 30, 404],
    ['302', 30, 302],
    ['a network failure', 30, new TypeError('Network request failed')],
  ])('an answer of %s leaves %i of 30 events queued', async (_label, left, answer) => {
    const analytics = await startedAnalytics();
    // Chosen after the start, so that it meets the 30 events and not "app_open".
    defaultAnswer = answer;
    recordMany(analytics, 30);
    await jest.advanceTimersByTimeAsync(0);
    // The 20-event rule is met again by each event after the twentieth, but the run already under
    // way leaves no room for a second.
    expect(sent().length).toBe(1);
    // A queue sent in full has its key removed and reads as null, which counts as 0 here.
    expect((await storedQueue())?.length ?? 0).toBe(left);
  });

  test('a 500 to the first batch ends the run with every event kept', async () => {
    const analytics = await startedAnalytics();
    // Only the first answer is a failure. Had the run gone on, the next batches would have been
    // accepted with 204 and fewer than 250 events would be left.
    serve(500);
    recordMany(analytics, 250);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent().length).toBe(1);
    expect((await storedQueue())!.length).toBe(250);
  });

  test('a 413 drops that batch and the run goes on', async () => {
    const analytics = await startedAnalytics();
    serve(413, 200);
    recordMany(analytics, 150);
    await jest.advanceTimersByTimeAsync(0);
    // The second batch starts at 100, so the refused events were dropped and not tried again.
    expect(sent().map((s) => [s.batch.events.length, s.batch.events[0].props?.n])).toEqual([
      [100, 0],
      [50, 100],
    ]);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  test('a request with no answer is aborted after 15,000 ms and the events are kept', async () => {
    const analytics = await startedAnalytics();
    serve('hang');
    defaultAnswer = 500;
    // Fewer than 20, so the flush below is the only thing that starts a run.
    recordMany(analytics, 5);
    const run = analytics.flushAnalytics();
    let settled = false;
    void run.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect((await storedQueue())!.length).toBe(5);
    // A second request shows that the aborted run no longer blocks a new one.
    await analytics.flushAnalytics();
    expect(sent().length).toBe(2);
  });

  test('a run in progress makes other triggers return at once; events recorded meanwhile go out in the same run', async () => {
    const analytics = await startedAnalytics();
    const answer = deferred<RouteAnswer>();
    serve(answer);
    recordMany(analytics, 3);
    const first = analytics.flushAnalytics();
    await jest.advanceTimersByTimeAsync(0);
    recordMany(analytics, 30, 3); // passes the 20-event rule while the run is in flight
    // Returns while the first answer is still held back; if it waited for the run in progress, the
    // test would never get to give that answer.
    await analytics.flushAnalytics();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent().length).toBe(1);

    answer.resolve({ status: 204 });
    await first;
    expect(sent().map((s) => numbers(s.batch.events))).toEqual([
      [0, 1, 2],
      Array.from({ length: 30 }, (_, i) => i + 3),
    ]);
  });

  test('a full queue that drops part of the batch in flight keeps every event not sent', async () => {
    const analytics = await startedAnalytics();
    defaultAnswer = 500;
    // Fills the queue to its cap, so that each event recorded later pushes one out.
    recordMany(analytics, 500);
    await jest.advanceTimersByTimeAsync(0);
    // Holds the first batch, 0 to 99, in flight while the queue changes under it. Later batches
    // get the default 500, which ends the run.
    const answer = deferred<RouteAnswer>();
    serve(answer);
    const run = analytics.flushAnalytics();
    await jest.advanceTimersByTimeAsync(0);
    recordMany(analytics, 50, 500); // drops events 0 to 49, half of the batch in flight
    answer.resolve({ status: 204 });
    await run;
    const left = (await storedQueue())!;
    // 50 of the sent events were already dropped, so the answer may remove only the other 50: 500
    // - 50 is 450, from 100 to 549. Taking the first 100 off the queue would lose events 100 to
    // 149, which were never sent.
    expect(left.length).toBe(450);
    expect(numbers(left.slice(0, 1))).toEqual([100]);
    expect(numbers(left.slice(-1))).toEqual([549]);
  });

  test('with an empty queue a flush sends nothing', async () => {
    const analytics = await startedAnalytics();
    await analytics.flushAnalytics();
    expect(sent()).toEqual([]);
  });

  test('before the start no run starts from the 20-event rule', async () => {
    const analytics = loadAnalytics();
    recordMany(analytics, 30);
    // Three times the interval of the timed runs, so neither of the two triggers works before the
    // start.
    await jest.advanceTimersByTimeAsync(60_000);
    // Looks at requests to any route, not only at those with events.
    expect(api.sent).toEqual([]);
  });

  test('after the start, 20 queued events start a run', async () => {
    const analytics = await startedAnalytics();
    defaultAnswer = 500;
    recordMany(analytics, 19);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent().length).toBe(0);
    analytics.track('twentieth');
    await jest.advanceTimersByTimeAsync(0);
    expect(sent().length).toBe(1);
  });

  test('after the start a run starts every 20,000 ms while events wait', async () => {
    const analytics = loadAnalytics();
    // "app_open" is refused and stays queued, so each timed run has something to send.
    defaultAnswer = 500;
    analytics.startAnalytics();
    await jest.advanceTimersByTimeAsync(0);
    forgetSent();
    await jest.advanceTimersByTimeAsync(19_999);
    expect(sent().length).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent().length).toBe(1);
    // Two more intervals add two runs to the first: a failed run neither stops the timer nor
    // changes its pace.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(sent().length).toBe(3);
  });
});

describe('bearer token', () => {
  // Signs in a user whose token can be had or fails, and answers the user so that a test can look
  // at how the token was asked for.
  function signIn(token: string | Error): FakeUser {
    const user: FakeUser = {
      uid: 'user-1',
      getIdToken: jest.fn(async () => {
        if (token instanceof Error) throw token;
        return token;
      }),
    };
    mockAuth.currentUser = user;
    return user;
  }

  test('signed in, every batch of a run carries the token taken once at its start', async () => {
    const analytics = await startedAnalytics();
    // After the start, so the run of "app_open" has not asked this user for a token and the count
    // below is of one run alone.
    const user = signIn('token-1');
    recordMany(analytics, 150);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent().length).toBeGreaterThan(1);
    expect(sent().every((s) => s.headers.authorization === 'Bearer token-1')).toBe(true);
    expect(user.getIdToken).toHaveBeenCalledTimes(1);
    // True would ask the provider for a new token instead of the one it holds.
    expect(user.getIdToken).not.toHaveBeenCalledWith(true);
    expect(sent()[0].headers).toMatchObject({
      'content-type': 'application/json',
      'x-fincora-platform': 'android',
      'x-fincora-device-id': await AsyncStorage.getItem(DEVICE_ID_KEY),
    });
  });

  test('a run that starts at sign-out carries the token, though the user signs out meanwhile', async () => {
    const analytics = await startedAnalytics();
    signIn('token-1');
    const answer = deferred<RouteAnswer>();
    serve(answer);
    analytics.track('sign_out');
    const run = analytics.flushAnalytics();
    await jest.advanceTimersByTimeAsync(0);
    // Signed out while the first batch is in flight. The event recorded next has no user, but it
    // goes out in the same run and so under the token taken at its start: the user belongs to the
    // event, the header to the run.
    mockAuth.currentUser = null;
    analytics.track('after_sign_out');
    answer.resolve({ status: 204 });
    await run;
    expect(sent().map((s) => [s.batch.events[0].name, s.batch.events[0].uid, s.headers.authorization])).toEqual([
      ['sign_out', 'user-1', 'Bearer token-1'],
      ['after_sign_out', null, 'Bearer token-1'],
    ]);
  });

  test.each([
    ['nobody is signed in', () => undefined],
    ['the token cannot be had', () => void signIn(new Error('token failed'))],
    [
      'the readiness wait fails',
      () => {
        signIn('token-1');
        mockAuth.authStateReady.mockImplementation(() => Promise.reject(new Error('not ready')));
      },
    ],
  ])('when %s the batch goes without an authorization header', async (_label, arrange) => {
    const analytics = await startedAnalytics();
    // Arranged after the start, so that only the run below meets the missing user or the failure.
    arrange();
    analytics.track('any_event');
    await analytics.flushAnalytics();
    expect(sent().length).toBe(1);
    expect(sent()[0].headers).not.toHaveProperty('authorization');
  });

  test('the token is asked for only once the gate knows who is signed in', async () => {
    const analytics = await startedAnalytics();
    const user = signIn('token-1');
    let ready: () => void = () => undefined;
    const readiness = new Promise<void>((resolve) => (ready = resolve));
    mockAuth.authStateReady.mockImplementation(() => readiness);
    analytics.track('any_event');
    const run = analytics.flushAnalytics();
    await jest.advanceTimersByTimeAsync(0);
    // The user is already there, but the gate has not yet said that the session is known, and the
    // run waits for that.
    expect(user.getIdToken).not.toHaveBeenCalled();
    ready();
    await run;
    expect(sent()[0].headers.authorization).toBe('Bearer token-1');
  });

  test("the token waits for the provider's code to be loaded by the screens, and never beyond the send's limit", async () => {
    const analytics = await startedAnalytics();
    const user = signIn('token-1');
    const provider = deferred<unknown>();
    mockAuth.providerLoaded.mockImplementation(() => provider.promise);
    analytics.track('first_event');
    const first = analytics.flushAnalytics();
    // The send itself is held back with the token: the batch is not sent without a header while
    // there is still time to get one.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(user.getIdToken).not.toHaveBeenCalled();
    provider.resolve(undefined);
    await first;
    expect(sent().map((s) => s.headers.authorization)).toEqual(['Bearer token-1']);

    // Never loaded: at the limit the token is asked for, fails as its own limit has passed, and the batch goes without it.
    forgetSent();
    // A promise that never settles leaves the send's limit as the only way out of the wait.
    mockAuth.providerLoaded.mockImplementation(() => new Promise(() => {}));
    signIn(new Error('limit'));
    analytics.track('second_event');
    const second = analytics.flushAnalytics();
    // One millisecond short of the limit nothing has been sent; at 15,000 ms the wait ends and the
    // batch goes out without the header.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(sent()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await second;
    expect(sent().map((s) => [s.batch.events[0].name, s.headers.authorization])).toEqual([['second_event', undefined]]);
  });
});

describe('lifecycle and sessions', () => {
  // Calls the listener registered last, which is the one of the module copy started in this test.
  const lifecycle = (state: string) => lifecycleListeners.at(-1)!(state);
  const MINUTE = 60_000;

  async function away(analytics: Analytics, minutes: number): Promise<void> {
    lifecycle('background');
    // Lets the run started by going to the background finish before the clock jumps.
    // `setSystemTime` changes the date without firing timers, so no timed run or write happens
    // during the time away.
    await jest.advanceTimersByTimeAsync(0);
    jest.setSystemTime(Date.now() + minutes * MINUTE);
    lifecycle('active');
  }

  test('going to the background starts a run once; a second "background" does nothing', async () => {
    const analytics = await startedAnalytics();
    // The refused event stays queued, so the second "background" would have something to send if
    // it started a run.
    defaultAnswer = 500;
    analytics.track('pending');
    lifecycle('background');
    await jest.advanceTimersByTimeAsync(0);
    lifecycle('background');
    await jest.advanceTimersByTimeAsync(0);
    expect(sent().length).toBe(1);
  });

  test.each([
    [29, 'kept', false],
    [31, 'renewed', true],
  ])('back after %i minutes the session is %s', async (minutes, _label, renewed) => {
    const analytics = await startedAnalytics();
    defaultAnswer = 500;
    analytics.trackScreen('reports');
    await away(analytics, minutes);
    // The same screen again: a repeat within one session, but recorded anew once the session was
    // renewed. The two cases, 29 and 31 minutes, lie on either side of the limit.
    analytics.trackScreen('reports');
    const [view, foreground, again] = (await queueAfterWrite())!;
    expect(foreground.name).toBe('app_foreground');
    expect(foreground.session !== view.session).toBe(renewed);
    if (renewed) {
      expect([again.name, again.screen, again.session]).toEqual(['screen_view', 'reports', foreground.session]);
    }
    else expect(again).toBeUndefined();
  });

  test('an inactive state between active and background changes nothing', async () => {
    const analytics = await startedAnalytics();
    defaultAnswer = 500;
    analytics.trackScreen('reports');
    lifecycle('inactive');
    // 40 minutes would renew the session if they were counted, but the app was only inactive.
    // There is no "app_foreground", no run, and the repeated screen is still taken as a repeat.
    jest.setSystemTime(Date.now() + 40 * MINUTE);
    lifecycle('active');
    lifecycle('inactive');
    analytics.trackScreen('reports');
    await jest.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([]);
    expect((await queueAfterWrite())!.map((event) => event.name)).toEqual(['screen_view']);
  });

  test('the time away counts from the first "background"', async () => {
    const analytics = await startedAnalytics();
    defaultAnswer = 500;
    analytics.track('before');
    lifecycle('background');
    jest.setSystemTime(Date.now() + 20 * MINUTE);
    lifecycle('background');
    // 20 + 11 is 31 minutes since the first "background", enough for a new session. Counted from
    // the second it would be 11, and the session would be kept.
    jest.setSystemTime(Date.now() + 11 * MINUTE);
    lifecycle('active');
    const [before, foreground] = (await queueAfterWrite())!;
    expect(foreground.session).not.toBe(before.session);
  });
});
