/*
 * Pins the form of locally made ids and the life of the stored device id: created once, kept while
 * its form holds, and replaced otherwise. The tests go through the AsyncStorage module that the
 * code itself uses, so they can compare the returned id with what lies under `DEVICE_ID_KEY`.
 * Spies stand in only where a test needs a missing UUID source, a fixed clock, a bad stored value
 * or a failing store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLocalId, DEVICE_ID_KEY, getOrCreateDeviceId } from './deviceId';
import * as uuidSource from './platform/randomUuid';

/**
 * Matches lower-case digits only and is anchored at both ends, so a test must cut the prefix off
 * first.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

beforeEach(async () => {
  // A spy left over from an earlier test, such as the null UUID source, would change the ids made
  // in the next one.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('createLocalId', () => {
  test('is the prefix, a hyphen and a UUID', () => {
    const id = createLocalId('outbox');
    expect(id.startsWith('outbox-')).toBe(true);
    expect(id.slice('outbox-'.length)).toMatch(UUID);
    expect(createLocalId('outbox')).not.toBe(id);
  });

  test('falls back to time and random base-36 digits without a UUID source', () => {
    jest.spyOn(uuidSource, 'randomUuid').mockReturnValue(null);
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const id = createLocalId('outbox');
    // The fixed clock makes the middle part `loyw3v28`, which is 1,700,000,000,000 in base 36;
    // only the random tail varies.
    expect(id).toMatch(new RegExp(`^outbox-${(1_700_000_000_000).toString(36)}-[0-9a-z]{1,8}$`));
  });
});

describe('getOrCreateDeviceId', () => {
  test('creates "device-" and a UUID once, stores it, and gives the same id afterwards', async () => {
    const first = await getOrCreateDeviceId();
    expect(first.startsWith('device-')).toBe(true);
    expect(first.slice('device-'.length)).toMatch(UUID);
    expect(await AsyncStorage.getItem(DEVICE_ID_KEY)).toBe(first);
    expect(await getOrCreateDeviceId()).toBe(first);
  });

  test('overlapping first calls share one creation and store one id', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // The first call sets `pendingCreation` before it returns, so the other two get that same
    // promise.
    const ids = await Promise.all([getOrCreateDeviceId(), getOrCreateDeviceId(), getOrCreateDeviceId()]);
    expect(new Set(ids).size).toBe(1);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(DEVICE_ID_KEY)).toBe(ids[0]);
  });

  test.each([
    ['a UUID id', 'device-0f8fad5b-d9cb-469f-a165-70867728950e'],
    ['an upper-case UUID id', 'device-0F8FAD5B-D9CB-469F-A165-70867728950E'],
    ['a time and random id', 'device-lp2k9x3c-4fzyo82m'],
    ['a short id', 'device-1'],
  ])('gives a stored %s unchanged', async (_label, stored) => {
    await AsyncStorage.setItem(DEVICE_ID_KEY, stored);
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // If `setItem` is already a mock, `spyOn` returns it with the seeding call above still
    // counted.
    setItem.mockClear();
    expect(await getOrCreateDeviceId()).toBe(stored);
    expect(setItem).not.toHaveBeenCalled();
  });

  test.each([
    ['the empty text', ''],
    ['a value that is not text', 42],
    ['an id with a line break', 'device-0f8fad5b-d9cb-469f-a165-70867728950e\nx-injected: 1'],
    ['two megabytes', `device-${'a'.repeat(2 * 1024 * 1024)}`],
    ['another prefix', 'outbox-0f8fad5b-d9cb-469f-a165-70867728950e'],
    ['an id of 100 characters', `device-${'a'.repeat(93)}`],
    ['an accented letter', 'device-añejo'],
    ['a blank inside', 'legacy id 42'],
    ['surrounding blanks', ' device-lp2k9x3c-4fzyo82m '],
  ])('replaces %s in the store with a new id that later calls keep', async (_label, stored) => {
    // Only the first read gives the bad value; later reads see the real store. The 100-character
    // id fails because 93 characters follow the prefix and the form allows 64.
    jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce(stored as string);
    const id = await getOrCreateDeviceId();
    // `slice(1)` drops the pattern's leading `^` so that the prefix can stand before it; the
    // closing `$` stays.
    expect(id).toMatch(new RegExp(`^device-${UUID.source.slice(1)}`));
    expect(await AsyncStorage.getItem(DEVICE_ID_KEY)).toBe(id);
    expect(await getOrCreateDeviceId()).toBe(id);
  });

  test.each([
    ['read', 'getItem'],
    ['write', 'setItem'],
  ] as const)('fails with the store error on a failed %s, and a later call tries again', async (_label, method) => {
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('disk full'));
    await expect(getOrCreateDeviceId()).rejects.toThrow('disk full');
    // Works because `finally` clears `pendingCreation` after a rejection too; otherwise the failed
    // promise would be handed out again.
    const id = await getOrCreateDeviceId();
    expect(await AsyncStorage.getItem(DEVICE_ID_KEY)).toBe(id);
  });
});
