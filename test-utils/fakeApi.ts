// Tests only: every fetch of the app held open until the test answers it, so order and late answers
// can be played out exactly.
import { act } from '@testing-library/react-native';

import { settings } from '../core/settings';

export type HeldRequest = {
  method: string;
  /** The path and query after the API base URL. */
  url: string;
  body: unknown;
  respond: (status: number, body?: unknown) => Promise<void>;
  /** Answers with a body sent as it is, not as JSON (a proxy's web page). */
  respondText: (status: number, text: string) => Promise<void>;
  /** Fails the fetch itself, as the platform does when the request cannot be sent. */
  fail: (error: Error) => Promise<void>;
};

export type FakeApi = {
  /** Every request sent since the start, as "METHOD url". */
  sent: string[];
  open: HeldRequest[];
  /** Answers the oldest open request that is "METHOD url" (or matches it), once it has gone out. */
  answer: (what: string | RegExp, status: number, body?: unknown) => Promise<HeldRequest>;
  /** Settles the oldest open request that is "METHOD url" (or matches it) as `settle` does. */
  settle: (what: string | RegExp, settle: (request: HeldRequest) => Promise<void>) => Promise<HeldRequest>;
  /** Answers whatever is still open with 204, so nothing hangs past a test. */
  drain: () => Promise<void>;
};

export function fakeApi(): FakeApi {
  settings.apiBaseUrl = 'https://api.fincora.test';
  const api: FakeApi = {
    sent: [],
    open: [],
    answer: (what, status, body) => api.settle(what, (request) => request.respond(status, body)),
    settle: async (what, settle) => {
      const hit = (r: HeldRequest) => (typeof what === 'string' ? `${r.method} ${r.url}` === what : what.test(`${r.method} ${r.url}`));
      // The token is read first, so a request goes out a few ticks after what starts it.
      for (let tick = 0; tick < 10 && !api.open.some(hit); tick += 1) await act(async () => {});
      const index = api.open.findIndex(hit);
      if (index < 0) throw new Error(`no open request ${what}: ${api.open.map((r) => `${r.method} ${r.url}`).join(', ')}`);
      const [request] = api.open.splice(index, 1);
      await act(() => settle(request));
      return request;
    },
    drain: async () => {
      for (const request of api.open.splice(0)) await act(() => request.respond(204));
    },
  };
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input).slice(settings.apiBaseUrl.length);
    const method = init?.method ?? 'GET';
    api.sent.push(`${method} ${url}`);
    return new Promise<Response>((resolve, reject) => {
      const settled = async () => {
        await new Promise((done) => setTimeout(done, 0));
      };
      api.open.push({
        method,
        url,
        body: init?.body ? JSON.parse(String(init.body)) : null,
        respond: async (status, answer) => {
          resolve(new Response(answer === undefined || status === 204 ? null : JSON.stringify(answer), { status }));
          await settled();
        },
        respondText: async (status, text) => {
          resolve(new Response(text, { status }));
          await settled();
        },
        fail: async (error) => {
          reject(error);
          await settled();
        },
      });
    });
  });
  return api;
}
