// Tests only: every fetch of the app answered at once by the latest route that matches it, for screens
// that send many reads a test does not want to answer one by one. A route may answer later by giving a
// promise (a deferred), or fail the fetch itself by giving an Error.
import { settings } from '../core/settings';

export type RoutedRequest = { method: string; url: string; body: unknown; headers: Record<string, string> };
export type RouteAnswer = { status: number; body?: unknown } | Error;
type Answerer = RouteAnswer | ((request: RoutedRequest) => RouteAnswer | Promise<RouteAnswer>);

export type RoutedApi = {
  /** Every request sent since the start, as "METHOD url". */
  sent: string[];
  /** Answers requests that are "METHOD url" (or match it) from now on, over any earlier route. */
  on: (what: string | RegExp, answer: Answerer) => RoutedApi;
  /** How many requests "METHOD url" (or matching it) were sent. */
  count: (what: string | RegExp) => number;
  /** The bodies of the requests "METHOD url" (or matching it), in the order sent. */
  bodies: (what: string | RegExp) => unknown[];
};

/** A 200 answer with that body. */
export const ok = (body: unknown): RouteAnswer => ({ status: 200, body });

/** One answer per request in turn, the last one for every request after; an entry may be a late answer. */
export function inTurn(...answers: (RouteAnswer | (() => Promise<RouteAnswer>))[]): () => RouteAnswer | Promise<RouteAnswer> {
  let next = 0;
  return () => {
    const answer = answers[Math.min(next++, answers.length - 1)];
    return typeof answer === 'function' ? answer() : answer;
  };
}

const matches = (what: string | RegExp, line: string) => (typeof what === 'string' ? line === what : what.test(line));

export function routedApi(): RoutedApi {
  settings.apiBaseUrl = 'https://api.fincora.test';
  const routes: { what: string | RegExp; answer: Answerer }[] = [];
  const requests: RoutedRequest[] = [];
  const api: RoutedApi = {
    sent: [],
    bodies: (what) => requests.filter((r) => matches(what, `${r.method} ${r.url}`)).map((r) => r.body),
    on: (what, answer) => {
      routes.unshift({ what, answer });
      return api;
    },
    count: (what) => api.sent.filter((line) => matches(what, line)).length,
  };
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input).slice(settings.apiBaseUrl.length);
    const method = init?.method ?? 'GET';
    const line = `${method} ${url}`;
    api.sent.push(line);
    const route = routes.find((held) => matches(held.what, line));
    if (!route) throw new Error(`no route for ${line}`);
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : null;
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    requests.push({ method, url, body, headers });
    const answer = typeof route.answer === 'function' ? await route.answer({ method, url, body, headers }) : route.answer;
    if (answer instanceof Error) throw answer;
    const text = answer.body === undefined || answer.status === 204 ? null : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status });
  });
  return api;
}
