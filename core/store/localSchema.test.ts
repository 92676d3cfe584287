import { openBetterSqliteDatabase, type BetterSqliteDatabase } from '../../test-utils/betterSqliteDatabase';
import {
  DEMONSTRATION_ROWS,
  LocalSchemaMismatchError,
  MIGRATIONS,
  runMigrations,
  SCHEMA_COLUMNS,
  verifySchema,
} from './localSchema';

/**
 * The seventeen tables of version 1. The first test adds schema_migrations, made by the runner
 * itself, and sync_held_changes from version 4.
 */
const FIRST_TABLES = [
  'app_metadata', 'organizations', 'consultant_profiles', 'crops', 'farms', 'lots', 'laboratories', 'visits',
  'visit_entries', 'media_assets', 'analysis_uploads', 'analysis_variables', 'report_drafts', 'report_sections',
  'report_exports', 'sync_outbox', 'sync_cursors',
];
/**
 * Seven indexes of version 1 and the three idx_media ones of version 2; those of versions 4 and 5
 * are added in the test.
 */
const INDEXES = [
  'idx_farms_user', 'idx_lots_farm', 'idx_visits_farm', 'idx_visit_entries_visit', 'idx_analysis_farm',
  'idx_reports_farm', 'idx_outbox_status', 'idx_media_visit', 'idx_media_visit_entry', 'idx_media_analysis',
];

/**
 * Written out instead of derived from MIGRATIONS, so a new migration fails these tests until its
 * number is added here.
 */
const ALL_VERSIONS = [1, 2, 3, 4, 5];

let db: BetterSqliteDatabase;
beforeEach(() => {
  db = openBetterSqliteDatabase();
});
afterEach(() => db.close());

/**
 * The filter leaves out SQLite's own objects, such as the automatic index behind a TEXT PRIMARY
 * KEY, which no script names.
 */
const names = (type: string) =>
  (db.connection.prepare(`SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name`)
    .all(type) as { name: string }[]).map((row) => row.name);
const columns = (table: string) =>
  (db.connection.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((row) => row.name);
const versions = () =>
  db.connection.prepare('SELECT version, applied_at FROM schema_migrations ORDER BY version').all() as {
    version: number;
    applied_at: string;
  }[];
/**
 * Includes the stored SQL text, so two databases compare equal only when their definitions match,
 * not just their names.
 */
const schema = () => db.connection.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
const now = '2026-01-01T00:00:00.000Z';

function insertFarm(id: string) {
  db.connection
    .prepare(`INSERT INTO farms (id, user_id, name, device_id, created_at, updated_at) VALUES (?, 'u', 'Farm', 'd', ?, ?)`)
    .run(id, now, now);
}
/**
 * The farm must exist first, and so must the crop unless it is null: a null foreign key is not
 * checked.
 */
function insertLot(id: string, farmId: string, cropId: string | null = null) {
  db.connection
    .prepare(
      `INSERT INTO lots (id, user_id, farm_id, crop_id, name, device_id, created_at, updated_at)
       VALUES (?, 'u', ?, ?, 'Lot', 'd', ?, ?)`,
    )
    .run(id, farmId, cropId, now, now);
}

test('a new database gets every table, index and version, each with its time', async () => {
  await runMigrations(db);
  expect(names('table')).toEqual([...FIRST_TABLES, 'schema_migrations', 'sync_held_changes'].sort());
  expect(names('index')).toEqual([...INDEXES, 'idx_held_user', 'idx_outbox_user'].sort());
  expect(versions().map((row) => row.version)).toEqual(ALL_VERSIONS);
  for (const { applied_at } of versions()) expect(applied_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(db.connection.prepare('PRAGMA foreign_keys').get()).toEqual({ foreign_keys: 1 });
});

test('a second run on a migrated database changes and records nothing', async () => {
  await runMigrations(db);
  const before = { schema: schema(), versions: versions() };
  // Unchanged rows alone would not show that no version was started again; the spy does.
  const transaction = jest.spyOn(db, 'transaction');
  await runMigrations(db);
  expect(transaction).not.toHaveBeenCalled();
  expect({ schema: schema(), versions: versions() }).toEqual(before);
});

// The number is how many versions are already applied. Starting at 3, for example, the second run
// opens 5 - 3 = 2 transactions and must end with the same schema text as a database migrated in
// one go.
test.each([0, 1, 2, 3, 4])('a database at version %i receives only the later versions, one transaction each', async (at) => {
  const fresh = openBetterSqliteDatabase();
  await runMigrations(fresh);
  const expected = fresh.connection.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
  fresh.close();

  await runMigrations(db, MIGRATIONS.slice(0, at));
  const transaction = jest.spyOn(db, 'transaction');
  await runMigrations(db);
  expect(transaction).toHaveBeenCalledTimes(MIGRATIONS.length - at);
  expect(versions().map((row) => row.version)).toEqual(ALL_VERSIONS);
  expect(schema()).toEqual(expected);
});

// ADD COLUMN puts a column after the existing ones, so the version 1 columns end at 'version' and
// the new ones follow it: 18 + 6 = 24 for media_assets.
test('version 2 appends its columns last', async () => {
  await runMigrations(db);
  expect(columns('media_assets')).toHaveLength(24);
  expect(columns('media_assets').slice(-7)).toEqual([
    'version', 'analysis_upload_id', 'object_key', 'bucket_name', 'original_file_name', 'etag', 'uploaded_at',
  ]);
  expect(columns('analysis_uploads')).toHaveLength(22);
  expect(columns('analysis_uploads').slice(-2)).toEqual(['version', 'object_key']);
  expect(columns('report_exports')).toHaveLength(14);
  expect(columns('report_exports').slice(-2)).toEqual(['version', 'object_key']);
});

// Each case breaks one reference at a time: the first has no crop at all, the second names a farm
// that exists.
test.each([
  ['a farm that is not there', 'farm-missing', null],
  ['a crop that is not there', 'farm-1', 'crop-missing'],
])('a lot naming %s is refused by the foreign keys', async (_label, farmId, cropId) => {
  await runMigrations(db);
  insertFarm('farm-1');
  expect(() => insertLot('lot-1', farmId, cropId)).toThrow(/FOREIGN KEY constraint failed/);
});

/**
 * Inserts parents before children, the reverse of the order in DEMONSTRATION_ROWS, because foreign
 * keys are enforced here. The lots all hang on the north farm, which gives that farm children to
 * delete before it.
 */
function insertDemonstrationRows() {
  const c = db.connection;
  for (const id of DEMONSTRATION_ROWS.find(([t]) => t === 'crops')![1]) {
    c.prepare(`INSERT INTO crops (id, name, created_at, updated_at) VALUES (?, 'Crop', ?, ?)`).run(id, now, now);
  }
  c.prepare(`INSERT INTO laboratories (id, name, created_at, updated_at) VALUES ('lab-demo-soils', 'Lab', ?, ?)`).run(now, now);
  for (const id of DEMONSTRATION_ROWS.find(([t]) => t === 'farms')![1]) insertFarm(id);
  for (const id of DEMONSTRATION_ROWS.find(([t]) => t === 'lots')![1]) insertLot(id, 'farm-demo-north', 'crop-demo-coffee');
  c.prepare(
    `INSERT INTO visits (id, user_id, farm_id, started_at, device_id, created_at, updated_at)
     VALUES ('visit-demo-first', 'u', 'farm-demo-north', ?, 'd', ?, ?)`,
  ).run(now, now, now);
  c.prepare(
    `INSERT INTO visit_entries (id, user_id, visit_id, farm_id, lot_id, recorded_at, device_id, created_at, updated_at)
     VALUES ('entry-demo-first-walk', 'u', 'visit-demo-first', 'farm-demo-north', 'lot-demo-north-1', ?, 'd', ?, ?)`,
  ).run(now, now, now);
  c.prepare(
    `INSERT INTO analysis_uploads (id, user_id, farm_id, lot_id, laboratory_id, analysis_type, file_source, device_id,
       created_at, updated_at)
     VALUES ('analysis-demo-soil', 'u', 'farm-demo-north', 'lot-demo-north-1', 'lab-demo-soils', 'soil', 'pdf', 'd', ?, ?)`,
  ).run(now, now);
  for (const id of DEMONSTRATION_ROWS.find(([t]) => t === 'report_drafts')![1]) {
    c.prepare(
      `INSERT INTO report_drafts (id, user_id, farm_id, visit_id, analysis_upload_id, title, device_id, created_at, updated_at)
       VALUES (?, 'u', 'farm-demo-north', 'visit-demo-first', 'analysis-demo-soil', 'Report', 'd', ?, ?)`,
    ).run(id, now, now);
  }
}

/**
 * Adds up, table by table, how many of the listed ids are still there, with one placeholder for
 * each id.
 */
const countRows = () =>
  DEMONSTRATION_ROWS.reduce(
    (sum, [table, ids]) =>
      sum +
      (db.connection.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE id IN (${ids.map(() => '?').join(', ')})`)
        .get(...ids) as { n: number }).n,
    0,
  );

test('version 3 removes the demonstration rows, children before parents', async () => {
  await runMigrations(db, MIGRATIONS.slice(0, 2));
  insertDemonstrationRows();
  // 2 reports, 1 analysis, 1 entry, 1 visit, 9 lots, 3 farms, 1 laboratory and 2 crops.
  expect(countRows()).toBe(20);
  await runMigrations(db);
  expect(countRows()).toBe(0);
});

test('version 3 fails whole, unrecorded, when a demonstration row still has a child of its own', async () => {
  await runMigrations(db, MIGRATIONS.slice(0, 2));
  insertDemonstrationRows();
  // This lot is not in the list, so the script deletes its way down to the farms and fails there.
  // The count of 20 afterwards shows that the earlier deletes came back too.
  insertLot('lot-of-a-real-user', 'farm-demo-north');
  await expect(runMigrations(db)).rejects.toThrow(/FOREIGN KEY constraint failed/);
  expect(versions().map((row) => row.version)).toEqual([1, 2]);
  expect(countRows()).toBe(20);
  expect(names('table')).not.toContain('sync_held_changes');
});

// The first statement of version 2 succeeds before the second fails, so a missing half_done table
// proves that the rollback covers table creation as well.
test('a failing statement rolls its version back and stops the later ones', async () => {
  const migrations = [
    MIGRATIONS[0],
    { version: 2, script: 'CREATE TABLE half_done (a TEXT); INSERT INTO no_such_table VALUES (1);' },
    MIGRATIONS[2],
  ];
  await expect(runMigrations(db, migrations)).rejects.toThrow(/no such table/);
  expect(versions().map((row) => row.version)).toEqual([1]);
  expect(names('table')).not.toContain('half_done');
  // The next start-up tries the same version again.
  await runMigrations(db);
  expect(versions().map((row) => row.version)).toEqual(ALL_VERSIONS);
});

// Stops at version 4 to write an outbox row while the table has no owner column, then checks that
// version 5 leaves that row with a null owner.
test('the outbox gains its owner column last; rows from before keep none', async () => {
  await runMigrations(db, MIGRATIONS.slice(0, 4));
  db.connection
    .prepare(
      `INSERT INTO sync_outbox (id, entity_table, entity_id, operation, payload_json, created_at, updated_at)
       VALUES ('outbox-old', 'farms', 'f1', 'upsert', '{}', ?, ?)`,
    )
    .run(now, now);
  await runMigrations(db);
  expect(columns('sync_outbox').at(-1)).toBe('user_id');
  expect(db.connection.prepare('SELECT id, user_id FROM sync_outbox').all()).toEqual([{ id: 'outbox-old', user_id: null }]);
});

describe('the schema check', () => {
  test('a migrated database has exactly the tables and columns the check expects', async () => {
    await runMigrations(db);
    await expect(verifySchema(db)).resolves.toBeUndefined();
    expect(names('table')).toEqual(Object.keys(SCHEMA_COLUMNS).sort());
    // toEqual on arrays compares order too, so SCHEMA_COLUMNS has to list columns as the database
    // does.
    for (const [table, expected] of Object.entries(SCHEMA_COLUMNS)) expect(columns(table)).toEqual(expected);
  });

  test.each([
    ['a table is missing', 'DROP TABLE sync_cursors', /no table sync_cursors/],
    ['a column is missing', 'ALTER TABLE farms DROP COLUMN zone', /farms has no column zone/],
  ])('fails when %s, whatever the versions table says', async (_label, damage, message) => {
    await runMigrations(db);
    db.connection.exec(damage);
    // Repairs nothing: the versions are recorded, so each migration is skipped and the damage is
    // left for verifySchema to find.
    await runMigrations(db);
    await expect(verifySchema(db)).rejects.toThrow(LocalSchemaMismatchError);
    await expect(verifySchema(db)).rejects.toThrow(message);
  });
});
