import { createStandIn } from '../app';
import { putMediaAsset } from './mediaContent';

// A bearer token "token-<uid>" verifies as that user.
jest.mock('../auth', () => ({
  verifyIdToken: async (_url: string, token: string) =>
    token.startsWith('token-') ? { uid: token.slice(6), email: null } : null,
}));

function standIn() {
  const { app, state } = createStandIn({ emulatorUrl: 'http://127.0.0.1:1', webOrigins: [] });
  const call = async (uid: string, method: string, path: string, body?: unknown) => {
    const answer = await app.request(path, {
      method,
      headers: { authorization: `Bearer token-${uid}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: answer.status === 204 ? null : await answer.json() };
  };
  return { call, state };
}

/** A case of "ana" with one report version and one comment on it. */
async function anasCase(call: ReturnType<typeof standIn>['call']): Promise<string> {
  const { body } = await call('ana', 'POST', '/analyses', { title: 'Suelo' });
  expect((await call('ana', 'POST', `/analyses/${body.id}/messages`, { text: 'hola', mediaAssetIds: [] })).status).toBe(201);
  const comment = { version: 1, quote: 'pH', note: 'revisar', start: 0, end: 2 };
  expect((await call('ana', 'POST', `/analyses/${body.id}/report-comments`, comment)).status).toBe(201);
  return body.id;
}

test("another user finds none of a user's cases, and changes none of them", async () => {
  const { call } = standIn();
  const id = await anasCase(call);
  const routes: [string, string, unknown?][] = [
    ['GET', `/analyses/${id}`],
    ['PATCH', `/analyses/${id}/registry`, { title: 'Otro' }],
    ['GET', `/analyses/${id}/scopes`],
    ['POST', `/analyses/${id}/identify`, { mediaAssetIds: [] }],
    ['GET', `/analyses/${id}/identification`],
    ['POST', `/analyses/${id}/messages`, { text: 'x', mediaAssetIds: [] }],
    ['GET', `/analyses/${id}/reports/1`],
    ['GET', `/analyses/${id}/report-comments?version=1`],
    ['DELETE', `/analyses/${id}/report-comments?version=1`],
    ['POST', `/analyses/${id}/approve`],
    ['GET', `/analyses/${id}/report-config`],
    ['PUT', `/analyses/${id}/report-config`, { included: [] }],
  ];
  const statuses: string[] = [];
  for (const [method, path, body] of routes) statuses.push(`${method} ${path} ${(await call('luis', method, path, body)).status}`);
  expect(statuses).toEqual(routes.map(([method, path]) => `${method} ${path} 404`));

  expect((await call('luis', 'GET', '/analyses')).body).toEqual({ analyses: [] });
  const own = await call('ana', 'GET', `/analyses/${id}`);
  expect(own.body).toMatchObject({ analysis: { title: 'Suelo', latestReportVersion: 1, status: 'open' } });
  expect((await call('ana', 'GET', `/analyses/${id}/report-comments?version=1`)).body.comments).toHaveLength(1);
});

test("a message may attach only the sender's own uploads", async () => {
  const { call, state } = standIn();
  const id = await anasCase(call);
  const bytes = new TextEncoder().encode('resultados');
  putMediaAsset(state, 'ana', { id: 'ma_ana', name: 'suelo.pdf', mimeType: 'application/pdf', bytes });
  putMediaAsset(state, 'luis', { id: 'ma_luis', name: 'ajeno.pdf', mimeType: 'application/pdf', bytes });

  for (const foreign of ['ma_luis', 'ma_made_up']) {
    const refused = await call('ana', 'POST', `/analyses/${id}/messages`, { text: 'x', mediaAssetIds: ['ma_ana', foreign] });
    expect(refused).toEqual({ status: 404, body: { message: 'Media asset not found' } });
  }
  expect((await call('ana', 'GET', `/analyses/${id}`)).body.messages).toHaveLength(2);

  const sent = await call('ana', 'POST', `/analyses/${id}/messages`, { text: 'x', mediaAssetIds: ['ma_ana'] });
  expect(sent.body.message.files).toEqual([
    { mediaAssetId: 'ma_ana', name: 'suelo.pdf', mimeType: 'application/pdf', sizeBytes: 10, purgedAt: null },
  ]);
});
