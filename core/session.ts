import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth, type User } from 'firebase/auth';

import { settings } from './settings';
import { configureGoogleSignIn } from './platform/googleSignIn';
import { authDependencies } from './platform/authPersistence';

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

function createAuth(): Auth {
  const missing = missingFirebaseSettings(settings.firebase);
  if (missing.length > 0) {
    console.warn(`Missing Firebase config values: ${missing.join(', ')}`);
  }
  const app = getApps().length > 0 ? getApp() : initializeApp(settings.firebase);
  let instance: Auth;
  try {
    instance = initializeAuth(app, authDependencies());
  } catch {
    // Authentication was initialised for this app already (a reloaded module).
    return getAuth(app);
  }
  if (settings.useAuthEmulator) {
    connectAuthEmulator(instance, settings.authEmulatorUrl, { disableWarnings: true });
  }
  return instance;
}

/** The one identity-provider instance of the process. */
export const auth: Auth = createAuth();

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
