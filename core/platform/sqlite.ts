// The local database on the phone: expo-sqlite in the app's database directory.
import { File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

export { openExpoDatabase as openLocalDatabase } from './expoDatabase';
export type { LocalDatabase, RunResult, SqlStatements, SqlValue } from './sqlConnection';

// The journal files go with the database: left behind, one would be read into the next file of that name.
const COMPANIONS = ['-wal', '-shm', '-journal', ''];

function directoryUri(): string {
  const directory = defaultDatabaseDirectory as string | null;
  if (!directory) throw new Error('The platform has no database directory');
  return directory.startsWith('file:') ? directory : `file://${directory}`;
}

/**
 * Renames the closed database `name` (and its journal files) to `asideName`; nothing is deleted. Answers
 * where the old one is kept.
 */
export async function moveLocalDatabaseAside(name: string, asideName: string): Promise<string> {
  const directory = directoryUri();
  if (new File(directory, asideName).exists) throw new Error(`A database named ${asideName} is already there`);
  for (const suffix of COMPANIONS) {
    const file = new File(directory, name + suffix);
    if (file.exists) file.rename(asideName + suffix);
  }
  return asideName;
}
