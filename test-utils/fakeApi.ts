// Tests only: every fetch of the app held open until the test answers it, so order and late answers
// can be played out exactly. A routed fake whose one route holds each request on a deferred of its own.
import { act } from '@testing-library/react-native';

import { deferred } from './deferred';
import { routedApi, type RouteAnswer } from './routedApi';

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

// Lets the answer travel through the fetch and the code awaiting it.
const travelled = () => new Promise((done) => setTimeout(done, 0));

export function fakeApi(): FakeApi {
  const routed = routedApi();
  const api: FakeApi = {
    sent: routed.sent,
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
  routed.on(/^/, ({ method, url, body }) => {
    const held = deferred<RouteAnswer>();
    const give = async (answer: RouteAnswer) => {
      held.resolve(answer);
      await travelled();
    };
    api.open.push({
      method,
      url,
      body,
      respond: (status, answer) => give({ status, body: answer }),
      respondText: (status, text) => give({ status, text }),
      fail: (error) => give(error),
    });
    return held;
  });
  return api;
}
