// Loading the device module parses the browser's user agent, some milliseconds of the start; it is loaded
// at the first question instead (the first request's headers).
type DeviceModule = typeof import('expo-device');
let device: DeviceModule | null = null;
// A deferred require keeps the module in the first chunk (no fetch at the first request) but unevaluated.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoDevice = (): DeviceModule => (device ??= require('expo-device') as DeviceModule);

// The browser has no API level (react-native-web reports "0.0.0"), nor a brand: read both from the user agent.
export function osVersion(): string | null {
  const text = (expoDevice().osVersion ?? '').trim();
  return text === '' ? null : text;
}

export function deviceBrand(): string | null {
  return expoDevice().manufacturer;
}

export function deviceModelName(): string | null {
  return expoDevice().modelName;
}
