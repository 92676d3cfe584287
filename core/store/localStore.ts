// The only owner of the local database: start-up for a user, the outbox of local changes, the pull
// cursors, and the server's changes written into the mirrored tables.
import { createLocalId, getOrCreateDeviceId } from '../deviceId';
import { LocalSchemaMismatchError, runMigrations, SCHEMA_COLUMNS, verifySchema } from './localSchema';
import {
  moveLocalDatabaseAside,
  openLocalDatabase,
  type LocalDatabase,
  type SqlStatements,
  type SqlValue,
} from '../platform/sqlite';

/** Hears whether this tab waits for another tab of the app to let go of the database (the browser only). */
export { onLocalDatabaseWait } from '../platform/sqliteLock';

export const LOCAL_DATABASE_NAME = 'fincora-local-v1.db';
/** An outbox row in error with this many attempts or more is stuck. */
export const MAX_SYNC_ATTEMPTS = 5;
export const DEFAULT_ORGANIZATION_NAME = 'Fincora Field Workspace';
export const DEFAULT_DISPLAY_NAME = 'Fincora';
const REASON_LIMIT = 500;

const SYNC_TABLES = ['farms', 'lots', 'visits', 'visit_entries', 'media_assets', 'analysis_uploads', 'report_drafts'] as const;

export type SyncTable = (typeof SYNC_TABLES)[number];

/** The syncable tables and the columns a remote change may write: every column of each. */
export const SYNC_TABLE_COLUMNS = Object.fromEntries(SYNC_TABLES.map((table) => [table, SCHEMA_COLUMNS[table]])) as Readonly<
  Record<SyncTable, readonly string[]>
>;

export type PayloadValue = string | number | boolean | null;
export type Payload = Record<string, PayloadValue>;

export type LocalStoreUser = { userId: string; email?: string | null; displayName?: string | null };

export type LocalChange = { entityTable: string; entityId: string; operation: string; payload: Payload };

export type OutboxItem = LocalChange & { id: string; attemptCount: number };

export type RemoteSyncChange = {
  entityTable: string;
  entityId: string;
  /** "delete", or anything else for an insert-or-update. */
  operation: string;
  /** Required unless the operation is "delete". */
  payload?: Payload | null;
  /** The server's event position; not read here. */
  cursor?: string;
};

export type SyncSummary = {
  pendingCount: number;
  errorCount: number;
  stuckCount: number;
  lastSyncedAt: string | null;
};

/** A database that could not be opened or migrated, moved aside for a fresh one. */
export type DatabaseRecovery = {
  /** The name the broken file is kept under, next to the new one. */
  keptAs: string;
  /** What opening or migrating it failed with. */
  reason: string;
};

export type LocalStoreStart = { deviceId: string; recovered: DatabaseRecovery | null };

/** What a batch of remote changes did: written, skipped (not a syncable table), held on the device. */
export type ApplyOutcome = { written: number; ignored: number; held: number };

/** A remote change that holds a value no column can take. */
export class UnwritableChangeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnwritableChangeError';
  }
}

export const nowIso = (): string => new Date().toISOString();
export const organizationIdFor = (userId: string): string => `org-${userId}`;
export const consultantIdFor = (userId: string): string => `consultant-${userId}`;
export const pullCursorKey = (userId: string): string => `pull:${userId}`;
/** The metadata key of the user's last successful sync: each account on the device has its own. */
export const lastSyncKey = (userId: string): string => `last_sync_at:${userId}`;

export function isSyncTable(name: unknown): name is SyncTable {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(SYNC_TABLE_COLUMNS, name);
}

let pendingDatabase: Promise<LocalDatabase> | null = null;

/** The shared connection, opened by the first call. A failed open is tried again by the next call. */
export function getDatabase(): Promise<LocalDatabase> {
  if (!pendingDatabase) {
    const opening = openLocalDatabase(LOCAL_DATABASE_NAME);
    pendingDatabase = opening;
    opening.catch(() => {
      if (pendingDatabase === opening) pendingDatabase = null;
    });
  }
  return pendingDatabase;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function sqliteCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

// SQLite's own texts (a native driver carries them inside its message) for a file that is no database.
const UNREADABLE = /file is not a database|database disk image is malformed/i;
// ...and for a file whose tables are not the ones its versions stand for, or a version that cannot apply.
const FOREIGN_SCHEMA = /no such (table|column|index)|has no column named|already exists|duplicate column name/i;

function isUnreadable(error: unknown): boolean {
  return /^SQLITE_(NOTADB|CORRUPT)/.test(sqliteCode(error)) || UNREADABLE.test(errorText(error));
}

/**
 * A file that no retry will mend. A busy, full, read-only or unreachable file is not one: moving it
 * aside would drop a database that is sound.
 */
function cannotBeMigrated(error: unknown): boolean {
  return error instanceof LocalSchemaMismatchError || isUnreadable(error) || FOREIGN_SCHEMA.test(errorText(error));
}

/** Opens and migrates the shared connection; answers why it cannot serve, or null when it is ready. */
async function brokenBecause(opening: Promise<LocalDatabase>): Promise<unknown> {
  let db: LocalDatabase;
  try {
    db = await opening;
  } catch (error) {
    if (isUnreadable(error)) return error;
    throw error;
  }
  try {
    await runMigrations(db);
    await verifySchema(db);
    return null;
  } catch (error) {
    if (cannotBeMigrated(error)) return error;
    throw error;
  }
}

/** "fincora-local-v1.db" kept as "fincora-local-v1.broken-20260301T100000123Z.db". */
export function asideNameFor(name: string, at: string): string {
  const stamp = at.replace(/[-:.]/g, '');
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}.broken-${stamp}${name.slice(dot)}` : `${name}.broken-${stamp}`;
}

const recoveries = new WeakMap<Promise<LocalDatabase>, Promise<DatabaseRecovery>>();

/** Closes the broken connection, keeps its file under another name and puts a new database in the slot. */
function recover(opening: Promise<LocalDatabase>, reason: unknown): Promise<DatabaseRecovery> {
  let recovery = recoveries.get(opening);
  if (!recovery) {
    const asideName = asideNameFor(LOCAL_DATABASE_NAME, nowIso());
    let keptAs = asideName;
    const fresh = (async () => {
      const broken = await opening.catch(() => null);
      await broken?.close().catch(() => undefined);
      // A platform that cannot copy the file keeps it under its own name and opens a new file instead.
      keptAs = (await moveLocalDatabaseAside(LOCAL_DATABASE_NAME, asideName)) || asideName;
      return openLocalDatabase(LOCAL_DATABASE_NAME);
    })();
    pendingDatabase = fresh;
    fresh.catch(() => {
      if (pendingDatabase === fresh) pendingDatabase = null;
    });
    recovery = fresh.then(async (db) => {
      await runMigrations(db);
      await verifySchema(db);
      return { keptAs, reason: errorText(reason) };
    });
    recoveries.set(opening, recovery);
  }
  return recovery;
}

/**
 * The shared connection, migrated. A file that cannot be opened or migrated is moved aside (never
 * deleted) and a new database takes its name; the answer then says where the old one is.
 */
async function readyDatabase(): Promise<{ db: LocalDatabase; recovered: DatabaseRecovery | null }> {
  const opening = getDatabase();
  const reason = await brokenBecause(opening);
  if (reason === null) return { db: await opening, recovered: null };
  const recovered = await recover(opening, reason);
  return { db: await getDatabase(), recovered };
}

async function writeMetadata(db: SqlStatements, key: string, value: string): Promise<void> {
  await db.run(
    `INSERT INTO app_metadata (key, value, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
    [key, value, nowIso()],
  );
}

const nonBlank = (text: string | null | undefined): string | null =>
  typeof text === 'string' && text.trim() !== '' ? text : null;

/**
 * Migrates the database and writes the user's organisation and profile rows. A database that cannot
 * be opened or migrated is replaced by a new one (the answer's `recovered`), whose mirror then fills
 * from the start.
 */
export async function initializeLocalDataStore(user: LocalStoreUser): Promise<LocalStoreStart> {
  const [{ db, recovered }, deviceId] = await Promise.all([readyDatabase(), getOrCreateDeviceId()]);

  const now = nowIso();
  const organizationId = organizationIdFor(user.userId);
  // Before the profile, which references it.
  await db.run(
    `INSERT INTO organizations (id, name, sync_status, created_at, updated_at, deleted_at, last_synced_at, version)
     VALUES (?, ?, 'synced', ?, ?, NULL, ?, 1) ON CONFLICT(id) DO NOTHING`,
    [organizationId, DEFAULT_ORGANIZATION_NAME, now, now, now],
  );
  await writeMetadata(db, 'last_user_id', user.userId);

  const email = nonBlank(user.email);
  const displayName = nonBlank(user.displayName)?.trim() ?? email ?? DEFAULT_DISPLAY_NAME;
  await db.run(
    `INSERT INTO consultant_profiles (id, user_id, organization_id, display_name, email, role, sync_status,
       created_at, updated_at, deleted_at, last_synced_at, version)
     VALUES (?, ?, ?, ?, ?, 'consultant', 'synced', ?, ?, NULL, ?, 1)
     ON CONFLICT(id) DO UPDATE SET display_name = excluded.display_name, email = excluded.email,
       updated_at = excluded.updated_at`,
    [consultantIdFor(user.userId), user.userId, organizationId, displayName, email, now, now, now],
  );
  return { deviceId, recovered };
}

/** Queues a change that `userId` made; only that user's sync runs push it. */
export async function enqueueLocalChange(change: LocalChange, userId: string): Promise<void> {
  const db = await getDatabase();
  const now = nowIso();
  await db.run(
    `INSERT INTO sync_outbox (id, user_id, entity_table, entity_id, operation, payload_json, status, attempt_count,
       last_error, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'pending', 0, NULL, ?, ?)`,
    [createLocalId('outbox'), userId, change.entityTable, change.entityId, change.operation, JSON.stringify(change.payload), now, now],
  );
}

/** Outbox rows queued before rows named their user become this user's; answers how many. */
export async function claimOwnerlessOutbox(userId: string): Promise<number> {
  const db = await getDatabase();
  const { changes } = await db.run('UPDATE sync_outbox SET user_id = ? WHERE user_id IS NULL', [userId]);
  return changes;
}

type OutboxRow = {
  id: string;
  entity_table: string;
  entity_id: string;
  operation: string;
  payload_json: string;
  attempt_count: number;
};

/** The user's oldest rows still to push (pending, or in error and not stuck). */
export async function getPendingSyncOutbox(userId: string, limit = 50): Promise<OutboxItem[]> {
  const db = await getDatabase();
  const rows = await db.all<OutboxRow>(
    `SELECT id, entity_table, entity_id, operation, payload_json, attempt_count FROM sync_outbox
     WHERE user_id = ? AND status IN ('pending', 'error') AND attempt_count < ?
     ORDER BY created_at ASC, rowid ASC LIMIT ?`,
    [userId, MAX_SYNC_ATTEMPTS, limit],
  );
  return rows.map((row) => ({
    id: row.id,
    entityTable: row.entity_table,
    entityId: row.entity_id,
    operation: row.operation,
    payload: JSON.parse(row.payload_json) as Payload,
    attemptCount: Number(row.attempt_count),
  }));
}

export async function markOutboxItemsSynced(ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  const db = await getDatabase();
  const now = nowIso();
  await db.transaction(async (tx) => {
    for (const id of ids) {
      await tx.run(`UPDATE sync_outbox SET status = 'synced', last_error = NULL, updated_at = ? WHERE id = ?`, [now, id]);
    }
  });
}

/** The first `limit` characters (code points, so no surrogate pair is cut in half). */
function clip(text: string, limit: number): string {
  return text.length <= limit ? text : Array.from(text).slice(0, limit).join('');
}

export async function markOutboxItemError(id: string, reason: string): Promise<void> {
  const db = await getDatabase();
  await db.run(
    `UPDATE sync_outbox SET status = 'error', attempt_count = attempt_count + 1, last_error = ?, updated_at = ?
     WHERE id = ?`,
    [clip(reason, REASON_LIMIT), nowIso(), id],
  );
}

export async function getPullSyncCursor(userId: string): Promise<string> {
  const db = await getDatabase();
  const row = await db.get<{ cursor: string }>('SELECT cursor FROM sync_cursors WHERE key = ?', [pullCursorKey(userId)]);
  return row ? row.cursor : '0';
}

export async function setPullSyncCursor(userId: string, cursor: string): Promise<void> {
  const db = await getDatabase();
  await db.run(
    `INSERT INTO sync_cursors (key, cursor, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET cursor = excluded.cursor, updated_at = excluded.updated_at`,
    [pullCursorKey(userId), cursor, nowIso()],
  );
}

export async function recordSyncSuccess(userId: string): Promise<void> {
  const db = await getDatabase();
  await writeMetadata(db, lastSyncKey(userId), nowIso());
}

// The user's rows, and the rows from before rows named their user (the user's next sync takes them).
const USERS_ROWS = '(user_id = ? OR user_id IS NULL)';

/** Counts over the user's outbox rows; stuck rows are also counted as errors. */
export async function getLocalSyncSummary(userId: string): Promise<SyncSummary> {
  const db = await getDatabase();
  const row = await db.get<{
    pending_count: number | null;
    error_count: number | null;
    stuck_count: number | null;
    last_synced_at: string | null;
  }>(
    `SELECT
       (SELECT COUNT(*) FROM sync_outbox WHERE ${USERS_ROWS} AND status = 'pending') AS pending_count,
       (SELECT COUNT(*) FROM sync_outbox WHERE ${USERS_ROWS} AND status = 'error') AS error_count,
       (SELECT COUNT(*) FROM sync_outbox WHERE ${USERS_ROWS} AND status = 'error' AND attempt_count >= ?) AS stuck_count,
       (SELECT value FROM app_metadata WHERE key = ?) AS last_synced_at`,
    [userId, userId, userId, MAX_SYNC_ATTEMPTS, lastSyncKey(userId)],
  );
  return {
    pendingCount: Number(row?.pending_count ?? 0),
    errorCount: Number(row?.error_count ?? 0),
    stuckCount: Number(row?.stuck_count ?? 0),
    lastSyncedAt: row?.last_synced_at ?? null,
  };
}

/** Puts the user's stuck rows back in line; answers how many. */
export async function retryStuckSyncOutbox(userId: string): Promise<number> {
  const db = await getDatabase();
  const { changes } = await db.run(
    `UPDATE sync_outbox SET status = 'pending', attempt_count = 0, updated_at = ?
     WHERE ${USERS_ROWS} AND status = 'error' AND attempt_count >= ?`,
    [nowIso(), userId, MAX_SYNC_ATTEMPTS],
  );
  return changes;
}

/**
 * The NOT NULL columns without a default that a payload may leave out (the record columns are always
 * written). SQLite checks NOT NULL on the row to insert before it sees the conflict, so an update that
 * leaves one out takes the stored value instead; for a row not on the device that value is null and
 * the insert fails, as it must.
 */
export const REQUIRED_SYNC_COLUMNS: Readonly<Record<SyncTable, readonly string[]>> = {
  farms: ['name'],
  lots: ['farm_id', 'name'],
  visits: ['farm_id', 'started_at'],
  visit_entries: ['visit_id', 'farm_id', 'recorded_at'],
  media_assets: ['kind'],
  analysis_uploads: ['farm_id', 'analysis_type', 'file_source'],
  report_drafts: ['farm_id', 'title'],
};

/** The parent table each foreign-key column of a syncable table names. */
export const SYNC_FOREIGN_KEYS: Readonly<Record<SyncTable, Readonly<Record<string, string>>>> = {
  farms: { organization_id: 'organizations' },
  lots: { farm_id: 'farms', crop_id: 'crops' },
  visits: { farm_id: 'farms', consultant_id: 'consultant_profiles' },
  visit_entries: { visit_id: 'visits', farm_id: 'farms', lot_id: 'lots' },
  media_assets: { farm_id: 'farms', visit_id: 'visits', visit_entry_id: 'visit_entries' },
  analysis_uploads: { farm_id: 'farms', lot_id: 'lots', consultant_id: 'consultant_profiles', laboratory_id: 'laboratories' },
  report_drafts: { farm_id: 'farms', visit_id: 'visits', analysis_upload_id: 'analysis_uploads' },
};

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);
// Never replaced by an update: who owns the row and when it was made.
const KEPT_ON_UPDATE = new Set(['id', 'user_id', 'created_at']);
type UpsertStatement = { sql: string; kept: number };
const upsertStatements = new Map<string, UpsertStatement>();

/** The statement for one set of written columns; `kept` required columns are bound to the row's id. */
function upsertStatement(table: SyncTable, columns: readonly string[], mask: number): UpsertStatement {
  const key = `${table}:${mask}`;
  let statement = upsertStatements.get(key);
  if (statement === undefined) {
    const written = columns.filter((_, index) => (mask & (1 << index)) !== 0);
    const kept = REQUIRED_SYNC_COLUMNS[table].filter((column) => !written.includes(column));
    const updates = written.filter((column) => !KEPT_ON_UPDATE.has(column)).map((c) => `${c} = excluded.${c}`);
    const values = [...written.map(() => '?'), ...kept.map((column) => `(SELECT ${column} FROM ${table} WHERE id = ?)`)];
    const sql =
      `INSERT INTO ${table} (${[...written, ...kept].join(', ')}) VALUES (${values.join(', ')}) ` +
      `ON CONFLICT(id) DO UPDATE SET ${updates.join(', ')}`;
    statement = { sql, kept: kept.length };
    upsertStatements.set(key, statement);
  }
  return statement;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function columnValue(table: string, column: string, value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new UnwritableChangeError(`${table}.${column} cannot hold a value of type ${Array.isArray(value) ? 'array' : typeof value}`);
}

/** One statement: the change whole, or a thrown database error and nothing written. */
async function writeRemoteChange(db: SqlStatements, change: RemoteSyncChange, userId: string, deviceId: string): Promise<void> {
  const table = change.entityTable;
  if (!isSyncTable(table)) return;
  if (typeof change.entityId !== 'string') throw new TypeError(`A change to ${table} has no entity id`);
  const now = nowIso();

  if (change.operation === 'delete') {
    await db.run(
      `UPDATE ${table} SET deleted_at = COALESCE(deleted_at, ?), updated_at = ?, last_synced_at = ?, sync_status = 'synced'
       WHERE id = ? AND user_id = ?`,
      [now, now, now, change.entityId, userId],
    );
    return;
  }

  const payload = change.payload;
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    throw new TypeError(`The change to ${table} ${change.entityId} has no payload`);
  }
  const version = present(payload.version) ? Number(payload.version) : 1;
  const row: Record<string, unknown> = {
    ...payload,
    id: change.entityId,
    user_id: userId,
    device_id: present(payload.device_id) ? payload.device_id : deviceId,
    sync_status: 'synced',
    last_synced_at: now,
    created_at: present(payload.created_at) ? payload.created_at : now,
    updated_at: present(payload.updated_at) ? payload.updated_at : now,
    version: Number.isFinite(version) ? version : 1,
  };
  if (table === 'media_assets' && !present(row.local_uri)) {
    row.local_uri = [row.remote_url, row.object_key].find(present) ?? change.entityId;
  }

  const columns: readonly string[] = SYNC_TABLE_COLUMNS[table];
  const values: SqlValue[] = [];
  let mask = 0;
  for (let index = 0; index < columns.length; index += 1) {
    const column = columns[index];
    if (!hasOwn(row, column) || row[column] === undefined) continue;
    mask |= 1 << index;
    values.push(columnValue(table, column, row[column]));
  }
  const statement = upsertStatement(table, columns, mask);
  for (let index = 0; index < statement.kept; index += 1) values.push(change.entityId);
  await db.run(statement.sql, values);
}

/**
 * Writes one server change into its table, for this user and device. A change for a table that is not
 * syncable is ignored. Fails with the database's error (a missing parent row, a NOT NULL column without
 * a value) and then writes nothing.
 */
export async function applyRemoteSyncChange(change: RemoteSyncChange, userId: string, deviceId: string): Promise<void> {
  const db = await getDatabase();
  await writeRemoteChange(db, change, userId, deviceId);
}

function isUnwritable(error: unknown): boolean {
  if (error instanceof UnwritableChangeError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT')) return true;
  // expo-sqlite carries SQLite's own text ("FOREIGN KEY constraint failed") inside its message.
  return error instanceof Error && /constraint failed/i.test(error.message);
}

type QueuedChange = {
  change: RemoteSyncChange;
  /** Its row in sync_held_changes, when it was held by an earlier run. */
  heldId: string | null;
  reason: string;
  /** The rows its foreign keys name, worked out once per payload. */
  parents?: readonly string[];
};

/** Ids by table: what this batch knows of the rows on the device. */
class RowIds {
  private readonly byTable = new Map<string, Set<string>>();

  has(table: string, id: string): boolean {
    return this.byTable.get(table)?.has(id) === true;
  }

  add(table: string, id: string): void {
    let ids = this.byTable.get(table);
    if (!ids) this.byTable.set(table, (ids = new Set()));
    ids.add(id);
  }

  tables(): IterableIterator<[string, Set<string>]> {
    return this.byTable.entries();
  }
}

/**
 * The parent rows an insert-or-update's foreign keys name by text, as table and id one after the
 * other. A reference of another type is left for the database to judge.
 */
function parentsOf(item: QueuedChange): readonly string[] {
  if (item.parents) return item.parents;
  const { change } = item;
  const parents: string[] = [];
  const payload = change.payload;
  if (change.operation !== 'delete' && isSyncTable(change.entityTable) && payload !== null && typeof payload === 'object') {
    const keys = SYNC_FOREIGN_KEYS[change.entityTable];
    for (const column in keys) {
      const value = hasOwn(payload, column) ? payload[column] : undefined;
      if (typeof value === 'string') parents.push(keys[column], value);
    }
  }
  item.parents = parents;
  return parents;
}

const LOOKUP_CHUNK = 500;

/**
 * Which parent rows are on the device: those this batch wrote and those found there, each looked up
 * once, all a batch names in a few queries.
 */
class ParentRows {
  private readonly present = new RowIds();
  private readonly looked = new RowIds();
  /** Rows the batch inserts or updates: a child waits for them rather than failing against them. */
  private coming: RowIds | null = null;

  constructor(private readonly tx: SqlStatements) {}

  written(table: string, id: string): void {
    this.present.add(table, id);
  }

  /** Whether a parent of the change is neither on the device nor written yet; null until learnt. */
  missingFor(item: QueuedChange): boolean | null {
    const parents = parentsOf(item);
    let unknown = false;
    for (let index = 0; index < parents.length; index += 2) {
      const table = parents[index];
      const id = parents[index + 1];
      if (this.present.has(table, id)) continue;
      if (this.looked.has(table, id) || this.coming?.has(table, id)) return true;
      unknown = true;
    }
    return unknown ? null : false;
  }

  /**
   * Notes what the queue will write, then looks up every parent it names that is neither known nor
   * coming. Built only when a parent is first not found: a batch in server order never needs it.
   */
  async learn(queue: readonly QueuedChange[]): Promise<void> {
    if (!this.coming) {
      const coming = new RowIds();
      for (const { change } of queue) {
        if (change.operation !== 'delete' && isSyncTable(change.entityTable)) coming.add(change.entityTable, String(change.entityId));
      }
      this.coming = coming;
    }
    const coming = this.coming;
    const wanted = new RowIds();
    for (const item of queue) {
      const parents = parentsOf(item);
      for (let index = 0; index < parents.length; index += 2) {
        const table = parents[index];
        const id = parents[index + 1];
        if (!this.present.has(table, id) && !this.looked.has(table, id) && !coming.has(table, id)) wanted.add(table, id);
      }
    }
    for (const [table, ids] of wanted.tables()) {
      const list = [...ids];
      for (let start = 0; start < list.length; start += LOOKUP_CHUNK) {
        const chunk = list.slice(start, start + LOOKUP_CHUNK);
        const found = await this.tx.all<{ id: string }>(
          `SELECT id FROM ${table} WHERE id IN (${chunk.map(() => '?').join(', ')})`,
          chunk,
        );
        for (const id of chunk) this.looked.add(table, id);
        for (const row of found) this.present.add(table, row.id);
      }
    }
  }
}

type HeldRow = {
  id: string;
  entity_table: string;
  entity_id: string;
  operation: string;
  payload_json: string | null;
};

/** Two insert-or-updates of one row in a row equal one with both payloads, the later winning. */
function mergeInto(earlier: QueuedChange, later: RemoteSyncChange): void {
  const first = earlier.change.payload ?? {};
  const payload = { ...first, ...later.payload };
  if (present(first.created_at)) payload.created_at = first.created_at;
  earlier.change = { ...later, payload };
  earlier.parents = undefined;
}

/**
 * Writes a list of server changes in order, in one transaction, together with the changes held by
 * earlier runs (tried first). A change whose row cannot be written yet (its parent comes later in the
 * list, or is not on the device) does not stop the others: it is tried again after them, and what
 * still cannot be written is held on the device with its reason for the next run. Later changes of a
 * held row wait behind it, so the row's changes are never applied out of order. Any other database
 * error rolls the whole batch back and is thrown.
 */
export async function applyRemoteSyncChanges(
  changes: readonly RemoteSyncChange[],
  userId: string,
  deviceId: string,
): Promise<ApplyOutcome> {
  const db = await getDatabase();
  return db.transaction(async (tx) => {
    const heldRows = await tx.all<HeldRow>(
      `SELECT id, entity_table, entity_id, operation, payload_json FROM sync_held_changes
       WHERE user_id = ? ORDER BY rowid`,
      [userId],
    );
    let queue: QueuedChange[] = heldRows.map((row) => ({
      heldId: row.id,
      reason: '',
      change: {
        entityTable: row.entity_table,
        entityId: row.entity_id,
        operation: row.operation,
        payload: row.payload_json === null ? null : (JSON.parse(row.payload_json) as Payload),
      },
    }));
    for (const change of changes) queue.push({ change, heldId: null, reason: '' });

    let written = 0;
    let ignored = 0;
    const finished: string[] = [];
    const parents = new ParentRows(tx);
    // A change whose parent is not on the device yet is passed over rather than sent to fail: a failing
    // statement costs many times a written one. When passing over gets no further, one pass tries every
    // change as it is, so nothing is held that could be written and each held change has its own reason.
    let passOver = true;
    for (;;) {
      const deferred: QueuedChange[] = [];
      const lastDeferred = new Map<string, QueuedChange>();
      let progress = false;
      let passedOver = false;
      for (const item of queue) {
        const { change } = item;
        if (!isSyncTable(change.entityTable)) {
          ignored += 1;
          if (item.heldId) finished.push(item.heldId);
          continue;
        }
        const key = `${change.entityTable}\u0000${change.entityId}`;
        const blocker = lastDeferred.size > 0 ? lastDeferred.get(key) : undefined;
        if (blocker) {
          if (blocker.change.operation !== 'delete' && change.operation !== 'delete') {
            mergeInto(blocker, change);
            if (item.heldId) finished.push(item.heldId);
            progress = true;
          } else {
            item.reason = blocker.reason;
            deferred.push(item);
            lastDeferred.set(key, item);
          }
          continue;
        }
        let missing = passOver ? parents.missingFor(item) : false;
        if (missing === null) {
          await parents.learn(queue);
          missing = parents.missingFor(item) ?? false;
        }
        if (missing) {
          passedOver = true;
          deferred.push(item);
          lastDeferred.set(key, item);
          continue;
        }
        try {
          await writeRemoteChange(tx, change, userId, deviceId);
          written += 1;
          progress = true;
          if (change.operation !== 'delete') parents.written(change.entityTable, change.entityId);
          if (item.heldId) finished.push(item.heldId);
        } catch (error) {
          if (!isUnwritable(error)) throw error;
          item.reason = error instanceof Error ? error.message : String(error);
          deferred.push(item);
          lastDeferred.set(key, item);
        }
      }
      queue = deferred;
      if (queue.length === 0) break;
      if (progress) passOver = true;
      else if (passOver && passedOver) passOver = false;
      else break;
    }

    for (const id of finished) await tx.run('DELETE FROM sync_held_changes WHERE id = ?', [id]);
    const now = nowIso();
    for (const { change, heldId, reason } of queue) {
      const payloadJson = change.payload === undefined || change.payload === null ? null : JSON.stringify(change.payload);
      if (heldId) {
        await tx.run(
          `UPDATE sync_held_changes SET operation = ?, payload_json = ?, reason = ?, attempt_count = attempt_count + 1,
             updated_at = ? WHERE id = ?`,
          [change.operation, payloadJson, clip(reason, REASON_LIMIT), now, heldId],
        );
      } else {
        await tx.run(
          `INSERT INTO sync_held_changes (id, user_id, entity_table, entity_id, operation, payload_json, reason,
             attempt_count, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
          [createLocalId('held'), userId, change.entityTable, change.entityId, change.operation, payloadJson,
            clip(reason, REASON_LIMIT), now, now],
        );
      }
    }
    return { written, ignored, held: queue.length };
  });
}

/** How many of the user's pulled changes wait on the device because they could not be written. */
export async function getHeldRemoteChangeCount(userId: string): Promise<number> {
  const db = await getDatabase();
  const row = await db.get<{ count: number }>('SELECT COUNT(*) AS count FROM sync_held_changes WHERE user_id = ?', [userId]);
  return Number(row?.count ?? 0);
}
