// Applies a pull of 10,000 changes through the store, and inserts the same rows with a plain prepared
// statement loop in one transaction (the floor), on the same machine in the same run.
// Run: npx tsx scripts/bench-sync-apply.ts   (or npm run bench:sync)
import { mkdtempSync, rmSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RemoteSyncChange } from '../core/store/localStore';
import type { LocalDatabase } from '../core/platform/sqlite';
import { openBetterSqliteDatabase, swappableDatabase } from '../test-utils/betterSqliteDatabase';

/**
 * Used for the printed header and the rates alone: makePull has its own loop limits, 1,000 + 4,000
 * + 2,000 + 3,000 = 10,000. Change them together, or the rows per second are computed from a count
 * that was never applied.
 */
const CHANGES = 10_000;
const ROUNDS = 5;
const USER = 'user-bench';
const DEVICE = 'device-bench';

// The store's platform modules (the app's SQLite and key-value store) cannot load under Node: answer
// with the better-sqlite3 database and an in-memory store instead.
const swappable = swappableDatabase();
/**
 * One map for the whole run. It is not cleared between rounds, so a value the store saves there in
 * round 1 can still be read in round 5, although the databases are new each time.
 */
const keyValues = new Map<string, string>();
const stubs: Record<string, unknown> = {
  '@react-native-async-storage/async-storage': {
    __esModule: true,
    default: {
      // A missing key must read as null, while Map.get gives undefined, hence the fallback.
      getItem: async (key: string) => keyValues.get(key) ?? null,
      setItem: async (key: string, value: string) => void keyValues.set(key, value),
    },
  },
  'expo-modules-core': { uuid: { v4: () => globalThis.crypto.randomUUID() } },
};
type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const moduleWithLoader = Module as unknown as { _load: Loader };
const realLoad = moduleWithLoader._load;
// Node passes CommonJS requires through this function, so the replacement has to be in place
// before the store is loaded below. Requests are compared as written in the requiring module: the
// packages by exact name, the SQLite module by the end of its path, so that relative paths of any
// depth match. Anything else goes on to the real loader with the same `this`.
moduleWithLoader._load = function load(request, parent, isMain) {
  if (request in stubs) return stubs[request];
  // The database is read from swappable when the open function is called, not when the module
  // loads, so the script can choose it after the store has been loaded.
  if (request.endsWith('/platform/sqlite')) return { openLocalDatabase: async () => swappable.database };
  return realLoad.call(this, request, parent, isMain);
};

/**
 * The store is required here at run time because import statements are evaluated before the module
 * body, and so before the loader above is replaced. The casts give back the types that a plain
 * require loses.
 */
const load = createRequire(__filename);
const store = load('../core/store/localStore') as typeof import('../core/store/localStore');
const schema = load('../core/store/localSchema') as typeof import('../core/store/localSchema');

type Row = Record<string, string | number | null>;

/** A pull as a server sends it: parents before children, four tables. */
function makePull(): RemoteSyncChange[] {
  const changes: RemoteSyncChange[] = [];
  const at = '2026-03-01T10:00:00.000Z';
  const add = (entityTable: string, entityId: string, payload: Row) =>
    changes.push({ entityTable, entityId, operation: 'upsert', payload: { ...payload, created_at: at, updated_at: at, version: 2 } });
  // The loops run in parent order: farms, then lots and visits, which name a farm, then entries,
  // which name all three. The server-order measurement depends on it.
  for (let f = 0; f < 1_000; f += 1) {
    add('farms', `farm-${f}`, { name: `Farm ${f}`, zone: 'North', municipality: 'Jardín', lot_count: 4, total_area_hectares: 12.5 });
  }
  for (let l = 0; l < 4_000; l += 1) {
    // The remainder keeps each reference inside the farms made above: lot-2500 belongs to
    // farm-500.
    add('lots', `lot-${l}`, { farm_id: `farm-${l % 1_000}`, name: `Lot ${l}`, crop_name: 'Coffee', area_hectares: 3.1 });
  }
  for (let v = 0; v < 2_000; v += 1) {
    add('visits', `visit-${v}`, { farm_id: `farm-${v % 1_000}`, started_at: at, status: 'done', summary: 'Checked the lots' });
  }
  for (let e = 0; e < 3_000; e += 1) {
    // The references agree with each other because 2,000 and 4,000 are multiples of 1,000:
    // entry-2500 names visit-500, farm-500 and lot-2500, and that visit and that lot also belong
    // to farm-500.
    add('visit_entries', `entry-${e}`, {
      visit_id: `visit-${e % 2_000}`,
      farm_id: `farm-${e % 1_000}`,
      lot_id: `lot-${e % 4_000}`,
      recorded_at: at,
      observation: 'Leaf rust on the lower leaves',
      latitude: 5.6,
      longitude: -75.8,
    });
  }
  return changes;
}

const directory = mkdtempSync(join(tmpdir(), 'fincora-bench-'));
let files = 0;
async function freshDatabase() {
  // The counter gives each database its own file, bench-1.db, bench-2.db and so on, so no round
  // meets rows of an earlier one. Migrations finish before the caller starts its clock.
  const db = openBetterSqliteDatabase(join(directory, `bench-${(files += 1)}.db`));
  await schema.runMigrations(db);
  return db;
}

/** The same rows the store writes, by one prepared INSERT per table in one transaction. */
function floor(connection: ReturnType<typeof openBetterSqliteDatabase>['connection'], changes: RemoteSyncChange[]) {
  const now = new Date().toISOString();
  const statements = new Map<string, { sql: ReturnType<typeof connection.prepare>; columns: string[] }>();
  // Without this explicit transaction SQLite would commit after each INSERT, and the loop would
  // measure commits instead of the floor for a batch.
  connection.exec('BEGIN');
  for (const change of changes) {
    // The payload is spread first, so the id, the user, the device and the sync columns win over
    // payload fields of the same name.
    const row: Row = { ...(change.payload as Row), id: change.entityId, user_id: USER, device_id: DEVICE, sync_status: 'synced', last_synced_at: now };
    let statement = statements.get(change.entityTable);
    if (!statement) {
      // The first row of a table fixes its column list, and later rows are read through that list.
      // Rows of one table therefore need the same keys, which makePull gives them.
      const columns = Object.keys(row);
      const sql = connection.prepare(`INSERT INTO ${change.entityTable} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
      statement = { sql, columns };
      statements.set(change.entityTable, statement);
    }
    statement.sql.run(...statement.columns.map((column) => row[column]));
  }
  connection.exec('COMMIT');
}

/**
 * Returns seconds: the clock counts nanoseconds, so a difference of 250,000,000 gives 0.25.
 * Awaiting lets the same helper time the asynchronous store calls and the synchronous floor.
 */
async function timed(work: () => unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

/**
 * Sorts a copy, so the recorded rounds keep their order. With 5 rounds it takes index 2, the third
 * smallest; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const perSecond = (count: number, seconds: number) => Math.round(count / seconds).toLocaleString('en-US');

async function main() {
  const pull = makePull();
  // The worst order for foreign keys: entries come before their visits and lots, and farms come
  // last. The copy is needed because reverse works in place and pull is used again in each round.
  const reversed = [...pull].reverse();
  const ours: number[] = [];
  const childrenFirst: number[] = [];
  const floors: number[] = [];
  const count = async (db: LocalDatabase, table: string) =>
    ((await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;

  for (let round = 0; round < ROUNDS; round += 1) {
    const a = await freshDatabase();
    // The store opens its database through the stubbed module, so the new database must be put in
    // place before the timed call.
    swappable.use(a);
    ours.push(await timed(() => store.applyRemoteSyncChanges(pull, USER, DEVICE)));
    // Checked after the clock has stopped. Entries refer to the three other tables, so their count
    // is the one that shows whether rows waiting for parents were written.
    if ((await count(a, 'visit_entries')) !== 3_000) throw new Error('The store did not write every row');
    a.close();

    const b = await freshDatabase();
    swappable.use(b);
    childrenFirst.push(await timed(() => store.applyRemoteSyncChanges(reversed, USER, DEVICE)));
    if ((await count(b, 'visit_entries')) !== 3_000) throw new Error('The store did not write every row');
    b.close();

    const c = await freshDatabase();
    // The floor works on the raw connection and does not pass through the store, so swappable is
    // left alone here.
    floors.push(await timed(() => floor(c.connection, pull)));
    if ((await count(c, 'visit_entries')) !== 3_000) throw new Error('The floor did not write every row');
    c.close();
  }

  // The single-change call outside a transaction: every change is its own commit.
  const single = await freshDatabase();
  swappable.use(single);
  // The first 1,000 changes are all farms, so this rate is for rows without a parent in the pull.
  const sample = pull.slice(0, 1_000);
  const singleSeconds = await timed(async () => {
    for (const change of sample) await store.applyRemoteSyncChange(change, USER, DEVICE);
  });
  single.close();
  rmSync(directory, { recursive: true, force: true });

  const oursSeconds = median(ours);
  const floorSeconds = median(floors);
  console.log(`${CHANGES.toLocaleString('en-US')} changes, median of ${ROUNDS} rounds, file databases in ${tmpdir()}`);
  console.log(`applyRemoteSyncChanges, server order : ${perSecond(CHANGES, oursSeconds)} rows/s (${(oursSeconds * 1000).toFixed(0)} ms)`);
  console.log(`applyRemoteSyncChanges, children first: ${perSecond(CHANGES, median(childrenFirst))} rows/s (${(median(childrenFirst) * 1000).toFixed(0)} ms)`);
  console.log(`floor (prepared INSERT loop, 1 tx)    : ${perSecond(CHANGES, floorSeconds)} rows/s (${(floorSeconds * 1000).toFixed(0)} ms)`);
  console.log(`ratio store / floor (time)            : ${(oursSeconds / floorSeconds).toFixed(2)}x (aim: within 3x)`);
  // Speed is the inverse of time, so the server-order time goes on top: 0.2 s against 0.4 s for
  // children first gives 50%.
  const childrenShare = oursSeconds / median(childrenFirst);
  console.log(`children first, share of server order : ${(childrenShare * 100).toFixed(0)}% (aim: at least 50%)`);
  console.log(`applyRemoteSyncChange one by one, each its own commit (1,000 changes): ${perSecond(sample.length, singleSeconds)} rows/s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
