// The browser's share sheet (Web Share with files), where the browser has one.
import { readFileBlob } from './fileSystem';
import type { ShareOptions } from './shareTypes';
export type { ShareOptions } from './shareTypes';

function nameFromUri(uri: string): string {
  const segment = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment) || 'file';
  } catch {
    return segment || 'file';
  }
}

function canShareFiles(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function' && typeof navigator.canShare === 'function';
}

/** Opens the share sheet for a local file; false, with nothing opened, when the browser cannot share files. */
export async function shareLocalFile(uri: string, options: ShareOptions): Promise<boolean> {
  if (!canShareFiles()) return false;
  const blob = await readFileBlob(uri);
  const file = new File([blob], nameFromUri(uri), { type: options.mimeType || blob.type });
  if (!navigator.canShare({ files: [file] })) return false;
  try {
    await navigator.share({ files: [file], title: options.dialogTitle });
  } catch (error) {
    // Closing the sheet is how the phone's share ends too, not a failure.
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return true;
    throw error;
  }
  return true;
}
