import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { REQUEST_TIMEOUT_MS } from '../../core/api/apiRequest';
import type { CreditBalance } from '../../core/api/analysesApi';
import { creditsMayHaveChanged } from '../../core/credits';
import { inTurn, ok, routedApi, type RouteAnswer, type RoutedApi } from '../../test-utils/routedApi';
import { ShellHeader } from '../frame/ShellHeader';
import { CREDITS_POLL_MS, CreditsProvider, useCredits, useCreditsWatch } from './CreditsProvider';
import { sessionToken, startSession, type SignedInUser } from '../../core/session';

const CREDITS = 'GET /profile/credits';

const signedIn = (uid: string) => ({ uid, getIdToken: async () => `token-${uid}` }) as unknown as SignedInUser;
const userA = signedIn('user-a');
const userB = signedIn('user-b');

function balance(remaining: number, limit = 5): CreditBalance {
  return { remaining, limit, used: limit - remaining, spent: { analyses: limit - remaining, approvals: 0, carriedOver: 0 } };
}

const OFFLINE = new TypeError('Network request failed');
const REFUSED: RouteAnswer = { status: 500, body: { message: 'boom' } };

/** A balance (null for no limit) the server gives, or an answer as it is: a refusal or a failed fetch. */
type Answer = CreditBalance | null | RouteAnswer;
const answerOf = (value: Answer): RouteAnswer =>
  value instanceof Error || (value !== null && 'status' in value) ? value : ok({ credits: value });

/** An answer that arrives `ms` after its request. */
const later = (value: Answer, ms: number) => () =>
  new Promise<RouteAnswer>((resolve) => setTimeout(() => resolve(answerOf(value)), ms));

let api: RoutedApi;

/** The reads from now on answer these in order, then a balance of 3. */
function answers(...values: (Answer | (() => Promise<RouteAnswer>))[]) {
  const inOrder = values.map((value) => (typeof value === 'function' ? value : answerOf(value)));
  api.on(CREDITS, inTurn(...inOrder, answerOf(balance(3))));
}

// Reads counted from the last `forgetReads()`.
let forgotten = 0;
const reads = () => api.count(CREDITS) - forgotten;
const forgetReads = () => {
  forgotten = api.count(CREDITS);
};
/** Whose token each read carried, in the order sent. */
const readers = () => api.requests(CREDITS).map((request) => request.headers.authorization);

function renderCredits(user = userA) {
  const wrapper = ({ children }: { children: ReactNode }) => <CreditsProvider user={user}>{children}</CreditsProvider>;
  return renderHook(() => useCredits(), { wrapper });
}

/** Lets pending answers settle without moving the clock. */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2030-01-01T10:00:00Z') });
  api = routedApi();
  forgotten = 0;
  answers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('first fetch', () => {
  test('starts at once; a no-limit answer means loaded with no record and no top-up', async () => {
    answers(null);
    const { result } = renderCredits();
    expect(result.current).toMatchObject({ credits: null, loaded: false, refreshing: true, toppedUpAt: null });
    await settle();
    expect(readers()).toEqual(['Bearer token-user-a']);
    expect(result.current).toMatchObject({ credits: null, loaded: true, refreshing: false, toppedUpAt: null });
  });

  test('a failure keeps it unloaded; the next success loads without counting as a top-up', async () => {
    answers(OFFLINE, balance(5));
    const { result } = renderCredits();
    await settle();
    expect(result.current).toMatchObject({ loaded: false, refreshing: false });
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ credits: balance(5), loaded: true, toppedUpAt: null });
  });

  test.each([
    ['a refusal', REFUSED],
    ['a failed fetch', OFFLINE],
    ['an answer without the credits member', { status: 200, body: {} }],
  ])('%s after a success leaves balance and loaded alone', async (_label, failure) => {
    answers(balance(3), failure);
    const { result } = renderCredits();
    await settle();
    // A failed refresh settles: callers await it without a catch.
    await act(async () => {
      await expect(result.current.refresh()).resolves.toBeUndefined();
    });
    expect(reads()).toBe(2);
    expect(result.current).toMatchObject({ credits: balance(3), loaded: true, refreshing: false });
  });
});

describe('top-up detection', () => {
  const n = (remaining: number) => balance(remaining);
  test.each<[string, Answer[], boolean]>([
    ['0 then 3', [n(0), n(3)], true],
    ['0 then no limit', [n(0), null], true],
    ['no limit then 5', [null, n(5)], false],
    ['no limit then no limit', [null, null], false],
    ['3 then 2', [n(3), n(2)], false],
    ['2 then 2', [n(2), n(2)], false],
    ['0, a failure, then 1', [n(0), REFUSED, n(1)], true],
  ])('%s → top-up %s', async (_name, sequence, toppedUp) => {
    answers(...sequence);
    const { result } = renderCredits();
    await settle();
    for (let i = 1; i < sequence.length; i++) {
      jest.setSystemTime(new Date(`2030-01-01T10:0${i}:00Z`));
      await act(() => result.current.refresh());
    }
    const last = new Date(`2030-01-01T10:0${sequence.length - 1}:00Z`).getTime();
    expect(result.current.toppedUpAt).toBe(toppedUp ? last : null);
  });

  test('later falls and equal readings keep the time of the last rise', async () => {
    answers(balance(0), balance(3), balance(2), balance(2));
    const { result } = renderCredits();
    await settle();
    jest.setSystemTime(new Date('2030-01-01T11:00:00Z'));
    await act(() => result.current.refresh());
    const rise = new Date('2030-01-01T11:00:00Z').getTime();
    jest.setSystemTime(new Date('2030-01-01T12:00:00Z'));
    await act(() => result.current.refresh());
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ credits: balance(2), toppedUpAt: rise });
  });
});

describe('overlapping refreshes', () => {
  test('an older answer arriving last does not overwrite the newer balance, and busy lasts until the last ends', async () => {
    answers(balance(0));
    const { result } = renderCredits();
    await settle();

    // The older request's answer is slow, the newer one's quick.
    answers(later(balance(1), 300), later(balance(4), 100));
    act(() => {
      result.current.refresh();
      result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);

    await advance(100);
    expect(reads()).toBe(3);
    expect(result.current).toMatchObject({ credits: balance(4), refreshing: true });
    const rise = result.current.toppedUpAt;
    expect(rise).not.toBeNull();

    await advance(200);
    expect(result.current).toMatchObject({ credits: balance(4), refreshing: false, toppedUpAt: rise });
  });

  test('answers arriving in order are both applied', async () => {
    answers(balance(0));
    const { result } = renderCredits();
    await settle();
    answers(later(balance(1), 100), later(balance(2), 300));
    act(() => {
      result.current.refresh();
      result.current.refresh();
    });
    await advance(100);
    expect(result.current).toMatchObject({ credits: balance(1), refreshing: true });
    await advance(200);
    expect(result.current).toMatchObject({ credits: balance(2), refreshing: false });
  });
});

describe('polling while watched', () => {
  test('polls every 10 s per held watcher count, restarted when the count changes, stopped at 0', async () => {
    const { result } = renderCredits();
    await settle();
    forgetReads();

    act(() => result.current.watch(true));
    expect(reads()).toBe(0);
    await advance(CREDITS_POLL_MS);
    expect(reads()).toBe(1);

    await advance(4_000);
    act(() => result.current.watch(true)); // second watcher restarts the timer
    await advance(CREDITS_POLL_MS - 1);
    expect(reads()).toBe(1);
    await advance(1);
    expect(reads()).toBe(2);

    await advance(5_000);
    act(() => result.current.watch(false)); // one leaves: polling goes on, counted from now
    await advance(CREDITS_POLL_MS);
    expect(reads()).toBe(3);

    act(() => result.current.watch(false));
    await advance(CREDITS_POLL_MS * 3);
    expect(reads()).toBe(3);
  });

  test('an unmatched watch(false) keeps the count at 0', async () => {
    const { result } = renderCredits();
    await settle();
    forgetReads();
    act(() => {
      result.current.watch(false);
      result.current.watch(false);
      result.current.watch(true);
      result.current.watch(false);
    });
    await advance(CREDITS_POLL_MS * 3);
    expect(reads()).toBe(0);
  });

  test('useCreditsWatch holds a watcher while active and while mounted', async () => {
    const wrapper = ({ children }: { children: ReactNode }) => <CreditsProvider user={userA}>{children}</CreditsProvider>;
    const { rerender, unmount } = renderHook(({ active }: { active: boolean }) => useCreditsWatch(active), {
      wrapper,
      initialProps: { active: false },
    });
    await settle();
    forgetReads();
    await advance(CREDITS_POLL_MS);
    expect(reads()).toBe(0);

    rerender({ active: true });
    await advance(CREDITS_POLL_MS);
    expect(reads()).toBe(1);

    rerender({ active: false });
    await advance(CREDITS_POLL_MS);
    expect(reads()).toBe(1);

    rerender({ active: true });
    unmount();
    await advance(CREDITS_POLL_MS * 2);
    expect(reads()).toBe(1);
  });
});

describe('foreground and lifecycle', () => {
  test('returning to the foreground fetches exactly once; other states do not', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // The preset's AppState is a jest mock already; a spy on it would be the same function.
    jest.mocked(AppState.addEventListener).mockImplementationOnce((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) } as never;
    });
    const { unmount } = renderCredits();
    await settle();
    forgetReads();
    act(() => listeners.forEach((listener) => listener('background')));
    act(() => listeners.forEach((listener) => listener('active')));
    await settle();
    expect(reads()).toBe(1);
    unmount();
    expect(listeners).toHaveLength(0);
  });

  test('refresh and watch keep their identity across redraws; refresh follows the user', async () => {
    let user = userA;
    const wrapper = ({ children }: { children: ReactNode }) => <CreditsProvider user={user}>{children}</CreditsProvider>;
    const { result, rerender } = renderHook(() => useCredits(), { wrapper });
    await settle();
    const { refresh, watch } = result.current;
    await act(() => result.current.refresh());
    expect(result.current.refresh).toBe(refresh);

    user = userB;
    rerender({});
    await settle();
    expect(result.current.refresh).not.toBe(refresh);
    expect(result.current.watch).toBe(watch);
    expect(readers()).toEqual(['Bearer token-user-a', 'Bearer token-user-a', 'Bearer token-user-b']);
  });

  test('an answer asked for the previous user does not land after the switch', async () => {
    let user = userA;
    const wrapper = ({ children }: { children: ReactNode }) => <CreditsProvider user={user}>{children}</CreditsProvider>;
    answers(later(balance(9), 500), later(balance(1), 1_000));
    const { result, rerender } = renderHook(() => useCredits(), { wrapper });
    user = userB;
    rerender({});
    await advance(500);
    expect(readers()).toEqual(['Bearer token-user-a', 'Bearer token-user-b']);
    expect(result.current.loaded).toBe(false);
    await advance(500);
    expect(result.current).toMatchObject({ credits: balance(1), loaded: true });
  });

  test('a fetch ending after the provider is gone shows nowhere, and polling stops', async () => {
    // What a header would draw: the balance, or a mark while it is not known.
    function Balance() {
      const { credits, loaded } = useCredits();
      useCreditsWatch(true);
      return <Text testID="balance">{!loaded ? 'unknown' : credits ? String(credits.remaining) : '∞'}</Text>;
    }
    const errors = jest.spyOn(console, 'error');
    // The next sign-in gets a provider of its own, whose first fetch fails.
    answers(later(balance(2), 500), OFFLINE);
    const first = render(<CreditsProvider user={userA}><Balance /></CreditsProvider>);
    expect(screen.getByTestId('balance')).toHaveTextContent('unknown');
    first.unmount();

    render(<CreditsProvider user={userB}><Balance /></CreditsProvider>);
    await advance(500);
    expect(screen.getByTestId('balance')).toHaveTextContent('unknown');

    screen.unmount();
    await advance(CREDITS_POLL_MS * 2);
    expect(readers()).toEqual(['Bearer token-user-a', 'Bearer token-user-b']);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a charged write says the balance may have changed', () => {
  const header = (user: SignedInUser) => (
    <CreditsProvider user={user}>
      <ShellHeader level="module" language="es" onBack={() => {}} onOpenCredits={() => {}} onOpenMenu={() => {}} />
    </CreditsProvider>
  );

  test("the signed-in user's signal reads the balance again and the header shows the new one; another user's does nothing", async () => {
    answers(balance(3), balance(2));
    render(header(userA));
    await settle();
    expect(screen.getByText('3')).toBeVisible();

    act(() => creditsMayHaveChanged(userB.uid));
    await settle();
    expect(reads()).toBe(1);

    act(() => creditsMayHaveChanged(userA.uid));
    await settle();
    expect(readers()).toEqual(['Bearer token-user-a', 'Bearer token-user-a']);
    expect(screen.getByText('2')).toBeVisible();
    expect(screen.queryByText('3')).toBeNull();
  });

  test('a provider that has gone no longer listens', async () => {
    const view = render(header(userA));
    await settle();
    view.unmount();
    creditsMayHaveChanged(userA.uid);
    await settle();
    expect(reads()).toBe(1);
  });
});

test.each([
  ['useCredits', () => useCredits()],
  ['useCreditsWatch', () => useCreditsWatch(true)],
])('%s outside a provider fails with a clear message', (_name, hook) => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(hook)).toThrow('useCredits used outside CreditsProvider');
});

describe('a start from the record of the user, before the identity provider reports', () => {
  const record = { uid: 'user-a', email: 'ana@fincora.example', displayName: null, providerData: [] };
  const provider = { uid: 'user-a', providerData: [], getIdToken: async () => 'token-a' } as unknown as import('firebase/auth').User;

  // The first read waits for a token. In the second case it is the server that refuses it, once the
  // provider has reported after another request's token wait passed its limit.
  test.each([
    ['failed only for want of a token runs again once', balance(4), true],
    ['failed for another reason does not run again', REFUSED, false],
  ])('a read that %s when the provider reports the same user', async (_label, answer, rerun) => {
    answers(answer);
    const session = startSession();
    session.restore(record);
    const user = session.state().user!;
    const { result } = renderCredits(user);
    await settle();
    expect(reads()).toBe(0);

    await act(async () => {
      if (rerun) await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      else {
        const waited = sessionToken(user, 10).catch(() => undefined);
        await jest.advanceTimersByTimeAsync(10);
        await waited;
      }
      session.providerReported(provider);
      session.providerReported(provider);
    });
    await settle();
    // A read that waited for its token too long never reached the server.
    expect(readers()).toEqual(['Bearer token-a']);
    expect(result.current.loaded).toBe(rerun);
  });
});
