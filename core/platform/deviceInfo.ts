import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** The phone's details are known from the start. */
export function deviceDetailsKnown(): boolean {
  return true;
}

// On Android `Platform.Version` is the API level (a number), which the server expects.
export function osVersion(): string | null {
  const version = Platform.Version as string | number | null | undefined;
  if (version === null || version === undefined) return null;
  const text = String(version).trim();
  return text === '' ? null : text;
}

export function deviceBrand(): string | null {
  return Device.brand;
}

export function deviceModelName(): string | null {
  return Device.modelName;
}
