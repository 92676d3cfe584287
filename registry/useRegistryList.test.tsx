/*
 * Tests `useRegistryList` with promises settled by hand, so that answers can arrive out of order.
 * One hook instance goes through keys a to d: a late answer, a failure, then an answer after
 * unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRegistryList } from './useRegistryList';

type Deferred = { resolve: (rows: string[]) => void; reject: (error: Error) => void };

function controlled() {
  const pending = new Map<string, Deferred>();
  const fetchFor = (key: string) => () =>
    new Promise<string[]>((resolve, reject) => {
      // Filled once the hook calls the fetch; a second load under the same key would replace the
      // entry.
      pending.set(key, { resolve, reject });
    });
  return { pending, fetchFor };
}

test('an answer that arrives after a newer load began changes nothing; a failure keeps the rows', async () => {
  const { pending, fetchFor } = controlled();
  const { result, rerender, unmount } = renderHook(({ key }: { key: string }) => useRegistryList(key, fetchFor(key)), {
    initialProps: { key: 'a' },
  });
  expect(result.current.loading).toBe(true);
  rerender({ key: 'b' });
  await act(async () => pending.get('b')!.resolve(['Luis']));
  expect(result.current).toMatchObject({ rows: ['Luis'], loading: false, error: null });
  // The older load answers last and must not overwrite 'Luis'.
  await act(async () => pending.get('a')!.resolve(['Ana']));
  expect(result.current.rows).toEqual(['Luis']);

  rerender({ key: 'c' });
  // The old rows stay on show while the new key loads.
  expect(result.current).toMatchObject({ rows: ['Luis'], loading: true, error: null });
  await act(async () => pending.get('c')!.reject(new Error('caído')));
  expect(result.current).toMatchObject({ rows: ['Luis'], loading: false, error: 'caído' });

  rerender({ key: 'd' });
  unmount();
  // After the screen closed the answer goes nowhere.
  await act(async () => pending.get('d')!.resolve(['tarde']));
});
