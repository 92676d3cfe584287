/*
 * Checks how the appearance choice is stored, resolved and handed to the platform. Storage cases
 * run against AsyncStorage, cleared before each test, with single calls made to fail; the phone's
 * mode and the native override are replaced by spies on `Appearance`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Appearance } from 'react-native';

import {
  APPEARANCE_STORAGE_KEY,
  applyNativePreference,
  readAppearancePreference,
  resolveScheme,
  storeAppearancePreference,
  systemScheme,
} from './appearance';

beforeEach(() => AsyncStorage.clear());

describe('the stored preference', () => {
  // Only the three exact lower-case words are accepted: "Dark" falls back to "auto", and JSON text
  // is not parsed.
  test.each([
    ['auto', 'auto'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'auto'],
    ['', 'auto'],
    ['{"mode":"dark"}', 'auto'],
  ])('%j reads as %s', async (stored, expected) => {
    await AsyncStorage.setItem(APPEARANCE_STORAGE_KEY, stored);
    await expect(readAppearancePreference()).resolves.toBe(expected);
  });

  test('nothing stored, or a failed read, gives "auto"', async () => {
    await expect(readAppearancePreference()).resolves.toBe('auto');
    // Only the next read fails, so later reads use the normal storage again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readAppearancePreference()).resolves.toBe('auto');
  });

  test('a store write returns at once and a failed write is swallowed', async () => {
    storeAppearancePreference('dark');
    await expect(AsyncStorage.getItem(APPEARANCE_STORAGE_KEY)).resolves.toBe('dark');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    expect(() => storeAppearancePreference('light')).not.toThrow();
    // The rejected write settles after the call has returned; waiting one turn of the event loop
    // lets an unhandled rejection surface while this test is still running.
    await new Promise((resolve) => setImmediate(resolve));
  });
});

describe('resolution', () => {
  test.each([
    ['auto', 'light', 'light'],
    ['auto', 'dark', 'dark'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('%s on a %s phone is %s', (preference, system, expected) => {
    expect(resolveScheme(preference, system)).toBe(expected);
  });

  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
    [undefined, 'light'],
  ] as const)('the phone reporting %s is %s', (reported, expected) => {
    // The cast lets null and undefined past the declared return type.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValueOnce(reported as never);
    expect(systemScheme()).toBe(expected);
  });

  test.each([
    ['auto', 'unspecified'],
    ['light', 'light'],
    ['dark', 'dark'],
  ] as const)('the platform override for %s is %s', (preference, override) => {
    const set = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => {});
    applyNativePreference(preference);
    expect(set).toHaveBeenCalledWith(override);
  });
});
