// Tests only: every fetch of the app (and the phone's file uploads) answered by the latest route that
// matches it. A route answers at once, later (a promise, or a deferred the test settles when it chooses,
// or a `heldRoute` the test answers request by request), or fails the fetch itself by giving an Error.
import { act } from '@testing-library/react-native';

import { settings } from '../core/settings';
import type { Deferred } from './deferred';
import { deferred } from './deferred';

export type RoutedRequest = {
  method: string;
  url: string;
  body: unknown;
  headers: Record<string, string>;
  /** The fetch's own signal, so a route can answer its abort as the platform does. */
  signal?: AbortSignal;
};
/** An answer with a JSON body, one with a body sent as it is (a proxy's web page), or a failed fetch. */
export type RouteAnswer = { status: number; body?: unknown } | { status: number; text: string } | Error;
type Late = Promise<RouteAnswer> | Deferred<RouteAnswer>;
type Answerer = RouteAnswer | Late | ((request: RoutedRequest) => RouteAnswer | Late);

export type RoutedApi = {
  /** Every request sent since the start, as "METHOD url". */
  sent: string[];
  /** Answers requests that are "METHOD url" (or match it) from now on, over any earlier route. */
  on: (what: string | RegExp, answer: Answerer) => RoutedApi;
  /** How many requests "METHOD url" (or matching it) were sent. */
  count: (what: string | RegExp) => number;
  /** The bodies of the requests "METHOD url" (or matching it), in the order sent. */
  bodies: (what: string | RegExp) => unknown[];
  /** The requests "METHOD url" (or matching it) as the server got them, headers included, in the order sent. */
  requests: (what: string | RegExp) => RoutedRequest[];
};

/** A 200 answer with that body. */
export const ok = (body: unknown): RouteAnswer => ({ status: 200, body });

function isDeferred(value: unknown): value is Deferred<RouteAnswer> {
  return value !== null && typeof value === 'object' && 'promise' in value && 'resolve' in value;
}

function settled(answer: RouteAnswer | Late): RouteAnswer | Promise<RouteAnswer> {
  return isDeferred(answer) ? answer.promise : answer;
}

/** One answer per request in turn, the last one for every request after; an entry may be a late answer. */
export function inTurn(...answers: (RouteAnswer | Deferred<RouteAnswer> | (() => Promise<RouteAnswer>))[]): () => RouteAnswer | Late {
  let next = 0;
  return () => {
    const answer = answers[Math.min(next++, answers.length - 1)];
    return typeof answer === 'function' ? answer() : answer;
  };
}

/** A route that holds each request it gets until the test answers it. */
export type HeldRoute = ((request: RoutedRequest) => Deferred<RouteAnswer>) & {
  /** Waits for the route's oldest unanswered request to go out, answers it and lets the answer travel; gives back that request. */
  answer: (answer: RouteAnswer) => Promise<RoutedRequest>;
  /** As `answer`, then answers every request still held and every later one the same way: what the server says from now on. */
  answerAll: (answer: RouteAnswer) => Promise<void>;
};

/** Holds each request of a route, so the test answers them one by one, in the order it chooses across routes. */
export function heldRoute(): HeldRoute {
  const open: { request: RoutedRequest; answer: Deferred<RouteAnswer> }[] = [];
  let standing: RouteAnswer | null = null;
  const hold = (request: RoutedRequest) => {
    const answer = deferred<RouteAnswer>();
    if (standing) answer.resolve(standing);
    else open.push({ request, answer });
    return answer;
  };
  const settle = async (all: boolean, answer: RouteAnswer) => {
    // The token is read first, so a request goes out a few ticks after what starts it.
    for (let tick = 0; tick < 10 && open.length === 0; tick += 1) await act(async () => {});
    if (open.length === 0) throw new Error('no request held on this route');
    if (all) standing = answer;
    const settled = open.splice(0, all ? open.length : 1);
    await act(async () => {
      settled.forEach((held) => held.answer.resolve(answer));
      await new Promise((travelled) => setTimeout(travelled, 0));
    });
    return settled[0].request;
  };
  return Object.assign(hold, {
    answer: (answer: RouteAnswer) => settle(false, answer),
    answerAll: async (answer: RouteAnswer) => {
      await settle(true, answer);
    },
  });
}

type NativeUploadOptions = {
  httpMethod?: string;
  fieldName?: string;
  mimeType?: string;
  parameters?: Record<string, string>;
  headers?: Record<string, string>;
};
// The library's own module object: jest-expo hands out a new wrapper per requireNativeModule call.
const nativeFiles = jest.requireActual('../node_modules/expo-file-system/src/ExpoFileSystem').default as {
  FileSystemUploadTask: { prototype: { start: (...args: unknown[]) => Promise<unknown> } };
};

const matches = (what: string | RegExp, line: string) => (typeof what === 'string' ? line === what : what.test(line));

// A JSON body is read back for the test; a form or a text that is not JSON is kept as it came.
function sentBody(body: unknown): unknown {
  if (typeof body !== 'string') return null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

export function routedApi(): RoutedApi {
  settings.apiBaseUrl = 'https://api.fincora.test';
  const routes: { what: string | RegExp; answer: Answerer }[] = [];
  const requests: RoutedRequest[] = [];
  const api: RoutedApi = {
    sent: [],
    bodies: (what) => api.requests(what).map((r) => r.body),
    requests: (what) => requests.filter((r) => matches(what, `${r.method} ${r.url}`)),
    on: (what, answer) => {
      routes.unshift({ what, answer });
      return api;
    },
    count: (what) => api.sent.filter((line) => matches(what, line)).length,
  };
  const answered = async (method: string, address: string, body: unknown, headers: Record<string, string>, signal?: AbortSignal) => {
    const url = address.slice(settings.apiBaseUrl.length);
    const line = `${method} ${url}`;
    api.sent.push(line);
    const route = routes.find((held) => matches(held.what, line));
    if (!route) throw new Error(`no route for ${line}`);
    const request: RoutedRequest = { method, url, body, headers, ...(signal ? { signal } : {}) };
    requests.push(request);
    const answer = await settled(typeof route.answer === 'function' ? route.answer(request) : route.answer);
    if (answer instanceof Error) throw answer;
    if ('text' in answer) return { status: answer.status, text: answer.text };
    return { status: answer.status, text: answer.body === undefined || answer.status === 204 ? null : JSON.stringify(answer.body) };
  };
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    const answer = await answered(init?.method ?? 'GET', String(input), sentBody(init?.body), headers, init?.signal ?? undefined);
    return new Response(answer.text, { status: answer.status });
  });
  // The phone's multipart upload goes through the native file layer, not fetch: its request reads back as
  // the text fields, with the file part as `file: { uri, mimeType }` under its field name.
  jest.spyOn(nativeFiles.FileSystemUploadTask.prototype, 'start').mockImplementation(async (...args: unknown[]) => {
    const [address, file, options] = args as [string, { uri: string }, NativeUploadOptions];
    const body = { ...options.parameters, [options.fieldName ?? 'file']: { uri: file.uri, mimeType: options.mimeType } };
    const answer = await answered(options.httpMethod ?? 'POST', address, body, options.headers ?? {});
    return { status: answer.status, body: answer.text ?? '', headers: {} };
  });
  return api;
}
