// Local files on the phone, through expo-file-system.
import { File } from 'expo-file-system';

export type LocalFileInfo = { exists: boolean; size?: number };

export async function fileInfo(uri: string): Promise<LocalFileInfo> {
  const info = new File(uri).info();
  return { exists: info.exists, size: info.size };
}
