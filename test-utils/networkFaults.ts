// Tests only, on the in-process stand-in: what befalls a request between the phone and the server, which
// the stand-in cannot play itself (a lost connection, an answer spoilt after the server carried the
// request out). Every other request reaches the stand-in as it is; jest.restoreAllMocks() ends it.
const throughTheNetwork = globalThis.fetch;

/** The request, sent on to the server; its answer as the server gave it. */
export type OnTheWay = (send: () => Promise<Response>) => Promise<Response>;

/** The connection drops before any answer, as the platform reports it. */
export const connectionLost: OnTheWay = () => Promise.reject(new TypeError('Network request failed'));

/** The first `times` requests of `method` whose path matches `path` go `way`. */
export function onTheWay(method: string, path: RegExp, way: OnTheWay, times = 1): void {
  let left = times;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const send = () => throughTheNetwork(input, init);
    if (left === 0 || (init?.method ?? 'GET') !== method || !path.test(new URL(String(input)).pathname)) return send();
    left -= 1;
    return way(send);
  });
}
