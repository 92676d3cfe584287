// What the sign-in screen's two buttons do once the fields are valid: the identity provider's calls,
// the analytics events and the text to show. Each action resolves; failures become an error text.
import { track } from '../../core/analytics';
import type { CopyRecord } from '../../core/copy';
import { getErrorMessage } from '../../core/errorTexts';
import { checkPlayServices, isGoogleSignInCancelled, pickGoogleAccount } from '../../core/platform/googleSignIn';
import { failureCode, type AuthMode } from './authForm';
import { ensureGoogleSignInConfigured, loadAuth, sessionProfileChanged } from '../../core/session';
import { clearSignUpAcceptance, noteSignUpAcceptance } from '../terms/termsAcceptance';

/** What the screen shows afterwards; `mode` is set when the screen moves to another mode. */
export type AuthOutcome = { message: string | null; error: string | null; mode?: AuthMode };

const nothing: AuthOutcome = { message: null, error: null };

export type EmailAction = { mode: AuthMode; name: string; email: string; password: string };

/** The main button's action. The e-mail is used trimmed, the password exactly as typed. */
export async function runEmailAction(action: EmailAction, texts: CopyRecord): Promise<AuthOutcome> {
  const email = action.email.trim();
  const { mode, password } = action;
  try {
    // A press while the provider's code is still on its way waits for it; a failed load is a failure.
    const { auth, createUserWithEmailAndPassword, sendPasswordResetEmail, signInWithEmailAndPassword, updateProfile } =
      await loadAuth();
    if (mode === 'signup') {
      // Before the account exists: the terms gate may look for the note as soon as it does.
      noteSignUpAcceptance(email);
      const created = await createUserWithEmailAndPassword(auth, email, password);
      track('sign_up', { method: 'email' });
      track('terms_accepted', { via: 'sign_up' });
      const name = action.name.trim();
      if (name !== '') {
        await updateProfile(created.user, { displayName: name });
        sessionProfileChanged(created.user);
      }
      return { message: texts.feedback.accountCreated, error: null };
    }
    if (mode === 'reset') {
      await sendPasswordResetEmail(auth, email);
      track('password_reset_requested');
      return { message: texts.auth.resetSent, error: null, mode: 'login' };
    }
    await signInWithEmailAndPassword(auth, email, password);
    track('sign_in', { method: 'email' });
    return { message: texts.feedback.signedIn, error: null };
  } catch (failure) {
    if (mode === 'signup') clearSignUpAcceptance();
    track('auth_failed', { method: 'email', action: mode, code: failureCode(failure) });
    return { message: null, error: getErrorMessage(failure, texts.errors.unknown) };
  }
}

/** The Google button's action, through the phone's account picker. */
export async function runGoogleSignIn(texts: CopyRecord): Promise<AuthOutcome> {
  try {
    const provider = loadAuth();
    // Settled here even when the account picker comes first, so that a failed load is never left unhandled.
    provider.catch(() => {});
    ensureGoogleSignInConfigured();
    await checkPlayServices();
    const answer = await pickGoogleAccount();
    if (answer.type !== 'success') return nothing;
    if (!answer.idToken) return { message: null, error: texts.errors.unknown };
    const { auth, getAdditionalUserInfo, GoogleAuthProvider, signInWithCredential } = await provider;
    const result = await signInWithCredential(auth, GoogleAuthProvider.credential(answer.idToken));
    track(getAdditionalUserInfo(result)?.isNewUser ? 'sign_up' : 'sign_in', { method: 'google' });
    return { message: texts.feedback.signedIn, error: null };
  } catch (failure) {
    if (isGoogleSignInCancelled(failure)) return nothing;
    track('auth_failed', { method: 'google', action: 'login', code: failureCode(failure) });
    return { message: null, error: getErrorMessage(failure, texts.errors.unknown) };
  }
}
