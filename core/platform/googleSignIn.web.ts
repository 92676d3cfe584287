// The browser has no native Google account picker. Against the Auth emulator this layer signs in one
// fixed test account, whose unsigned claims the emulator accepts as a Google ID token; a test may set
// another answer in localStorage before the page loads. Elsewhere Google sign-in is unavailable.
import { settings } from '../settings';
import type { GoogleAccountAnswer } from './googleSignInTypes';
export type { GoogleAccountAnswer } from './googleSignInTypes';

/** localStorage key read only under the emulator: "cancel", "no-token" or "no-play-services". */
const TEST_ANSWER_KEY = 'fincora.test.googleSignIn';

const TEST_GOOGLE_ACCOUNT = {
  sub: 'fincora-google-test',
  email: 'google.tester@fincora.example',
  email_verified: true,
} as const;

const PLAY_SERVICES_NOT_AVAILABLE = 'PLAY_SERVICES_NOT_AVAILABLE';
const SIGN_IN_CANCELLED = 'SIGN_IN_CANCELLED';

function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

function testAnswer(): string | null {
  try {
    return globalThis.localStorage?.getItem(TEST_ANSWER_KEY) ?? null;
  } catch {
    return null;
  }
}

export function configureGoogleSignIn(_webClientId: string): void {}

export async function checkPlayServices(): Promise<void> {
  if (!settings.useAuthEmulator) {
    throw codedError(PLAY_SERVICES_NOT_AVAILABLE, 'Google sign-in is only available in the Android app.');
  }
  if (testAnswer() === 'no-play-services') {
    throw codedError(PLAY_SERVICES_NOT_AVAILABLE, 'Google Play services are not available.');
  }
}

export async function pickGoogleAccount(): Promise<GoogleAccountAnswer> {
  if (!settings.useAuthEmulator) {
    throw codedError(PLAY_SERVICES_NOT_AVAILABLE, 'Google sign-in is only available in the Android app.');
  }
  const answer = testAnswer();
  if (answer === 'cancel') return { type: 'cancelled' };
  if (answer === 'no-token') return { type: 'success', idToken: null };
  return { type: 'success', idToken: JSON.stringify(TEST_GOOGLE_ACCOUNT) };
}

export function isGoogleSignInCancelled(error: unknown): boolean {
  return error !== null && typeof error === 'object' && (error as { code?: unknown }).code === SIGN_IN_CANCELLED;
}
