// Account deletion: prove again who the user is, erase the server's data, then delete the identity.
import type { User, UserInfo } from 'firebase/auth';

import { apiRequest, REQUEST_TIMEOUT_MS } from '../../core/api/apiRequest';
import { friendlyError, type ErrorCopy } from '../../core/errorTexts';
import { checkPlayServices, pickGoogleAccount } from '../../core/platform/googleSignIn';
import { settings } from '../../core/settings';
import { ensureGoogleSignInConfigured, loadAuth, providerUserOf, type SignedInUser } from '../../core/session';
import { removeSessionRecord } from '../../core/sessionRecord';

export type SignInKind = 'google' | 'password' | 'other';

/** The sheet's failure texts: the `ErrorCopy` for `friendlyError` plus the re-authentication ones. */
export type AccountErrorCopy = ErrorCopy & { cancelled: string; password: string; wrongPassword: string };

// The provider's ids of a Google and of a password sign-in, known before its code has loaded.
const GOOGLE_PROVIDER_ID = 'google.com';
const PASSWORD_PROVIDER_ID = 'password';

type ProviderEntries = { providerData?: readonly Pick<UserInfo, 'providerId'>[] | null };

/** Which proof the account needs; an account with both a Google and a password entry counts as Google. */
export function signInProvider(user: ProviderEntries): SignInKind {
  const ids = (user.providerData ?? []).map((entry) => entry?.providerId);
  if (ids.includes(GOOGLE_PROVIDER_ID)) return 'google';
  if (ids.includes(PASSWORD_PROVIDER_ID)) return 'password';
  return 'other';
}

function codedError(code: string, message: string, cause?: unknown): Error & { code: string } {
  return Object.assign(new Error(message, { cause }), { code });
}

function codeOf(error: unknown): string | null {
  const code = error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : null;
}

// The identity provider's messages are technical English ("Firebase: Error (auth/...)"). Keep the code,
// which the sheet reads, and word a lost connection so that it reads as one; any other message is
// dropped, so that the sheet falls back on its own generic text.
async function fromProvider<T>(step: Promise<T>): Promise<T> {
  try {
    return await step;
  } catch (error) {
    const code = codeOf(error);
    if (code === null || !code.startsWith('auth/')) throw error;
    throw codedError(code, code === 'auth/network-request-failed' ? 'network request failed' : '', error);
  }
}

async function reauthenticate(user: User, password: string): Promise<void> {
  const kind = signInProvider(user);
  if (kind === 'password') {
    if (!user.email || password === '') throw codedError('auth/missing-password', 'password required');
    const { EmailAuthProvider, reauthenticateWithCredential } = await fromProvider(loadAuth());
    await fromProvider(reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password)));
    return;
  }
  if (kind === 'google') {
    ensureGoogleSignInConfigured();
    await checkPlayServices();
    const answer = await pickGoogleAccount();
    if (answer.type !== 'success' || !answer.idToken) {
      throw codedError('auth/cancelled', 'reauthentication cancelled');
    }
    const { GoogleAuthProvider, reauthenticateWithCredential } = await fromProvider(loadAuth());
    await fromProvider(reauthenticateWithCredential(user, GoogleAuthProvider.credential(answer.idToken)));
  }
}

/**
 * Deletes the account everywhere. Each step waits for the one before and a failure stops the sequence
 * there; nothing already done is undone. The password serves the re-authentication only.
 */
export async function deleteAccount(user: SignedInUser, password: string): Promise<void> {
  // The provider's own user is needed here: a session opened from the app's record waits for it.
  const provider = await providerUserOf(user, REQUEST_TIMEOUT_MS);
  await reauthenticate(provider, password);
  await apiRequest(user, '/account', {
    method: 'DELETE',
    body: JSON.stringify({ confirm: settings.accountDeletionWord }),
  });
  // The identity provider signs the device out as part of this.
  const { deleteUser } = await fromProvider(loadAuth());
  await fromProvider(deleteUser(provider));
  await removeSessionRecord();
}

const CANCELLED_CODES = new Set(['auth/cancelled', 'SIGN_IN_CANCELLED', '-5']);
const WRONG_PASSWORD_CODES = new Set(['auth/wrong-password', 'auth/invalid-credential', 'auth/invalid-login-credentials']);

/** The one line the sheet shows for a failed deletion. */
export function deletionFailureText(error: unknown, errors: AccountErrorCopy): string {
  const code = codeOf(error);
  if (code !== null && CANCELLED_CODES.has(code)) return errors.cancelled;
  if (code === 'auth/missing-password') return errors.password;
  if (code !== null && WRONG_PASSWORD_CODES.has(code)) return errors.wrongPassword;
  return friendlyError(error, errors);
}

