// Loading the device module parses the browser's user agent, some milliseconds of the start; it is read
// once the page is idle after its first paint instead. Until then the device is not known, and the requests go
// without its details (they join once read, as the device id does).
type DeviceModule = typeof import('expo-device');
let device: DeviceModule | null = null;
// A deferred require keeps the module in the first chunk (no fetch later) but unevaluated.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const readDevice = (): DeviceModule => (device ??= require('expo-device') as DeviceModule);

// Once the page is idle a while after its first paint (a frame's callback runs before its paint): the idle
// moments of the start itself are waits on the network and the disk, which its next steps end, so a parse
// run there delays them.
const START_MS = 1_000;
const READ_BY_MS = 2_000;
const whenIdle = () => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => readDevice(), { timeout: READ_BY_MS });
  else readDevice();
};
const afterStart = () => setTimeout(whenIdle, START_MS);
if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterStart);
else afterStart();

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
