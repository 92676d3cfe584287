import { createStandIn } from '../app';
import { putMediaAsset } from './mediaContent';

// A bearer token "token-<uid>" verifies as that user.
jest.mock('../auth', () => ({
  // The prefix has six characters, so "token-ana" gives the uid "ana". A token without the prefix
  // gives null.
  verifyIdToken: async (_url: string, token: string) =>
    token.startsWith('token-') ? { uid: token.slice(6), email: null } : null,
}));

function standIn() {
  // The mocked verifier ignores the URL it is given, so signing in needs nothing to listen at this
  // address.
  const { app, state } = createStandIn({ emulatorUrl: 'http://127.0.0.1:1', webOrigins: [] });
  return { ...standInOf(app), state };
}

function standInOf(app: ReturnType<typeof createStandIn>['app']) {
  // Answers status and parsed body together, so that a test can compare both in one assertion.
  // Without a body argument the request is sent with no body at all, not with the text
  // "undefined".
  const call = async (uid: string, method: string, path: string, body?: unknown) => {
    const answer = await app.request(path, {
      method,
      headers: { authorization: `Bearer token-${uid}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A 204 has no content, and parsing it as JSON would throw.
    return { status: answer.status, body: answer.status === 204 ? null : await answer.json() };
  };
  return { call };
}

/** A case of "ana" with one report version and one comment on it. */
async function anasCase(call: ReturnType<typeof standIn>['call']): Promise<string> {
  const { body } = await call('ana', 'POST', '/analyses', { title: 'Suelo' });
  // This only starts a turn. The comment request below settles it on its way in, which is what
  // creates report version 1.
  expect((await call('ana', 'POST', `/analyses/${body.id}/messages`, { text: 'hola', mediaAssetIds: [] })).status).toBe(201);
  const comment = { version: 1, quote: 'pH', note: 'revisar', start: 0, end: 2 };
  expect((await call('ana', 'POST', `/analyses/${body.id}/report-comments`, comment)).status).toBe(201);
  return body.id;
}

test("another user finds none of a user's cases, and changes none of them", async () => {
  const { call } = standIn();
  const id = await anasCase(call);
  // Bodies are well formed where a route reads one, so a refusal comes from the missing case and
  // not from a 400 on the input.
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
  // Method and path go into each entry so that a failing comparison names the route, not just a
  // number.
  for (const [method, path, body] of routes) statuses.push(`${method} ${path} ${(await call('luis', method, path, body)).status}`);
  expect(statuses).toEqual(routes.map(([method, path]) => `${method} ${path} 404`));

  expect((await call('luis', 'GET', '/analyses')).body).toEqual({ analyses: [] });
  // Reads the case back as its owner: the title is not "Otro" and the status is still open, so the
  // other user's PATCH and approval left no trace.
  const own = await call('ana', 'GET', `/analyses/${id}`);
  expect(own.body).toMatchObject({ analysis: { title: 'Suelo', latestReportVersion: 1, status: 'open' } });
  // The comment survived the other user's DELETE for the same version.
  expect((await call('ana', 'GET', `/analyses/${id}/report-comments?version=1`)).body.comments).toHaveLength(1);
});

test("a message may attach only the sender's own uploads", async () => {
  const { call, state } = standIn();
  const id = await anasCase(call);
  // Ten ASCII letters encode to ten bytes, the sizeBytes expected at the end of this test.
  const bytes = new TextEncoder().encode('resultados');
  putMediaAsset(state, 'ana', { id: 'ma_ana', name: 'suelo.pdf', mimeType: 'application/pdf', bytes });
  putMediaAsset(state, 'luis', { id: 'ma_luis', name: 'ajeno.pdf', mimeType: 'application/pdf', bytes });

  // One id belongs to another user and one does not exist. Both must get the same answer, so a
  // sender can't tell which ids are in use. The valid "ma_ana" beside them shows that one bad id
  // refuses the whole message.
  for (const foreign of ['ma_luis', 'ma_made_up']) {
    const refused = await call('ana', 'POST', `/analyses/${id}/messages`, { text: 'x', mediaAssetIds: ['ma_ana', foreign] });
    expect(refused).toEqual({ status: 404, body: { message: 'Media asset not found' } });
  }
  // The two messages are "hola" and its answer from the setup; the refused ones were not stored.
  expect((await call('ana', 'GET', `/analyses/${id}`)).body.messages).toHaveLength(2);

  const sent = await call('ana', 'POST', `/analyses/${id}/messages`, { text: 'x', mediaAssetIds: ['ma_ana'] });
  expect(sent.body.message.files).toEqual([
    { mediaAssetId: 'ma_ana', name: 'suelo.pdf', mimeType: 'application/pdf', sizeBytes: 10, purgedAt: null },
  ]);
});

const CONTROL = { 'x-fincora-control': '1', 'content-type': 'application/json' };

/**
 * Answers just the status, since a 204 has no JSON to read. The headers carry no bearer token: the
 * user is named in the body instead.
 */
async function control(app: ReturnType<typeof createStandIn>['app'], path: string, body: unknown) {
  return (await app.request(`/__control${path}`, { method: 'POST', headers: CONTROL, body: JSON.stringify(body) })).status;
}

describe('the assistant', () => {
  // Leaves a case with an unanswered turn. The plan is set before the message is posted, so that
  // it is in place when the turn starts. Nothing here calls another route on the case afterwards,
  // because most of them would settle the turn.
  async function pendingCase(plan?: Record<string, unknown>) {
    const { app, state } = createStandIn({ emulatorUrl: 'http://127.0.0.1:1', webOrigins: [] });
    const { call } = standInOf(app);
    if (plan) expect(await control(app, '/assistant', { uid: 'ana', ...plan })).toBe(204);
    const { body } = await call('ana', 'POST', '/analyses', { title: 'Suelo' });
    expect((await call('ana', 'POST', `/analyses/${body.id}/messages`, { text: 'hola', mediaAssetIds: [] })).status).toBe(201);
    // Goes through the detail route, where a read counts towards the answer instead of forcing it.
    const read = async () => (await call('ana', 'GET', `/analyses/${body.id}`)).body;
    return { app, state, call, id: body.id as string, read };
  }

  test('a turn stays pending for two reads of the case, then the answer brings a report version', async () => {
    const { read } = await pendingCase();
    // With no plan set, reads one and two still show the pending message and version 0; the third
    // read, below, brings the answer.
    for (let i = 0; i < 2; i += 1) {
      const shown = await read();
      expect(shown.messages.map((m: { jobStatus: string }) => m.jobStatus)).toEqual(['pending']);
      expect(shown.analysis.latestReportVersion).toBe(0);
    }
    const answered = await read();
    expect(answered.analysis.latestReportVersion).toBe(1);
    // An array given to toMatchObject must match in length too, so this also proves that there is
    // exactly one answer.
    expect(answered.messages).toMatchObject([{ role: 'user', jobStatus: 'done' }, { role: 'assistant', reportVersion: 1 }]);
  });

  // The markdown outcome adds an assistant message without a report version. The error outcome
  // adds no message: the failure is put on the user's own turn.
  test.each([
    ['markdown', { outcome: 'markdown' }, [{ jobStatus: 'done' }, { role: 'assistant', content: expect.stringContaining('|---|'), reportVersion: null }]],
    ['error', { outcome: 'error', jobError: 'Archivo ilegible' }, [{ jobStatus: 'error', jobError: 'Archivo ilegible' }]],
  ])('a plan of %s answers so', async (_name, plan, messages) => {
    // With polls at 0 the very first read already shows the outcome.
    const { read } = await pendingCase({ ...plan, polls: 0 });
    // The outer toEqual fixes the number and order of messages, while objectContaining leaves
    // their other fields open.
    expect((await read()).messages).toEqual(messages.map((m) => expect.objectContaining(m)));
  });

  test('a turn that waits for the test shows its progress note until it is settled', async () => {
    // With polls at -1 reads don't use up the wait. Four reads are more than the default two, so a
    // turn that still counted would have been answered by then.
    const { app, id, read } = await pendingCase({ polls: -1, progressNote: 'Leyendo el PDF' });
    for (let i = 0; i < 4; i += 1) expect((await read()).messages[0]).toMatchObject({ jobStatus: 'pending', progressNote: 'Leyendo el PDF' });
    expect(await control(app, '/assistant/settle', { uid: 'ana', analysisId: id })).toBe(204);
    // Settling also clears the progress note.
    expect((await read()).messages[0]).toMatchObject({ jobStatus: 'done', progressNote: null });
  });

  test('a seeded case keeps its thread and has its report versions', async () => {
    const { app } = createStandIn({ emulatorUrl: 'http://127.0.0.1:1', webOrigins: [] });
    const { call } = standInOf(app);
    // Neither message has an id or a job status. The ids then come from the position, msg_1 and
    // msg_2, and the user message gets a null jobStatus, so it waits for no answer.
    const messages = [{ role: 'system_note', content: 'nota' }, { role: 'user', content: 'hola', files: [] }];
    expect(await control(app, '/analyses', { uid: 'ana', id: 'analysis-1', title: 'Foliar', latestReportVersion: 3, messages })).toBe(201);
    const { body } = await call('ana', 'GET', '/analyses/analysis-1');
    expect(body.analysis).toMatchObject({ id: 'analysis-1', title: 'Foliar', latestReportVersion: 3 });
    expect(body.messages).toMatchObject([{ id: 'msg_1', role: 'system_note' }, { id: 'msg_2', role: 'user', jobStatus: null }]);
    // Seeding with latestReportVersion 3 also creates the report records, so version 3 can be
    // fetched.
    expect((await call('ana', 'GET', '/analyses/analysis-1/reports/3')).status).toBe(200);
    expect((await call('luis', 'GET', '/analyses/analysis-1')).status).toBe(404);
  });
});

describe('segmentation', () => {
  // The slash in the id would split the URL path, so the crop request below has to encode it.
  const group = {
    id: 'g/1', name: 'Lote norte', farmName: 'La Esperanza', cropName: null, cropKey: null, cropProfile: null,
    cropStatus: 'crop_required', lots: ['Norte'], lotCount: 1, variability: null, reason: null,
    reportVersion: null, reportStale: false, reportApproved: false,
  };
  const proposal = { id: 'sg_1', status: 'proposed', mode: 'farm', outputMode: 'individual', confidence: 'high', reasons: [] };

  test('a proposal is approved, a group gets its crop and its report; another user reaches none of it', async () => {
    const { app } = createStandIn({ emulatorUrl: 'http://127.0.0.1:1', webOrigins: [] });
    const { call } = standInOf(app);
    const { body } = await call('ana', 'POST', '/analyses', { title: 'Suelo' });
    const base = `/analyses/${body.id}/segmentation`;
    // Before a proposal is seeded, the owner gets an empty answer and not a 404.
    expect((await call('ana', 'GET', base)).body).toEqual({ segmentation: null, groups: [] });
    expect(await control(app, '/segmentation', { uid: 'ana', analysisId: body.id, segmentation: proposal, groups: [group] })).toBe(204);

    for (const [method, path] of [['GET', base], ['POST', `${base}/approve`], ['POST', `${base}/generate-pending`]]) {
      // A GET request can't be built with a body, so it gets undefined.
      expect((await call('luis', method, path, method === 'GET' ? undefined : { outputMode: 'both' })).status).toBe(404);
    }
    expect((await call('ana', 'POST', `${base}/approve`, { outputMode: 'both' })).status).toBe(204);
    // The group starts at "crop_required"; the crop makes it "ready", and the generation below
    // then counts it as its one report.
    const crop = await call('ana', 'PUT', `${base}/groups/${encodeURIComponent('g/1')}/crop`, { cropKey: 'cafe' });
    expect(crop.body).toMatchObject({ group: { id: 'g/1', cropKey: 'cafe', cropStatus: 'ready' }, regenerating: false });
    expect((await call('ana', 'POST', `${base}/generate-pending`)).body).toEqual({ generated: 1 });
    // The output mode sent with the approval replaced the proposal's "individual", and the group's
    // reportVersion went from null to 1.
    expect((await call('ana', 'GET', base)).body).toMatchObject({
      segmentation: { status: 'approved', outputMode: 'both' },
      groups: [{ id: 'g/1', reportVersion: 1, reportStale: false }],
    });
  });
});

type Json = Record<string, unknown>;

describe('a write sent again under its idempotency key', () => {
  // Has its own call helper because these tests need the status and body of writes sent with a
  // chosen key, always as "ana".
  function keyedStandIn() {
    const { app } = createStandIn({ emulatorUrl: 'http://127.0.0.1:1', webOrigins: [] });
    const call = async (method: string, path: string, body?: unknown, key?: string) => {
      const headers: Record<string, string> = { authorization: 'Bearer token-ana', 'content-type': 'application/json' };
      // Left out when no key is given, so setup requests run as ordinary writes.
      if (key) headers['idempotency-key'] = key;
      const answer = await app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      return { status: answer.status, body: answer.status === 204 ? null : await answer.json() };
    };
    return call;
  }
  const comment = { version: 1, quote: 'pH', note: 'revisar', start: 0, end: 2 };

  // A row holds its name, the write, the path to read afterwards and a function that turns that
  // reading into one number, so one test body serves all three routes.
  test.each<[string, (id: string) => [string, unknown?], (id: string) => string, (answer: { body: Json }) => number]>([
    ['a message is stored once and the assistant answers once', (id) => [`/analyses/${id}/messages`, { text: 'otra', mediaAssetIds: [] }],
      (id) => `/analyses/${id}`, ({ body }) => (body.messages as unknown[]).length],
    ['a comment is stored once', (id) => [`/analyses/${id}/report-comments`, comment],
      (id) => `/analyses/${id}/report-comments?version=1`, ({ body }) => (body.comments as unknown[]).length],
    ['an approval spends one credit', (id) => [`/analyses/${id}/approve`], () => '/profile/credits',
      ({ body }) => (body.credits as { spent: { approvals: number } }).spent.approvals],
  ])('%s, and answers the first result', async (_, write, readPath, measure) => {
    const call = keyedStandIn();
    const { body: created } = await call('POST', '/analyses', { title: 'Suelo' });
    await call('POST', `/analyses/${created.id}/messages`, { text: 'hola', mediaAssetIds: [] });
    // For the message row this is 1, as "hola" is still pending on its first read. The keyed write
    // settles it and adds "otra", which makes 3; the second key does the same again and makes 5.
    // Both steps are 2, which is what the last assertion compares.
    const before = measure(await call('GET', readPath(created.id)));
    const [path, body] = write(created.id);
    const first = await call('POST', path, body, 'w-1');
    // The whole answer must match. A comment's id contains the time and its place in the list, so
    // a second run would not be expected to return the same one.
    expect(await call('POST', path, body, 'w-1')).toEqual(first);
    const once = measure(await call('GET', readPath(created.id)));
    expect(once).toBeGreaterThan(before);
    // Another key is another write.
    await call('POST', path, body, 'w-2');
    const twice = measure(await call('GET', readPath(created.id)));
    // Approving an approved case again under a new key spends another credit, hence exactly 1.
    expect(twice - once).toBe(path.endsWith('/approve') ? 1 : once - before);
  });

  test('a refusal is not kept: the same key runs again once the write can be carried out', async () => {
    const call = keyedStandIn();
    const { body: created } = await call('POST', '/analyses', { title: 'Suelo' });
    // No message has been sent, so there is no report to approve and the answer is 409.
    expect((await call('POST', `/analyses/${created.id}/approve`, undefined, 'w-1')).status).toBe(409);
    await call('POST', `/analyses/${created.id}/messages`, { text: 'hola', mediaAssetIds: [] });
    // The approval settles the pending turn before it looks for a report, so the same key now
    // succeeds. A stored 409 would have been answered here instead.
    expect(await call('POST', `/analyses/${created.id}/approve`, undefined, 'w-1')).toMatchObject({ status: 200, body: { status: 'approved' } });
  });
});
