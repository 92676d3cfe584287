import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StandInState } from '../../dev-server/state';
import type { SignedInUser } from '../session';
import { openBetterSqliteDatabase, swappableDatabase, type BetterSqliteDatabase } from '../../test-utils/betterSqliteDatabase';
import { routedApi, type RouteAnswer, type RoutedApi } from '../../test-utils/routedApi';
import { emulatorUser, startStandIn, type RunningStandIn } from '../../test-utils/standIn';
import { enqueueLocalChange, getPendingSyncOutbox, initializeLocalDataStore, type Payload } from './localStore';
import { openLocalDatabase } from '../platform/sqlite';
import { settings } from '../settings';
import { MalformedSyncAnswerError, runForegroundSync, SYNC_REQUEST_TIMEOUT_MS, syncFailureKind } from './syncRun';

// Jest hoists this call above the imports, so the sync code receives the mocked opener. The
// factory's function resolves to nothing useful until beforeEach gives it a database.
jest.mock('../platform/sqlite', () => ({ openLocalDatabase: jest.fn() }));

const DEVICE = 'device-this-phone';
/**
 * The app code is handed the same database object in every test, while beforeEach puts a new
 * connection behind it. Code that holds on to the object between tests therefore still reaches the
 * current database.
 */
const swappable = swappableDatabase();
let db: BetterSqliteDatabase;
let standIn: RunningStandIn;
let state: StandInState;
let baseUrl: string;
let user: SignedInUser;

beforeAll(async () => {
  standIn = await startStandIn();
  // The outer parentheses are needed: these variables are already declared, and a statement that
  // starts with a brace would be parsed as a block.
  ({ state, baseUrl } = standIn);
  user = await emulatorUser('sync');
});
afterAll(() => standIn.close());

beforeEach(async () => {
  state.reset();
  settings.apiBaseUrl = baseUrl;
  await AsyncStorage.clear();
  await AsyncStorage.setItem('fincora.deviceId', DEVICE);
  // Set before each test because restoreAllMocks in afterEach also clears jest.fn mocks in some
  // Jest releases. It must come before initializeLocalDataStore, as must the new connection,
  // because that call sets up the store the test will use.
  jest.mocked(openLocalDatabase).mockResolvedValue(swappable.database);
  db = openBetterSqliteDatabase();
  swappable.use(db);
  await initializeLocalDataStore({ userId: user.uid, email: null, displayName: 'Test' });
  // The spy still calls the real method, so requests carry a genuine token while the test can
  // count the calls.
  jest.spyOn(user, 'getIdToken');
});
afterEach(() => {
  // Done here and not at the end of the tests that fake the clock, so a failed assertion there
  // cannot leave later tests with frozen timers.
  jest.useRealTimers();
  jest.restoreAllMocks();
  // One case below closes the database itself to make the store fail, so this can be the second
  // close and has to tolerate that.
  db.close();
});

/**
 * The cast hides that a query without a match returns undefined. Callers that may find no row have
 * to include undefined in T themselves.
 */
const one = <T>(sql: string, ...params: (string | number)[]) => db.connection.prepare(sql).get(...params) as T;
const all = <T>(sql: string, ...params: (string | number)[]) => db.connection.prepare(sql).all(...params) as T[];
/**
 * Undefined means that no run has stored a cursor for this user, which differs from a stored "0".
 * Failure tests rely on that difference.
 */
const storedCursor = () => one<{ cursor: string } | undefined>('SELECT cursor FROM sync_cursors WHERE key = ?', `pull:${user.uid}`)?.cursor;
const lastSyncAt = () => one<{ value: string } | undefined>('SELECT value FROM app_metadata WHERE key = ?', `last_sync_at:${user.uid}`)?.value;
/**
 * Ordering by rowid keeps the rows in the order they were queued, so tests can compare them by
 * position.
 */
const outbox = () =>
  all<{ entity_id: string; status: string; attempt_count: number; last_error: string | null }>(
    'SELECT entity_id, status, attempt_count, last_error FROM sync_outbox ORDER BY rowid',
  );

/** Changes another device made, added to the server's log for this user. */
function elsewhere(changes: { entityTable: string; entityId: string; operation: string; payload?: Payload }[]) {
  // Each change takes the next position in the user's log, and cursors are those positions as
  // text: after three changes on a reset server, a pull ends at "3".
  return standIn.control('/sync/changes', { uid: user.uid, changes });
}

/**
 * The extra payload is spread last, so it can add columns or replace the default name: farm('f1',
 * { zone: 'North' }) carries both the name "Farm f1" and the zone.
 */
const farm = (id: string, payload: Payload = {}) => ({ entityTable: 'farms', entityId: id, operation: 'upsert', payload: { name: `Farm ${id}`, ...payload } });
const lot = (id: string, farmId: string, payload: Payload = {}) => ({
  entityTable: 'lots',
  entityId: id,
  operation: 'upsert',
  payload: { farm_id: farmId, name: `Lot ${id}`, ...payload },
});

describe('against the stand-in server', () => {
  test('with an empty outbox a first run sends bootstrap and pull only, from "0", with the run\'s headers', async () => {
    const result = await runForegroundSync(user);
    expect(result).toEqual({ pushedCount: 0, pulledCount: 0, rejectedCount: 0, pendingCount: 0, cursor: '0', heldCount: 0 });
    expect(standIn.received()).toEqual(['GET /sync/bootstrap', 'GET /sync/pull']);
    const [bootstrap, pull] = state.received;
    expect(pull.query).toEqual({ since: '0', deviceId: DEVICE });
    for (const request of [bootstrap, pull]) {
      expect(request.uid).toBe(user.uid);
      expect(request.headers).toMatchObject({ 'content-type': 'application/json', 'x-fincora-platform': 'android' });
    }
    // Both requests share one token, and the next check shows that it was not obtained by a forced
    // refresh.
    expect(user.getIdToken).toHaveBeenCalledTimes(1);
    expect(user.getIdToken).not.toHaveBeenCalledWith(true);
    expect(storedCursor()).toBe('0');
    // A run that moved no data still counts as a success and records its time.
    expect(lastSyncAt()).toEqual(expect.any(String));
  });

  test('a pull brings the rows other devices wrote, counts what it skips, and moves the cursor', async () => {
    await elsewhere([
      farm('f1', { zone: 'North' }),
      lot('l1', 'f1', { area_hectares: 1.5 }),
      { entityTable: 'crops', entityId: 'crop-1', operation: 'upsert', payload: { name: 'Coffee' } },
    ]);
    const first = await runForegroundSync(user);
    // The three are the farm, the lot and the crop. The crop ends up in no local table, yet it
    // counts as pulled and is not held, so the cursor can pass it.
    expect(first).toMatchObject({ pulledCount: 3, cursor: '3', heldCount: 0 });
    expect(all('SELECT id, zone FROM farms')).toEqual([{ id: 'f1', zone: 'North' }]);
    // The lot came from elsewhere, but the mirrored row carries this phone's device id.
    expect(all('SELECT id, farm_id, area_hectares, device_id FROM lots')).toEqual([
      { id: 'l1', farm_id: 'f1', area_hectares: 1.5, device_id: DEVICE },
    ]);
    expect(all('SELECT id FROM crops')).toEqual([]);

    // Nothing new: the pull's cursor is empty and the bootstrap's is kept; the success is recorded again.
    const before = lastSyncAt();
    // The pause makes the two timestamps differ. They are compared as text below, which needs a
    // format whose text order follows time.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = await runForegroundSync(user);
    expect(second).toMatchObject({ pulledCount: 0, cursor: '3' });
    expect(state.received.at(-1)?.query.since).toBe('3');
    expect(lastSyncAt()! > before!).toBe(true);
  });

  test('a push of three rows, two accepted and one rejected', async () => {
    await enqueueLocalChange({ entityTable: 'farms', entityId: 'f1', operation: 'upsert', payload: { name: 'Mine' } }, user.uid);
    // The phone queues and sends a change for a table it does not know. It is the server's answer
    // that turns the row into an error.
    await enqueueLocalChange({ entityTable: 'no_such_table', entityId: 'x1', operation: 'upsert', payload: {} }, user.uid);
    await enqueueLocalChange({ entityTable: 'lots', entityId: 'l1', operation: 'upsert', payload: { farm_id: 'f1', name: 'Lot' } }, user.uid);
    const result = await runForegroundSync(user);
    // Three rows were queued and two accepted, which leaves one pending. The cursor is "2" because
    // the rejected change took no place in the server's log.
    expect(result).toEqual({ pushedCount: 2, pulledCount: 0, rejectedCount: 1, pendingCount: 1, cursor: '2', heldCount: 0 });
    expect(outbox()).toEqual([
      { entity_id: 'f1', status: 'synced', attempt_count: 0, last_error: null },
      { entity_id: 'x1', status: 'error', attempt_count: 1, last_error: 'Unknown entity table' },
      { entity_id: 'l1', status: 'synced', attempt_count: 0, last_error: null },
    ]);
    expect(state.received.find((r) => r.path === '/sync/push')?.body).toEqual({
      deviceId: DEVICE,
      changes: [
        { entityTable: 'farms', entityId: 'f1', operation: 'upsert', payload: { name: 'Mine' } },
        { entityTable: 'no_such_table', entityId: 'x1', operation: 'upsert', payload: {} },
        { entityTable: 'lots', entityId: 'l1', operation: 'upsert', payload: { farm_id: 'f1', name: 'Lot' } },
      ],
    });
    // The accepted records are mirrored; the pull does not bring this device's own changes back.
    expect(all('SELECT id, name FROM farms')).toEqual([{ id: 'f1', name: 'Mine' }]);
    expect(all('SELECT id FROM lots')).toEqual([{ id: 'l1' }]);
    // A rejected row stays in the pending list even though its status is "error", so it remains a
    // candidate for a later push.
    expect(await getPendingSyncOutbox(user.uid)).toHaveLength(1);
  });

  // Answer entries are matched to outbox rows by table, id and operation, which both rows share
  // here. An acceptance settles every row of the key, while a rejection charges one attempt to the
  // older row and leaves the newer one as it was.
  test.each([
    ['one accepted entry marks both', 'accepted', ['synced', 'synced'], [0, 0]],
    ['one rejected entry marks only the older', 'rejected', ['error', 'pending'], [1, 0]],
  ])('two rows of one key: %s', async (_label, list, statuses, attempts) => {
    const change = { entityTable: 'farms', entityId: 'f1', operation: 'upsert', payload: { name: 'Mine' } };
    await enqueueLocalChange(change, user.uid);
    await enqueueLocalChange({ ...change, payload: { name: 'Mine, renamed' } }, user.uid);
    // The two lists need different fields: an accepted entry brings its payload and an event id, a
    // rejected one an error text and no payload.
    const entry = list === 'accepted' ? { ...change, eventId: '7' } : { ...change, payload: undefined, error: 'Conflict' };
    state.forced.push({
      method: 'POST',
      path: '/sync/push',
      status: 200,
      times: 1,
      body: { accepted: list === 'accepted' ? [entry] : [], rejected: list === 'rejected' ? [entry] : [], syncCursor: '7' },
    });
    const result = await runForegroundSync(user);
    expect(outbox().map((row) => row.status)).toEqual(statuses);
    expect(outbox().map((row) => row.attempt_count)).toEqual(attempts);
    // The expected number is the two queued rows less the accepted entries, not less the rows
    // marked: 2 - 1 = 1 when accepted, 2 - 0 = 2 when rejected.
    expect(result.pendingCount).toBe(list === 'accepted' ? 1 : 2);
  });

  test('an empty pull after a push keeps the push\'s cursor', async () => {
    await enqueueLocalChange({ entityTable: 'farms', entityId: 'f1', operation: 'upsert', payload: { name: 'Mine' } }, user.uid);
    // The push puts one change in the log and answers "1". The empty text from the pull means "no
    // newer position" and must not overwrite it, or the next run would lose its starting point.
    state.forced.push({ method: 'GET', path: '/sync/pull', status: 200, times: 1, body: { changes: [], syncCursor: '' } });
    expect((await runForegroundSync(user)).cursor).toBe('1');
    expect(storedCursor()).toBe('1');
  });

  test('a run pushes only the signed-in user\'s rows; another user\'s wait for that user', async () => {
    const other = await emulatorUser('other');
    // Both users are set up in the same database, so only the owner stored with each outbox row
    // keeps their changes apart.
    await initializeLocalDataStore({ userId: other.uid, email: null, displayName: 'Bo' });
    await enqueueLocalChange({ entityTable: 'farms', entityId: 'ana-farm', operation: 'upsert', payload: { name: 'Ana' } }, user.uid);
    await enqueueLocalChange({ entityTable: 'farms', entityId: 'bo-farm', operation: 'upsert', payload: { name: 'Bo' } }, other.uid);

    expect(await runForegroundSync(other)).toMatchObject({ pushedCount: 1, rejectedCount: 0 });
    const pushes = () => state.received.filter((request) => request.path === '/sync/push');
    expect(pushes().map((request) => [request.uid, (request.body as { changes: { entityId: string }[] }).changes.map((c) => c.entityId)])).toEqual([
      [other.uid, ['bo-farm']],
    ]);
    // The other user's run left the first user's row untouched: it is neither sent nor marked, and
    // it keeps its place for the run below.
    expect(all('SELECT entity_id, status FROM sync_outbox ORDER BY rowid')).toEqual([
      { entity_id: 'ana-farm', status: 'pending' },
      { entity_id: 'bo-farm', status: 'synced' },
    ]);

    expect(await runForegroundSync(user)).toMatchObject({ pushedCount: 1 });
    expect(pushes().at(-1)).toMatchObject({ uid: user.uid, body: { changes: [{ entityId: 'ana-farm' }] } });
    // Reads the server's own log for each user, which shows that the changes were filed under the
    // right account as well as sent.
    const logged = (uid: string) => (state.userData(uid, 'sync', () => []) as { entityId: string }[]).map((entry) => entry.entityId);
    expect([logged(user.uid), logged(other.uid)]).toEqual([['ana-farm'], ['bo-farm']]);
    // Each user's mirror holds only what that user's runs applied.
    expect(all('SELECT id, user_id FROM farms ORDER BY id')).toEqual([
      { id: 'ana-farm', user_id: user.uid },
      { id: 'bo-farm', user_id: other.uid },
    ]);
  });

  test('rows queued before rows had an owner are pushed by the first user who syncs', async () => {
    // Written with plain SQL because enqueueLocalChange is given an owner in these tests. Leaving
    // user_id out makes it null.
    db.connection
      .prepare(
        `INSERT INTO sync_outbox (id, entity_table, entity_id, operation, payload_json, created_at, updated_at)
         VALUES ('outbox-old', 'farms', 'old-farm', 'upsert', '{"name":"Old"}', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
      )
      .run();
    // A run that fails before it reaches the server takes nothing.
    await standIn.control('/answer', { method: 'GET', path: '/sync/bootstrap', status: 503, body: { message: 'down' }, uid: user.uid });
    await expect(runForegroundSync(user)).rejects.toThrow('down');
    expect(one('SELECT user_id FROM sync_outbox')).toEqual({ user_id: null });

    // The forced 503 is used up, so this run gets past the bootstrap. Only then is the row given
    // this user's id, and it is pushed in the same run.
    expect(await runForegroundSync(user)).toMatchObject({ pushedCount: 1 });
    expect(one('SELECT user_id, status FROM sync_outbox')).toEqual({ user_id: user.uid, status: 'synced' });
  });

  test('a change that cannot be written is held and counted; the run still succeeds and moves on', async () => {
    await elsewhere([
      lot('l1', 'f1'), // before its parent
      farm('f1'),
      lot('l2', 'f1', { crop_id: 'crop-not-on-phones' }),
      farm('f2'),
    ]);
    // The lot l1 comes before its farm but is still written, so arrival order alone does not cause
    // a hold. The lot l2 names a crop that has no local row and fails its foreign key. That does
    // not stop f2 after it, and the cursor covers all four changes.
    const first = await runForegroundSync(user);
    expect(first).toMatchObject({ pulledCount: 4, cursor: '4', heldCount: 1 });
    expect(all('SELECT id FROM lots')).toEqual([{ id: 'l1' }]);
    expect(all('SELECT entity_id, reason FROM sync_held_changes')).toEqual([
      { entity_id: 'l2', reason: expect.stringMatching(/FOREIGN KEY constraint failed/) },
    ]);
    await elsewhere([farm('f3')]);
    const second = await runForegroundSync(user);
    // This pull carried only f3, so the count of 1 is the l2 left from the first run: heldCount
    // tells how many changes are held in total, not how many were added.
    expect(second).toMatchObject({ pulledCount: 1, cursor: '5', heldCount: 1 });
    expect(all('SELECT id FROM farms ORDER BY id')).toEqual([{ id: 'f1' }, { id: 'f2' }, { id: 'f3' }]);
  });
});

type Step = 'bootstrap' | 'push' | 'pull';
const json = (body: unknown, status = 200): RouteAnswer => ({ status, body });

/** The server answering each sync step as given (whatever its query). */
function answer(steps: Partial<Record<Step, RouteAnswer>>): RoutedApi {
  const api = routedApi();
  // The pattern accepts any method and an optional query, but no longer path: "GET /sync/pull" and
  // "GET /sync/pull?since=5" match, "/sync/pulls" does not.
  for (const [step, reply] of Object.entries(steps)) api.on(new RegExp(`^[A-Z]+ /sync/${step}(\\?|$)`), reply);
  return api;
}
/** What the server was asked, without the queries. */
const asked = (api: RoutedApi) => api.sent.map((line) => line.split('?')[0]);
const bootstrap = json({ syncCursor: '5' });
const emptyPull = json({ changes: [], syncCursor: '' });

type Route = (init: RequestInit) => Response | Promise<Response>;
/**
 * A fetch of our own for the time limit: the routed fake neither ends a request on its abort signal nor
 * sends a body that never ends.
 */
function fetchAnswering(routes: Record<string, Route>) {
  // Routes are looked up by path alone, without the query. Each one receives the request's init so
  // that it can watch the abort signal. An unlisted path rejects, as a failed fetch does.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init = {}) => {
    const route = routes[new URL(String(input)).pathname];
    if (!route) throw new Error(`No answer for ${String(input)}`);
    return route(init);
  });
}
/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
const answered = (body: unknown) => () => new Response(JSON.stringify(body), { status: 200 });

describe('against answers no server would give on purpose', () => {
  // The body is parsed before the status is turned into an error, so the HTML page surfaces as a
  // SyntaxError and its 502 is not mentioned. An empty body is tolerated, and it gets the same
  // fallback text as a message that is not a string.
  test.each([
    ['a 500 with a text message', json({ message: 'Database is down' }, 500), 'Database is down'],
    ['a 502 with an HTML page', { status: 502, text: '<html><body>Bad gateway</body></html>' }, SyntaxError],
    ['a 503 with an empty body', { status: 503, text: '' }, 'Sync request failed with 503'],
    ['a 404 with a message that is not text', json({ message: 42 }, 404), 'Sync request failed with 404'],
  ])('%s fails the run at the bootstrap, changing nothing', async (_label, reply, error) => {
    await enqueueLocalChange({ entityTable: 'farms', entityId: 'f1', operation: 'upsert', payload: { name: 'Mine' } }, user.uid);
    const api = answer({ bootstrap: reply });
    await expect(runForegroundSync(user)).rejects.toThrow(error);
    expect(asked(api)).toEqual(['GET /sync/bootstrap']);
    // The run stopped before the push, so the row is still pending and has not been charged an
    // attempt.
    expect(outbox()).toEqual([{ entity_id: 'f1', status: 'pending', attempt_count: 0, last_error: null }]);
    expect([storedCursor(), lastSyncAt()]).toEqual([undefined, undefined]);
  });

  test('a pull that takes longer than 12 s is aborted; the push\'s marks stay', async () => {
    // Only the clock is to stand still. Promise chains and streams depend on these two, so faking
    // them could stall the run itself.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    await enqueueLocalChange({ entityTable: 'farms', entityId: 'f1', operation: 'upsert', payload: { name: 'Mine' } }, user.uid);
    await enqueueLocalChange({ entityTable: 'farms', entityId: 'f2', operation: 'upsert', payload: { name: 'Other' } }, user.uid);
    // The promise executor runs at once, so the variable is set before anyone calls it. TypeScript
    // cannot see that, hence the assertion.
    let pullStarted!: () => void;
    const started = new Promise<void>((resolve) => {
      pullStarted = resolve;
    });
    fetchAnswering({
      '/sync/bootstrap': answered({ syncCursor: '5' }),
      '/sync/push': answered({
        accepted: [{ entityTable: 'farms', entityId: 'f1', operation: 'upsert', payload: { name: 'Mine' }, eventId: '6' }],
        rejected: [{ entityTable: 'farms', entityId: 'f2', operation: 'upsert', error: 'Name taken' }],
        syncCursor: '6',
      }),
      '/sync/pull': (init) =>
        new Promise((_, reject) => {
          // Announces that the pull is in flight, then leaves it open until its signal aborts, as
          // a real fetch would.
          pullStarted();
          init.signal?.addEventListener('abort', () => reject(new DOMException('This operation was aborted', 'AbortError')));
        }),
    });
    const run = runForegroundSync(user);
    // The handler is attached before time moves, so the rejection is never unhandled, and the
    // error becomes an ordinary value to inspect.
    const outcome = run.catch((error: unknown) => error);
    // The clock does not move until the pull has been sent, so the time advanced below is spent on
    // the pull and not on an earlier request.
    await started;
    await jest.advanceTimersByTimeAsync(SYNC_REQUEST_TIMEOUT_MS - 1);
    // If the run had already ended, its outcome would win the race because it is listed first.
    // Seeing the text proves that it is still open one millisecond before the limit.
    expect(await Promise.race([outcome, Promise.resolve('still waiting')])).toBe('still waiting');
    await jest.advanceTimersByTimeAsync(1);
    const error = (await outcome) as Error;
    expect(error.name).toBe('AbortError');
    expect(error.message).toMatch(/aborted/);
    // Push results are written before the pull begins, so they survive its failure: the accepted
    // row is not sent again, and the rejected one keeps its reason.
    expect(outbox()).toEqual([
      { entity_id: 'f1', status: 'synced', attempt_count: 0, last_error: null },
      { entity_id: 'f2', status: 'error', attempt_count: 1, last_error: 'Name taken' },
    ]);
    // The push answered with cursor "6", but neither a cursor nor a success time is stored unless
    // the whole run completes.
    expect([storedCursor(), lastSyncAt()]).toEqual([undefined, undefined]);
  });

  // The third column is an optional step taken just before the run. The last case uses it to close
  // the database behind a valid bootstrap answer, so the failure can only come from the local
  // side. An unreadable or incomplete answer counts as "server" even with status 200.
  test.each<[string, RouteAnswer, (() => void) | null, string]>([
    ['no connection', new TypeError('Failed to fetch'), null, 'connection'],
    ['a refused bootstrap', json({ message: 'boom' }, 500), null, 'server'],
    ['an answer that is not JSON', { status: 200, text: '<html>' }, null, 'server'],
    ['an answer without its cursor', json({}), null, 'server'],
    ['a local store that fails', json({ syncCursor: '0' }), () => db.close(), 'device'],
  ])('a run failed by %s tells where it failed', async (_case, reply, before, kind) => {
    answer({ bootstrap: reply });
    before?.();
    const error = await runForegroundSync(user).catch((failure: unknown) => failure);
    expect(syncFailureKind(error)).toBe(kind);
  });

  test('a body that is still arriving when the 12 s run out is abandoned too', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    fetchAnswering({
      '/sync/bootstrap': () => {
        // The headers arrive but the stream neither sends nor closes. This fetch ignores the abort
        // signal, so the run itself has to stop waiting for the body; a limit that covered only
        // the headers would hang here.
        const never = new ReadableStream({ start: () => undefined });
        return new Response(never, { status: 200 });
      },
    });
    const outcome = runForegroundSync(user).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(SYNC_REQUEST_TIMEOUT_MS);
    expect(((await outcome) as Error).name).toBe('AbortError');
  });

  // A valid change that stands ahead of the broken one in the pull cases. If entries were applied
  // as they were checked, this farm would be in the table after the failure.
  const good = { entityTable: 'farms', entityId: 'f0', operation: 'upsert', payload: { name: 'Good' } };
  const mine = { entityTable: 'farms', entityId: 'f1', operation: 'upsert', payload: { name: 'Mine' } };
  const accepted = { ...mine, eventId: '6' };
  // The patch is spread last, so a case replaces exactly one part of a valid answer. Patching a
  // key to undefined stands for a missing field.
  const pushAnswer = (patch: Record<string, unknown>) => ({ accepted: [accepted], rejected: [], syncCursor: '6', ...patch });
  const pullAnswer = (patch: Record<string, unknown>) => ({ changes: [good], syncCursor: '7', ...patch });
  type Malformed = [string, 'bootstrap' | 'push' | 'pull', unknown, RegExp];

  // Each row breaks one rule of one answer: the name of the case, the step that gets the bad body,
  // the body itself and the part of the message that tells which check refused it.
  test.each<Malformed>([
    ['an empty bootstrap body', 'bootstrap', null, /bootstrap answer is not an object/],
    ['a bootstrap list', 'bootstrap', [{ syncCursor: '5' }], /bootstrap answer is not an object/],
    ['a bootstrap without a cursor', 'bootstrap', {}, /bootstrap answer has no "syncCursor" text/],
    ['a bootstrap cursor that is a number', 'bootstrap', { syncCursor: 5 }, /bootstrap answer has no "syncCursor" text/],
    ['a push whose accepted is not a list', 'push', pushAnswer({ accepted: { 0: accepted } }), /no "accepted" list/],
    ['a push without a rejected list', 'push', pushAnswer({ rejected: undefined }), /no "rejected" list/],
    ['an accepted entry whose id is a number', 'push', pushAnswer({ accepted: [{ ...accepted, entityId: 1 }] }), /does not name a change/],
    ['an accepted entry without an event id', 'push', pushAnswer({ accepted: [{ ...mine }] }), /no "eventId" text/],
    ['an accepted payload holding an object', 'push', pushAnswer({ accepted: [{ ...accepted, payload: { name: { es: 'Mía' } } }] }), /no column can hold/],
    ['an accepted payload that is a list', 'push', pushAnswer({ accepted: [{ ...accepted, payload: ['Mine'] }] }), /has no payload/],
    [
      'a rejection whose reason is not text',
      'push',
      pushAnswer({ rejected: [{ entityTable: 'farms', entityId: 'f9', operation: 'upsert', error: { code: 1 } }] }),
      /no "error" text/,
    ],
    ['a push cursor that is a number', 'push', pushAnswer({ syncCursor: 6 }), /push answer has no "syncCursor" text/],
    ['a pull without a changes list', 'pull', { syncCursor: '7' }, /no "changes" list/],
    ['a pulled insert without a payload', 'pull', pullAnswer({ changes: [good, { ...good, entityId: 'f2', payload: undefined }] }), /has no payload/],
    ['a pulled entry that names no change', 'pull', pullAnswer({ changes: [good, { entityTable: 'farms' }] }), /does not name a change/],
    ['a pulled table name that is a number', 'pull', pullAnswer({ changes: [good, { ...good, entityTable: 7 }] }), /does not name a change/],
    ['a pulled payload value that is a list', 'pull', pullAnswer({ changes: [good, { ...good, payload: { name: ['a'] } }] }), /no column can hold/],
    ['a pulled delete whose payload is text', 'pull', pullAnswer({ changes: [good, { ...good, operation: 'delete', payload: 'x' }] }), /has no payload/],
    ['a pulled cursor that is a number', 'pull', pullAnswer({ changes: [good, { ...good, cursor: 8 }] }), /"cursor" that is not text/],
    ['a pull without a cursor', 'pull', pullAnswer({ syncCursor: undefined }), /pull answer has no "syncCursor" text/],
  ])('%s fails the run, and nothing of the answer is applied', async (_label, step, body, message) => {
    // A run with an empty outbox skips the push, so the push cases need a queued row for their
    // answer to be requested at all.
    if (step === 'push') await enqueueLocalChange(mine, user.uid);
    // The computed key comes last and replaces the valid answer of the same step, leaving the
    // other two good. A null body is sent as empty text, not as the JSON word null.
    answer({ bootstrap, push: json(pushAnswer({})), pull: emptyPull, [step]: body === null ? { status: 200, text: '' } : json(body) });
    const outboxBefore = outbox();

    const outcome = await runForegroundSync(user).catch((error: unknown) => error);
    expect(outcome).toBeInstanceOf(MalformedSyncAnswerError);
    expect((outcome as Error).message).toMatch(message);
    expect(all('SELECT id FROM farms')).toEqual([]);
    // Checking the whole answer comes before any marking, so statuses, attempt counts and errors
    // are exactly what they were.
    expect(outbox()).toEqual(outboxBefore);
    expect([storedCursor(), lastSyncAt()]).toEqual([undefined, undefined]);
  });

  test('a pulled delete may leave its payload out or null; its cursor is optional', async () => {
    // The farms first arrive through a normal run, because the deletes below need existing rows to
    // act on.
    await elsewhere([farm('f1'), farm('f2')]);
    await runForegroundSync(user);
    answer({
      bootstrap,
      pull: json({
        changes: [
          { entityTable: 'farms', entityId: 'f1', operation: 'delete' },
          { entityTable: 'farms', entityId: 'f2', operation: 'delete', payload: null, cursor: '9' },
        ],
        syncCursor: '9',
      }),
    });
    // The bootstrap offers "5", but the pull's own non-empty cursor "9" is the one that counts.
    expect(await runForegroundSync(user)).toMatchObject({ pulledCount: 2, cursor: '9' });
    // A pulled delete keeps the row and fills in deleted_at.
    expect(all('SELECT id FROM farms WHERE deleted_at IS NOT NULL ORDER BY id')).toEqual([{ id: 'f1' }, { id: 'f2' }]);
  });

  test('a failing ID token fails the run before any request', async () => {
    const api = answer({ bootstrap, pull: emptyPull });
    // The cast is needed because the object has just the two members this run uses.
    const failing = { uid: user.uid, getIdToken: async () => Promise.reject(new Error('token expired')) } as unknown as SignedInUser;
    await expect(runForegroundSync(failing)).rejects.toThrow('token expired');
    // The token is fetched ahead of the bootstrap, so a failure there reaches the caller unchanged
    // and nothing is sent.
    expect(api.sent).toEqual([]);
  });
});
