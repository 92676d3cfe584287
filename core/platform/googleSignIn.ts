// Native Google account sign-in on the phone.
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import type { GoogleAccountAnswer } from './googleSignInTypes';
export type { GoogleAccountAnswer } from './googleSignInTypes';

export function configureGoogleSignIn(webClientId: string): void {
  GoogleSignin.configure({ webClientId });
}

/** Fails when Play services are missing or unusable; the system may offer its update dialog first. */
export async function checkPlayServices(): Promise<void> {
  const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  if (!available) {
    throw Object.assign(new Error('Google Play services are not available.'), {
      code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
    });
  }
}

/** Opens the phone's account picker. */
export async function pickGoogleAccount(): Promise<GoogleAccountAnswer> {
  const answer = await GoogleSignin.signIn();
  if (answer.type !== 'success') return { type: 'cancelled' };
  return { type: 'success', idToken: answer.data.idToken ?? null };
}

/** A failure that only says the user closed the picker. */
export function isGoogleSignInCancelled(error: unknown): boolean {
  return isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED;
}
