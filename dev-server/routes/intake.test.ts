import { CONTROL_HEADERS } from '../control';
import { createStandIn } from '../app';

// Jest hoists this call above the imports, so `createStandIn` is loaded with the replacement
// already in place.
jest.mock('../auth', () => ({
  // The prefix "token-" is six characters long, so "token-ana" gives uid "ana". A token without
  // the prefix gives null.
  verifyIdToken: async (_url: string, token: string) => (token.startsWith('token-') ? { uid: token.slice(6), email: null } : null),
}));

function standIn() {
  // The mocked check ignores its URL argument, so verifying a token needs nothing listening at
  // this address.
  const { app, state } = createStandIn({ emulatorUrl: 'http://127.0.0.1:1', webOrigins: [] });
  // Sends one request as the given user. The extra headers are spread last, so a test can add an
  // idempotency key or replace a default header.
  const call = async (uid: string, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const answer = await app.request(path, {
      method,
      headers: { authorization: `Bearer token-${uid}`, 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A 204 has no body, and parsing it as JSON would throw, so it is reported as null.
    return { status: answer.status, body: answer.status === 204 ? null : await answer.json() };
  };
  // Control calls carry the control headers in place of a bearer token and name their user in the
  // body. This resolves to the raw response, not to the status and body pair that `call` gives.
  const control = (path: string, body: unknown) =>
    app.request(`/__control${path}`, { method: 'POST', headers: { ...CONTROL_HEADERS, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { call, control, state };
}

test('each case spends one credit; at none left the refusal carries the limit', async () => {
  const { call, control } = standIn();
  await control('/credits', { uid: 'ana', credits: { remaining: 1, limit: 3 } });
  expect((await call('ana', 'POST', '/analyses', { title: 'Uno' })).status).toBe(201);
  // The balance was set with 1 of 3 left, so after one create `used` is 3 while `spent` counts
  // just the 1 spent here.
  expect((await call('ana', 'GET', '/profile/credits')).body.credits).toMatchObject({ remaining: 0, used: 3, spent: { analyses: 1 } });
  const refused = await call('ana', 'POST', '/analyses', { title: 'Dos' });
  expect(refused).toMatchObject({ status: 402, body: { code: 'analysis_quota_reached', credits: { limit: 3 } } });
  // The credit is spent before the case is built, so the refused create leaves nothing in the
  // list.
  expect((await call('ana', 'GET', '/analyses')).body.analyses).toHaveLength(1);
});

test('a create sent again under its key answers the case first made and spends no second credit', async () => {
  const { call, control } = standIn();
  await control('/credits', { uid: 'ana', credits: { remaining: 3, limit: 3 } });
  const key = { 'idempotency-key': 'analysis-press-1' };
  const first = await call('ana', 'POST', '/analyses', { title: 'Uno' }, key);
  // The title differs on purpose: the answer must be the first case, with the second body ignored.
  const again = await call('ana', 'POST', '/analyses', { title: 'Uno otra vez' }, key);
  expect(first.status).toBe(201);
  // The repeat answers 200 where the first create answered 201, which is how a client can tell
  // them apart.
  expect(again).toEqual({ status: 200, body: first.body });
  // The key is the user's own: another user, or another key, makes a case of its own.
  expect((await call('luis', 'POST', '/analyses', { title: 'Luis' }, key)).body.id).toBe('an_1');
  expect((await call('ana', 'POST', '/analyses', { title: 'Dos' }, { 'idempotency-key': 'analysis-press-2' })).status).toBe(201);
  expect((await call('ana', 'GET', '/analyses')).body.analyses.map((a: { title: string }) => a.title).sort()).toEqual(['Dos', 'Uno']);
  // Three creates were sent for ana but two cases were made, so 3 credits less 2 leaves 1.
  expect((await call('ana', 'GET', '/profile/credits')).body.credits).toMatchObject({ remaining: 1, spent: { analyses: 2 } });
});

test('the identification answers none, then pending as many polls as set, then the reading set for that user', async () => {
  const { call, control } = standIn();
  const { body: created } = await call('ana', 'POST', '/analyses', {});
  const path = `/analyses/${created.id}/identification`;
  expect((await call('ana', 'GET', path)).body).toEqual({ status: 'none' });
  // Set before the identify request, because that request copies `pendingPolls` into the case. Set
  // afterwards, the case would keep the plain reading's single pending poll.
  await control('/identification', { uid: 'ana', pendingPolls: 2, client: 'Ana Gómez', lot: 'Lote 3', kind: 'foliar', matches: { crop: { id: 'cafe', name: 'Café' } } });
  expect((await call('ana', 'POST', `/analyses/${created.id}/identify`, { mediaAssetIds: ['ma_1'] })).status).toBe(202);
  const polls = [];
  // Polls run one after another, since each pending answer lowers the counter: 2 to 1, 1 to 0,
  // then the third finds 0 and gets the reading.
  for (let i = 0; i < 3; i += 1) polls.push((await call('ana', 'GET', path)).body);
  expect(polls.map((answer) => answer.status)).toEqual(['pending', 'pending', 'done']);
  expect(polls[2]).toMatchObject({
    identification: { clientName: 'Ana Gómez', lotName: 'Lote 3', analysisKind: 'foliar' },
    matches: { crop: { id: 'cafe', name: 'Café' } },
  });
  // Cases are looked up among the caller's own, so another user's case is simply not found.
  expect((await call('luis', 'GET', path)).status).toBe(404);
});

test('resolved against another client the reading answers that client’s resolutions; apply names registered records', async () => {
  const { call, control } = standIn();
  // Created first because its id is the key under which `resolutionsByClient` holds the second set
  // of resolutions.
  const client = (await call('ana', 'POST', '/clients', { displayName: 'Ana Gómez', clientType: 'person', force: true, seed: { lotName: 'Lote 1', cropKey: 'cafe' } })).body;
  const created = (await call('ana', 'POST', '/analyses', {})).body;
  const path = `/analyses/${created.id}/identification`;
  const own = { client: { proposed: 'Ana', match: null, candidates: [], status: 'new' } };
  const other = { client: { proposed: 'Ana', match: { id: client.id, name: 'Ana Gómez' }, candidates: [], status: 'matched' } };
  // With no pending polls, the first read after identify already answers the reading.
  await control('/identification', { uid: 'ana', pendingPolls: 0, resolutions: own, resolutionsByClient: { [client.id]: other } });
  await call('ana', 'POST', `/analyses/${created.id}/identify`, { mediaAssetIds: ['ma_1'] });
  expect((await call('ana', 'GET', path)).body.resolutions).toEqual(own);
  expect((await call('ana', 'GET', `${path}?clientId=${client.id}`)).body.resolutions).toEqual(other);
  // A client with no entry gets no `resolutions` key at all. The reading's own resolutions are not
  // used as a fallback, as they were made against a different client.
  expect((await call('ana', 'GET', `${path}?clientId=cl_other`)).body.resolutions).toBeUndefined();

  const applied = await call('ana', 'POST', `${path}/apply`, { client: { id: client.id }, farm: null, lot: null, crop: null, village: null });
  expect(applied.body.client).toEqual({ id: client.id, name: 'Ana Gómez' });
});

test('a case created or confirmed for a client and farm of the registry names both, in its detail, the list and the feed', async () => {
  const { call } = standIn();
  const seed = { farmName: 'La Esperanza', lotName: 'Café 1', cropKey: 'cafe', cropName: 'Café' };
  const client = (await call('ana', 'POST', '/clients', { displayName: 'Finca Los Andes SAS', clientType: 'person', force: true, seed })).body;
  // The farm came into being through the seed, so its id is read back from the client's detail.
  const farmId = (await call('ana', 'GET', `/clients/${client.id}`)).body.farms[0].id;
  const names = { clientId: client.id, clientName: 'Finca Los Andes SAS', farmId, farmName: 'La Esperanza' };

  const made = (await call('ana', 'POST', '/analyses', { title: 'Creado', clientId: client.id, farmId })).body;
  expect(made).toMatchObject(names);

  // Starts without client or farm, so the names found later can only have come from the confirm.
  const read = (await call('ana', 'POST', '/analyses', { title: 'Leído' })).body;
  expect((await call('ana', 'POST', `/analyses/${read.id}/identification/confirm`, { clientId: client.id, farmId, cropKey: 'cafe' })).status).toBe(204);
  expect((await call('ana', 'GET', `/analyses/${read.id}`)).body.analysis).toMatchObject(names);
  // The order is part of the check: `read` was created after `made` and must come first.
  expect((await call('ana', 'GET', `/analyses?clientId=${client.id}`)).body.analyses).toEqual([
    expect.objectContaining({ id: read.id, ...names }),
    expect.objectContaining({ id: made.id, ...names }),
  ]);
  const feed = (await call('ana', 'GET', '/activity?started=true&type=analysis')).body.items;
  expect(feed.find((item: { analysisId: string }) => item.analysisId === read.id)).toMatchObject(names);

  // Confirmed without a client: the names go too.
  await call('ana', 'POST', `/analyses/${read.id}/identification/confirm`, { clientId: null, farmId: null });
  expect((await call('ana', 'GET', `/analyses/${read.id}`)).body.analysis).toMatchObject({ clientName: null, farmName: null });
});
