import { emulatorUser, EMULATOR_URL } from '../../test-utils/standIn';
import { createStandIn } from '../app';
import { CONTROL_HEADERS, isControlPath } from '../control';

let token: string;
let uid: string;

beforeAll(async () => {
  ({ idToken: token, uid } = await emulatorUser('sync-route'));
});

function standIn() {
  const { app } = createStandIn({ emulatorUrl: EMULATOR_URL, webOrigins: [] });
  const call = async (method: string, path: string, body?: unknown) => {
    // Control headers go only to control paths; user routes get just the token. The answer is
    // always parsed as JSON, so this helper does not suit routes that answer 204.
    const answer = await app.request(path, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...(isControlPath(path) ? CONTROL_HEADERS : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };
  return { call };
}

// Five changes go in and two are accepted. Rejected ones use up no event number, so the upsert of
// `f1` is event 1 and its delete, pushed last, is event 2. The delete carries no payload and comes
// back with an empty one.
test('a push answers each change in one of its lists, and another device pulls the accepted ones', async () => {
  const { call } = standIn();
  const pushed = await call('POST', '/sync/push', {
    deviceId: 'device-a',
    changes: [
      { entityTable: 'farms', entityId: 'f1', operation: 'upsert', payload: { name: 'A' } },
      { entityTable: 'crops', entityId: 'c1', operation: 'upsert', payload: { name: 'C' } },
      { entityTable: 'farms', entityId: '', operation: 'upsert', payload: {} },
      { entityTable: 'farms', entityId: 'f2', operation: 'upsert' },
      { entityTable: 'farms', entityId: 'f1', operation: 'delete' },
    ],
  });
  expect(pushed.body).toEqual({
    accepted: [
      { entityTable: 'farms', entityId: 'f1', operation: 'upsert', payload: { name: 'A' }, eventId: '1' },
      { entityTable: 'farms', entityId: 'f1', operation: 'delete', payload: {}, eventId: '2' },
    ],
    rejected: [
      { entityTable: 'crops', entityId: 'c1', operation: 'upsert', error: 'Unknown entity table' },
      { entityTable: 'farms', entityId: '', operation: 'upsert', error: 'Missing entity id' },
      { entityTable: 'farms', entityId: 'f2', operation: 'upsert', error: 'Missing payload' },
    ],
    syncCursor: '2',
  });
  // Both events are device-a's own, so it gets no changes, yet its cursor still moves to 2.
  expect((await call('GET', '/sync/pull?since=0&deviceId=device-a')).body).toEqual({ changes: [], syncCursor: '2' });
  // From cursor 1 only the delete is newer, and device-b did not push it.
  expect((await call('GET', '/sync/pull?since=1&deviceId=device-b')).body).toEqual({
    changes: [{ entityTable: 'farms', entityId: 'f1', operation: 'delete', payload: {}, cursor: '2' }],
    syncCursor: '2',
  });
  // With nothing newer than 2 the cursor comes back empty, not repeated.
  expect((await call('GET', '/sync/pull?since=2&deviceId=device-b')).body).toEqual({ changes: [], syncCursor: '' });
  expect((await call('GET', '/sync/bootstrap')).body).toEqual({ syncCursor: '2' });
});

// One fault per row: a cursor that is not digits, a push without `changes`, and a control call
// without `uid`.
test.each([
  ['GET', '/sync/pull?since=abc&deviceId=d', undefined],
  ['POST', '/sync/push', { deviceId: 'd' }],
  ['POST', '/__control/sync/changes', { changes: [] }],
])('%s %s with a malformed request answers 400', async (method, path, body) => {
  const { call } = standIn();
  expect((await call(method, path, body)).status).toBe(400);
});

// No `deviceId` is sent, so the change is logged under a device other than device-a and its pull
// includes it.
test('the control route adds changes from elsewhere to a user\'s log', async () => {
  const { call } = standIn();
  const added = await call('POST', '/__control/sync/changes', {
    uid,
    changes: [{ entityTable: 'lots', entityId: 'l1', operation: 'upsert', payload: { name: 'L' } }],
  });
  expect(added.body).toEqual({ syncCursor: '1' });
  expect((await call('GET', '/sync/pull?since=0&deviceId=device-a')).body.changes).toEqual([
    { entityTable: 'lots', entityId: 'l1', operation: 'upsert', payload: { name: 'L' }, cursor: '1' },
  ]);
});
