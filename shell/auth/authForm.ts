// The sign-in screen's rules that need no rendering: modes, validation, failure codes.

export type AuthMode = 'login' | 'signup' | 'reset';

export type AuthFields = {
  mode: AuthMode;
  email: string;
  password: string;
  consent: boolean;
};

/** Keys of `copy`: `missingFields` and `passwordLength` of `errors`, `acceptTermsRequired` of `auth`. */
export type AuthFieldsProblem = 'missingFields' | 'passwordLength' | 'acceptTermsRequired';

export const MIN_PASSWORD_LENGTH = 6;

/** The first problem in the order the checks run, or null when the fields may be sent. */
export function checkAuthFields({ mode, email, password, consent }: AuthFields): AuthFieldsProblem | null {
  const needsPassword = mode !== 'reset';
  if (email.trim() === '' || (needsPassword && password === '')) return 'missingFields';
  if (needsPassword && password.length < MIN_PASSWORD_LENGTH) return 'passwordLength';
  if (mode === 'signup' && !consent) return 'acceptTermsRequired';
  return null;
}

export function authScreenName(mode: AuthMode): string {
  return `auth_${mode}`;
}

/** The failure's `code` as text, or "unknown" when it has none. */
export function failureCode(failure: unknown): string {
  if (failure === null || typeof failure !== 'object' || !('code' in failure)) return 'unknown';
  try {
    return String((failure as { code: unknown }).code);
  } catch {
    return 'unknown';
  }
}
