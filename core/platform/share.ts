// The phone's share sheet, through expo-sharing.
import * as Sharing from 'expo-sharing';
import type { ShareOptions } from './shareTypes';
export type { ShareOptions } from './shareTypes';

/** Opens the share sheet for a local file; false, with nothing opened, when the phone cannot share. */
export async function shareLocalFile(uri: string, options: ShareOptions): Promise<boolean> {
  if (!(await Sharing.isAvailableAsync())) return false;
  await Sharing.shareAsync(uri, {
    dialogTitle: options.dialogTitle,
    mimeType: options.mimeType,
    ...(options.UTI ? { UTI: options.UTI } : {}),
  });
  return true;
}
