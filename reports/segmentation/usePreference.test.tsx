/*
 * Checks how the card's fold preference moves between the hook and AsyncStorage. The hook's result
 * is read by position: 0 is the value, 1 the setter and 2 the loaded flag. Storage is emptied
 * before each test, and most tests wait for the loaded flag before they judge the value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { renderHookWithQuery } from '../../test-utils/renderWithQuery';
import { usePreference } from '../queries';
import { FOLD_PREFERENCE } from './GroupReportsCard';

/**
 * Written out in full, so that a changed prefix or preference name fails here instead of losing
 * stored choices.
 */
const KEY = 'fincora.pref.groupReports.folded';
const useFold = () => usePreference<boolean | null>(FOLD_PREFERENCE, null);

beforeEach(() => AsyncStorage.clear());

test('the card\'s fold is read and written as JSON under "fincora.pref.groupReports.folded"', async () => {
  await AsyncStorage.setItem(KEY, 'false');
  const { result } = renderHookWithQuery(useFold);
  // The first render comes before the asynchronous read ends, so it still has the initial value.
  expect(result.current[0]).toBeNull();
  await waitFor(() => expect(result.current[2]).toBe(true));
  expect(result.current[0]).toBe(false);

  await act(async () => result.current[1](true));
  expect(result.current[0]).toBe(true);
  await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBe('true'));
});

test.each([
  ['nothing stored', null],
  ['unreadable JSON', '{not json'],
  ['a JSON null', 'null'],
])('%s keeps the initial value', async (_, stored) => {
  if (stored !== null) await AsyncStorage.setItem(KEY, stored);
  const { result } = renderHookWithQuery(useFold);
  // Without this wait the null below could be the value from before the read.
  await waitFor(() => expect(result.current[2]).toBe(true));
  expect(result.current[0]).toBeNull();
});

describe('a store read that ends late', () => {
  let finish: (value: string | null) => void = () => {};
  beforeEach(() => {
    // Holds back one read until the test calls `finish`; later reads use the usual mock.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  });

  test('after unmounting changes nothing', async () => {
    const { result, unmount } = renderHookWithQuery(useFold);
    unmount();
    await act(async () => finish('true'));
    expect(result.current[0]).toBeNull();
    expect(result.current[2]).toBe(false);
  });

  test('after the user chose does not undo the choice', async () => {
    const { result } = renderHookWithQuery(useFold);
    await act(async () => result.current[1](false));
    await act(async () => finish('true'));
    expect(result.current[0]).toBe(false);
  });
});

test('a screen mounted after a choice starts from it, without waiting for the store', async () => {
  const first = renderHookWithQuery(useFold);
  await waitFor(() => expect(first.result.current[2]).toBe(true));
  await act(async () => first.result.current[1](false));

  // Sharing the query client is what carries the choice over to the second screen.
  const second = renderHookWithQuery(useFold, { queryClient: first.queryClient });
  expect(second.result.current[0]).toBe(false);
});
