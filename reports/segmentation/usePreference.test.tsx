import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { FOLD_PREFERENCE } from './GroupReportsCard';
import { usePreference } from './usePreference';

const KEY = 'fincora.pref.groupReports.folded';

beforeEach(() => AsyncStorage.clear());

test('the card\'s fold is read and written as JSON under "fincora.pref.groupReports.folded"', async () => {
  await AsyncStorage.setItem(KEY, 'false');
  const { result } = renderHook(() => usePreference<boolean | null>(FOLD_PREFERENCE, null));
  expect(result.current[0]).toBeNull();
  await waitFor(() => expect(result.current[2]).toBe(true));
  expect(result.current[0]).toBe(false);

  act(() => result.current[1](true));
  expect(result.current[0]).toBe(true);
  await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBe('true'));
});

test.each([
  ['nothing stored', null],
  ['unreadable JSON', '{not json'],
  ['a JSON null', 'null'],
])('%s keeps the initial value', async (_, stored) => {
  if (stored !== null) await AsyncStorage.setItem(KEY, stored);
  const { result } = renderHook(() => usePreference<boolean | null>(FOLD_PREFERENCE, null));
  await waitFor(() => expect(result.current[2]).toBe(true));
  expect(result.current[0]).toBeNull();
});

test('a read that ends after unmounting changes nothing', async () => {
  let finish: (value: string | null) => void = () => {};
  jest.mocked(AsyncStorage.getItem).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  const { result, unmount } = renderHook(() => usePreference<boolean | null>(FOLD_PREFERENCE, null));
  unmount();
  await act(async () => finish('true'));
  expect(result.current[0]).toBeNull();
  expect(result.current[2]).toBe(false);
});
