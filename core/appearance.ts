/*
 * Keeps the user's appearance choice in AsyncStorage and turns it into the scheme to show. A
 * stored value passes the type guard before use, "auto" is resolved against the phone's own
 * scheme, and the choice can also be handed to the native override.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Appearance } from 'react-native';

import { addSystemSchemeListener, readSystemScheme } from './platform/systemScheme';
import { applyScheme, type ColorScheme } from './theme';

export type AppearancePreference = 'auto' | 'light' | 'dark';

/**
 * A new preference must be added to the type, this list and the guard below; otherwise it is
 * stored but read back as "auto".
 */
export const appearancePreferences: readonly AppearancePreference[] = ['auto', 'light', 'dark'];

export const APPEARANCE_STORAGE_KEY = 'fincora.appearance';

export function isAppearancePreference(value: unknown): value is AppearancePreference {
  return value === 'auto' || value === 'light' || value === 'dark';
}

export function systemScheme(): ColorScheme {
  return readSystemScheme();
}

export { addSystemSchemeListener };

export function resolveScheme(preference: AppearancePreference, system: ColorScheme): ColorScheme {
  return preference === 'auto' ? system : preference;
}

export async function readAppearancePreference(): Promise<AppearancePreference> {
  try {
    const stored = await AsyncStorage.getItem(APPEARANCE_STORAGE_KEY);
    return isAppearancePreference(stored) ? stored : 'auto';
  } catch {
    return 'auto';
  }
}

export function storeAppearancePreference(preference: AppearancePreference): void {
  // Not awaited: if the write fails, the next read still returns whatever was stored before.
  AsyncStorage.setItem(APPEARANCE_STORAGE_KEY, preference).catch(() => {});
}

/** Lets system surfaces follow the choice; platforms without an override (the web) skip it. */
export function applyNativePreference(preference: AppearancePreference): void {
  if (typeof Appearance.setColorScheme !== 'function') return;
  try {
    // "unspecified" removes an earlier override, so going from "dark" to "auto" follows the phone
    // again.
    Appearance.setColorScheme(preference === 'auto' ? 'unspecified' : preference);
  } catch {
    // An override the platform refuses leaves "auto" to the phone's own mode.
  }
}

export { applyScheme };
