import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLocalId, DEVICE_ID_KEY, getOrCreateDeviceId } from './deviceId';
import * as uuidSource from './platform/randomUuid';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

beforeEach(async () => {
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
    const ids = await Promise.all([getOrCreateDeviceId(), getOrCreateDeviceId(), getOrCreateDeviceId()]);
    expect(new Set(ids).size).toBe(1);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(DEVICE_ID_KEY)).toBe(ids[0]);
  });

  test('gives a stored id of any non-empty form unchanged', async () => {
    await AsyncStorage.setItem(DEVICE_ID_KEY, 'legacy id 42');
    expect(await getOrCreateDeviceId()).toBe('legacy id 42');
  });

  test.each([
    ['the empty text', ''],
    ['a value that is not text', 42 as unknown as string],
  ])('replaces %s in the store with a new id', async (_label, stored) => {
    jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce(stored);
    const id = await getOrCreateDeviceId();
    expect(id.startsWith('device-')).toBe(true);
    expect(await AsyncStorage.getItem(DEVICE_ID_KEY)).toBe(id);
  });

  test.each([
    ['read', 'getItem'],
    ['write', 'setItem'],
  ] as const)('fails with the store error on a failed %s, and a later call tries again', async (_label, method) => {
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('disk full'));
    await expect(getOrCreateDeviceId()).rejects.toThrow('disk full');
    const id = await getOrCreateDeviceId();
    expect(await AsyncStorage.getItem(DEVICE_ID_KEY)).toBe(id);
  });
});
