import type { Auth, User } from 'firebase/auth';

import { settings } from './settings';
import { configureGoogleSignIn } from './platform/googleSignIn';

export type SignedInUser = User;

const firebaseSettingNames = [
  'apiKey',
  'authDomain',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
  'measurementId',
] as const;

export function missingFirebaseSettings(config: Record<(typeof firebaseSettingNames)[number], string>): string[] {
  return firebaseSettingNames.filter((name) => !config[name]);
}

/** The identity provider's instance and the SDK calls the app makes, loaded on first need. */
export type AuthProvider = typeof import('./authProvider');

let loading: Promise<AuthProvider> | null = null;
let loaded: AuthProvider | null = null;
let announceLoaded: (provider: AuthProvider) => void = () => {};
const whenLoaded = new Promise<AuthProvider>((resolve) => (announceLoaded = resolve));

/**
 * Loads the identity provider once (in the browser its own chunk) and sets up its instance. A failed
 * load is not kept: the next call fetches it again. It fails as the provider's own calls do without a
 * connection, so that every caller words it as one and never shows the loader's message.
 */
export function loadAuth(): Promise<AuthProvider> {
  loading ??= import('./authProvider').then(
    (provider) => {
      loaded = provider;
      announceLoaded(provider);
      return provider;
    },
    (failure: unknown) => {
      loading = null;
      throw Object.assign(new Error('network request failed', { cause: failure }), { code: 'auth/network-request-failed' });
    },
  );
  return loading;
}

/** Settles once the identity provider has loaded, whoever asked for it; never starts the load. */
export function authLoaded(): Promise<AuthProvider> {
  return whenLoaded;
}

/** The identity-provider instance, or null while its code has not loaded. */
export function loadedAuth(): Auth | null {
  return loaded?.auth ?? null;
}

let googleConfigured = false;

export function ensureGoogleSignInConfigured(): void {
  if (googleConfigured) return;
  configureGoogleSignIn(settings.googleWebClientId);
  googleConfigured = true;
}

export const SUPPORT_EMAIL = settings.supportEmail;
export const SUPPORT_WHATSAPP = settings.supportWhatsapp;

export const legalLinks = {
  terms: `${settings.siteOrigin}/terminos`,
  privacy: `${settings.siteOrigin}/privacidad`,
  accountDeletion: `${settings.siteOrigin}/eliminar-cuenta`,
  support: `mailto:${SUPPORT_EMAIL}`,
} as const;

export function whatsappLink(message: string): string {
  return `${settings.whatsappOrigin}/${SUPPORT_WHATSAPP}?text=${encodeURIComponent(message)}`;
}
