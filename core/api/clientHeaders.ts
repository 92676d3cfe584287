import { base36Id } from '../base36Id';
import { getOrCreateDeviceId } from '../deviceId';
import { deviceBrand, deviceDetailsKnown, deviceModelName, osVersion } from '../platform/deviceInfo';
import { settings } from '../settings';

export const APP_VERSION = '1.0.0';
export const APP_BUILD_NUMBER = 70;
export const APP_VERSION_LABEL = `${APP_VERSION} (${APP_BUILD_NUMBER})`;

const DEFAULT_API_BASE_URL = 'https://api.fincora.example';

/** Read at every call, so a changed setting takes effect without a restart. */
export function getApiBaseUrl(): string {
  const configured = (settings.apiBaseUrl ?? '').trim();
  if (configured === '') return DEFAULT_API_BASE_URL;
  return configured.endsWith('/') ? configured.slice(0, -1) : configured;
}

function buildFixedHeaders(): Record<string, string> {
  const headers: Record<string, string> = {
    'x-fincora-platform': 'android',
    'x-fincora-app-version': APP_VERSION_LABEL,
  };
  const os = osVersion();
  if (os) headers['x-fincora-os-version'] = os;
  const model = [deviceBrand(), deviceModelName()]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' ')
    .trim();
  if (model) headers['x-fincora-device-model'] = model;
  return headers;
}

// Built for the first request rather than at load, and kept once the device's details are known (the
// browser reads them after its first paint).
let fixedHeaders: Record<string, string> | null = null;

let loadedDeviceId: string | null = null;
let pendingLoad: Promise<string> | null = null;

function fallbackDeviceId(): string {
  return `device_${base36Id(8)}`;
}

/** Never fails: when the stored id cannot be had, a fallback id serves for the rest of the process. */
export function loadDeviceId(): Promise<string> {
  if (loadedDeviceId !== null) return Promise.resolve(loadedDeviceId);
  if (pendingLoad) return pendingLoad;
  pendingLoad = getOrCreateDeviceId()
    .catch(() => fallbackDeviceId())
    .then((id) => {
      loadedDeviceId = id;
      return id;
    });
  return pendingLoad;
}

/** A fresh record each call; the device id joins once it has loaded. */
export function clientHeaders(): Record<string, string> {
  if (loadedDeviceId === null && !pendingLoad) void loadDeviceId();
  const headers = { ...(fixedHeaders ?? buildFixedHeaders()) };
  if (fixedHeaders === null && deviceDetailsKnown()) fixedHeaders = { ...headers };
  if (loadedDeviceId !== null) headers['x-fincora-device-id'] = loadedDeviceId;
  return headers;
}
