import { copy as sharedCopy, type Language } from './copy';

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

// Each pattern starts a word ("upload failed" is no "load failed"); an underscore counts as a word's edge.
const CONNECTION_FAILURE = /(?:^|[^a-z])(?:network request failed|failed to fetch|network error|abort|timed? ?out)/i;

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

/** The failure's HTTP status when an answer arrived, else null. */
function answerStatus(error: unknown): number | null {
  const status = member(error, 'status');
  return typeof status === 'number' ? status : null;
}

/**
 * One sentence for an API or network failure, chosen from the screen's texts. Only an answer's message (the
 * server's own sentence) is ever shown as it is; anything the app or an engine raised gets one of the texts.
 */
export function friendlyError(error: unknown, copy: ErrorCopy): string {
  const message = ownMessage(error);
  const status = answerStatus(error);
  // A failing server's body is no sentence for the user, whatever it says.
  if (status !== null && status >= 500) return copy.server;

  const body = member(error, 'body');
  const code = member(body, 'code');
  if (typeof code === 'string' && CREDIT_REFUSAL_CODES.has(code)) {
    const limit = member(member(body, 'credits'), 'limit');
    if (code === 'analysis_quota_reached' && copy.noCreditsForCase && typeof limit === 'number') {
      return copy.noCreditsForCase(limit);
    }
    if (status !== null && message !== '') return message;
  }

  if (CONNECTION_FAILURE.test(message)) return copy.offline;
  if (status === 401 || status === 403) return copy.session;
  if (status === 404 || status === 410) return copy.gone;
  if (status === 409) return copy.busy;
  const kind = failureKind(error);
  if (kind === 'server') return copy.server;
  if (kind === 'offline' || kind === 'timeout') return copy.offline;
  if (status !== null && isReadable(message)) return message;
  return copy.generic;
}

/** A failure the platform or the transport raised, as the user should hear of it. */
type FailureKind = 'offline' | 'timeout' | 'server' | 'session' | 'storage';

const STORAGE_FULL = /quota|disk is full|sqlite_full|no space left/i;
const TIME_LIMIT = /(?:^|[^a-z])timed? ?out/i;
const ABORTED = /(?:^|[^a-z])abort/i;
const NO_CONNECTION = /(?:^|[^a-z])(?:network request failed|failed to fetch|network ?error|load failed|err_internet|err_connection)/i;
// What JSON.parse says of an answer that is not JSON, in the engines the app runs on.
const NOT_JSON = /unexpected token|not valid json|json parse|unexpected end of (json|input)|unexpected character/i;
const STATUS_ONLY = /^HTTP \d+$/;

/**
 * The kind of an engine's or transport's failure, or null for a failure that carries a sentence of its
 * own (the server's message, or one of the app's).
 */
function failureKind(error: unknown): FailureKind | null {
  const name = member(error, 'name');
  const message = ownMessage(error);
  const status = answerStatus(error);
  // An answer arrived: a failing server is worded by us whatever its body says; otherwise its message is
  // the server's own, and only a bare status is ours to word.
  if (status !== null) {
    if (status >= 500) return 'server';
    if (message !== '' && !STATUS_ONLY.test(message)) return null;
    if (status === 401 || status === 403) return 'session';
    return null;
  }
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || STORAGE_FULL.test(message)) return 'storage';
  if (name === 'TimeoutError' || TIME_LIMIT.test(message)) return 'timeout';
  // The app's own requests are only cancelled by their time limit; a cancel the user made is not shown.
  if (name === 'AbortError' || ABORTED.test(message)) return 'timeout';
  if (NO_CONNECTION.test(message)) return 'offline';
  if (name === 'SyntaxError' || NOT_JSON.test(message)) return 'server';
  return null;
}

const KIND_TEXT: Readonly<Record<FailureKind, 'offline' | 'timeout' | 'server' | 'session' | 'storageFull'>> = {
  offline: 'offline',
  timeout: 'timeout',
  server: 'server',
  session: 'session',
  storage: 'storageFull',
};

/** The shared sentence for an engine's or transport's failure, or null when the failure speaks for itself. */
function engineFailureText(error: unknown, language: Language): string | null {
  const kind = failureKind(error);
  return kind === null ? null : sharedCopy[language].errors[KIND_TEXT[kind]];
}

/**
 * One sentence for a screen that shows a failure's own message: the server's own sentence of an answer
 * below 500 as it is, an engine's failure in the app's words, else `fallback` (the shared generic text when
 * absent). A message without a status is the app's or an engine's, in English: it is never shown.
 */
export function failureText(error: unknown, language: Language, fallback?: string): string {
  const engine = engineFailureText(error, language);
  if (engine !== null) return engine;
  const message = ownMessage(error).trim();
  if (answerStatus(error) !== null && message !== '' && !STATUS_ONLY.test(message)) return message;
  return fallback ?? sharedCopy[language].errors.unknown;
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

/**
 * One sentence for a sign-in failure; the identity provider's known failures are worded in Spanish. With
 * a language, an engine's failure (no connection, storage full…) is said in that language's words.
 */
export function getErrorMessage(error: unknown, fallback: string, language?: Language): string {
  const code = member(error, 'code');
  if (code !== undefined && code !== null) {
    const text = codeText(code);
    const known = SIGN_IN_SENTENCES.find(([parts]) => parts.some((part) => text.includes(part)));
    if (known) return known[1];
  }
  if (language !== undefined) return failureText(error, language, fallback);
  return ownMessage(error) || fallback;
}
