import { uuid } from 'expo-modules-core';

/** A random version-4 UUID, or null where the platform has no UUID source. */
export function randomUuid(): string | null {
  try {
    if (typeof globalThis.crypto?.randomUUID === 'function') return globalThis.crypto.randomUUID();
    // Hermes has no Web Crypto; Expo's native runtime installs its own generator.
    return uuid.v4();
  } catch {
    return null;
  }
}
