/*
 * Fixes which sentence a user gets for a failure, along three routes: `friendlyError` with a
 * screen's own texts, `failureText` with the shared texts in two languages, and `getErrorMessage`
 * for sign-in. Tables feed in API errors, engine errors and odd thrown values, and many rows exist
 * to hold the order of the checks, since one failure can match several of them. The last group
 * sends the same failure through the first two routes and shows where their answers differ.
 */
import { ApiError } from './api/apiRequest';
import { copy as sharedCopy } from './copy';
import { failureText, friendlyError, getErrorMessage, type ErrorCopy } from './errorTexts';
import { uploadFailure } from './files/multipartUpload';

/**
 * Each text equals its own key, so an expected value names the branch that was taken.
 * `noCreditsForCase` is left out here, which makes a quota refusal fall back to the server's
 * message.
 */
const copy: ErrorCopy = {
  offline: 'offline',
  session: 'session',
  gone: 'gone',
  busy: 'busy',
  server: 'server',
  generic: 'generic',
};
/**
 * Puts the limit into the text, so a row also proves that the number from the body reaches the
 * function, 0 included.
 */
const wizardCopy: ErrorCopy = { ...copy, noCreditsForCase: (limit) => `all ${limit} credits used` };

/**
 * The default credits apply only when the argument is undefined, so a row that passes null really
 * gets a body with null credits.
 */
const quota = (message: string, credits: unknown = { limit: 3 }) =>
  new ApiError(402, { code: 'analysis_quota_reached', credits, message }, message);

// The browser's own failures are DOMExceptions: an error with a name of its own.
const domError = (message: string, name: string) => Object.assign(new Error(message), { name });

// The order under test is: status 500 and up, credit codes, connection wording, the other
// statuses, the engine's failure kind, then a readable server message. Moving a step changes
// results. A 502 with a credit code would show "Bad gateway" if credit codes came first, and a 404
// saying "upstream timed out" would give `gone` if statuses came before the connection wording.
describe('friendlyError', () => {
  // Columns are the label, the failure, the screen's texts and the expected sentence. A credit
  // refusal with an empty message falls through to the later checks: with 403 it ends as
  // `session`, while 402 has no branch of its own and ends as `generic`.
  test.each<[string, unknown, ErrorCopy, string]>([
    ['quota refusal with the wizard copy', quota('Sin créditos.'), wizardCopy, 'all 3 credits used'],
    ['quota refusal with a limit of 0', quota('Sin créditos.', { limit: 0 }), wizardCopy, 'all 0 credits used'],
    ['quota refusal without noCreditsForCase', quota('Sin créditos.'), copy, 'Sin créditos.'],
    ['quota refusal without a numeric limit', quota('Sin créditos.', { limit: '3' }), wizardCopy, 'Sin créditos.'],
    ['quota refusal without credits', quota('Sin créditos.', null), wizardCopy, 'Sin créditos.'],
    ['approval refusal with a message', new ApiError(402, { code: 'approval_credit_required' }, 'Need_credit'), wizardCopy, 'Need_credit'],
    ['approval refusal 403 with no message', new ApiError(403, { code: 'approval_credit_required' }, ''), copy, 'session'],
    ['quota refusal with no message falls through', quota(''), copy, 'generic'],
    ['network request failed', new TypeError('Network request failed'), copy, 'offline'],
    ['NETWORK REQUEST FAILED', new Error('NETWORK REQUEST FAILED'), copy, 'offline'],
    ['failed to fetch', new TypeError('Failed to fetch'), copy, 'offline'],
    ['network error', new Error('Network Error'), copy, 'offline'],
    ['abort', new Error('The operation was ABORTED.'), copy, 'offline'],
    ['timeout', new Error('Request timeout'), copy, 'offline'],
    ['time out', new Error('time out'), copy, 'offline'],
    ['timed out', new Error('Timed out'), copy, 'offline'],
    ['timedout', new Error('TIMEDOUT'), copy, 'offline'],
    ['connection text before the status', new ApiError(404, null, 'upstream timed out'), copy, 'offline'],
    ['401', new ApiError(401, null, 'HTTP 401'), copy, 'session'],
    ['403 with a sentence', new ApiError(403, null, 'No tienes acceso.'), copy, 'session'],
    ['404', new ApiError(404, null, 'HTTP 404'), copy, 'gone'],
    ['410', new ApiError(410, null, 'HTTP 410'), copy, 'gone'],
    ['409', new ApiError(409, null, 'Ya existe.'), copy, 'busy'],
    ['500', new ApiError(500, null, 'HTTP 500'), copy, 'server'],
    ['503 with a readable message', new ApiError(503, null, 'Mantenimiento en curso.'), copy, 'server'],
    ['500 whose body says Internal Server Error', new ApiError(500, { message: 'Internal Server Error' }, 'Internal Server Error'), copy, 'server'],
    ['502 with a credit code and a message', new ApiError(502, { code: 'approval_credit_required' }, 'Bad gateway'), copy, 'server'],
    ['413 without a message of its own', new ApiError(413, null, 'HTTP 413'), copy, 'generic'],
    ['413 with the server sentence', new ApiError(413, null, 'El archivo supera 25 MB.'), copy, 'El archivo supera 25 MB.'],
    ['a credit code on a failure without status', Object.assign(new Error('Need credits'), { body: { code: 'approval_credit_required' } }), copy, 'generic'],
    ['Safari losing the network', new TypeError('Load failed'), copy, 'offline'],
    ['Chromium losing the network', new Error('net::ERR_INTERNET_DISCONNECTED'), copy, 'offline'],
    ['a sentence with a connection word inside another word', new ApiError(400, null, 'Upload failed: lifetime outlasted'), copy, 'Upload failed: lifetime outlasted'],
    ['400 with a Spanish sentence', new ApiError(400, null, 'El nombre es obligatorio.'), copy, 'El nombre es obligatorio.'],
    ['400 with an underscore code', new ApiError(400, null, 'farm_id_required'), copy, 'generic'],
    ['422 with braces', new ApiError(422, null, '{"field":"x"}'), copy, 'generic'],
    ['422 with brackets', new ApiError(422, null, 'items[0] invalid'), copy, 'generic'],
    ['null as a word', new ApiError(400, null, 'value is null'), copy, 'generic'],
    ['undefined as a word', new ApiError(400, null, 'undefined value'), copy, 'generic'],
    ['Null capitalised is readable', new ApiError(400, null, 'Null value'), copy, 'Null value'],
    ['null inside a word is readable', new ApiError(400, null, 'Nullable nullify'), copy, 'Nullable nullify'],
    ['418 with the HTTP text', new ApiError(418, null, 'HTTP 418'), copy, 'generic'],
    ['a plain error with a sentence of the app', new Error('Algo salió mal.'), copy, 'generic'],
    ['a plain error in English', new Error('The stored visits could not be read'), copy, 'generic'],
    ['a plain object with status and message', { status: 410, message: 'x' }, copy, 'gone'],
    ['a status that is not a number', { status: '500', message: 'Falló.' }, copy, 'generic'],
    ['a thrown text', 'network request failed', copy, 'generic'],
    ['null', null, copy, 'generic'],
    ['undefined', undefined, copy, 'generic'],
    ['an error with an empty message', new Error(''), copy, 'generic'],
    ['a message that is not text', { message: 42 }, copy, 'generic'],
    ['a 200 answer that is a web page', new SyntaxError('Unexpected token \'<\', "<!DOCTYPE "... is not valid JSON'), copy, 'server'],
    ['the browser cancelling without a reason', domError('signal is aborted without reason', 'AbortError'), copy, 'offline'],
    ['a full browser storage', domError("Failed to execute 'setItem' on 'Storage': Setting the value of 'k' exceeded the quota.", 'QuotaExceededError'), copy, 'generic'],
  ])('%s', (_label, error, errorCopy, expected) => {
    // "Load failed" and "net::ERR_INTERNET_DISCONNECTED" miss the first connection pattern and
    // become `offline` only through `failureKind`. A full storage has a kind too, but
    // `friendlyError` has no text for it, so it ends as `generic`. A thrown string has no
    // `message` member and therefore counts as a failure with nothing to say, even when its words
    // describe a lost network.
    expect(friendlyError(error, errorCopy)).toBe(expected);
  });
});

describe('getErrorMessage', () => {
  // The code is of unknown type so that a row can pass a number; it is turned into text before the
  // comparison.
  const authError = (code: unknown, message = 'Firebase: Error') => Object.assign(new Error(message), { code });

  // A known part is searched anywhere in the code, so "wrong-password" matches with or without
  // "auth/". When two parts occur, the order of the sentence list decides, not their place in the
  // code: "invalid-email/weak-password" gives the e-mail sentence because that entry is listed
  // first.
  test.each<[string, unknown, string]>([
    ['invalid e-mail', authError('auth/invalid-email'), 'Correo inválido.'],
    ['user not found', authError('auth/user-not-found'), 'No encontramos una cuenta con ese correo.'],
    ['wrong password', authError('auth/wrong-password'), 'Correo o contraseña incorrectos.'],
    ['invalid credential', authError('auth/invalid-credential'), 'Correo o contraseña incorrectos.'],
    ['e-mail in use', authError('auth/email-already-in-use'), 'Ese correo ya tiene una cuenta.'],
    ['weak password', authError('auth/weak-password'), 'La contraseña es muy débil.'],
    ['popup closed', authError('auth/popup-closed-by-user'), 'La ventana de Google fue cerrada.'],
    ['network', authError('auth/network-request-failed'), 'Revisa tu conexión e inténtalo de nuevo.'],
    ['code without a prefix', { code: 'wrong-password' }, 'Correo o contraseña incorrectos.'],
    ['first match wins', authError('invalid-email/weak-password'), 'Correo inválido.'],
    ['unknown code with a message', authError('auth/too-many-requests', 'Too many attempts.'), 'Too many attempts.'],
    ['unknown code, no message', { code: 'auth/internal-error' }, 'fallback'],
    ['numeric code', authError(409, 'Conflict.'), 'Conflict.'],
    ['plain error', new Error('Terms version changed.'), 'Terms version changed.'],
    ['api error', new ApiError(409, null, 'HTTP 409'), 'HTTP 409'],
    ['empty message', new Error(''), 'fallback'],
    ['a thrown text', 'auth/wrong-password', 'fallback'],
    ['null', null, 'fallback'],
    ['undefined', undefined, 'fallback'],
  ])('%s', (_label, error, expected) => {
    // No language is passed, so an unknown code yields the error's own message unfiltered, even a
    // bare "HTTP 409"; the fallback serves only when there is no message.
    expect(getErrorMessage(error, 'fallback')).toBe(expected);
  });
});

describe('failure texts of the screens that show a failure as it is', () => {
  const fetchFailure = new TypeError('Failed to fetch');
  const notJson = new SyntaxError('Unexpected token \'<\', "<!DOCTYPE "... is not valid JSON');
  // The name `AbortError` alone already makes this a time-out, because `failureKind` treats a
  // cancelled request as one that reached its time limit.
  const aborted = domError('signal is aborted without reason', 'AbortError');
  const quota = domError("Failed to execute 'setItem' on 'Storage': Setting the value of 'k' exceeded the quota.", 'QuotaExceededError');

  // The third column is a key of the shared error texts, not a sentence. A full SQLite file has no
  // telling name and is recognised by "disk is full" in its message. A bare 404 has no kind here,
  // unlike in `friendlyError`, and so gets `unknown`.
  test.each<[string, unknown, keyof typeof sharedCopy.es.errors | string]>([
    ['a request that never reached the server', fetchFailure, 'offline'],
    ['the phone platform losing the network', new TypeError('Network request failed'), 'offline'],
    ['a time limit', aborted, 'timeout'],
    ['a named time-out', domError('The operation timed out.', 'TimeoutError'), 'timeout'],
    ['a web page where JSON was due', notJson, 'server'],
    ['a 500 without a message of its own', new ApiError(500, null, 'HTTP 500'), 'server'],
    ['a 401 without a message of its own', new ApiError(401, null, 'HTTP 401'), 'session'],
    ['a full browser storage', quota, 'storageFull'],
    ['a full SQLite file', new Error('database or disk is full'), 'storageFull'],
    ['a 404 without a message of its own', new ApiError(404, null, 'HTTP 404'), 'unknown'],
    ['nothing to say', null, 'unknown'],
  ])('%s is said in the app\'s words in both languages', (_label, error, key) => {
    // Each row runs in both languages, so a failure must lead to the same key whichever one the
    // user reads.
    for (const language of ['es', 'en'] as const) {
      expect(failureText(error, language)).toBe(sharedCopy[language].errors[key as keyof typeof sharedCopy.es.errors]);
    }
  });

  // The word "Quota" also matches the storage-full pattern. The sentence survives because
  // `failureKind` looks at the status first and returns null for a 400 with a message, before that
  // pattern is tried.
  test.each<[string, unknown, string]>([
    ["the server's own sentence that names a quota", new ApiError(400, null, 'Quota of farms reached'), 'Quota of farms reached'],
  ])('%s is shown as it is', (_label, error, expected) => {
    expect(failureText(error, 'en')).toBe(expected);
  });

  // From 500 up the status decides alone: a well-formed Spanish sentence in the body is dropped
  // just like "Internal Server Error".
  test.each<[string, unknown]>([
    ['a 500 whose body says Internal Server Error', new ApiError(500, { message: 'Internal Server Error' }, 'Internal Server Error')],
    ["a 503 with the server's own sentence", new ApiError(503, { message: 'Base de datos en mantenimiento.' }, 'Base de datos en mantenimiento.')],
  ])('%s gets the server sentence', (_label, error) => {
    for (const language of ['es', 'en'] as const) expect(failureText(error, language)).toBe(sharedCopy[language].errors.server);
  });

  test("a caller's fallback stands in for a failure with nothing to say", () => {
    // The message "HTTP 404" counts as a bare status, so it is not shown and the fallback replaces
    // the shared `unknown` text. A failure with a known kind would ignore the fallback.
    expect(failureText(new ApiError(404, null, 'HTTP 404'), 'es', 'No se pudo cargar.')).toBe('No se pudo cargar.');
  });

  test('the sign-in texts keep their sentences and word an engine failure in the given language', () => {
    // The sign-in code is looked up before the language matters, so the sentence stays Spanish
    // although "en" is asked for.
    expect(getErrorMessage(Object.assign(new Error('x'), { code: 'auth/wrong-password' }), 'f', 'en')).toBe('Correo o contraseña incorrectos.');
    // Without a `code` the error goes on to `failureText`, where the engine's kind wins over the
    // fallback "f".
    expect(getErrorMessage(fetchFailure, 'f', 'en')).toBe(sharedCopy.en.errors.offline);
    expect(getErrorMessage(quota, 'f', 'es')).toBe(sharedCopy.es.errors.storageFull);
    // Passing a language hides what the call without one shows: this error gave "HTTP 409" in the
    // table above, and the next one gave its English sentence. Here both give the fallback, the
    // first as a bare status, the second because it has no status.
    expect(getErrorMessage(new ApiError(409, null, 'HTTP 409'), 'f', 'es')).toBe('f');
    expect(getErrorMessage(new Error('Terms version changed.'), 'f', 'es')).toBe('f');
  });
});

describe('what each kind of screen shows for a failure', () => {
  // The two kinds: a screen with its own error texts (`friendlyError`), and one that shows a failure's own
  // message with the shared texts (`failureText`), here in Spanish with a fallback of its own.
  const own = (error: unknown) => failureText(error, 'es', 'fallback');
  const es = sharedCopy.es.errors;
  // Builds the failure with the upload code's own `uploadFailure`, so the rows check that its
  // result fits both text functions. The rows put the server's sentence under `error` or
  // `message`.
  const refusedUpload = (status: number, record: Record<string, unknown> | null) =>
    uploadFailure({ status, ok: false, record });

  // The third column is what `friendlyError` gives, the fourth what `failureText` gives. They part
  // on the time limit: the first has no separate text for it and says `offline`, the second says
  // `timeout`. Errors raised by the app carry no status, so their English wording stays hidden in
  // both.
  test.each<[string, unknown, string, string]>([
    ['an upload refused with 500 and no message', refusedUpload(500, null), 'server', es.server],
    ['an upload refused with 413 and no message', refusedUpload(413, null), 'generic', 'fallback'],
    ['an upload refused with 413 and a sentence', refusedUpload(413, { error: 'Archivo muy grande.' }), 'Archivo muy grande.', 'Archivo muy grande.'],
    ['an upload answered 500 with Internal Server Error', refusedUpload(500, { message: 'Internal Server Error' }), 'server', es.server],
    ['an API 500 with Internal Server Error', new ApiError(500, { error: 'Internal Server Error' }, 'Internal Server Error'), 'server', es.server],
    ['an API 422 with a Spanish sentence', new ApiError(422, { message: 'Falta el nombre.' }, 'Falta el nombre.'), 'Falta el nombre.', 'Falta el nombre.'],
    ['an API 401 without message', new ApiError(401, null, 'HTTP 401'), 'session', es.session],
    ['no connection', new TypeError('Failed to fetch'), 'offline', es.offline],
    ['the time limit', domError('signal is aborted without reason', 'AbortError'), 'offline', es.timeout],
    ["an app's own English sentence", new Error('The stored visits could not be read'), 'generic', 'fallback'],
    ["an app's own path check", new Error('Unsafe request path'), 'generic', 'fallback'],
    ['a thrown text', 'boom', 'generic', 'fallback'],
  ])('%s', (_label, error, withOwnTexts, withSharedTexts) => {
    expect(friendlyError(error, copy)).toBe(withOwnTexts);
    expect(own(error)).toBe(withSharedTexts);
  });
});
