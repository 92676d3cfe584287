/*
 * Holds a read's answers back so that an invalidation lands while a request is under way, then
 * checks that the cached data comes from a second request. The rows get there differently: with no
 * data yet, the client asks again after the joined request ends; with data shown, the library
 * itself replaces the running request.
 */
import { QueryObserver } from '@tanstack/react-query';

import { deferred, type Deferred } from '../../test-utils/deferred';
import { newQueryClient } from './queryClient';

// A read whose answers the test gives in turn: `reads[n]` is the n-th request's answer.
function heldRead() {
  const reads: Deferred<string>[] = [];
  const queryFn = () => {
    const read = deferred<string>();
    reads.push(read);
    return read.promise;
  };
  return { reads, queryFn };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

test.each([
  ['a first load under way', undefined],
  ['a reload of shown data', 'shown'],
])('a change answered during %s is read again, so what is shown is from after the change', async (_what, shown) => {
  const client = newQueryClient();
  const { reads, queryFn } = heldRead();
  if (shown) client.setQueryData(['u1', 'library'], shown);
  // Seeded data has to be stale for subscribing to start a request; with no data, subscribing
  // fetches whatever the stale time.
  const observer = new QueryObserver(client, { queryKey: ['u1', 'library'], queryFn, staleTime: shown ? 0 : Infinity });
  const unsubscribe = observer.subscribe(() => {});
  await settle();
  expect(reads).toHaveLength(1);

  const invalidated = client.invalidateQueries({ queryKey: ['u1'] });
  reads[0].resolve('before the change');
  await settle();
  reads[reads.length - 1].resolve('after the change');
  await invalidated;
  await settle();

  expect(reads).toHaveLength(2);
  expect(client.getQueryData(['u1', 'library'])).toBe('after the change');
  unsubscribe();
  client.clear();
});
