/*
 * Runs `whenReadsSettle` on a real query client under fake timers, so the limit, the frame and the
 * timer after it pass only when a test advances the clock. Reads are held open with promises the
 * test settles, which fixes the moment the client's count of running reads reaches zero.
 */
import { QueryClient } from '@tanstack/react-query';

import { deferred, type Deferred } from '../../test-utils/deferred';
import { whenReadsSettle } from './whenReadsSettle';

describe('whenReadsSettle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const client = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

  // Long enough for the frame after a change to be painted.
  const FRAME_MS = 20;

  test('nothing being read: runs once the next frame is painted', async () => {
    const run = jest.fn();
    whenReadsSettle(client(), run, 3000);
    // With nothing under way the wait settles inside the call itself, yet `run` still has a frame
    // and a timer ahead of it.
    expect(run).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(FRAME_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['answered', (read: Deferred<string>) => read.resolve('rows')],
    ['failed', (read: Deferred<string>) => read.reject(new Error('offline'))],
  ])('waits for every read under way, then runs once (the last one %s)', async (_, settle) => {
    const queries = client();
    const first = deferred<string>();
    const second = deferred<string>();
    void queries.fetchQuery({ queryKey: ['u', 'a'], queryFn: () => first.promise }).catch(() => {});
    // The catch matters in the "failed" row, where this read's rejection would otherwise go
    // unhandled.
    void queries.fetchQuery({ queryKey: ['u', 'b'], queryFn: () => second.promise }).catch(() => {});
    const run = jest.fn();
    whenReadsSettle(queries, run, 3000);

    // One of two reads ends, so `isFetching` is still 1 and the cache event settles nothing.
    first.resolve('terms');
    await jest.advanceTimersByTimeAsync(FRAME_MS);
    expect(run).not.toHaveBeenCalled();

    settle(second);
    await jest.advanceTimersByTimeAsync(FRAME_MS);
    expect(run).toHaveBeenCalledTimes(1);

    // The cache subscription ended with the first settling, so a later read that starts and ends
    // cannot cause a second run.
    void queries.fetchQuery({ queryKey: ['u', 'c'], queryFn: () => Promise.resolve('later') });
    await jest.advanceTimersByTimeAsync(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('a read that never answers holds it back only until the limit', async () => {
    const queries = client();
    void queries.fetchQuery({ queryKey: ['u', 'a'], queryFn: () => new Promise<string>(() => {}) });
    const run = jest.fn();
    whenReadsSettle(queries, run, 3000);
    await jest.advanceTimersByTimeAsync(2999);
    expect(run).not.toHaveBeenCalled();
    // The limit at 3000 ms only settles the wait; the frame and its timer come after it, hence 1
    // ms plus a frame.
    await jest.advanceTimersByTimeAsync(1 + FRAME_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('cancelled, it never runs', async () => {
    const queries = client();
    const read = deferred<string>();
    void queries.fetchQuery({ queryKey: ['u', 'a'], queryFn: () => read.promise });
    const run = jest.fn();
    // Cancelled while the read is still under way: subscription and limit timer both go, so
    // neither the answer nor the passing of 3000 ms starts a run.
    whenReadsSettle(queries, run, 3000)();
    read.resolve('rows');
    await jest.advanceTimersByTimeAsync(5000);
    expect(run).not.toHaveBeenCalled();
  });
});
