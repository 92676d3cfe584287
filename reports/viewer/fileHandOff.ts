// Hands a downloaded report file to another application: opened by whatever reads its type, else the
// share sheet, else an alert with the file's place.
import { Alert } from 'react-native';

import { shareFile } from '../../core/files/fileKinds';
import { openLocalFile } from '../../core/platform/fileOpener';

const PDF = { mimeType: 'application/pdf', uti: 'com.adobe.pdf' };
const DOCX = {
  mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  uti: 'org.openxmlformats.wordprocessingml.document',
};

async function handOff(uri: string, title: string, type: { mimeType: string; uti: string }): Promise<void> {
  try {
    await openLocalFile(uri, type.mimeType, title);
    return;
  } catch {
    // No content URI, or no application for the type: the share sheet is next.
  }
  // A failure of the share sheet itself reaches the caller.
  if (await shareFile(uri, { dialogTitle: title, mimeType: type.mimeType, UTI: type.uti })) return;
  Alert.alert(title, uri);
}

export function sharePdfFile(uri: string, title: string): Promise<void> {
  return handOff(uri, title, PDF);
}

export function shareDocxFile(uri: string, title: string): Promise<void> {
  return handOff(uri, title, DOCX);
}
