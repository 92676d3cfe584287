/*
 * Tests the local data store on a real SQLite engine, so constraints, rollbacks and column
 * definitions are the database's own. The platform module is mocked: its open function hands the
 * store one swappable database, and before each test a new database is put behind it and user u1
 * is initialised, which creates that user's organisation and profile. Tests then call the store's
 * functions and check the tables through the raw connection. Tests of opening and recovery load
 * another copy of the store in a separate module registry, because a store keeps the connection it
 * has opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  betterSqliteFiles,
  openBetterSqliteDatabase,
  swappableDatabase,
  type BetterSqliteDatabase,
} from '../../test-utils/betterSqliteDatabase';
import {
  applyRemoteSyncChange,
  applyRemoteSyncChanges,
  claimOwnerlessOutbox,
  enqueueLocalChange,
  getDatabase,
  getHeldRemoteChangeCount,
  getLocalSyncSummary,
  getPendingSyncOutbox,
  getPullSyncCursor,
  initializeLocalDataStore,
  LOCAL_DATABASE_NAME,
  markOutboxItemError,
  markOutboxItemsSynced,
  recordSyncSuccess,
  retryStuckSyncOutbox,
  setPullSyncCursor,
  REQUIRED_SYNC_COLUMNS,
  SYNC_FOREIGN_KEYS,
  SYNC_TABLE_COLUMNS,
  type RemoteSyncChange,
} from './localStore';
import { openLocalDatabase } from '../platform/sqlite';

// Jest lifts this call above the imports, so the store imported above already receives the mocked
// functions.
jest.mock('../platform/sqlite', () => ({ openLocalDatabase: jest.fn(), moveLocalDatabaseAside: jest.fn() }));

/**
 * The store opens once and keeps that object for the rest of the run. Exchanging the database
 * behind a fixed object is what gives each test empty tables all the same.
 */
const swappable = swappableDatabase();
let db: BetterSqliteDatabase;
const DEVICE = 'device-this';
const T0 = new Date('2026-03-01T10:00:00.000Z');

beforeEach(async () => {
  await AsyncStorage.clear();
  // Stored before initialisation, so the store takes up this known id and does not have to make
  // one.
  await AsyncStorage.setItem('fincora.deviceId', DEVICE);
  jest.mocked(openLocalDatabase).mockResolvedValue(swappable.database);
  db = openBetterSqliteDatabase();
  // Has to come before initialisation, which migrates and fills whatever database is current.
  swappable.use(db);
  await initializeLocalDataStore({ userId: 'u1', email: 'ana@example.com', displayName: 'Ana' });
});
// The clock set by at() and the spies would otherwise reach the next test; AsyncStorage and
// swappable.database are shared by the whole run.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  db.close();
});

/**
 * This and rows go to the connection directly and synchronously, past the store and the database
 * wrapper. The row type is a cast that nothing checks, and the result is undefined when no row
 * matches.
 */
const one = <T>(sql: string, ...params: (string | number | null)[]) => db.connection.prepare(sql).get(...params) as T;
const rows = <T>(sql: string, ...params: (string | number | null)[]) => db.connection.prepare(sql).all(...params) as T[];
/**
 * Stops the clock at the given time, so timestamps written by the store can be compared with exact
 * strings. It stays stopped until the next call or the end of the test.
 */
const at = (time: string) => {
  jest.useFakeTimers({ now: new Date(time) });
};

/**
 * The payload has just what an insert cannot do without; extra is spread last, so it can also
 * replace those members, as the tests with a null or nested name do. The builders below work the
 * same way.
 */
const farm = (id: string, extra: Record<string, string | number | boolean | null> = {}): RemoteSyncChange => ({
  entityTable: 'farms',
  entityId: id,
  operation: 'upsert',
  payload: { name: `Farm ${id}`, ...extra },
});
const lot = (id: string, farmId: string, extra: Record<string, string | number | boolean | null> = {}): RemoteSyncChange => ({
  entityTable: 'lots',
  entityId: id,
  operation: 'upsert',
  payload: { farm_id: farmId, name: `Lot ${id}`, ...extra },
});
const visit = (id: string, farmId: string, extra: Record<string, string | number | boolean | null> = {}): RemoteSyncChange => ({
  entityTable: 'visits',
  entityId: id,
  operation: 'upsert',
  payload: { farm_id: farmId, started_at: '2026-02-01T08:00:00.000Z', ...extra },
});
const entry = (id: string, visitId: string, farmId: string): RemoteSyncChange => ({
  entityTable: 'visit_entries',
  entityId: id,
  operation: 'upsert',
  payload: { visit_id: visitId, farm_id: farmId, recorded_at: '2026-02-01T08:30:00.000Z' },
});
/**
 * A delete carries no payload. An upsert without one is an error, which the rollback tests use.
 */
const remove = (entityTable: string, entityId: string): RemoteSyncChange => ({ entityTable, entityId, operation: 'delete' });
const ids = (table: string) => rows<{ id: string }>(`SELECT id FROM ${table} ORDER BY id`).map((row) => row.id);
/**
 * Ordered by rowid, the order in which changes were held and in which they have to be applied
 * later.
 */
const held = () =>
  rows<{ entity_table: string; entity_id: string; operation: string; reason: string; attempt_count: number }>(
    'SELECT entity_table, entity_id, operation, reason, attempt_count FROM sync_held_changes ORDER BY rowid',
  );

describe('opening and start-up', () => {
  test('a failed open is tried again by a later call', async () => {
    let sqlite!: typeof import('../platform/sqlite');
    let store!: typeof import('./localStore');
    // A module registry of its own, so this is the first open of its "process".
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      sqlite = require('../platform/sqlite');
      // Both modules are loaded in the same isolated registry, so the mock configured below is the
      // one this store calls.
      store = require('./localStore');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const opener = jest.mocked(sqlite.openLocalDatabase);
    opener.mockClear();
    opener.mockRejectedValueOnce(new Error('disk is full')).mockResolvedValue(swappable.database);
    // Both calls are made before the open settles, so they share one attempt and both fail with
    // it.
    const [first, second] = [store.getDatabase(), store.getDatabase()];
    await expect(first).rejects.toThrow('disk is full');
    await expect(second).rejects.toThrow('disk is full');
    // The failure is not kept: this call opens again, and the next one reuses the result, which
    // makes two opens for four calls.
    await expect(store.getDatabase()).resolves.toBe(swappable.database);
    await expect(store.getDatabase()).resolves.toBe(swappable.database);
    expect(opener).toHaveBeenCalledTimes(2);
    expect(opener).toHaveBeenCalledWith(LOCAL_DATABASE_NAME);
  });

  test('every caller shares one connection', async () => {
    expect(await getDatabase()).toBe(await getDatabase());
  });

  // Moves the clock before initialising again, so a rewritten time would show. The organisation
  // row must stay equal in each column, while the profile keeps created_at and takes the new
  // updated_at.
  test('initialising again keeps the organisation and the profile creation, and replaces name and e-mail', async () => {
    const before = one<Record<string, unknown>>('SELECT * FROM organizations');
    const created = one<{ created_at: string }>('SELECT created_at FROM consultant_profiles').created_at;
    at('2026-05-05T05:05:05.000Z');
    await initializeLocalDataStore({ userId: 'u1', email: 'ana@new.example', displayName: 'Ana María' });
    expect(one('SELECT * FROM organizations')).toEqual(before);
    expect(one('SELECT display_name, email, created_at, updated_at FROM consultant_profiles')).toEqual({
      display_name: 'Ana María',
      email: 'ana@new.example',
      created_at: created,
      updated_at: '2026-05-05T05:05:05.000Z',
    });
    expect(before).toMatchObject({ id: 'org-u1', name: 'Fincora Field Workspace', sync_status: 'synced', version: 1 });
  });

  // The name is trimmed first; if nothing is left the e-mail stands in, and without an e-mail the
  // fixed name 'Fincora'. An empty e-mail is stored as null, not as an empty string.
  test.each([
    ['  Ana  ', 'ana@example.com', 'Ana', 'ana@example.com'],
    ['   ', 'ana@example.com', 'ana@example.com', 'ana@example.com'],
    [null, null, 'Fincora', null],
    ['', '', 'Fincora', null],
  ])('display name %j with e-mail %j is stored as %j', async (displayName, email, stored, storedEmail) => {
    await initializeLocalDataStore({ userId: 'u2', email, displayName });
    expect(one("SELECT id, organization_id, display_name, email, role FROM consultant_profiles WHERE user_id = 'u2'")).toEqual({
      id: 'consultant-u2',
      organization_id: 'org-u2',
      display_name: stored,
      email: storedEmail,
      role: 'consultant',
    });
  });

  // User u1 was initialised before the test, so both users' rows have to be there, while
  // last_user_id holds one value and moves to u2.
  test('a second user on the device gets rows of their own and becomes the last user', async () => {
    await initializeLocalDataStore({ userId: 'u2', email: 'bo@example.com', displayName: 'Bo' });
    expect(ids('organizations')).toEqual(['org-u1', 'org-u2']);
    expect(ids('consultant_profiles')).toEqual(['consultant-u1', 'consultant-u2']);
    expect(one("SELECT value FROM app_metadata WHERE key = 'last_user_id'")).toEqual({ value: 'u2' });
  });

  test('initialisation answers the device id and fails when it cannot be had', async () => {
    expect(await initializeLocalDataStore({ userId: 'u1' })).toEqual({ deviceId: DEVICE, recovered: null });
    // With storage cleared there is no id to read, so a new one has to be saved. Failing that save
    // must fail the start-up, as an unsaved id would be a different one next time.
    await AsyncStorage.clear();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));
    await expect(initializeLocalDataStore({ userId: 'u1' })).rejects.toThrow('storage full');
  });
});

describe('outbox', () => {
  const change = (n: number) => ({ entityTable: 'farms', entityId: `farm-${n}`, operation: 'upsert', payload: { n } });

  test('before any sync the summary is empty', async () => {
    expect(await getLocalSyncSummary('u1')).toEqual({ pendingCount: 0, errorCount: 0, stuckCount: 0, lastSyncedAt: null });
  });

  // u1 syncs on 1 March and u2 on 2 March. One time shared by both accounts would show 2 March for
  // u1.
  test("each account's last sync time is its own: another account's sync neither shows nor moves it", async () => {
    at('2026-03-01T10:00:00.000Z');
    await recordSyncSuccess('u1');
    expect((await getLocalSyncSummary('u2')).lastSyncedAt).toBeNull();
    at('2026-03-02T08:00:00.000Z');
    await recordSyncSuccess('u2');
    expect((await getLocalSyncSummary('u1')).lastSyncedAt).toBe('2026-03-01T10:00:00.000Z');
    expect((await getLocalSyncSummary('u2')).lastSyncedAt).toBe('2026-03-02T08:00:00.000Z');
  });

  test('a batch holds the oldest eligible rows, and never a stuck one', async () => {
    for (let n = 0; n < 60; n += 1) {
      // One second apart, so creation times differ and "oldest" has a single answer.
      at(new Date(T0.getTime() + n * 1000).toISOString());
      await enqueueLocalChange(change(n), 'u1');
    }
    const [oldest] = await getPendingSyncOutbox('u1', 1);
    // Five rejections make farm-0 stuck. The batch has to skip it without losing a place: of the
    // 59 rows left it holds the first 50, farm-1 to farm-50.
    for (let attempt = 0; attempt < 5; attempt += 1) await markOutboxItemError(oldest.id, 'refused');
    const batch = await getPendingSyncOutbox('u1');
    expect(batch).toHaveLength(50);
    expect(batch.map((item) => item.entityId)).toEqual(Array.from({ length: 50 }, (_, n) => `farm-${n + 1}`));
    expect(batch[0]).toEqual({ id: expect.stringMatching(/^outbox-/), entityTable: 'farms', entityId: 'farm-1', operation: 'upsert', payload: { n: 1 }, attemptCount: 0 });
  });

  test('five rejections make a row stuck until it is retried, its reason kept', async () => {
    await enqueueLocalChange(change(1), 'u1');
    const [item] = await getPendingSyncOutbox('u1');
    for (let attempt = 1; attempt <= 5; attempt += 1) await markOutboxItemError(item.id, `refused ${attempt}`);
    // A stuck row counts as an error too, so both counts are 1 for the same row, and it no longer
    // counts as pending.
    expect(await getLocalSyncSummary('u1')).toMatchObject({ pendingCount: 0, errorCount: 1, stuckCount: 1 });
    expect(await getPendingSyncOutbox('u1')).toEqual([]);
    // Retrying puts the row back to pending with no attempts, which makes it eligible again, but
    // keeps the last reason for display. A second retry finds nothing stuck and answers 0.
    expect(await retryStuckSyncOutbox('u1')).toBe(1);
    expect(one('SELECT status, attempt_count, last_error FROM sync_outbox')).toEqual({
      status: 'pending',
      attempt_count: 0,
      last_error: 'refused 5',
    });
    expect(await retryStuckSyncOutbox('u1')).toBe(0);
  });

  test('a rejection reason is cut to 500 characters', async () => {
    await enqueueLocalChange(change(1), 'u1');
    const [item] = await getPendingSyncOutbox('u1');
    // The text is 601 UTF-16 units long, 599 letters and an emoji of two, so the cut at 500 falls
    // among the letters.
    await markOutboxItemError(item.id, 'x'.repeat(599) + '😀');
    expect(one<{ last_error: string }>('SELECT last_error FROM sync_outbox').last_error).toBe('x'.repeat(500));
  });

  test('marking rows synced keeps their attempts and clears the reason; an empty list touches nothing', async () => {
    await enqueueLocalChange(change(1), 'u1');
    const [item] = await getPendingSyncOutbox('u1');
    await markOutboxItemError(item.id, 'refused');
    await markOutboxItemsSynced([item.id]);
    expect(one('SELECT status, attempt_count, last_error FROM sync_outbox')).toEqual({
      status: 'synced',
      attempt_count: 1,
      last_error: null,
    });
    // The spies go on after the setup, so they see just the call with the empty list, which must
    // start neither a transaction nor a write.
    const transaction = jest.spyOn(db, 'transaction');
    const run = jest.spyOn(db, 'run');
    await markOutboxItemsSynced([]);
    expect(transaction).not.toHaveBeenCalled();
    expect(run).not.toHaveBeenCalled();
  });

  // Inserted with raw SQL, since enqueueing takes an object and not JSON text. The error must
  // reach the caller; a row left out of the batch without notice would never be reported.
  test('a row whose payload is not JSON makes the batch fail', async () => {
    db.connection
      .prepare(
        `INSERT INTO sync_outbox (id, user_id, entity_table, entity_id, operation, payload_json, created_at, updated_at)
         VALUES ('outbox-bad', 'u1', 'farms', 'f', 'upsert', '{not json', 'x', 'x')`,
      )
      .run();
    await expect(getPendingSyncOutbox('u1')).rejects.toThrow(SyntaxError);
  });

  // A cursor is text and a later one replaces the earlier. u2's value of 3 must not touch u1's 13.
  test('pull cursors are kept per user, "0" before the first', async () => {
    expect(await getPullSyncCursor('u1')).toBe('0');
    await setPullSyncCursor('u1', '12');
    await setPullSyncCursor('u1', '13');
    await setPullSyncCursor('u2', '3');
    expect([await getPullSyncCursor('u1'), await getPullSyncCursor('u2')]).toEqual(['13', '3']);
  });
});

describe('applying one remote change', () => {
  // Compares the store's hand-written column lists with the migrated tables, so a migration that
  // adds a column to a synced table fails here until the list has it too.
  test('the syncable columns are exactly the tables\' columns', () => {
    for (const [table, columns] of Object.entries(SYNC_TABLE_COLUMNS)) {
      const actual = rows<{ name: string }>(`PRAGMA table_info(${table})`).map((row) => row.name);
      expect([...columns].sort()).toEqual(actual.sort());
    }
  });

  test('the required columns are the NOT NULL ones without a default that a payload may leave out', () => {
    // Columns the store can fill by itself when the payload lacks them. local_uri is among them
    // because media assets get a substitute for it, as a test below shows.
    const recordColumns = new Set(['id', 'user_id', 'sync_status', 'device_id', 'created_at', 'updated_at', 'version', 'local_uri']);
    for (const [table, required] of Object.entries(REQUIRED_SYNC_COLUMNS)) {
      const actual = rows<{ name: string; notnull: number; dflt_value: unknown }>(`PRAGMA table_info(${table})`)
        .filter((column) => column.notnull === 1 && column.dflt_value === null && !recordColumns.has(column.name))
        .map((column) => column.name);
      expect([...required].sort()).toEqual(actual.sort());
    }
  });

  // The store orders a batch by these keys, so a reference missing from the list could leave a
  // child ahead of its parent. Each pair is the referring column and the table it refers to.
  test('the foreign keys are exactly the tables\' foreign keys', () => {
    for (const [table, keys] of Object.entries(SYNC_FOREIGN_KEYS)) {
      const actual = rows<{ from: string; table: string }>(`PRAGMA foreign_key_list(${table})`).map((key) => [key.from, key.table]);
      expect(Object.entries(keys).sort()).toEqual(actual.sort());
    }
  });

  test('an insert fills the record columns from the payload or from this device and now', async () => {
    at('2026-03-01T10:00:00.000Z');
    // Shows three conversions at once: a member without a column is dropped, true becomes 1
    // because SQLite has no boolean type, and a column left out takes the table's default.
    await applyRemoteSyncChange(farm('f1', { zone: 'North', extra_member: 'dropped', lot_count: true }), 'u1', DEVICE);
    await applyRemoteSyncChange(
      farm('f2', { device_id: 'device-other', created_at: '2025-01-01T00:00:00.000Z', version: '3' }),
      'u1',
      DEVICE,
    );
    expect(rows('SELECT id, user_id, zone, lot_count, review_status, sync_status, device_id, created_at, updated_at, last_synced_at, version FROM farms ORDER BY id')).toEqual([
      {
        id: 'f1', user_id: 'u1', zone: 'North', lot_count: 1, review_status: 'none', sync_status: 'synced',
        device_id: DEVICE, created_at: '2026-03-01T10:00:00.000Z', updated_at: '2026-03-01T10:00:00.000Z',
        last_synced_at: '2026-03-01T10:00:00.000Z', version: 1,
      },
      {
        id: 'f2', user_id: 'u1', zone: null, lot_count: 0, review_status: 'none', sync_status: 'synced',
        device_id: 'device-other', created_at: '2025-01-01T00:00:00.000Z', updated_at: '2026-03-01T10:00:00.000Z',
        last_synced_at: '2026-03-01T10:00:00.000Z', version: 3,
      },
    ]);
  });

  test('an update keeps absent columns, clears null ones, and never changes owner or creation', async () => {
    at('2026-03-01T10:00:00.000Z');
    await applyRemoteSyncChange(farm('f1', { zone: 'North', municipality: 'Jardín' }), 'u1', DEVICE);
    at('2026-03-02T10:00:00.000Z');
    // Sent as u2 for a row of u1, with a creation time of its own, to show that an update changes
    // neither. zone is absent and stays; municipality is null and is cleared.
    await applyRemoteSyncChange(
      { entityTable: 'farms', entityId: 'f1', operation: 'update', payload: { municipality: null, created_at: '2020-01-01T00:00:00.000Z' } },
      'u2',
      DEVICE,
    );
    expect(one('SELECT user_id, name, zone, municipality, created_at, updated_at FROM farms')).toEqual({
      user_id: 'u1',
      name: 'Farm f1',
      zone: 'North',
      municipality: null,
      created_at: '2026-03-01T10:00:00.000Z',
      updated_at: '2026-03-02T10:00:00.000Z',
    });
  });

  // local_uri may not be null, so a substitute is found: local_uri, then remote_url, then
  // object_key, then the row's id. A null member is passed over like an absent one, as the fourth
  // case shows.
  test.each([
    [{}, 'media-1'],
    [{ object_key: 'media/key.jpg' }, 'media/key.jpg'],
    [{ remote_url: 'https://cdn.example/a.jpg', object_key: 'media/key.jpg' }, 'https://cdn.example/a.jpg'],
    [{ local_uri: null, remote_url: null, object_key: 'media/key.jpg' }, 'media/key.jpg'],
    [{ local_uri: 'file:///a.jpg', remote_url: 'https://cdn.example/a.jpg' }, 'file:///a.jpg'],
  ])('a media asset with %j gets local_uri %j', async (members, localUri) => {
    await applyRemoteSyncChange(
      { entityTable: 'media_assets', entityId: 'media-1', operation: 'upsert', payload: { kind: 'photo', ...members } },
      'u1',
      DEVICE,
    );
    expect(one('SELECT local_uri FROM media_assets')).toEqual({ local_uri: localUri });
  });

  // The second delete of f1 on 3 March moves updated_at and last_synced_at but leaves deleted_at
  // at 2 March. Deletes of u2's row and of an unknown id succeed without changing anything.
  test('a delete marks the row once, refreshes its times, and leaves other users\' rows alone', async () => {
    at('2026-03-01T10:00:00.000Z');
    await applyRemoteSyncChange(farm('f1'), 'u1', DEVICE);
    await applyRemoteSyncChange(farm('f2'), 'u2', DEVICE);
    at('2026-03-02T10:00:00.000Z');
    await applyRemoteSyncChange(remove('farms', 'f1'), 'u1', DEVICE);
    at('2026-03-03T10:00:00.000Z');
    await applyRemoteSyncChange(remove('farms', 'f1'), 'u1', DEVICE);
    await applyRemoteSyncChange(remove('farms', 'f2'), 'u1', DEVICE);
    await applyRemoteSyncChange(remove('farms', 'not-here'), 'u1', DEVICE);
    expect(rows('SELECT id, deleted_at, updated_at, last_synced_at FROM farms ORDER BY id')).toEqual([
      { id: 'f1', deleted_at: '2026-03-02T10:00:00.000Z', updated_at: '2026-03-03T10:00:00.000Z', last_synced_at: '2026-03-03T10:00:00.000Z' },
      { id: 'f2', deleted_at: null, updated_at: '2026-03-01T10:00:00.000Z', last_synced_at: '2026-03-01T10:00:00.000Z' },
    ]);
  });

  // crops, organizations and sync_outbox are real tables that do not take remote changes.
  // __proto__ and toString are names that plain objects inherit, so a lookup that accepts
  // inherited members would find something for them. The schema comparison shows that a table name
  // with SQL in it was not executed.
  test.each(['crops', 'sync_outbox', 'organizations', '__proto__', 'farms; DROP TABLE farms', 'toString'])(
    'a change for %j writes nothing and succeeds',
    async (entityTable) => {
      const before = rows("SELECT name, sql FROM sqlite_master");
      await applyRemoteSyncChange({ entityTable, entityId: 'x', operation: 'upsert', payload: { name: 'X' } }, 'u1', DEVICE);
      expect(rows("SELECT name, sql FROM sqlite_master")).toEqual(before);
      expect(ids('crops')).toEqual([]);
    },
  );

  // A single change is not held back: the database error reaches the caller. In the third case an
  // update of an unknown row is tried as an insert, which lacks farm_id and name; the pattern
  // accepts either, as the order in which they are checked does not matter here.
  test.each([
    ['a NOT NULL column without a value', lot('l1', 'f1', { name: null }), /NOT NULL constraint failed: lots.name/],
    ['a parent that is not there', lot('l1', 'f-missing'), /FOREIGN KEY constraint failed/],
    [
      'only some columns of a row not on the device',
      { entityTable: 'lots', entityId: 'l1', operation: 'update', payload: { area_hectares: 2 } },
      /NOT NULL constraint failed: lots\.(farm_id|name)/,
    ],
  ])('a change with %s fails with the database error and writes nothing', async (_label, change, error) => {
    // The farm is there so that the null name is the only thing wrong in the first case.
    await applyRemoteSyncChange(farm('f1'), 'u1', DEVICE);
    await expect(applyRemoteSyncChange(change, 'u1', DEVICE)).rejects.toThrow(error);
    expect(ids('lots')).toEqual([]);
  });
});

describe('applying a batch of remote changes', () => {
  test.each([
    ['parents first', [farm('f1'), visit('v1', 'f1'), entry('e1', 'v1', 'f1')]],
    ['children first', [entry('e1', 'v1', 'f1'), visit('v1', 'f1'), farm('f1')]],
    ['mixed', [visit('v1', 'f1'), entry('e1', 'v1', 'f1'), farm('f1')]],
  ])('a child that comes before its parent is still written, after its parent (%s)', async (_label, changes) => {
    // Every row of a pull the store could order itself is written at the first try: a failed write is slow.
    let failedWrites = 0;
    // Wraps the transaction so that each rejected write is counted. The final result alone could
    // not tell a batch sorted beforehand from one that failed and tried again.
    jest.spyOn(swappable.database, 'transaction').mockImplementation((work) =>
      db.transaction((tx) =>
        work({
          ...tx,
          run: (sql, params) =>
            tx.run(sql, params).catch((error: unknown) => {
              failedWrites += 1;
              // Thrown again so that the store handles the failure as it would without the
              // counter.
              throw error;
            }),
        }),
      ),
    );
    expect(await applyRemoteSyncChanges(changes, 'u1', DEVICE)).toEqual({ written: 3, ignored: 0, held: 0 });
    expect([ids('farms'), ids('visits'), ids('visit_entries')]).toEqual([['f1'], ['v1'], ['e1']]);
    expect(held()).toEqual([]);
    expect(failedWrites).toBe(0);
  });

  // The first four cases name a parent the device does not have, such as a crop, which remote
  // changes cannot bring either. The last has an object as a column value, which SQLite cannot
  // store, and gives a reason of its own.
  test.each([
    ['a lot with a crop', lot('l1', 'f1', { crop_id: 'crop-coffee' })],
    ['a farm of another organisation', farm('f9', { organization_id: 'org-someone-else' })],
    ['a visit whose farm never came', visit('v9', 'f-never')],
    [
      'an analysis upload with a laboratory',
      {
        entityTable: 'analysis_uploads',
        entityId: 'a1',
        operation: 'upsert',
        payload: { farm_id: 'f1', laboratory_id: 'lab-1', analysis_type: 'soil', file_source: 'pdf' },
      },
    ],
    ['a value no column can hold', farm('f9', { name: { nested: true } as unknown as string })],
  ])('%s is held with its reason while the others are written', async (_label, unwritable) => {
    // Around the unwritable change stand a farm and a lot that can be written and a crop change
    // that is ignored, hence 2, 1 and 1. The lot comes after the failure, so it also shows that
    // the batch goes on.
    const outcome = await applyRemoteSyncChanges(
      [farm('f1'), unwritable, lot('l2', 'f1'), { entityTable: 'crops', entityId: 'c', operation: 'upsert', payload: {} }],
      'u1',
      DEVICE,
    );
    expect(outcome).toEqual({ written: 2, ignored: 1, held: 1 });
    expect(ids('lots')).toEqual(['l2']);
    expect(held()).toEqual([
      {
        entity_table: unwritable.entityTable,
        entity_id: unwritable.entityId,
        operation: 'upsert',
        reason: expect.stringMatching(/FOREIGN KEY constraint failed|cannot hold a value/),
        attempt_count: 1,
      },
    ]);
    // Held changes belong to the user whose pull brought them; u2 has none.
    expect(await getHeldRemoteChangeCount('u1')).toBe(1);
    expect(await getHeldRemoteChangeCount('u2')).toBe(0);
  });

  test('a held change is tried again by later batches and written once its parent arrives', async () => {
    await applyRemoteSyncChanges([visit('v1', 'f1')], 'u1', DEVICE);
    // The unrelated farm is written and v1 is tried again without success. The held figure
    // therefore counts changes from earlier batches too, and the attempt count rises from 1 to 2.
    expect(await applyRemoteSyncChanges([farm('other')], 'u1', DEVICE)).toEqual({ written: 1, ignored: 0, held: 1 });
    expect(held()).toEqual([expect.objectContaining({ entity_id: 'v1', attempt_count: 2 })]);
    // Another user's run leaves it alone.
    expect(await applyRemoteSyncChanges([], 'u2', DEVICE)).toEqual({ written: 0, ignored: 0, held: 0 });
    // Two written: the farm from this batch and the held visit that was waiting for it.
    expect(await applyRemoteSyncChanges([farm('f1')], 'u1', DEVICE)).toEqual({ written: 2, ignored: 0, held: 0 });
    expect(ids('visits')).toEqual(['v1']);
    expect(held()).toEqual([]);
  });

  // The delete has to wait as well. Applied at once it would find no lot and do nothing, and the
  // held upsert would later bring the deleted lot back.
  test('later changes of a held row wait behind it and are applied in order', async () => {
    await applyRemoteSyncChanges([lot('l1', 'f1', { zone: 'ignored' }), remove('lots', 'l1')], 'u1', DEVICE);
    expect(held().map((row) => row.operation)).toEqual(['upsert', 'delete']);
    await applyRemoteSyncChanges([farm('f1')], 'u1', DEVICE);
    expect(one('SELECT id, deleted_at IS NOT NULL AS deleted FROM lots')).toEqual({ id: 'l1', deleted: 1 });
    expect(held()).toEqual([]);
  });

  // The update alone could not be inserted, having no name or farm. Merged over the held change,
  // its null crop_id removes the missing parent and its area is added, while name and crop_name
  // come from the first change. The two count as one write.
  test('a later insert-or-update of a held row joins it, so a corrected change gets through', async () => {
    await applyRemoteSyncChanges([farm('f1'), lot('l1', 'f1', { crop_id: 'crop-coffee', crop_name: 'Coffee' })], 'u1', DEVICE);
    expect(held()).toHaveLength(1);
    const outcome = await applyRemoteSyncChanges(
      [{ entityTable: 'lots', entityId: 'l1', operation: 'update', payload: { crop_id: null, area_hectares: 2.5 } }],
      'u1',
      DEVICE,
    );
    expect(outcome).toEqual({ written: 1, ignored: 0, held: 0 });
    expect(one('SELECT name, crop_id, crop_name, area_hectares FROM lots')).toEqual({
      name: 'Lot l1',
      crop_id: null,
      crop_name: 'Coffee',
      area_hectares: 2.5,
    });
    expect(held()).toEqual([]);
  });

  describe('a child ahead of its parent, the parent already on the device', () => {
    beforeEach(async () => {
      // Puts the farm and the visit on the device in an earlier batch, so the entries below have a
      // valid parent whatever the next batch does to it.
      await applyRemoteSyncChanges([farm('f1'), visit('v1', 'f1')], 'u1', DEVICE);
    });

    // A parent that is already stored is enough for its child. In the third case the visit's own
    // change is held for a missing farm, yet the entry is written against the stored visit. In the
    // last, the organisation and profile are those that initialisation created for u1.
    test.each<[string, RemoteSyncChange[], { written: number; held: string[] }]>([
      ["the parent's update comes after it", [entry('e1', 'v1', 'f1'), visit('v1', 'f1', { summary: 'Updated' })], { written: 2, held: [] }],
      ['the parent is not in the pull', [entry('e1', 'v1', 'f1'), lot('l1', 'f1'), farm('f2')], { written: 3, held: [] }],
      ["the parent's change cannot be written", [entry('e1', 'v1', 'f1'), visit('v1', 'f-never')], { written: 1, held: ['v1'] }],
      [
        "the account's own organisation and profile",
        [visit('v2', 'f3', { consultant_id: 'consultant-u1' }), farm('f3', { organization_id: 'org-u1' })],
        { written: 2, held: [] },
      ],
    ])('is written: %s', async (_label, changes, expected) => {
      expect(await applyRemoteSyncChanges(changes, 'u1', DEVICE)).toEqual({ written: expected.written, ignored: 0, held: expected.held.length });
      expect(held().map((row) => row.entity_id)).toEqual(expected.held);
    });

    test('more parents than one look-up asks for are all found', async () => {
      // With these 1,100 farms and the one that never came, the lots below name 1,101 different
      // parents, more than a single look-up covers.
      const many = Array.from({ length: 1_100 }, (_, n) => farm(`many-${n}`));
      await applyRemoteSyncChanges(many, 'u1', DEVICE);
      const lots = many.map((parent, n) => lot(`lot-${n}`, parent.entityId));
      // The orphan goes first and the lots run backwards, so neither an early miss nor the order
      // may keep a lot from finding its farm. Just the orphan is held.
      const outcome = await applyRemoteSyncChanges([lot('lot-orphan', 'f-never'), ...lots.reverse()], 'u1', DEVICE);
      expect(outcome).toEqual({ written: 1_100, ignored: 0, held: 1 });
      expect(held().map((row) => row.entity_id)).toEqual(['lot-orphan']);
    });
  });

  test('a chain whose root is not in the pull is held whole, each change with its reason, and written once the root comes', async () => {
    // The farm is missing, so the visit and the lot cannot be written, the entry waits for the
    // visit, and the delete waits behind the visit's upsert.
    const chain = [entry('e1', 'v1', 'f1'), visit('v1', 'f1'), lot('l1', 'f1'), remove('visits', 'v1')];
    expect(await applyRemoteSyncChanges(chain, 'u1', DEVICE)).toEqual({ written: 0, ignored: 0, held: 4 });
    // Held in the order of arrival, not in parent order, and each change has a reason and one
    // attempt, even those blocked only by another held change.
    expect(held()).toEqual(
      ['e1', 'v1', 'l1', 'v1'].map((id) => expect.objectContaining({ entity_id: id, reason: 'FOREIGN KEY constraint failed', attempt_count: 1 })),
    );

    // Five written: the farm and the four held changes. The visit ends up deleted because its
    // delete is applied after its upsert, and the entry is still stored.
    expect(await applyRemoteSyncChanges([farm('f1')], 'u1', DEVICE)).toEqual({ written: 5, ignored: 0, held: 0 });
    expect([ids('farms'), ids('visits'), ids('visit_entries'), ids('lots')]).toEqual([['f1'], ['v1'], ['e1'], ['l1']]);
    expect(one('SELECT deleted_at IS NOT NULL AS deleted FROM visits')).toEqual({ deleted: 1 });
    expect(held()).toEqual([]);
  });

  test('any other failure rolls the whole batch back', async () => {
    // An upsert without a payload is a malformed change, not one waiting for a parent, so it is
    // not held. The farm before it is rolled back too.
    const changes = [farm('f1'), { entityTable: 'lots', entityId: 'l1', operation: 'upsert' }];
    await expect(applyRemoteSyncChanges(changes, 'u1', DEVICE)).rejects.toThrow('has no payload');
    expect(ids('farms')).toEqual([]);
    expect(held()).toEqual([]);
  });
});

describe('outbox rows and their owners', () => {
  const change = (entityId: string) => ({ entityTable: 'farms', entityId, operation: 'upsert', payload: { name: entityId } });
  const owners = () => rows<{ entity_id: string; user_id: string | null }>('SELECT entity_id, user_id FROM sync_outbox ORDER BY rowid');

  // One row for u1 and two for u2. Making a row of u2 stuck must leave u1's counts alone, and a
  // retry by u1 must not release it.
  test('each user sees, takes and retries only their own rows', async () => {
    await enqueueLocalChange(change('ana-1'), 'u1');
    await enqueueLocalChange(change('bo-1'), 'u2');
    await enqueueLocalChange(change('bo-2'), 'u2');
    expect(owners()).toEqual([
      { entity_id: 'ana-1', user_id: 'u1' },
      { entity_id: 'bo-1', user_id: 'u2' },
      { entity_id: 'bo-2', user_id: 'u2' },
    ]);
    expect((await getPendingSyncOutbox('u1')).map((item) => item.entityId)).toEqual(['ana-1']);
    expect((await getPendingSyncOutbox('u2')).map((item) => item.entityId)).toEqual(['bo-1', 'bo-2']);
    expect(await getLocalSyncSummary('u1')).toMatchObject({ pendingCount: 1, errorCount: 0, stuckCount: 0 });
    expect(await getLocalSyncSummary('u3')).toMatchObject({ pendingCount: 0, errorCount: 0, stuckCount: 0 });

    const [bo] = await getPendingSyncOutbox('u2');
    for (let attempt = 0; attempt < 5; attempt += 1) await markOutboxItemError(bo.id, 'refused');
    expect(await getLocalSyncSummary('u1')).toMatchObject({ pendingCount: 1, errorCount: 0, stuckCount: 0 });
    expect(await retryStuckSyncOutbox('u1')).toBe(0);
    expect(await retryStuckSyncOutbox('u2')).toBe(1);
  });

  // Written with raw SQL and no user_id, the state of a row from before version 5. The summary
  // counts it for a user who has not claimed it, but the batch leaves it out; after u2's claim it
  // is in u2's batch and gone from u1's count.
  test('rows stored before rows had an owner go to the first user who claims them, and only to that one', async () => {
    db.connection
      .prepare(
        `INSERT INTO sync_outbox (id, entity_table, entity_id, operation, payload_json, created_at, updated_at)
         VALUES ('outbox-old', 'farms', 'f-old', 'upsert', '{"name":"Old"}', ?, ?)`,
      )
      .run(T0.toISOString(), T0.toISOString());
    // Counted for whoever is signed in until someone syncs them.
    expect(await getLocalSyncSummary('u2')).toMatchObject({ pendingCount: 1 });
    expect(await getPendingSyncOutbox('u2')).toEqual([]);

    expect(await claimOwnerlessOutbox('u2')).toBe(1);
    expect(await claimOwnerlessOutbox('u1')).toBe(0);
    expect((await getPendingSyncOutbox('u2')).map((item) => item.entityId)).toEqual(['f-old']);
    expect(await getPendingSyncOutbox('u1')).toEqual([]);
    expect(await getLocalSyncSummary('u1')).toMatchObject({ pendingCount: 0 });
  });
});

describe('one connection, several callers', () => {
  // Gives way to pending promise work turn by turn until the connection reports an open
  // transaction, at most 1000 times. The final check fails a test whose next call would otherwise
  // come too early and prove nothing.
  const untilInTransaction = async () => {
    for (let turn = 0; turn < 1000 && !db.connection.inTransaction; turn += 1) await Promise.resolve();
    expect(db.connection.inTransaction).toBe(true);
  };

  test('an outbox write made while a pull is being applied survives the pull failing', async () => {
    // Twenty farms give the transaction some length, and the last change, which has no payload,
    // makes it fail at the end.
    const pull = [...Array.from({ length: 20 }, (_, n) => farm(`f${n}`)), { entityTable: 'lots', entityId: 'l1', operation: 'upsert' }];
    const applying = applyRemoteSyncChanges(pull, 'u1', DEVICE);
    await untilInTransaction();
    // Started while the pull's transaction is open on the same connection. If it joined that
    // transaction, the rollback would take the user's own change with it.
    const write = enqueueLocalChange({ entityTable: 'farms', entityId: 'mine', operation: 'upsert', payload: { name: 'Mine' } }, 'u1');
    await expect(applying).rejects.toThrow('has no payload');
    await write;
    expect(ids('farms')).toEqual([]);
    expect(rows('SELECT entity_id, status FROM sync_outbox')).toEqual([{ entity_id: 'mine', status: 'pending' }]);
  });

  test('a read made meanwhile sees the batch only once it is committed', async () => {
    const applying = applyRemoteSyncChanges([farm('f1'), farm('f2')], 'u1', DEVICE);
    await untilInTransaction();
    // On one connection a read would see uncommitted rows, so it has to wait for the transaction.
    // An answer of 0 or 1 would mean it had run in the middle.
    const count = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM farms');
    await applying;
    expect(await count).toEqual({ n: 2 });
  });
});

describe('a database that cannot be opened or migrated', () => {
  let directory: string;
  const file = (name = LOCAL_DATABASE_NAME) => join(directory, name);

  beforeEach(() => {
    // A directory for each test, because these tests look at real files and at what else lies
    // beside them.
    directory = mkdtempSync(join(tmpdir(), 'fincora-store-'));
  });
  afterEach(() => rmSync(directory, { recursive: true, force: true }));

  /** A store of its own "process" on the database files of `directory`. */
  function freshStore() {
    let sqlite!: typeof import('../platform/sqlite');
    let store!: typeof import('./localStore');
    // Runs its callback synchronously, so both variables are set when the lines below use them.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      sqlite = require('../platform/sqlite');
      store = require('./localStore');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const files = betterSqliteFiles(directory);
    // mockReset drops earlier calls and queued results before the mock is pointed at the real
    // files. The mocked module is returned as well, so a test can make one open or move fail.
    jest.mocked(sqlite.openLocalDatabase).mockReset().mockImplementation(files.openLocalDatabase);
    jest.mocked(sqlite.moveLocalDatabaseAside).mockReset().mockImplementation(files.moveLocalDatabaseAside);
    return { store, files, sqlite };
  }

  function fixture(build: (fixtureDb: BetterSqliteDatabase) => void) {
    const fixtureDb = openBetterSqliteDatabase(file());
    build(fixtureDb);
    // Closed before the store starts, so the file is complete and nothing holds it when the store
    // opens or moves it.
    fixtureDb.connection.close();
  }

  // Each case has a label, a step that writes the file and a check that the moved file still has
  // its contents. The foreign farms table fails in migration 1, where an index needs its missing
  // user_id; the other versions table has no version column to read; and with all five versions
  // recorded no migration runs, so the schema check is what finds the missing tables.
  const cases: [string, () => void, (kept: string) => void][] = [
    [
      'a file that is not a database',
      () => writeFileSync(file(), 'Notes from the north lot, not a database.\n'.repeat(300)),
      (kept) => expect(readFileSync(kept, 'utf8')).toBe('Notes from the north lot, not a database.\n'.repeat(300)),
    ],
    [
      'a database of another schema',
      () =>
        fixture((other) =>
          other.connection.exec("CREATE TABLE farms (id INTEGER PRIMARY KEY, title TEXT); INSERT INTO farms (title) VALUES ('Theirs');"),
        ),
      (kept) => {
        const other = openBetterSqliteDatabase(kept);
        expect(other.connection.prepare('SELECT title FROM farms').all()).toEqual([{ title: 'Theirs' }]);
        other.connection.close();
      },
    ],
    [
      'a versions table of another shape',
      () => fixture((other) => other.connection.exec("CREATE TABLE schema_migrations (name TEXT); INSERT INTO schema_migrations VALUES ('init');")),
      (kept) => {
        const other = openBetterSqliteDatabase(kept);
        expect(other.connection.prepare('SELECT name FROM schema_migrations').all()).toEqual([{ name: 'init' }]);
        other.connection.close();
      },
    ],
    [
      'a versions table naming versions whose tables are missing',
      () =>
        fixture((other) =>
          other.connection.exec(
            `CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL);
             INSERT INTO schema_migrations VALUES (1, 'x'), (2, 'x'), (3, 'x'), (4, 'x'), (5, 'x');`,
          ),
        ),
      (kept) => {
        const other = openBetterSqliteDatabase(kept);
        expect(other.connection.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({ n: 5 });
        other.connection.close();
      },
    ],
  ];

  test.each(cases)('%s is kept under another name and a new one starts from the beginning', async (_label, make, stillThere) => {
    make();
    const { store } = freshStore();
    // Fixes the time that goes into the kept file's name: 10:00:00.000 on 1 March 2026 becomes
    // 20260301T100000000Z.
    at('2026-03-01T10:00:00.000Z');
    const started = await store.initializeLocalDataStore({ userId: 'u1', email: null, displayName: 'Ana' });
    jest.useRealTimers();

    expect(started).toEqual({
      deviceId: DEVICE,
      recovered: { keptAs: 'fincora-local-v1.broken-20260301T100000000Z.db', reason: expect.any(String) },
    });
    // The exact list shows that the old file was renamed and not copied, and that no side files
    // were left behind.
    expect(readdirSync(directory).sort()).toEqual(['fincora-local-v1.broken-20260301T100000000Z.db', LOCAL_DATABASE_NAME]);
    stillThere(file(started.recovered!.keptAs));

    // The new database is whole: the user's rows are written and the mirror pulls from "0".
    expect(await store.getPullSyncCursor('u1')).toBe('0');
    expect(await store.getLocalSyncSummary('u1')).toEqual({ pendingCount: 0, errorCount: 0, stuckCount: 0, lastSyncedAt: null });
    const fresh = await store.getDatabase();
    expect(await fresh.get('SELECT id FROM organizations')).toEqual({ id: 'org-u1' });
    // Said once: the next start-up finds a sound database.
    expect(await store.initializeLocalDataStore({ userId: 'u1' })).toEqual({ deviceId: DEVICE, recovered: null });
    // Closes the file before the directory is removed after the test.
    await fresh.close();
  });

  // These errors tell about the moment or the device, not about the contents of the file. Moving
  // the file away for them would hide good data behind an empty database.
  test.each([
    ['a busy database', 'database is locked', 'SQLITE_BUSY'],
    ['a full disk', 'database or disk is full', 'SQLITE_FULL'],
    ['a file that cannot be opened', 'unable to open database file', 'SQLITE_CANTOPEN'],
  ])('%s is not moved: the start-up fails and the file stays', async (_label, message, code) => {
    fixture((sound) => sound.connection.exec("CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('kept');"));
    const { store, sqlite } = freshStore();
    // The code property is set because better-sqlite3 errors carry the SQLite result code there.
    // The open fails once, before the file is touched.
    jest.mocked(sqlite.openLocalDatabase).mockRejectedValueOnce(Object.assign(new Error(message), { code }));
    await expect(store.initializeLocalDataStore({ userId: 'u1' })).rejects.toThrow(message);
    expect(sqlite.moveLocalDatabaseAside).not.toHaveBeenCalled();
    expect(readdirSync(directory)).toEqual([LOCAL_DATABASE_NAME]);
  });

  test('when the file cannot be moved aside it stays, and the next start-up tries again', async () => {
    writeFileSync(file(), 'not a database');
    const { store, sqlite } = freshStore();
    // The file is found unusable, but the move fails. The start-up then has to report the move's
    // error and must not write a new database over the old file.
    jest.mocked(sqlite.moveLocalDatabaseAside).mockRejectedValueOnce(new Error('cannot copy an unreadable file'));
    await expect(store.initializeLocalDataStore({ userId: 'u1' })).rejects.toThrow('cannot copy an unreadable file');
    expect(readFileSync(file(), 'utf8')).toBe('not a database');

    // The same store is used again, so this also shows that the failed start was not remembered.
    // The second try moves the file and reports the new name: eight digits for the date, nine for
    // the time down to milliseconds.
    const started = await store.initializeLocalDataStore({ userId: 'u1' });
    expect(started.recovered).toEqual({ keptAs: expect.stringMatching(/^fincora-local-v1\.broken-\d{8}T\d{9}Z\.db$/), reason: expect.any(String) });
    expect(existsSync(file(started.recovered!.keptAs))).toBe(true);
    await (await store.getDatabase()).close();
  });
});
