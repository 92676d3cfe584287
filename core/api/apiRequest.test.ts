/*
 * Checks what `apiRequest` puts on the wire and how it turns answers, failures and delays into
 * results, mostly over real HTTP to a server on the loopback address. A test sets `answer`, makes
 * the call and then reads `received`; both are shared and reset before each test. The time-out
 * tests fake the clock while the sockets stay real, so they wait for the request to arrive before
 * moving time. The device id tests load the modules afresh, since the id is kept in module state.
 * `queryString` is checked on its own, without the server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as realDelay } from 'node:timers/promises';

import type { SignedInUser } from '../session';
import { ApiError, apiRequest, queryString } from './apiRequest';
import { settings } from '../settings';

type Received = { method: string; url: string; headers: IncomingMessage['headers']; body: string };
/**
 * Writes the reply; one that does not end the response leaves the client waiting, which the
 * time-out tests rely on.
 */
type Answer = (res: ServerResponse) => void;

let server: Server;
let baseUrl: string;
let received: Received[] = [];
let answer: Answer = (res) => res.writeHead(204).end();

beforeAll(async () => {
  // A request is logged once its body has fully arrived, so `received.length === 1` means that
  // sending is over. `answer` is looked up at that moment, so a test can set it at any time before
  // its call.
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      answer(res);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Some tests leave answers unfinished. `close` waits for open connections, so without this line
  // the shutdown could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  received = [];
  answer = (res) => res.writeHead(204).end();
  // The base URL ends in a slash and the paths begin with one, so the exact URLs expected below
  // also prove that the two are joined without doubling it.
  settings.apiBaseUrl = `${baseUrl}/`;
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const getIdToken = jest.fn(async (_forceRefresh?: boolean) => 'token-1');
/**
 * The token method is the one member these tests supply, hence the cast.
 */
const user = { getIdToken } as unknown as SignedInUser;

function json(status: number, value: unknown): Answer {
  return (res) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
}

function text(status: number, value: string, type = 'text/html'): Answer {
  return (res) => res.writeHead(status, { 'content-type': type }).end(value);
}

/**
 * The delay comes from `node:timers/promises` and keeps running while the global timers are faked;
 * a plain `setTimeout` would wait for a clock that nobody moves.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await realDelay(5);
}

describe('apiRequest sending', () => {
  test('sends to the base URL and path with the bearer token, not force-refreshed', async () => {
    answer = json(200, { items: [1] });
    await expect(apiRequest(user, '/analyses?limit=5')).resolves.toEqual({ items: [1] });
    const [sent] = received;
    expect(sent.url).toBe('/analyses?limit=5');
    expect(sent.headers.authorization).toBe('Bearer token-1');
    expect(sent.headers['x-fincora-app-version']).toBe('1.0.0 (70)');
    expect(sent.headers['x-fincora-platform']).toBe('android');
    expect(getIdToken.mock.calls.every(([force]) => !force)).toBe(true);
  });

  // Columns are method, body, the body sent and its content type. A write without a body goes out
  // as '{}', and null counts as no body, while a GET gets neither body nor content type.
  test.each<[string | undefined, string | null | undefined, string, string | undefined]>([
    ['POST', undefined, '{}', 'application/json'],
    ['PUT', undefined, '{}', 'application/json'],
    ['PATCH', null, '{}', 'application/json'],
    ['DELETE', undefined, '{}', 'application/json'],
    ['delete', undefined, '{}', 'application/json'],
    ['patch', undefined, '{}', 'application/json'],
    ['POST', '{"a":1}', '{"a":1}', 'application/json'],
    [undefined, undefined, '', undefined],
    ['GET', null, '', undefined],
  ])('method %s with body %j sends %j with content-type %s', async (method, body, sentBody, contentType) => {
    await apiRequest(user, '/x', { method, body });
    // `fetch` itself upper-cases 'delete' but not 'patch', so the 'patch' row passes only if
    // `apiRequest` does the upper-casing.
    expect(received[0].method).toBe((method ?? 'GET').toUpperCase());
    expect(received[0].body).toBe(sentBody);
    expect(received[0].headers['content-type']).toBe(contentType);
  });

  // The mixed-case 'Content-Type' has to replace the built header, not stand beside it. Node gives
  // received names in lower case, so one lookup shows the value that arrived.
  test("the caller's headers override the built ones, whatever their case", async () => {
    await apiRequest(user, '/x', {
      method: 'POST',
      headers: { 'Content-Type': 'application/merge-patch+json', 'x-fincora-platform': 'test', 'x-extra': '1' },
    });
    const { headers } = received[0];
    expect(headers['content-type']).toBe('application/merge-patch+json');
    expect(headers['x-fincora-platform']).toBe('test');
    expect(headers['x-extra']).toBe('1');
  });
});

describe('apiRequest answers', () => {
  test('a 204 gives nothing', async () => {
    await expect(apiRequest(user, '/x', { method: 'DELETE' })).resolves.toBeUndefined();
  });

  // A success that cannot be parsed is not an `ApiError`: the parse error reaches the caller as it
  // is, and there is no status to go by.
  test.each([
    ['an empty body', text(200, '', 'application/json')],
    ['an HTML body', text(201, '<html></html>')],
  ])('a 2xx with %s fails with the parse error', async (_label, reply) => {
    answer = reply;
    const failure = apiRequest(user, '/x');
    await expect(failure).rejects.toThrow(SyntaxError);
    await expect(failure).rejects.not.toBeInstanceOf(ApiError);
  });

  // The message is the first of `message`, `error` and 'HTTP n' that is a non-empty text: with
  // `message: ''` and `error: 'duplicate'` it is 'duplicate', and with `message: 5` and `error:
  // ''` it is 'HTTP 422'. The body is null when it cannot be parsed, but any valid JSON is kept,
  // even the bare text 'boom'.
  test.each<[string, Answer, number, unknown, string]>([
    ['an HTML 502', text(502, '<html>Bad gateway</html>'), 502, null, 'HTTP 502'],
    ['a message', json(400, { message: 'Nombre requerido.' }), 400, { message: 'Nombre requerido.' }, 'Nombre requerido.'],
    ['an empty message and an error', json(409, { message: '', error: 'duplicate' }), 409, { message: '', error: 'duplicate' }, 'duplicate'],
    ['a message that is not text', json(422, { message: 5, error: '' }), 422, { message: 5, error: '' }, 'HTTP 422'],
    ['JSON that is not an object', json(500, 'boom'), 500, 'boom', 'HTTP 500'],
    ['an empty body', text(404, ''), 404, null, 'HTTP 404'],
  ])('%s gives the ApiError', async (_label, reply, status, body, message) => {
    answer = reply;
    const error: unknown = await apiRequest(user, '/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', status, body, message });
  });

  test('an unreachable host fails with the transport error', async () => {
    // Opening and closing a server gives a port on which nothing listens any more, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    settings.apiBaseUrl = `http://127.0.0.1:${port}`;
    const error: unknown = await apiRequest(user, '/x').catch((e: unknown) => e);
    // Node's fetch error comes from another realm, so test its shape rather than its class.
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'TypeError', message: expect.any(String) });
  });

  test("the identity provider's failure passes through unchanged", async () => {
    const failure = Object.assign(new Error('token expired'), { code: 'auth/user-token-expired' });
    const failing = { getIdToken: () => Promise.reject(failure) } as unknown as SignedInUser;
    // `toBe` asks for the same error object, so its `code` survives for the caller. The token is
    // fetched before anything is sent, hence the empty log.
    await expect(apiRequest(failing, '/x')).rejects.toBe(failure);
    expect(received).toHaveLength(0);
  });
});

describe('apiRequest time-out', () => {
  beforeEach(() => {
    // Node's sockets and streams run on these three, so faking them would stall the real request;
    // just the clock and its timers are replaced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  test('cancels a request whose answer has not begun after 30 s', async () => {
    answer = () => {};
    const failure = apiRequest(user, '/slow').catch((e: unknown) => e);
    // Fake time stands still during this wait, so the whole 30 s are still ahead when the clock is
    // moved.
    await until(() => received.length === 1);
    jest.advanceTimersByTime(29_999);
    jest.advanceTimersByTime(1);
    const error = (await failure) as Error;
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error.message).toMatch(/abort/i);
  });

  test('counts the time spent fetching the ID token: a token later than 30 s fails as no connection, unsent', async () => {
    let giveToken!: (token: string) => void;
    const slowUser = { getIdToken: () => new Promise<string>((r) => (giveToken = r)) } as unknown as SignedInUser;
    const failure = apiRequest(slowUser, '/x').catch((e: unknown) => e);
    // Nothing is awaited since the call, so `apiRequest` must have started both its timer and the
    // token request before its first pause. A timer set after the token came would not fire here.
    jest.advanceTimersByTime(30_000);
    giveToken('late');
    expect(await failure).toMatchObject({ code: 'auth/network-request-failed', message: 'network request failed' });
    expect(received).toHaveLength(0);
  });

  test('an empty token is never sent', async () => {
    const blankUser = { getIdToken: async () => '' } as unknown as SignedInUser;
    // An empty token is treated like one that came too late: the same code, and no request with a
    // bare 'Bearer' header.
    expect(await apiRequest(blankUser, '/x').catch((e: unknown) => e)).toMatchObject({ code: 'auth/network-request-failed' });
    expect(received).toHaveLength(0);
  });

  // The head arrives at once; the body's end comes at `finishAt` ms, or never.
  function partialBody(status: number, finishAt: number | null): Answer {
    return (res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.write('{"ok":');
      // This is the faked global timer, so the rest of the body, making '{"ok":true}', goes out
      // when the test moves the clock.
      if (finishAt !== null) setTimeout(() => res.end('true}'), finishAt);
    };
  }

  // What the cut-off gives depends on what is already known. With a 200 the result is lost, so the
  // call fails as aborted; with a 500 the status is enough for an `ApiError` with a null body.
  test.each<[string, Answer, RegExp | ApiError]>([
    ['a 200 whose body never ends', partialBody(200, null), /abort/i],
    ['a 500 whose body never ends', partialBody(500, null), new ApiError(500, null, 'HTTP 500')],
  ])('the 30 s cover the body too: %s', async (_label, reply, expected) => {
    answer = reply;
    const failure = apiRequest(user, '/x').catch((e: unknown) => e);
    await until(() => received.length === 1);
    // The async form lets promise callbacks run around the timers, which the body read under way
    // needs.
    await jest.advanceTimersByTimeAsync(30_000);
    const error = await failure;
    if (expected instanceof ApiError) expect(error).toMatchObject({ status: 500, body: null, message: 'HTTP 500' });
    else expect((error as Error).message).toMatch(expected);
    // No timer may outlive the call, whichever way it ends.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a body that ends within the 30 s is read', async () => {
    // The body ends at 29,000 ms, 1,000 ms before the limit, so the parsed value must win and the
    // limit's timer must be cleared.
    answer = partialBody(200, 29_000);
    const result = apiRequest(user, '/x');
    await until(() => received.length === 1);
    await jest.advanceTimersByTimeAsync(29_000);
    await expect(result).resolves.toEqual({ ok: true });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a body stream that ignores the cancellation still fails the call at 30 s', async () => {
    // This response is not tied to any signal, and its stream neither delivers nor closes.
    // Aborting `fetch` has no effect on it, so the call must end its own wait for the body.
    const stalled = new Response(new ReadableStream({ start: () => {} }), { status: 200 });
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(stalled);
    const failure = apiRequest(user, '/x').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(30_000);
    const error = (await failure) as Error;
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error.message).toMatch(/abort/i);
  });

  test("sets no timer when the caller gives a signal, and honours the caller's cancel", async () => {
    answer = () => {};
    const controller = new AbortController();
    const failure = apiRequest(user, '/x', { signal: controller.signal }).catch((e: unknown) => e);
    await until(() => received.length === 1);
    // A caller's signal takes the place of the 30 s limit, so such a caller has to bound the wait
    // itself.
    expect(jest.getTimerCount()).toBe(0);
    controller.abort();
    expect(((await failure) as Error).message).toMatch(/abort/i);
  });

  test("the caller's cancel also ends a body read under way", async () => {
    const stalled = new Response(new ReadableStream({ start: () => {} }), { status: 200 });
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(stalled);
    const controller = new AbortController();
    const failure = apiRequest(user, '/x', { signal: controller.signal }).catch((e: unknown) => e);
    // `fetch` is replaced and the server sees nothing, so the mock's calls are watched instead.
    // The short real delay after it lets the call move on to reading the body before the cancel.
    await until(() => (globalThis.fetch as jest.Mock).mock.calls.length === 1);
    await realDelay(5);
    controller.abort();
    expect(((await failure) as Error).message).toMatch(/abort/i);
  });
});

describe('apiRequest device id header', () => {
  type Modules = { api: typeof import('./apiRequest'); storage: typeof AsyncStorage };

  // Emptying the module registry makes the next load start without a device id, as a new run of
  // the app would. The storage mock is taken from the same fresh registry, because a spy on the
  // imported `AsyncStorage` would not reach it. The settings are new as well, so the base URL must
  // be set again.
  function freshProcess(): Modules {
    jest.resetModules();
    const fresh = {
      api: jest.requireActual<typeof import('./apiRequest')>('./apiRequest'),
      storage: jest.requireMock<typeof AsyncStorage>('@react-native-async-storage/async-storage'),
    };
    jest.requireActual<typeof import('../settings')>('../settings').settings.apiBaseUrl = baseUrl;
    return fresh;
  }

  test('a request sent before the device store answers has none; one sent after carries the stored id', async () => {
    const { api, storage } = freshProcess();
    let answerStore!: (value: string | null) => void;
    jest.spyOn(storage, 'getItem').mockReturnValue(new Promise((r) => (answerStore = r)));

    // This completes while the store is still silent, which shows that requests do not wait for
    // the device id.
    await api.apiRequest(user, '/first');
    answerStore('device-lp2k9x3c-4fzyo82m');
    await api.loadDeviceId();
    await api.apiRequest(user, '/second');

    expect(received.map((r) => r.headers['x-fincora-device-id'])).toEqual([undefined, 'device-lp2k9x3c-4fzyo82m']);
  });

  test('a stored id with a line break is replaced, and requests go out with the new one', async () => {
    const { api, storage } = freshProcess();
    // A line break cannot stand in a header value, so sending this id would make each request
    // fail. It has to be dropped on loading.
    await storage.setItem('fincora.deviceId', 'device-1234\r\nx-forged: 1');

    await api.loadDeviceId();
    await expect(api.apiRequest(user, '/x')).resolves.toBeUndefined();

    const sent = received[0].headers['x-fincora-device-id'];
    expect(sent).toMatch(/^device-[0-9a-f-]{36}$/);
    expect(received[0].headers['x-forged']).toBeUndefined();
    // The new id is written back, so the next start reads the same one.
    expect(await storage.getItem('fincora.deviceId')).toBe(sent);
  });

  test('when the device store fails, every later request carries the same fallback id', async () => {
    const { api, storage } = freshProcess();
    // The fallback id starts with 'device_' where a stored one starts with 'device-'. It is made
    // once and kept in memory, so the second and third requests agree; the first is left
    // unchecked, as it may go out before loading ends.
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('store unavailable'));

    await api.apiRequest(user, '/first');
    await api.loadDeviceId();
    await api.apiRequest(user, '/second');
    await api.apiRequest(user, '/third');

    const [, second, third] = received.map((r) => r.headers['x-fincora-device-id']);
    expect(second).toMatch(/^device_[0-9a-z]+$/);
    expect(third).toBe(second);
  });
});

describe('queryString', () => {
  // Null, undefined and empty texts are dropped, but 0 and false are real values and stay. Nothing
  // left gives '' without a question mark. Members keep their order, and a space becomes %20, not
  // a plus sign.
  test.each<[Record<string, unknown>, string]>([
    [{}, ''],
    [{ q: null, status: '', farm: undefined }, ''],
    [{ q: 'café con leche', limit: 5 }, '?q=caf%C3%A9%20con%20leche&limit=5'],
    [{ offset: 0, archived: false, q: '' }, '?offset=0&archived=false'],
    [{ b: '2', a: '1' }, '?b=2&a=1'],
    [{ q: 'a&b=c/d?' }, '?q=a%26b%3Dc%2Fd%3F'],
  ])('%j gives %j', (params, expected) => {
    expect(queryString(params)).toBe(expected);
  });
});
