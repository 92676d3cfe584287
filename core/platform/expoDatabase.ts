// expo-sqlite behind the app's database interface, for both platforms' database modules.
import * as SQLite from 'expo-sqlite';

import { serialConnection, type LocalDatabase, type SqlValue } from './sqlConnection';

export function expoDatabase(db: SQLite.SQLiteDatabase): LocalDatabase {
  return serialConnection({
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const { changes } = await db.runAsync(sql, params as SqlValue[]);
      return { changes };
    },
    get: (sql, params = []) => db.getFirstAsync(sql, params as SqlValue[]),
    all: (sql, params = []) => db.getAllAsync(sql, params as SqlValue[]),
    close: () => db.closeAsync(),
  });
}

/** Opens (creating when absent) a database in the platform's database directory. */
export async function openExpoDatabase(name: string): Promise<LocalDatabase> {
  return expoDatabase(await SQLite.openDatabaseAsync(name));
}
