import AsyncStorage from '@react-native-async-storage/async-storage';

import { base36Id } from './base36Id';
import { randomUuid } from './platform/randomUuid';

export const DEVICE_ID_KEY = 'fincora.deviceId';

export function createLocalId(prefix: string): string {
  const id = randomUuid() ?? base36Id(8, '-');
  return `${prefix}-${id}`;
}

// What `createLocalId('device')` writes ("device-", then a UUID or base-36 time and random digits), in
// characters and length: anything else (a line break, megabytes) would break every request that sends it.
const DEVICE_ID_FORM = /^device-[0-9A-Za-z-]{1,64}$/;

function isDeviceId(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_ID_FORM.test(value);
}

let pendingCreation: Promise<string> | null = null;

async function readOrCreate(): Promise<string> {
  const stored: unknown = await AsyncStorage.getItem(DEVICE_ID_KEY);
  if (isDeviceId(stored)) return stored;
  const id = createLocalId('device');
  await AsyncStorage.setItem(DEVICE_ID_KEY, id);
  return id;
}

/**
 * The installation's id, created and stored on first use, or in place of a stored value of another form. Overlapping calls share one read-or-create,
 * so two first calls cannot store two different ids. Fails with the store's error.
 */
export function getOrCreateDeviceId(): Promise<string> {
  if (!pendingCreation) {
    pendingCreation = readOrCreate().finally(() => {
      pendingCreation = null;
    });
  }
  return pendingCreation;
}
