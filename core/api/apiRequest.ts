import { sessionToken, type SignedInUser } from '../session';
import { clientHeaders } from './clientHeaders';
import { apiUrl } from './requestPath';

export {
  APP_BUILD_NUMBER,
  APP_VERSION,
  APP_VERSION_LABEL,
  clientHeaders,
  getApiBaseUrl,
  loadDeviceId,
} from './clientHeaders';

export const REQUEST_TIMEOUT_MS = 30_000;

/** The user's token for a request that is not sent through `apiRequest`, within the same time limit. */
export function requestToken(user: SignedInUser): Promise<string> {
  return sessionToken(user, REQUEST_TIMEOUT_MS);
}

/** The members of an error answer that the application reads; the rest are the server's own. */
export type ApiErrorBody = {
  message?: unknown;
  error?: unknown;
  code?: unknown;
  credits?: { limit?: unknown } | null;
  [member: string]: unknown;
};

export type ApiRequestOptions = {
  /** Upper case; "GET" when absent. */
  method?: string;
  /** Already encoded as JSON. */
  body?: string | null;
  /** Override the headers built here. */
  headers?: Record<string, string>;
  /** When given, no time-out is set: cancelling is the caller's. */
  signal?: AbortSignal;
};

export class ApiError extends Error {
  readonly status: number;
  /** The parsed JSON body, or null when the answer was not JSON. */
  readonly body: unknown;

  constructor(status: number, body: unknown, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

const METHODS_WITH_BODY = new Set(['DELETE', 'PATCH', 'POST', 'PUT']);

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function errorMessage(status: number, body: unknown): string {
  if (body !== null && typeof body === 'object') {
    const { message, error } = body as ApiErrorBody;
    const text = nonEmptyText(message) ?? nonEmptyText(error);
    if (text !== null) return text;
  }
  return `HTTP ${status}`;
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Sends one authenticated JSON request to the API. Resolves to the parsed JSON answer, or to undefined
 * for a 204 (use `apiRequest<void>` for such calls). A non-2xx answer rejects with `ApiError`; a request
 * that cannot be sent or times out rejects with the platform's transport error; a path holding a "." or
 * ".." segment is refused unsent with `UNSAFE_REQUEST_PATH`.
 */
export async function apiRequest<T = unknown>(
  user: SignedInUser,
  path: string,
  options: ApiRequestOptions = {},
): Promise<T> {
  // Refused before the token is fetched: nothing is sent for a path that would reach another route.
  const url = apiUrl(path);
  // Upper-cased for sending too: fetch leaves a lower-case "patch" as it is, which servers refuse.
  const method = (options.method ?? 'GET').toUpperCase();
  let body: string | undefined;
  if (options.body !== undefined && options.body !== null) body = options.body;
  else if (METHODS_WITH_BODY.has(method)) body = '{}';

  let signal = options.signal;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (!signal) {
    const controller = new AbortController();
    signal = controller.signal;
    timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  }

  // The time-out covers the whole answer: a body that never ends must not hold the caller forever.
  try {
    const token = await sessionToken(user, signal);
    const headers: Record<string, string> = {
      ...clientHeaders(),
      authorization: `Bearer ${token}`,
    };
    if (body !== undefined) headers['content-type'] = 'application/json';
    // Header names are case-insensitive: a caller's "Content-Type" must replace ours, not join it.
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      headers[name.toLowerCase()] = value;
    }
    const response = await fetch(url, { method, body, headers, signal });
    return await readAnswer<T>(response, signal);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

async function readAnswer<T>(response: Response, signal: AbortSignal): Promise<T> {
  if (response.status >= 200 && response.status <= 299) {
    if (response.status === 204) return undefined as T;
    return JSON.parse(await bodyText(response, signal)) as T;
  }
  let errorText = '';
  try {
    errorText = await bodyText(response, signal);
  } catch {
    // An error answer whose body breaks off or stalls is still that error answer.
  }
  const errorBody = parseOrNull(errorText);
  throw new ApiError(response.status, errorBody, errorMessage(response.status, errorBody));
}

function abortError(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  // Node's fetch family hands over a DOMException of another realm, so test its shape, not its class.
  if (reason !== null && typeof reason === 'object' && typeof (reason as Error).message === 'string') return reason as Error;
  return Object.assign(new Error('The request was aborted'), { name: 'AbortError' });
}

/**
 * The body as text, failing as soon as the request is cancelled: not every platform's fetch stops a
 * body read that has already begun when its signal fires.
 */
function bodyText(response: Response, signal: AbortSignal): Promise<string> {
  if (signal.aborted) return Promise.reject(abortError(signal));
  return new Promise<string>((resolve, reject) => {
    const onAbort = () => reject(abortError(signal));
    signal.addEventListener('abort', onAbort);
    response
      .text()
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** "?key=value&..." for the entries that hold a value (0 and false count), or "" when none does. */
export function queryString(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue;
    parts.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}
