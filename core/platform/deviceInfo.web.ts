// Loading the device module parses the browser's user agent, some milliseconds of the start; it is read
// once the first frame has been painted instead. Until then the device is not known, and the requests go
// without its details (they join once read, as the device id does).
type DeviceModule = typeof import('expo-device');
let device: DeviceModule | null = null;
// A deferred require keeps the module in the first chunk (no fetch later) but unevaluated.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const readDevice = (): DeviceModule => (device ??= require('expo-device') as DeviceModule);

// After the paint of the frame in which the module was loaded: a frame's callback runs before its paint,
// a task queued from it after.
if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(readDevice, 0));
else setTimeout(readDevice, 0);

/** Whether the values below are the device's own; before, they are unknown (null). */
export function deviceDetailsKnown(): boolean {
  return device !== null;
}

// The browser has no API level (react-native-web reports "0.0.0"), nor a brand: read both from the user agent.
export function osVersion(): string | null {
  const text = (device?.osVersion ?? '').trim();
  return text === '' ? null : text;
}

export function deviceBrand(): string | null {
  return device?.manufacturer ?? null;
}

export function deviceModelName(): string | null {
  return device?.modelName ?? null;
}
