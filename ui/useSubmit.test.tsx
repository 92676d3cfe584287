/*
 * Drives the hook with a promise the test settles by hand, so the state can be checked while the
 * request is pending and after it fails or outlives the form.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSubmit } from './useSubmit';
import { deferred } from '../test-utils/deferred';

test.each([
  ['a failure shows the text that failed() gives', new Error('boom'), 'boom'],
  ['a failure that failed() shows otherwise leaves no line', new Error('handled'), null],
])('%s, and the busy flag falls', async (_case, failure, line) => {
  const { result } = renderHook(() => useSubmit());
  const work = deferred<string>();
  let running!: Promise<void>;
  act(() => {
    running = result.current.run(() => work.promise, jest.fn(), (f) => (line === null ? null : (f as Error).message));
  });
  expect(result.current.busy).toBe(true);
  // The rejection and the wait for `running` share one act, so the updates from catch and finally
  // are applied before the final check.
  await act(async () => {
    work.reject(failure);
    await running;
  });
  expect(result.current).toMatchObject({ busy: false, error: line });
});

test('an answer that comes after the form closed reaches nothing', async () => {
  const { result, unmount } = renderHook(() => useSubmit());
  const work = deferred<string>();
  const done = jest.fn();
  let running!: Promise<void>;
  act(() => {
    running = result.current.run(() => work.promise, done, () => 'x');
  });
  // Unmounting must come before resolving: its cleanup clears the mounted flag that `run` reads
  // once `work` answers.
  unmount();
  work.resolve('late');
  await running;
  expect(done).not.toHaveBeenCalled();
});
