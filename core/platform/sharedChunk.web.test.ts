// The browser's chunk loader: which chunks wait for the shared one, and what a failed fetch of it leaves.
import { deferred, type Deferred } from '../../test-utils/deferred';
import { withSharedChunk } from './sharedChunk.web';

const SHARED = '/js/__common.js';
const AUTH = '/js/authProvider.js';

/** A chunk fetcher whose every fetch the test settles by hand. */
function fetcher() {
  // A queue for each path, since a retry asks for the same path again; `settle` takes the oldest
  // open fetch first.
  const pending = new Map<string, Deferred<void>[]>();
  const requested: string[] = [];
  const load = (path: string) => {
    requested.push(path);
    const fetch = deferred();
    pending.set(path, [...(pending.get(path) ?? []), fetch]);
    return fetch.promise;
  };
  const settle = (path: string, outcome: 'ok' | 'fail' = 'ok') => {
    const fetch = pending.get(path)?.shift();
    // Settling a path nobody asked for is an error, so a wrong expectation fails here and not as a
    // puzzling state later.
    if (!fetch) throw new Error(`${path} was not requested`);
    if (outcome === 'ok') fetch.resolve();
    else fetch.reject(new Error(`${path} failed`));
  };
  return { load, requested, settle };
}

/**
 * Makes the outcome readable without awaiting a promise that may still be open. The second handler
 * also takes up the rejection, so an expected failure does not surface as an unhandled one.
 */
function watch(promise: Promise<void>) {
  const state = { settled: 'no' as 'no' | 'ok' | 'failed' };
  promise.then(
    () => (state.settled = 'ok'),
    () => (state.settled = 'failed'),
  );
  return state;
}

/**
 * A timer runs after the promise callbacks already queued, so the loader's whole chain has run by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the shared chunk loader', () => {
  test.each([
    ['a chunk that uses the shared modules waits for them too', '/js/ReportsScreen.js', [SHARED, '/js/ReportsScreen.js']],
    ['a chunk that needs none of them loads on its own', AUTH, [AUTH]],
  ])('%s', async (_label, chunk, expected) => {
    const net = fetcher();
    const loading = watch(withSharedChunk(net.load, SHARED, new Set([AUTH]))(chunk));
    // The shared chunk comes first in the list because the loader asks for it before the chunk
    // itself.
    expect(net.requested).toEqual(expected);
    net.settle(chunk);
    await flush();
    // The chunk has arrived here but the shared one has not: with two expected fetches the load
    // must still be open, with one it is done.
    expect(loading.settled).toBe(expected.length === 1 ? 'ok' : 'no');
    if (expected.length > 1) {
      net.settle(SHARED);
      await flush();
      expect(loading.settled).toBe('ok');
    }
  });

  // No fetch is settled here: the requests are made during the calls themselves, so the list is
  // complete at once. It begins with `AUTH`, which shows that this chunk did not set off the
  // shared fetch.
  test('the shared chunk is fetched once for every chunk that needs it, and not at all for the others', () => {
    const net = fetcher();
    const load = withSharedChunk(net.load, SHARED, new Set([AUTH]));
    void load(AUTH);
    void load('/js/SignedInFrame.js');
    void load('/js/ReportsScreen.js');
    expect(net.requested.filter((path) => path === SHARED)).toHaveLength(1);
    expect(net.requested[0]).toBe(AUTH);
  });

  test('a failed fetch of the shared chunk fails the chunks waiting on it and is tried again with the next', async () => {
    const net = fetcher();
    const load = withSharedChunk(net.load, SHARED, new Set());
    const first = watch(load('/js/SignedInFrame.js'));
    // The chunk's own fetch succeeds, so the failure seen below can only come from the shared one.
    net.settle('/js/SignedInFrame.js');
    net.settle(SHARED, 'fail');
    await flush();
    expect(first.settled).toBe('failed');

    const retry = watch(load('/js/SignedInFrame.js'));
    // Two in total, the failed fetch and the new one: the failure cleared the remembered promise,
    // so the next chunk asks again.
    expect(net.requested.filter((path) => path === SHARED)).toHaveLength(2);
    net.settle('/js/SignedInFrame.js');
    net.settle(SHARED);
    await flush();
    expect(retry.settled).toBe('ok');
  });
});
