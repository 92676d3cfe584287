// The app's database interface on better-sqlite3, for tests and scripts that run under Node. Never imported by the app.
import { existsSync, renameSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { serialConnection, type LocalDatabase, type SqlValue } from '../core/platform/sqlConnection';

/** The few members of better-sqlite3 used here (the package ships no types of its own). */
export type BetterSqliteStatement = {
  run(...params: SqlValue[]): { changes: number };
  get(...params: SqlValue[]): unknown;
  all(...params: SqlValue[]): unknown[];
};
export type BetterSqliteConnection = {
  prepare(sql: string): BetterSqliteStatement;
  exec(sql: string): void;
  close(): void;
  readonly inTransaction: boolean;
};

// The package ships no types, so it is loaded untyped. Under Jest this require goes through the test
// file's module registry like any other, while the native addon stays one per process.
const load = createRequire(__filename);
const Database = load('better-sqlite3') as new (filename: string) => BetterSqliteConnection;

/** A database failure as an Error of the caller's own realm, keeping SQLite's code (as a native driver's would). */
export class SqliteError extends Error {
  readonly code: string | undefined;
  constructor(message: string, code: string | undefined, cause: unknown) {
    super(message, { cause });
    this.name = 'SqliteError';
    this.code = code;
  }
}

// The addon builds its errors with the error class of the first test file in the worker that opened a
// database: in every later file they belong to another realm, are no `Error` there, and
// `rejects.toThrow` sees no error at all. Rebuilt here, in this file's realm.
function ownError(error: unknown): unknown {
  if (error instanceof Error || error === null || typeof error !== 'object') return error;
  const { message, code } = error as { message?: unknown; code?: unknown };
  if (typeof message !== 'string') return error;
  return new SqliteError(message, typeof code === 'string' ? code : undefined, error);
}

function own<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw ownError(error);
  }
}

export type BetterSqliteDatabase = LocalDatabase & {
  /** The underlying connection, for checks that go around the interface. */
  connection: BetterSqliteConnection;
};

const STATEMENT_CACHE_SIZE = 200;

/** ":memory:" (the default) gives a fresh private database. */
export function openBetterSqliteDatabase(filename = ':memory:'): BetterSqliteDatabase {
  const connection = new Database(filename);
  // Prepared once per text, as a native driver keeps its statements.
  const statements = new Map<string, BetterSqliteStatement>();
  const prepare = (sql: string): BetterSqliteStatement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = connection.prepare(sql);
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value as string);
      statements.set(sql, statement);
    }
    return statement;
  };
  const database = serialConnection({
    exec: async (sql) => {
      own(() => connection.exec(sql));
    },
    run: async (sql, params = []) => own(() => ({ changes: prepare(sql).run(...params).changes })),
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      own(() => (prepare(sql).get(...params) ?? null) as T | null),
    all: async <T>(sql: string, params: readonly SqlValue[] = []) => own(() => prepare(sql).all(...params) as T[]),
    close: async () => {
      statements.clear();
      connection.close();
    },
  });
  return { ...database, connection };
}

/**
 * The platform's database module on files of one directory: `openLocalDatabase` and
 * `moveLocalDatabaseAside` as the app calls them, for tests that bring their own database file.
 */
export function betterSqliteFiles(directory: string) {
  const opened: BetterSqliteDatabase[] = [];
  return {
    openLocalDatabase: async (name: string): Promise<LocalDatabase> => {
      const db = openBetterSqliteDatabase(join(directory, name));
      opened.push(db);
      return db;
    },
    moveLocalDatabaseAside: async (name: string, asideName: string): Promise<string> => {
      if (existsSync(join(directory, asideName))) throw new Error(`${asideName} is already there`);
      for (const suffix of ['-wal', '-shm', '-journal', '']) {
        if (existsSync(join(directory, name + suffix))) renameSync(join(directory, name + suffix), join(directory, asideName + suffix));
      }
      return asideName;
    },
    /** Every connection opened so far, oldest first. */
    opened,
  };
}

/**
 * A database whose calls go to whichever database `use` last named: a store that keeps its connection
 * for the life of the process can then get a fresh database in every test.
 */
export function swappableDatabase(): { database: LocalDatabase; use(target: LocalDatabase): void } {
  let target: LocalDatabase | null = null;
  const current = (): LocalDatabase => {
    if (!target) throw new Error('No database in use');
    return target;
  };
  return {
    use: (next) => {
      target = next;
    },
    database: {
      exec: (sql) => current().exec(sql),
      run: (sql, params) => current().run(sql, params),
      get: (sql, params) => current().get(sql, params),
      all: (sql, params) => current().all(sql, params),
      transaction: (work) => current().transaction(work),
      close: () => current().close(),
    },
  };
}
