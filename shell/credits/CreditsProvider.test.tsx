/*
 * Exercises the credits provider through its hooks and the shell header, with the balance request
 * mocked and the clock faked. Answers are queued on the mock before the provider mounts, since
 * mounting already sends the first request, and later answers are used up by refreshes, polls,
 * signals or a change of user. Tests then let promises settle or move the clock, and read the
 * hook's state, the drawn text and the number of requests. The mock is shared by all tests and is
 * reset before each one, so a queued answer cannot reach the next test.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { fetchCredits } from '../../core/api/analyses/credits';
import type { CreditBalance } from '../../core/api/analyses/types';
import { creditsMayHaveChanged } from '../../core/credits';
import { ShellHeader } from '../frame/ShellHeader';
import { CREDITS_POLL_MS, CreditsProvider, useCredits, useCreditsWatch } from './CreditsProvider';
import { sessionToken, startSession, TokenUnavailableError, type SignedInUser } from '../../core/session';

// Jest hoists this call above the imports, so the provider receives the mocked fetchCredits as
// well. No test reaches the network.
jest.mock('../../core/api/analyses/credits', () => ({ fetchCredits: jest.fn() }));

const fetchMock = fetchCredits as jest.MockedFunction<typeof fetchCredits>;

const userA = { uid: 'user-a' } as SignedInUser;
const userB = { uid: 'user-b' } as SignedInUser;

/**
 * The used and spent figures are derived from the remaining one, so balance(3) has used 2 and
 * spent.analyses 2. A new object comes back each time, so tests compare balances by content, not
 * identity.
 */
function balance(remaining: number, limit = 5): CreditBalance {
  return { remaining, limit, used: limit - remaining, spent: { analyses: limit - remaining, approvals: 0, carriedOver: 0 } };
}

/**
 * null is a successful answer meaning no limit, not a missing one. An Error stands for a request
 * that fails.
 */
type Answer = CreditBalance | null | Error;

/** Each call answers the next value in order; an Error rejects. */
function answers(...values: Answer[]) {
  // The rejected promise is created when the request is made, not when it is queued, so it does
  // not exist before the provider can handle it. Once the queue is used up, calls fall back to the
  // default set in beforeEach.
  for (const value of values) {
    fetchMock.mockImplementationOnce(() => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value)));
  }
}

/**
 * The user stays the same for the whole render. Tests that switch users build their own wrapper
 * around a variable.
 */
function renderCredits(user = userA) {
  const wrapper = ({ children }: { children: ReactNode }) => <CreditsProvider user={user}>{children}</CreditsProvider>;
  return renderHook(() => useCredits(), { wrapper });
}

/** Lets pending answers settle without moving the clock. */
async function settle() {
  // The async act also applies the state updates that the settled promises cause. Answers held
  // back by setTimeout stay pending here and need advance instead.
  await act(async () => {
    await Promise.resolve();
  });
}

async function advance(ms: number) {
  // The async variant runs promise callbacks between timers, so an answer that a timer resolves is
  // also applied before this returns.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2030-01-01T10:00:00Z') });
  // Reset rather than clear: it also drops one-time answers an earlier test left unused. It drops
  // the default too, so the default has to be set after it.
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(balance(3));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('first fetch', () => {
  test('starts at once; a no-limit answer means loaded with no record and no top-up', async () => {
    answers(null);
    const { result } = renderCredits();
    // Read before the answer settles: the request is already out, and a null balance with loaded
    // false means "not known yet". After settling, the same null with loaded true means "no
    // limit".
    expect(result.current).toMatchObject({ credits: null, loaded: false, refreshing: true, toppedUpAt: null });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(userA);
    await settle();
    expect(result.current).toMatchObject({ credits: null, loaded: true, refreshing: false, toppedUpAt: null });
  });

  test('a failure keeps it unloaded; the next success loads without counting as a top-up', async () => {
    answers(new Error('offline'), balance(5));
    const { result } = renderCredits();
    await settle();
    expect(result.current).toMatchObject({ loaded: false, refreshing: false });
    await act(() => result.current.refresh());
    // Going from nothing to 5 is no top-up, because there was no earlier successful reading to
    // compare with.
    expect(result.current).toMatchObject({ credits: balance(5), loaded: true, toppedUpAt: null });
  });

  test('a failure after a success leaves balance and loaded alone', async () => {
    answers(balance(3), new Error('500'));
    const { result } = renderCredits();
    await settle();
    // refresh resolves even when the request fails, so callers need no catch of their own.
    await expect(act(() => result.current.refresh())).resolves.toBeUndefined();
    expect(result.current).toMatchObject({ credits: balance(3), loaded: true, refreshing: false });
  });
});

describe('top-up detection', () => {
  const n = (remaining: number) => balance(remaining);
  // A top-up is a reading above the last successful one, with "no limit" ranking above any number:
  // 0 then null counts, null then 5 does not. A failure is skipped, so in the last row 1 is
  // compared with 0.
  test.each<[string, Answer[], boolean]>([
    ['0 then 3', [n(0), n(3)], true],
    ['0 then no limit', [n(0), null], true],
    ['no limit then 5', [null, n(5)], false],
    ['no limit then no limit', [null, null], false],
    ['3 then 2', [n(3), n(2)], false],
    ['2 then 2', [n(2), n(2)], false],
    ['0, a failure, then 1', [n(0), new Error('x'), n(1)], true],
  ])('%s → top-up %s', async (_name, sequence, toppedUp) => {
    answers(...sequence);
    const { result } = renderCredits();
    await settle();
    // Starts at 1 because mounting used the first answer. The clock is set one minute further
    // before each refresh, so toppedUpAt shows which reading set it: for a sequence of three,
    // 10:02.
    for (let i = 1; i < sequence.length; i++) {
      jest.setSystemTime(new Date(`2030-01-01T10:0${i}:00Z`));
      await act(() => result.current.refresh());
    }
    const last = new Date(`2030-01-01T10:0${sequence.length - 1}:00Z`).getTime();
    expect(result.current.toppedUpAt).toBe(toppedUp ? last : null);
  });

  test('later falls and equal readings keep the time of the last rise', async () => {
    // The reading of 3 at 11:00 is the rise. The fall to 2 and the second 2, both read at 12:00,
    // must leave 11:00 in place.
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
  // The delay counts from the moment the request is made, not from when the answer is queued.
  function delayed(value: CreditBalance, ms: number) {
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(value), ms)));
  }

  test('an older answer arriving last does not overwrite the newer balance, and busy lasts until the last ends', async () => {
    answers(balance(0));
    const { result } = renderCredits();
    await settle();

    delayed(balance(1), 300); // older request, slow answer
    delayed(balance(4), 100); // newer request, quick answer
    // The act is synchronous and the returned promises are not awaited, so both requests are in
    // flight at the same time.
    act(() => {
      result.current.refresh();
      result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);

    // The newer request answers first: 0 to 4 is a rise, so toppedUpAt is set. The older request
    // is still open, which keeps refreshing true.
    await advance(100);
    expect(result.current).toMatchObject({ credits: balance(4), refreshing: true });
    const rise = result.current.toppedUpAt;
    expect(rise).not.toBeNull();

    // The older answer, 1, arrives at 300 ms and is dropped, but its end still counts: only now
    // does refreshing become false.
    await advance(200);
    expect(result.current).toMatchObject({ credits: balance(4), refreshing: false, toppedUpAt: rise });
  });

  test('answers arriving in order are both applied', async () => {
    answers(balance(0));
    const { result } = renderCredits();
    await settle();
    // The older answer lands while a newer request is open and is still applied. An answer is
    // dropped when a later request has already answered, not merely because one was sent.
    delayed(balance(1), 100);
    delayed(balance(2), 300);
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
    fetchMock.mockClear();

    // Watching does not fetch at once; the first poll comes a full interval later.
    act(() => result.current.watch(true));
    expect(fetchMock).not.toHaveBeenCalled();
    await advance(CREDITS_POLL_MS);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    await advance(4_000);
    act(() => result.current.watch(true)); // second watcher restarts the timer
    // A timer that had not restarted would fire within this wait, 4 s before its end. The count
    // therefore stays at 1 until the last millisecond has passed.
    await advance(CREDITS_POLL_MS - 1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);

    await advance(5_000);
    act(() => result.current.watch(false)); // one leaves: polling goes on, counted from now
    await advance(CREDITS_POLL_MS);
    expect(fetchMock).toHaveBeenCalledTimes(3);

    act(() => result.current.watch(false));
    await advance(CREDITS_POLL_MS * 3);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  test('an unmatched watch(false) keeps the count at 0', async () => {
    const { result } = renderCredits();
    await settle();
    fetchMock.mockClear();
    // With a floor of 0, the four calls take the count through 0, 0, 1 and 0, so nobody is
    // watching at the end.
    act(() => {
      result.current.watch(false);
      result.current.watch(false);
      result.current.watch(true);
      result.current.watch(false);
    });
    await advance(CREDITS_POLL_MS * 3);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('useCreditsWatch holds a watcher while active and while mounted', async () => {
    const wrapper = ({ children }: { children: ReactNode }) => <CreditsProvider user={userA}>{children}</CreditsProvider>;
    const { rerender, unmount } = renderHook(({ active }: { active: boolean }) => useCreditsWatch(active), {
      wrapper,
      initialProps: { active: false },
    });
    await settle();
    fetchMock.mockClear();
    await advance(CREDITS_POLL_MS);
    expect(fetchMock).toHaveBeenCalledTimes(0);

    rerender({ active: true });
    await advance(CREDITS_POLL_MS);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    rerender({ active: false });
    await advance(CREDITS_POLL_MS);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // Unmounting straight after activation must release the watcher, or the two intervals that
    // follow would add requests.
    rerender({ active: true });
    unmount();
    await advance(CREDITS_POLL_MS * 2);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('foreground and lifecycle', () => {
  test('returning to the foreground fetches exactly once; other states do not', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // The preset's AppState is a jest mock already; a spy on it would be the same function.
    jest.mocked(AppState.addEventListener).mockImplementationOnce((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      // Removing takes the listener out of the list, so the empty list after unmounting proves
      // that the provider unsubscribed.
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) } as never;
    });
    const { unmount } = renderCredits();
    await settle();
    fetchMock.mockClear();
    act(() => listeners.forEach((listener) => listener('background')));
    act(() => listeners.forEach((listener) => listener('active')));
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    unmount();
    expect(listeners).toHaveLength(0);
  });

  test('refresh and watch keep their identity across redraws; refresh follows the user', async () => {
    // The wrapper reads this variable on each render, so assigning it and rerendering hands the
    // new user to the same mounted provider instead of creating a fresh one.
    let user = userA;
    const wrapper = ({ children }: { children: ReactNode }) => <CreditsProvider user={user}>{children}</CreditsProvider>;
    const { result, rerender } = renderHook(() => useCredits(), { wrapper });
    await settle();
    const { refresh, watch } = result.current;
    await act(() => result.current.refresh());
    expect(result.current.refresh).toBe(refresh);

    fetchMock.mockClear();
    user = userB;
    rerender({});
    await settle();
    // refresh is bound to its user and so is replaced on a switch, while watch does not depend on
    // the user. The switch itself sends one request, for the new user.
    expect(result.current.refresh).not.toBe(refresh);
    expect(result.current.watch).toBe(watch);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(userB);
  });

  test("an answer asked for the previous user does not land after the switch", async () => {
    let user = userA;
    const wrapper = ({ children }: { children: ReactNode }) => <CreditsProvider user={user}>{children}</CreditsProvider>;
    // Both requests start at time 0: user A's answer is due at 500 ms and user B's at 1,000 ms.
    // A's comes first, so the ordering rule for overlapping refreshes alone would let it in; it
    // must be refused because the user changed.
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(balance(9)), 500)));
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(balance(1)), 1_000)));
    const { result, rerender } = renderHook(() => useCredits(), { wrapper });
    user = userB;
    rerender({});
    await advance(500);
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
    // The spy records and still prints. Any console error during the test, such as a React
    // warning, makes the final check fail.
    const errors = jest.spyOn(console, 'error');
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(balance(2)), 500)));
    const first = render(<CreditsProvider user={userA}><Balance /></CreditsProvider>);
    expect(screen.getByTestId('balance')).toHaveTextContent('unknown');
    first.unmount();

    // The next sign-in gets a provider of its own, whose first fetch fails.
    answers(new Error('offline'));
    render(<CreditsProvider user={userB}><Balance /></CreditsProvider>);
    // At 500 ms the first user's balance of 2 arrives while the second provider is on screen with
    // a failed read. Showing 'unknown' proves that the late answer did not reach it.
    await advance(500);
    expect(screen.getByTestId('balance')).toHaveTextContent('unknown');

    screen.unmount();
    await advance(CREDITS_POLL_MS * 2);
    // One request per mount and no more: both screens were watching, and neither left a poll
    // running.
    expect(fetchMock.mock.calls).toEqual([[userA], [userB]]);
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

    // The signal carries a uid, and the provider reacts only to that of its own user. The request
    // count therefore stays at the one sent on mounting.
    act(() => creditsMayHaveChanged(userB.uid));
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);

    act(() => creditsMayHaveChanged(userA.uid));
    await settle();
    expect(fetchMock.mock.calls).toEqual([[userA], [userA]]);
    expect(screen.getByText('2')).toBeVisible();
    expect(screen.queryByText('3')).toBeNull();
  });

  test('a provider that has gone no longer listens', async () => {
    const view = render(header(userA));
    await settle();
    view.unmount();
    creditsMayHaveChanged(userA.uid);
    // The one request is the one sent on mounting; a listener left behind would have added a
    // second.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

// useCreditsWatch fails with the same message, which names useCredits, so both hooks share one
// guard.
test.each([
  ['useCredits', () => useCredits()],
  ['useCreditsWatch', () => useCreditsWatch(true)],
])('%s outside a provider fails with a clear message', (_name, hook) => {
  // React logs errors thrown while rendering even when the caller catches them, so the expected
  // ones are silenced.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(hook)).toThrow('useCredits used outside CreditsProvider');
});

describe('a start from the record of the user, before the identity provider reports', () => {
  const record = { uid: 'user-a', email: 'ana@fincora.example', displayName: null, providerData: [] };
  const provider = { uid: 'user-a', providerData: [], getIdToken: async () => 'token-a' } as unknown as import('firebase/auth').User;

  // The last column is the total number of reads, including the one on mounting. A read that
  // lacked a token runs again once the provider reports, giving 2; an HTTP 500 has another cause,
  // so the report does not repeat it and the total stays 1.
  test.each([
    ['failed only for want of a token', new TokenUnavailableError('limit'), 2],
    ['failed for another reason', new Error('HTTP 500'), 1],
  ])('a read that %s runs again once when the provider reports the same user', async (_label, failure, reads) => {
    const session = startSession();
    session.restore(record);
    const user = session.state().user!;
    answers(failure);
    const { result } = renderCredits(user);
    await settle();
    expect(result.current.loaded).toBe(false);

    await act(async () => {
      // A token wait of this user passed its limit.
      const waited = sessionToken(user, 10).catch(() => undefined);
      // Lets the 10 ms limit of the token wait run out before the provider reports. The catch
      // above is already attached, so the rejection is handled.
      await jest.advanceTimersByTimeAsync(10);
      await waited;
      session.providerReported(provider);
      // The repeated report must not cause another read; the expected totals allow for one rerun
      // at most.
      session.providerReported(provider);
    });
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(reads);
    // Compared by identity: the read after the report still gets the session's own user object,
    // not the one the provider reported.
    expect(fetchMock.mock.calls.every(([asked]) => asked === user)).toBe(true);
  });
});
