import * as Device from 'expo-device';

// The browser has no API level (react-native-web reports "0.0.0"), nor a brand: read both from the user agent.
export function osVersion(): string | null {
  const text = (Device.osVersion ?? '').trim();
  return text === '' ? null : text;
}

export function deviceBrand(): string | null {
  return Device.manufacturer;
}

export function deviceModelName(): string | null {
  return Device.modelName;
}
