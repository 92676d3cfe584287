/*
 * Checks the headers that accompany API requests, the device id that joins them later, and the
 * base URL, each case on a newly loaded copy of the module. The mocked device getters read one
 * mutable record, which a case sets before the call that builds the fixed headers. The device id
 * cases replace the storage methods before the first header call, because that call already starts
 * the load. After each case the record and the spies are put back.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import { deferred } from '../../test-utils/deferred';

type HeadersModule = typeof import('./clientHeaders');
type Device = { os: string | null; brand: string | null; model: string | null; known?: boolean };

const device: Device = { os: '34', brand: 'samsung', model: 'SM-A536E' };

// The getters look at the record when called, not when the factory runs, so a case can change a
// detail after the module has loaded. A missing "known" counts as known.
jest.mock('../platform/deviceInfo', () => ({
  deviceDetailsKnown: () => device.known !== false,
  osVersion: () => (device.known === false ? null : device.os),
  deviceBrand: () => (device.known === false ? null : device.brand),
  deviceModelName: () => (device.known === false ? null : device.model),
}));

// The module keeps its fixed headers and device id for the life of the process: load a fresh one per case.
function freshProcess(): { headers: HeadersModule; storage: typeof AsyncStorageType } {
  // Both modules are required after the reset and so share one registry: a spy on this storage
  // acts on the same object the fresh module's imports use.
  jest.resetModules();
  return {
    headers: jest.requireActual<HeadersModule>('./clientHeaders'),
    storage: jest.requireMock<typeof AsyncStorageType>('@react-native-async-storage/async-storage'),
  };
}

afterEach(() => {
  Object.assign(device, { os: '34', brand: 'samsung', model: 'SM-A536E', known: true });
  jest.restoreAllMocks();
});

describe('fixed headers', () => {
  test('carry the platform, the version label, the OS version and the device model', () => {
    const { headers } = freshProcess();
    expect(headers.APP_VERSION_LABEL).toBe('1.0.0 (70)');
    expect(headers.clientHeaders()).toEqual({
      'x-fincora-platform': 'android',
      'x-fincora-app-version': '1.0.0 (70)',
      'x-fincora-os-version': '34',
      'x-fincora-device-model': 'samsung SM-A536E',
    });
  });

  // Brand and model are trimmed, empty parts dropped and the rest joined: "  Google " with " "
  // gives "Google". An expected undefined means the header is absent.
  test.each<[string, Partial<Device>, Record<string, string | undefined>]>([
    ['no brand', { brand: null, model: 'Pixel 7' }, { 'x-fincora-device-model': 'Pixel 7' }],
    ['blank parts', { brand: '  Google ', model: ' ' }, { 'x-fincora-device-model': 'Google' }],
    ['neither part', { brand: null, model: '' }, { 'x-fincora-device-model': undefined }],
    ['no OS version', { os: null }, { 'x-fincora-os-version': undefined }],
  ])('with %s', (_label, known, expected) => {
    Object.assign(device, known);
    const sent = freshProcess().headers.clientHeaders();
    for (const [name, value] of Object.entries(expected)) expect(sent[name]).toBe(value);
    expect(sent['x-fincora-platform']).toBe('android');
  });

  test('leave out the device details until they are known, then carry them', () => {
    device.known = false;
    const { headers } = freshProcess();
    // Headers built while the details are unknown must not be kept, or the second call would still
    // lack the OS version and model.
    expect(headers.clientHeaders()).toEqual({ 'x-fincora-platform': 'android', 'x-fincora-app-version': '1.0.0 (70)' });
    device.known = true;
    expect(headers.clientHeaders()).toMatchObject({ 'x-fincora-os-version': '34', 'x-fincora-device-model': 'samsung SM-A536E' });
  });

  test('are a fresh record on every call', () => {
    const { headers } = freshProcess();
    const first = headers.clientHeaders();
    // Writing to the returned record must not reach the kept headers, or one request's token would
    // show up in later ones.
    first.authorization = 'Bearer x';
    first['x-fincora-platform'] = 'changed';
    expect(headers.clientHeaders()).not.toHaveProperty('authorization');
    expect(headers.clientHeaders()['x-fincora-platform']).toBe('android');
  });
});

describe('device id header', () => {
  test('is absent before the device store answers and present after, with one store read', async () => {
    const { headers, storage } = freshProcess();
    await storage.setItem('fincora.deviceId', 'device-stored');
    const answer = deferred<string | null>();
    const getItem = jest.spyOn(storage, 'getItem').mockReturnValue(answer.promise);

    // This call itself starts the load, and the two calls below join the pending one; that is why
    // a single store read is counted at the end.
    expect(headers.clientHeaders()).not.toHaveProperty('x-fincora-device-id');
    const loads = [headers.loadDeviceId(), headers.loadDeviceId()];
    expect(headers.clientHeaders()).not.toHaveProperty('x-fincora-device-id');

    answer.resolve('device-stored');
    expect(await Promise.all(loads)).toEqual(['device-stored', 'device-stored']);
    expect(headers.clientHeaders()['x-fincora-device-id']).toBe('device-stored');
    expect(await headers.loadDeviceId()).toBe('device-stored');
    expect(getItem).toHaveBeenCalledTimes(1);
  });

  test('uses a fallback id for the rest of the process when the store fails, without storing it', async () => {
    const { headers, storage } = freshProcess();
    const getItem = jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('store unavailable'));
    const setItem = jest.spyOn(storage, 'setItem');

    const id = await headers.loadDeviceId();
    expect(id).toMatch(/^device_[0-9a-z]{9,}$/);
    expect(headers.clientHeaders()['x-fincora-device-id']).toBe(id);
    expect(await headers.loadDeviceId()).toBe(id);
    expect(getItem).toHaveBeenCalledTimes(1);
    // The fallback id lives in memory only, so it never replaces an id the store may still hold.
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('getApiBaseUrl', () => {
  // The value is trimmed, then loses at most one trailing slash, so "//" keeps one; a blank
  // setting gives the default.
  test.each([
    ['https://api.test.example', 'https://api.test.example'],
    ['  https://api.test.example/  ', 'https://api.test.example'],
    ['https://api.test.example//', 'https://api.test.example/'],
    ['https://api.test.example/v1/', 'https://api.test.example/v1'],
    ['   ', 'https://api.fincora.example'],
  ])('%j gives %j', (configured, expected) => {
    const { headers } = freshProcess();
    const { settings } = jest.requireActual<typeof import('../settings')>('../settings');
    settings.apiBaseUrl = configured;
    expect(headers.getApiBaseUrl()).toBe(expected);
  });
});
