// The app's database interface over any driver's statements. Statements of different callers take turns:
// while one caller's transaction is open every other statement waits for it to end, so a transaction
// never takes in (and rolls back) another caller's write.

/** What a statement can bind: booleans are turned into 1 and 0 by the caller. */
export type SqlValue = string | number | null;

export type RunResult = { changes: number };

/** Plain statements on one connection. */
export interface SqlStatements {
  /** One or more statements, no parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** The first row, or null. */
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

/** The one database interface the app uses; tests put better-sqlite3 behind it. */
export interface LocalDatabase extends SqlStatements {
  /**
   * Runs `work` between BEGIN and COMMIT, rolling back when it throws. The work issues its statements on
   * `tx`; statements on the database itself wait until the transaction has ended (from inside the work
   * they would wait for ever).
   */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
  /** Closes the connection once the statements before it have run. */
  close(): Promise<void>;
}

export type DriverConnection = SqlStatements & { close(): Promise<void> };

const ignore = () => undefined;

export function serialConnection(driver: DriverConnection): LocalDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  function inTurn<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(job);
    tail = result.then(ignore, ignore);
    return result;
  }

  return {
    exec: (sql) => inTurn(() => driver.exec(sql)),
    run: (sql, params) => inTurn(() => driver.run(sql, params)),
    get: <T>(sql: string, params?: readonly SqlValue[]) => inTurn(() => driver.get<T>(sql, params)),
    all: <T>(sql: string, params?: readonly SqlValue[]) => inTurn(() => driver.all<T>(sql, params)),
    close: () => inTurn(() => driver.close()),
    transaction: <T>(work: (tx: SqlStatements) => Promise<T>) =>
      inTurn(async () => {
        let open = true;
        const during =
          <A extends unknown[], R>(statement: (...args: A) => Promise<R>) =>
          (...args: A): Promise<R> =>
            open ? statement(...args) : Promise.reject(new Error('The transaction has already ended'));
        const tx: SqlStatements = {
          exec: during((sql: string) => driver.exec(sql)),
          run: during((sql: string, params?: readonly SqlValue[]) => driver.run(sql, params)),
          get: <R>(sql: string, params?: readonly SqlValue[]) => during(() => driver.get<R>(sql, params))(),
          all: <R>(sql: string, params?: readonly SqlValue[]) => during(() => driver.all<R>(sql, params))(),
        };
        await driver.exec('BEGIN');
        try {
          const result = await work(tx);
          await driver.exec('COMMIT');
          return result;
        } catch (error) {
          // SQLite may already have ended the transaction itself; the work's error is the one to report.
          await driver.exec('ROLLBACK').catch(ignore);
          throw error;
        } finally {
          open = false;
        }
      }),
  };
}
