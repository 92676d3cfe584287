// The phone opens a local file in another application through an Android VIEW intent on the file's
// content URI, with read permission granted to the receiver.
import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { OpenLocalFile } from './fileOpenerTypes';

const VIEW = 'android.intent.action.VIEW';
const GRANT_READ_URI_PERMISSION = 1;

export const openLocalFile: OpenLocalFile = async (uri, mimeType) => {
  const contentUri = new File(uri).contentUri;
  if (!contentUri) throw new Error('No content URI for the file');
  await startActivityAsync(VIEW, { data: contentUri, type: mimeType, flags: GRANT_READ_URI_PERMISSION });
};
