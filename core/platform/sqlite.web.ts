// The local database in the browser: expo-sqlite's pool of files in the origin's private file system.
// The pool serves one tab at a time, and a worker whose open failed stays broken for the life of the
// page, so no database call is made before this tab holds the origin's lock on it (sqliteLock.web.ts).
import * as SQLite from 'expo-sqlite';

import { openExpoDatabase } from './expoDatabase';
import { holdDatabase } from './sqliteLock.web';

export type { LocalDatabase, RunResult, SqlStatements, SqlValue } from './sqlConnection';

/** Which file each database name opens, once a file that could not be copied aside kept the name's own. */
export const DATABASE_FILES_KEY = 'fincora.localDatabase.files';

function knownFiles(): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(globalThis.localStorage?.getItem(DATABASE_FILES_KEY) ?? '{}');
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** The file that holds the database `name` now. */
function fileOf(name: string): string {
  const file = knownFiles()[name];
  return typeof file === 'string' && file !== '' ? file : name;
}

function rememberFile(name: string, file: string): void {
  globalThis.localStorage?.setItem(DATABASE_FILES_KEY, JSON.stringify({ ...knownFiles(), [name]: file }));
}

/** "fincora-local-v1.db" starting anew as "fincora-local-v1.fresh-20260301T100000123Z.db". */
export function freshFileFor(name: string, at: string): string {
  const stamp = at.replace(/[-:.]/g, '');
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}.fresh-${stamp}${name.slice(dot)}` : `${name}.fresh-${stamp}`;
}

/** Opens (creating when absent) the database `name`, once this tab holds the database. */
export async function openLocalDatabase(name: string) {
  await holdDatabase();
  return openExpoDatabase(fileOf(name));
}

/**
 * Keeps the closed database `name` and frees the name for a new one; answers where the old one is kept.
 * The browser's pool has no rename, so the pages are copied to `asideName` first and the original goes
 * only once the copy is complete. A file SQLite cannot read cannot be copied: it then stays where it is,
 * under its own file name, and the name opens a new file from now on (remembered for the next start).
 */
export async function moveLocalDatabaseAside(name: string, asideName: string): Promise<string> {
  await holdDatabase();
  const file = fileOf(name);
  let copied = false;
  try {
    const source = await SQLite.openDatabaseAsync(file, { useNewConnection: true });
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
      await source.closeAsync().catch(() => undefined);
    }
  } catch {
    copied = false;
  }
  if (!copied) {
    rememberFile(name, freshFileFor(name, new Date().toISOString()));
    return file;
  }
  await SQLite.deleteDatabaseAsync(file);
  return asideName;
}
