import * as SQLite from 'expo-sqlite';

/** What a statement can bind: booleans are turned into 1 and 0 by the caller. */
export type SqlValue = string | number | null;

export type RunResult = { changes: number };

/** The one database interface the app uses; tests put better-sqlite3 behind it. */
export interface LocalDatabase {
  /** One or more statements, no parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** The first row, or null. */
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /**
   * Runs `work` between BEGIN and COMMIT, rolling back when it throws. Transactions wait for each other:
   * SQLite refuses a BEGIN inside another one on the same connection.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
}

/** Opens (creating when absent) a database in the platform's database directory. */
export async function openLocalDatabase(name: string): Promise<LocalDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  let lastTransaction: Promise<unknown> = Promise.resolve();

  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const { changes } = await db.runAsync(sql, params as SqlValue[]);
      return { changes };
    },
    get: (sql, params = []) => db.getFirstAsync(sql, params as SqlValue[]),
    all: (sql, params = []) => db.getAllAsync(sql, params as SqlValue[]),
    transaction: <T>(work: () => Promise<T>) => {
      const run = lastTransaction.then(async () => {
        await db.execAsync('BEGIN');
        try {
          const result = await work();
          await db.execAsync('COMMIT');
          return result;
        } catch (error) {
          // SQLite may already have ended the transaction itself; the work's error is the one to report.
          await db.execAsync('ROLLBACK').catch(() => undefined);
          throw error;
        }
      });
      lastTransaction = run.catch(() => undefined);
      return run;
    },
  };
}
