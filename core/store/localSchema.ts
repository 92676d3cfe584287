// The file format of the local database: every table and index, reached by numbered migrations.
import type { LocalDatabase, SqlStatements } from '../platform/sqlite';

/**
 * The version is the key under which a script is recorded as applied. The script may hold several
 * statements and takes no parameters, so values have to be written into it as literals.
 */
export type Migration = { version: number; script: string };

/**
 * Shared tail of the tables whose rows carry a device. It starts with a line break and ends
 * without a comma, so a table puts a comma before it, and another after it when FOREIGN KEY
 * clauses follow. device_id has no default, so an insert must supply it; sync_status starts as
 * 'pending'.
 */
const DEVICE_RECORD_COLUMNS = `
  sync_status TEXT NOT NULL DEFAULT 'pending',
  device_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  last_synced_at TEXT,
  version INTEGER NOT NULL DEFAULT 1`;

/**
 * The same tail for organizations, profiles, crops and laboratories: no device_id, and rows count
 * as 'synced' from the start. The comma rule is the same.
 */
const REFERENCE_RECORD_COLUMNS = `
  sync_status TEXT NOT NULL DEFAULT 'synced',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  last_synced_at TEXT,
  version INTEGER NOT NULL DEFAULT 1`;

/**
 * IF NOT EXISTS lets the script run over tables that are already there, but it does not compare
 * their columns. A farms table without user_id would be kept as it is, and the script would then
 * fail at idx_farms_user, which needs that column. Within a table, the shared columns come before
 * the FOREIGN KEY clauses because SQLite accepts table constraints only after the last column.
 */
const MIGRATION_1 = `
CREATE TABLE IF NOT EXISTS app_metadata (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS organizations (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,${REFERENCE_RECORD_COLUMNS}
);
CREATE TABLE IF NOT EXISTS consultant_profiles (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  organization_id TEXT,
  display_name TEXT NOT NULL,
  email TEXT,
  role TEXT NOT NULL DEFAULT 'consultant',${REFERENCE_RECORD_COLUMNS},
  FOREIGN KEY (organization_id) REFERENCES organizations (id)
);
CREATE TABLE IF NOT EXISTS crops (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  scientific_name TEXT,${REFERENCE_RECORD_COLUMNS}
);
CREATE TABLE IF NOT EXISTS farms (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  organization_id TEXT,
  name TEXT NOT NULL,
  zone TEXT,
  municipality TEXT,
  crop_summary TEXT,
  lot_count INTEGER NOT NULL DEFAULT 0,
  total_area_hectares REAL,
  last_visit_at TEXT,
  review_status TEXT NOT NULL DEFAULT 'none',
  latest_report_status TEXT NOT NULL DEFAULT 'none',${DEVICE_RECORD_COLUMNS},
  FOREIGN KEY (organization_id) REFERENCES organizations (id)
);
CREATE TABLE IF NOT EXISTS lots (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  farm_id TEXT NOT NULL,
  crop_id TEXT,
  name TEXT NOT NULL,
  crop_name TEXT,
  area_hectares REAL,
  visit_priority TEXT NOT NULL DEFAULT 'medium',${DEVICE_RECORD_COLUMNS},
  FOREIGN KEY (farm_id) REFERENCES farms (id),
  FOREIGN KEY (crop_id) REFERENCES crops (id)
);
CREATE TABLE IF NOT EXISTS laboratories (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  city TEXT,${REFERENCE_RECORD_COLUMNS}
);
CREATE TABLE IF NOT EXISTS visits (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  farm_id TEXT NOT NULL,
  consultant_id TEXT,
  started_at TEXT NOT NULL,
  completed_at TEXT,
  status TEXT NOT NULL DEFAULT 'draft',
  summary TEXT,${DEVICE_RECORD_COLUMNS},
  FOREIGN KEY (farm_id) REFERENCES farms (id),
  FOREIGN KEY (consultant_id) REFERENCES consultant_profiles (id)
);
CREATE TABLE IF NOT EXISTS visit_entries (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  visit_id TEXT NOT NULL,
  farm_id TEXT NOT NULL,
  lot_id TEXT,
  recorded_at TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT 'general',
  priority TEXT NOT NULL DEFAULT 'medium',
  observation TEXT,
  latitude REAL,
  longitude REAL,
  voice_note_duration_seconds INTEGER,
  photo_count INTEGER NOT NULL DEFAULT 0,
  next_review_at TEXT,${DEVICE_RECORD_COLUMNS},
  FOREIGN KEY (visit_id) REFERENCES visits (id),
  FOREIGN KEY (farm_id) REFERENCES farms (id),
  FOREIGN KEY (lot_id) REFERENCES lots (id)
);
CREATE TABLE IF NOT EXISTS media_assets (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  farm_id TEXT,
  visit_id TEXT,
  visit_entry_id TEXT,
  kind TEXT NOT NULL,
  local_uri TEXT NOT NULL,
  remote_url TEXT,
  mime_type TEXT,
  file_size_bytes INTEGER,
  captured_at TEXT,${DEVICE_RECORD_COLUMNS},
  FOREIGN KEY (farm_id) REFERENCES farms (id),
  FOREIGN KEY (visit_id) REFERENCES visits (id),
  FOREIGN KEY (visit_entry_id) REFERENCES visit_entries (id)
);
CREATE TABLE IF NOT EXISTS analysis_uploads (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  farm_id TEXT NOT NULL,
  lot_id TEXT,
  consultant_id TEXT,
  laboratory_id TEXT,
  analysis_type TEXT NOT NULL,
  sampling_date TEXT,
  laboratory_name TEXT,
  file_source TEXT NOT NULL,
  local_uri TEXT,
  remote_url TEXT,
  status TEXT NOT NULL DEFAULT 'uploaded',
  summary TEXT,${DEVICE_RECORD_COLUMNS},
  FOREIGN KEY (farm_id) REFERENCES farms (id),
  FOREIGN KEY (lot_id) REFERENCES lots (id),
  FOREIGN KEY (consultant_id) REFERENCES consultant_profiles (id),
  FOREIGN KEY (laboratory_id) REFERENCES laboratories (id)
);
CREATE TABLE IF NOT EXISTS analysis_variables (
  id TEXT PRIMARY KEY,
  analysis_upload_id TEXT NOT NULL,
  name TEXT NOT NULL,
  value REAL,
  unit TEXT,
  status TEXT NOT NULL DEFAULT 'unreviewed',
  priority TEXT NOT NULL DEFAULT 'medium',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  FOREIGN KEY (analysis_upload_id) REFERENCES analysis_uploads (id)
);
CREATE TABLE IF NOT EXISTS report_drafts (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  farm_id TEXT NOT NULL,
  visit_id TEXT,
  analysis_upload_id TEXT,
  title TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'draft',${DEVICE_RECORD_COLUMNS},
  FOREIGN KEY (farm_id) REFERENCES farms (id),
  FOREIGN KEY (visit_id) REFERENCES visits (id),
  FOREIGN KEY (analysis_upload_id) REFERENCES analysis_uploads (id)
);
CREATE TABLE IF NOT EXISTS report_sections (
  id TEXT PRIMARY KEY,
  report_id TEXT NOT NULL,
  section_key TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT,
  position INTEGER NOT NULL,
  visible INTEGER NOT NULL DEFAULT 1,${DEVICE_RECORD_COLUMNS},
  FOREIGN KEY (report_id) REFERENCES report_drafts (id)
);
CREATE TABLE IF NOT EXISTS report_exports (
  id TEXT PRIMARY KEY,
  report_id TEXT NOT NULL,
  format TEXT NOT NULL DEFAULT 'pdf',
  local_uri TEXT,
  remote_url TEXT,
  status TEXT NOT NULL DEFAULT 'pending',${DEVICE_RECORD_COLUMNS},
  FOREIGN KEY (report_id) REFERENCES report_drafts (id)
);
CREATE TABLE IF NOT EXISTS sync_outbox (
  id TEXT PRIMARY KEY,
  entity_table TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  operation TEXT NOT NULL,
  payload_json TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  attempt_count INTEGER NOT NULL DEFAULT 0,
  last_error TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sync_cursors (
  key TEXT PRIMARY KEY,
  cursor TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_farms_user ON farms (user_id, deleted_at, updated_at);
CREATE INDEX IF NOT EXISTS idx_lots_farm ON lots (farm_id, deleted_at);
CREATE INDEX IF NOT EXISTS idx_visits_farm ON visits (farm_id, deleted_at, started_at);
CREATE INDEX IF NOT EXISTS idx_visit_entries_visit ON visit_entries (visit_id, deleted_at, recorded_at);
CREATE INDEX IF NOT EXISTS idx_analysis_farm ON analysis_uploads (farm_id, deleted_at, updated_at);
CREATE INDEX IF NOT EXISTS idx_reports_farm ON report_drafts (farm_id, deleted_at, updated_at);
CREATE INDEX IF NOT EXISTS idx_outbox_status ON sync_outbox (status, updated_at);
`;

/**
 * ADD COLUMN has no IF NOT EXISTS form, so running this twice would fail on a duplicate column;
 * the record in schema_migrations is what prevents that. The new columns allow null, which is what
 * rows from version 1 get. The index on analysis_upload_id has to follow the statement that adds
 * that column. Unlike the older parent columns of media_assets, this one has no foreign key, so
 * the database does not check that the upload exists.
 */
const MIGRATION_2 = `
ALTER TABLE media_assets ADD COLUMN analysis_upload_id TEXT;
ALTER TABLE media_assets ADD COLUMN object_key TEXT;
ALTER TABLE media_assets ADD COLUMN bucket_name TEXT;
ALTER TABLE media_assets ADD COLUMN original_file_name TEXT;
ALTER TABLE media_assets ADD COLUMN etag TEXT;
ALTER TABLE media_assets ADD COLUMN uploaded_at TEXT;
ALTER TABLE analysis_uploads ADD COLUMN object_key TEXT;
ALTER TABLE report_exports ADD COLUMN object_key TEXT;
CREATE INDEX IF NOT EXISTS idx_media_visit ON media_assets (visit_id, deleted_at, updated_at);
CREATE INDEX IF NOT EXISTS idx_media_visit_entry ON media_assets (visit_entry_id, deleted_at, updated_at);
CREATE INDEX IF NOT EXISTS idx_media_analysis ON media_assets (analysis_upload_id, deleted_at, updated_at);
`;

/** The rows of a former demonstration data set, children before parents. */
export const DEMONSTRATION_ROWS: readonly (readonly [table: string, ids: readonly string[]])[] = [
  ['report_drafts', ['report-demo-soil-review', 'report-demo-leaf-review']],
  ['analysis_uploads', ['analysis-demo-soil']],
  ['visit_entries', ['entry-demo-first-walk']],
  ['visits', ['visit-demo-first']],
  [
    'lots',
    [
      'lot-demo-north-1',
      'lot-demo-north-2',
      'lot-demo-north-3',
      'lot-demo-river-1',
      'lot-demo-river-2',
      'lot-demo-river-3',
      'lot-demo-hill-1',
      'lot-demo-hill-2',
      'lot-demo-hill-3',
    ],
  ],
  ['farms', ['farm-demo-north', 'farm-demo-river', 'farm-demo-hill']],
  ['laboratories', ['lab-demo-soils']],
  ['crops', ['crop-demo-coffee', 'crop-demo-avocado']],
];

/**
 * Makes an SQL string literal, doubling single quotes inside it: a'b becomes 'a''b'. Needed
 * because a migration script cannot bind values.
 */
const quoted = (id: string) => `'${id.replace(/'/g, "''")}'`;

/**
 * Builds one DELETE per entry, in list order, for example DELETE FROM visits WHERE id IN
 * ('visit-demo-first'); for the visits. The order matters because foreign keys are enforced while
 * migrations run: deleting a farm before its lots would fail. Ids that are not in the database
 * match nothing, so on a new database the script deletes no rows. If a row outside the list still
 * refers to one of these, the DELETE fails and the whole version is rolled back.
 */
const MIGRATION_3 = DEMONSTRATION_ROWS.map(
  ([table, ids]) => `DELETE FROM ${table} WHERE id IN (${ids.map(quoted).join(', ')});`,
).join('\n');

// Pulled changes that cannot be written yet (a parent not on the device), kept with the reason and
// retried by later sync runs. Their order is the table's rowid order.
const MIGRATION_4 = `
CREATE TABLE IF NOT EXISTS sync_held_changes (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  entity_table TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  operation TEXT NOT NULL,
  payload_json TEXT,
  reason TEXT NOT NULL,
  attempt_count INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_held_user ON sync_held_changes (user_id);
`;

// Each outbox row names the user who made the change: only that user's sync pushes it. Rows written
// before this version have none; the first user who syncs after it takes them.
const MIGRATION_5 = `
ALTER TABLE sync_outbox ADD COLUMN user_id TEXT;
CREATE INDEX IF NOT EXISTS idx_outbox_user ON sync_outbox (user_id, status, created_at);
`;

/**
 * Applied in array order, so versions have to stay ascending. A database that has recorded a
 * version skips its script from then on, so an edit to an existing script does not reach it; a
 * schema change needs a new entry at the end, and SCHEMA_COLUMNS has to be brought in line with
 * it.
 */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, script: MIGRATION_1 },
  { version: 2, script: MIGRATION_2 },
  { version: 3, script: MIGRATION_3 },
  { version: 4, script: MIGRATION_4 },
  { version: 5, script: MIGRATION_5 },
];

/**
 * Column names of DEVICE_RECORD_COLUMNS, in the same order. The two are separate lists, so a
 * column added to the SQL has to be added here as well.
 */
const DEVICE_RECORD = ['sync_status', 'device_id', 'created_at', 'updated_at', 'deleted_at', 'last_synced_at', 'version'];
/**
 * The same for REFERENCE_RECORD_COLUMNS: the device list without device_id.
 */
const REFERENCE_RECORD = ['sync_status', 'created_at', 'updated_at', 'deleted_at', 'last_synced_at', 'version'];

/** Every table of a fully migrated database and its columns. */
export const SCHEMA_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  schema_migrations: ['version', 'applied_at'],
  app_metadata: ['key', 'value', 'updated_at'],
  organizations: ['id', 'name', ...REFERENCE_RECORD],
  consultant_profiles: ['id', 'user_id', 'organization_id', 'display_name', 'email', 'role', ...REFERENCE_RECORD],
  crops: ['id', 'name', 'scientific_name', ...REFERENCE_RECORD],
  farms: [
    'id', 'user_id', 'organization_id', 'name', 'zone', 'municipality', 'crop_summary', 'lot_count',
    'total_area_hectares', 'last_visit_at', 'review_status', 'latest_report_status', ...DEVICE_RECORD,
  ],
  lots: ['id', 'user_id', 'farm_id', 'crop_id', 'name', 'crop_name', 'area_hectares', 'visit_priority', ...DEVICE_RECORD],
  laboratories: ['id', 'name', 'city', ...REFERENCE_RECORD],
  visits: ['id', 'user_id', 'farm_id', 'consultant_id', 'started_at', 'completed_at', 'status', 'summary', ...DEVICE_RECORD],
  visit_entries: [
    'id', 'user_id', 'visit_id', 'farm_id', 'lot_id', 'recorded_at', 'category', 'priority', 'observation',
    'latitude', 'longitude', 'voice_note_duration_seconds', 'photo_count', 'next_review_at', ...DEVICE_RECORD,
  ],
  media_assets: [
    'id', 'user_id', 'farm_id', 'visit_id', 'visit_entry_id', 'kind', 'local_uri', 'remote_url', 'mime_type',
    'file_size_bytes', 'captured_at', ...DEVICE_RECORD, 'analysis_upload_id', 'object_key', 'bucket_name',
    'original_file_name', 'etag', 'uploaded_at',
  ],
  analysis_uploads: [
    'id', 'user_id', 'farm_id', 'lot_id', 'consultant_id', 'laboratory_id', 'analysis_type', 'sampling_date',
    'laboratory_name', 'file_source', 'local_uri', 'remote_url', 'status', 'summary', ...DEVICE_RECORD, 'object_key',
  ],
  analysis_variables: [
    'id', 'analysis_upload_id', 'name', 'value', 'unit', 'status', 'priority', 'created_at', 'updated_at', 'deleted_at',
  ],
  report_drafts: ['id', 'user_id', 'farm_id', 'visit_id', 'analysis_upload_id', 'title', 'status', ...DEVICE_RECORD],
  report_sections: ['id', 'report_id', 'section_key', 'title', 'body', 'position', 'visible', ...DEVICE_RECORD],
  report_exports: ['id', 'report_id', 'format', 'local_uri', 'remote_url', 'status', ...DEVICE_RECORD, 'object_key'],
  sync_outbox: [
    'id', 'entity_table', 'entity_id', 'operation', 'payload_json', 'status', 'attempt_count', 'last_error',
    'created_at', 'updated_at', 'user_id',
  ],
  sync_cursors: ['key', 'cursor', 'updated_at'],
  sync_held_changes: [
    'id', 'user_id', 'entity_table', 'entity_id', 'operation', 'payload_json', 'reason', 'attempt_count',
    'created_at', 'updated_at',
  ],
};

/** The database does not hold the tables and columns its recorded versions stand for. */
export class LocalSchemaMismatchError extends Error {
  /**
   * Sets the name so that logs and error text show this class and not the plain "Error" that
   * subclasses inherit.
   */
  constructor(message: string) {
    super(message);
    this.name = 'LocalSchemaMismatchError';
  }
}

/**
 * Checks that every table and column of the newest version is there. The versions table can say more
 * than the file holds (tables dropped or never made); columns of others' making are left alone.
 */
export async function verifySchema(db: SqlStatements): Promise<void> {
  const rows = await db.all<{ table_name: string; column_name: string }>(
    `SELECT m.name AS table_name, p.name AS column_name FROM sqlite_master AS m, pragma_table_info(m.name) AS p
     WHERE m.type = 'table'`,
  );
  // Flattens the result to keys such as "farms.zone", so the check below is a set lookup. Column
  // order is lost here, which is fine because only presence is checked.
  const present = new Set(rows.map((row) => `${row.table_name}.${row.column_name}`));
  // Stops at the first table with a fault, in the order of SCHEMA_COLUMNS, so one error may stand
  // for several damaged tables.
  for (const [table, columns] of Object.entries(SCHEMA_COLUMNS)) {
    const missing = columns.filter((column) => !present.has(`${table}.${column}`));
    // A table that does not exist contributes no keys, so its whole list is missing. A table of
    // the same name with none of the expected columns is reported in the same way.
    if (missing.length === columns.length) throw new LocalSchemaMismatchError(`The local database has no table ${table}`);
    // Part of the list is missing: farms without zone lacks 1 of its 19 columns and gives "table
    // farms has no column zone". Several missing columns are joined by commas.
    if (missing.length > 0) {
      throw new LocalSchemaMismatchError(`The local database's table ${table} has no column ${missing.join(', ')}`);
    }
  }
}

/**
 * Brings the schema to the newest version, one transaction per version, and turns on foreign-key
 * enforcement for the connection. A failing version is rolled back whole and stops the run.
 */
export async function runMigrations(db: LocalDatabase, migrations: readonly Migration[] = MIGRATIONS): Promise<void> {
  // Outside any transaction, where the pragma takes effect.
  await db.exec(
    'PRAGMA foreign_keys = ON; CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL);',
  );
  // Fails if a table named schema_migrations was already there without a version column, since the
  // CREATE above leaves an existing table alone.
  const rows = await db.all<{ version: number }>('SELECT version FROM schema_migrations');
  // Number() makes the keys plain numbers, so that has() below matches the numeric versions of the
  // list whatever numeric form the driver returned.
  const applied = new Set(rows.map((row) => Number(row.version)));
  for (const migration of migrations) {
    // Looks up each version by itself instead of comparing with the highest one, so a gap is
    // filled: with 1 and 3 recorded, version 2 still runs. When everything is recorded, no
    // transaction is opened.
    if (applied.has(migration.version)) continue;
    // Awaited before the next version starts, because later scripts build on the tables of earlier
    // ones. A rejection leaves the loop, while versions committed before it stay applied.
    await db.transaction(async (tx) => {
      await tx.exec(migration.script);
      // Recorded in the same transaction as the script, so the schema change and its record are
      // committed or rolled back together. Recorded separately, an interruption between the two
      // would make the next run repeat a script such as version 2, which cannot run twice.
      await tx.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [
        migration.version,
        new Date().toISOString(),
      ]);
    });
  }
}
