/** The texts one screen offers to `friendlyError`, already in the screen's language. */
export type ErrorCopy = {
  offline: string;
  session: string;
  gone: string;
  busy: string;
  server: string;
  generic: string;
  /** Only the new-analysis wizard's set has it. */
  noCreditsForCase?: (limit: number) => string;
};

const CREDIT_REFUSAL_CODES = new Set(['analysis_quota_reached', 'approval_credit_required']);

const CONNECTION_FAILURE = /network request failed|failed to fetch|network error|abort|timed? ?out/i;

function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

function ownMessage(error: unknown): string {
  const message = member(error, 'message');
  return typeof message === 'string' ? message : '';
}

function isReadable(message: string): boolean {
  if (message === '') return false;
  if (/[_{}[\]]/.test(message)) return false;
  if (/\b(null|undefined)\b/.test(message)) return false;
  return !/^HTTP \d+$/.test(message);
}

/** One sentence for an API or network failure, chosen from the screen's texts. */
export function friendlyError(error: unknown, copy: ErrorCopy): string {
  const message = ownMessage(error);
  const rawStatus = member(error, 'status');
  const status = typeof rawStatus === 'number' ? rawStatus : null;

  const body = member(error, 'body');
  const code = member(body, 'code');
  if (typeof code === 'string' && CREDIT_REFUSAL_CODES.has(code)) {
    const limit = member(member(body, 'credits'), 'limit');
    if (code === 'analysis_quota_reached' && copy.noCreditsForCase && typeof limit === 'number') {
      return copy.noCreditsForCase(limit);
    }
    if (message !== '') return message;
  }

  if (CONNECTION_FAILURE.test(message)) return copy.offline;
  if (status === 401 || status === 403) return copy.session;
  if (status === 404 || status === 410) return copy.gone;
  if (status === 409) return copy.busy;
  if (status !== null && status >= 500) return copy.server;
  if (isReadable(message)) return message;
  return copy.generic;
}

const SIGN_IN_SENTENCES: readonly (readonly [readonly string[], string])[] = [
  [['invalid-email'], 'Correo inválido.'],
  [['user-not-found'], 'No encontramos una cuenta con ese correo.'],
  [['wrong-password', 'invalid-credential'], 'Correo o contraseña incorrectos.'],
  [['email-already-in-use'], 'Ese correo ya tiene una cuenta.'],
  [['weak-password'], 'La contraseña es muy débil.'],
  [['popup-closed-by-user'], 'La ventana de Google fue cerrada.'],
  [['network-request-failed'], 'Revisa tu conexión e inténtalo de nuevo.'],
];

function codeText(code: unknown): string {
  try {
    return String(code);
  } catch {
    return '';
  }
}

/** One sentence for a sign-in failure; the identity provider's known failures are worded in Spanish. */
export function getErrorMessage(error: unknown, fallback: string): string {
  const code = member(error, 'code');
  if (code !== undefined && code !== null) {
    const text = codeText(code);
    const known = SIGN_IN_SENTENCES.find(([parts]) => parts.some((part) => text.includes(part)));
    if (known) return known[1];
  }
  return ownMessage(error) || fallback;
}
