/*
 * Drives the hook with counters whose promises the test resolves by hand, so it can choose the
 * order in which overlapping reads finish. Re-rendering with new `shown` and `runs` values starts
 * or overtakes reads, and the result shows which of them was kept. The second test uses a counter
 * that rejects instead.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { SignedInUser } from '../../core/session';
import { useWaitingWork, type WaitingCounters } from './useWaitingWork';

const user = (uid: string) => ({ uid, email: `${uid}@x.co`, displayName: uid, getIdToken: async () => 't' }) as unknown as SignedInUser;

/**
 * Pairs the two counters of one read in one `answers` entry. This relies on the hook asking for
 * documents first: that call adds the entry, and the visits call then fills in the last one.
 */
function deferredCounters() {
  const answers: { documents: (n: number) => void; visits: (n: number) => void; uid: string }[] = [];
  const counters: WaitingCounters = {
    countQueuedDocuments: jest.fn(
      (who) => new Promise<number>((resolve) => answers.push({ documents: resolve, visits: () => {}, uid: who.uid })),
    ),
    countUnsyncedVisits: jest.fn(
      () => new Promise<number>((resolve) => (answers[answers.length - 1].visits = resolve)),
    ),
  };
  return { counters, answers };
}

test('read when shown and again after each run; an overtaken read and a hidden sheet change nothing', async () => {
  const { counters, answers } = deferredCounters();
  const { result, rerender } = renderHook(
    ({ shown, runs }: { shown: boolean; runs: number }) => useWaitingWork(user('ana'), shown, runs, counters),
    { initialProps: { shown: false, runs: 0 } },
  );
  expect(counters.countQueuedDocuments).not.toHaveBeenCalled();
  rerender({ shown: true, runs: 0 });
  expect(result.current).toBeNull();
  await act(async () => {
    answers[0].documents(2);
    answers[0].visits(1);
  });
  expect(result.current).toEqual({ documents: 2, visits: 1 });

  // A run ends while the first read after it is still out, then another: only the newest read counts.
  rerender({ shown: true, runs: 1 });
  rerender({ shown: true, runs: 2 });
  // `answers[2]` is the read for run 2; `answers[1]`, for run 1, is still open and answers late
  // with fives.
  await act(async () => {
    answers[2].documents(0);
    answers[2].visits(0);
  });
  await act(async () => {
    answers[1].documents(5);
    answers[1].visits(5);
  });
  expect(result.current).toEqual({ documents: 0, visits: 0 });

  rerender({ shown: false, runs: 3 });
  expect(result.current).toBeNull();
  // Runs 0, 1 and 2 each read once; run 3 ended while hidden and added no call.
  expect(counters.countQueuedDocuments).toHaveBeenCalledTimes(3);
});

test('a count that cannot be read is none, the other still shows', async () => {
  const counters: WaitingCounters = {
    countQueuedDocuments: async () => {
      throw new Error('unreadable');
    },
    countUnsyncedVisits: async () => 2,
  };
  const { result } = renderHook(() => useWaitingWork(user('ana'), true, 0, counters));
  await act(async () => {});
  expect(result.current).toEqual({ documents: null, visits: 2 });
});
