/*
 * Checks on a fake clock that a changing value is held back for the full delay.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SEARCH_DEBOUNCE_MS, useDebouncedValue } from './useDebouncedValue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the value settles only once typing pauses for the whole delay', () => {
  const { result, rerender } = renderHook(({ text }: { text: string }) => useDebouncedValue(text), { initialProps: { text: '' } });
  expect(result.current).toBe('');
  // Each text arrives 299 ms after the one before, 1 ms too early for its timer, which the next
  // change clears.
  for (const text of ['c', 'ca', 'caf']) {
    rerender({ text });
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
  }
  expect(result.current).toBe('');
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe('caf');
});
