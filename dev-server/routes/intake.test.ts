import { CONTROL_HEADERS } from '../control';
import { createStandIn } from '../app';

jest.mock('../auth', () => ({
  verifyIdToken: async (_url: string, token: string) => (token.startsWith('token-') ? { uid: token.slice(6), email: null } : null),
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
  const control = (path: string, body: unknown) =>
    app.request(`/__control${path}`, { method: 'POST', headers: { ...CONTROL_HEADERS, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { call, control, state };
}

test('each case spends one credit; at none left the refusal carries the limit', async () => {
  const { call, control } = standIn();
  await control('/credits', { uid: 'ana', credits: { remaining: 1, limit: 3 } });
  expect((await call('ana', 'POST', '/analyses', { title: 'Uno' })).status).toBe(201);
  expect((await call('ana', 'GET', '/profile/credits')).body.credits).toMatchObject({ remaining: 0, used: 3, spent: { analyses: 1 } });
  const refused = await call('ana', 'POST', '/analyses', { title: 'Dos' });
  expect(refused).toMatchObject({ status: 402, body: { code: 'analysis_quota_reached', credits: { limit: 3 } } });
  expect((await call('ana', 'GET', '/analyses')).body.analyses).toHaveLength(1);
});

test('the identification answers none, then pending as many polls as set, then the reading set for that user', async () => {
  const { call, control } = standIn();
  const { body: created } = await call('ana', 'POST', '/analyses', {});
  const path = `/analyses/${created.id}/identification`;
  expect((await call('ana', 'GET', path)).body).toEqual({ status: 'none' });
  await control('/identification', { uid: 'ana', pendingPolls: 2, client: 'Ana Gómez', lot: 'Lote 3', kind: 'foliar', matches: { crop: { id: 'cafe', name: 'Café' } } });
  expect((await call('ana', 'POST', `/analyses/${created.id}/identify`, { mediaAssetIds: ['ma_1'] })).status).toBe(202);
  const polls = [];
  for (let i = 0; i < 3; i += 1) polls.push((await call('ana', 'GET', path)).body);
  expect(polls.map((answer) => answer.status)).toEqual(['pending', 'pending', 'done']);
  expect(polls[2]).toMatchObject({
    identification: { clientName: 'Ana Gómez', lotName: 'Lote 3', analysisKind: 'foliar' },
    matches: { crop: { id: 'cafe', name: 'Café' } },
  });
  expect((await call('luis', 'GET', path)).status).toBe(404);
});
