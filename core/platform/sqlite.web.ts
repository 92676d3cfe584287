// The local database in the browser: expo-sqlite's pool of files in the origin's private file system.
import * as SQLite from 'expo-sqlite';

export { openExpoDatabase as openLocalDatabase } from './expoDatabase';
export type { LocalDatabase, RunResult, SqlStatements, SqlValue } from './sqlConnection';

/**
 * Keeps the closed database `name` as `asideName` and frees the name. The browser's pool has no rename,
 * so the pages are copied first and the original goes only once the copy is complete; a file SQLite
 * cannot read at all cannot be copied, and then stays where it is (the call fails).
 */
export async function moveLocalDatabaseAside(name: string, asideName: string): Promise<void> {
  const source = await SQLite.openDatabaseAsync(name, { useNewConnection: true });
  let copied = false;
  try {
    const copy = await SQLite.openDatabaseAsync(asideName, { useNewConnection: true });
    try {
      await SQLite.backupDatabaseAsync({ sourceDatabase: source, destDatabase: copy });
      copied = true;
    } finally {
      await copy.closeAsync();
      // Only the empty file this call made, never a copy.
      if (!copied) await SQLite.deleteDatabaseAsync(asideName).catch(() => undefined);
    }
  } finally {
    await source.closeAsync();
  }
  await SQLite.deleteDatabaseAsync(name);
}
