// The browser has no file system: local files are blob: or data: URLs handed out by the pickers.
export type LocalFileInfo = { exists: boolean; size?: number };

export async function fileInfo(uri: string): Promise<LocalFileInfo> {
  if (!uri.startsWith('blob:') && !uri.startsWith('data:')) return { exists: false };
  try {
    const response = await fetch(uri);
    if (!response.ok) return { exists: false };
    return { exists: true, size: (await response.blob()).size };
  } catch {
    return { exists: false };
  }
}
