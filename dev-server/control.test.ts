import { createStandIn } from './app';
import { CONTROL_HEADERS } from './control';

const WEB = 'http://127.0.0.1:8081';

function standIn() {
  // No bearer token is sent here, so the emulator is never asked.
  const { app, state } = createStandIn({ emulatorUrl: 'http://127.0.0.1:1', webOrigins: [WEB] });
  // A seeded request gives reset something to clear and received something to reveal, so a control
  // call that got through would show up.
  state.received.push({ at: 'then', method: 'GET', path: '/profile/terms', query: {}, headers: {}, uid: 'ana', body: null });
  const credits = state.userData('ana', 'credits', () => ({}));
  const terms = state.userData('ana', 'terms', () => ({ version: '2025-06', acceptedVersion: null }));
  // Turned into text at the moment of the call, so later changes to the same objects cannot alter
  // the copy taken before.
  const snapshot = () => JSON.stringify({ received: state.received, forced: state.forced, credits, terms });
  return { app, state, snapshot };
}

// Each changes the stand-in's state or reads what it holds when it is let through.
const CALLS: [string, string, unknown][] = [
  ['POST', '/__control/reset', undefined],
  ['POST', '/__control/answer', { method: 'GET', path: '/profile/terms', status: 500 }],
  ['POST', '/__control/credits', { uid: 'ana', credits: null }],
  ['POST', '/__control/terms', { uid: 'ana', version: '2099-01' }],
  ['GET', '/__control/received', undefined],
];

describe.each([
  ['no control header', {}],
  ['another value', { 'x-fincora-control': 'true' }],
])('with %s', (_label, headers) => {
  test.each(CALLS)('%s %s answers 403 and changes nothing', async (method, path, body) => {
    const { app, snapshot } = standIn();
    const before = snapshot();
    // The GET case must go without a body, since a Request with method GET and a body throws when
    // it is built.
    const answer = await app.request(
      path,
      body === undefined
        ? { method, headers }
        : { method, headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) },
    );
    expect(answer.status).toBe(403);
    // The seeded path serves as a marker: its presence would mean that the recorded requests
    // leaked into the refusal.
    expect(await answer.text()).not.toContain('/profile/terms');
    expect(snapshot()).toBe(before);
  });
});

test('with the header the same requests are taken', async () => {
  const { app, state } = standIn();
  const forced = { method: 'GET', path: '/profile/terms', status: 500 };
  const answer = await app.request('/__control/answer', { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify(forced) });
  expect(answer.status).toBe(204);
  expect(state.forced).toEqual([expect.objectContaining(forced)]);
  // The one entry is the seeded request. The control calls made here are not recorded, because the
  // recording step in app.ts passes control paths by.
  expect(await (await app.request('/__control/received', { headers: CONTROL_HEADERS })).json()).toHaveLength(1);
});

test.each([WEB, 'https://elsewhere.example'])(
  'a page of %s is given no CORS leave for the control header, while the web app keeps it for the API',
  async (origin) => {
    const { app } = standIn();
    // Imitates the question a browser asks before a cross-origin request: the page's origin, the
    // method and the headers it wants to send.
    const preflight = (path: string, headers: string) =>
      app.request(path, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
      });

    const control = await preflight('/__control/reset', 'x-fincora-control');
    // Null is expected for both origins, the web app's own included, because app.ts skips the CORS
    // step for control paths.
    expect(control.headers.get('access-control-allow-origin')).toBeNull();
    expect(control.headers.get('access-control-allow-headers')).toBeNull();

    const api = await preflight('/profile/terms', 'authorization,content-type');
    expect(api.headers.get('access-control-allow-origin')).toBe(origin === WEB ? WEB : null);
  },
);

test('the web app may send its identity headers, the token, the body type and the create key, and nothing else', async () => {
  const { app } = standIn();
  const sent = [
    'authorization', 'content-type', 'idempotency-key', 'x-fincora-platform', 'x-fincora-app-version',
    'x-fincora-os-version', 'x-fincora-device-model', 'x-fincora-device-id',
  ];
  // The extra header shows that the answer comes from a fixed list: a server that echoed back
  // whatever was asked for would allow x-extra too.
  const answer = await app.request('/analyses', {
    method: 'OPTIONS',
    headers: { origin: WEB, 'access-control-request-method': 'POST', 'access-control-request-headers': [...sent, 'x-extra'].join(',') },
  });
  // Header names ignore case and the list may have spaces after its commas, so both are evened out
  // before comparing.
  const allowed = (answer.headers.get('access-control-allow-headers') ?? '').split(',').map((name) => name.trim().toLowerCase());
  expect(allowed).toEqual(expect.arrayContaining(sent));
  // A browser refuses the request when a header it asked for is not among them.
  expect(allowed).not.toContain('x-extra');
});
