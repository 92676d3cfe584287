// The phone's document picker and camera, as the wizard asks them for files (both have a browser form).
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { normalizeDocumentAsset, normalizeImageAsset, type FileAsset } from '../../core/files/fileIntake';

/** Several files of any type, copied into the cache; none when cancelled. */
export async function pickDocuments(): Promise<FileAsset[] | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: true, copyToCacheDirectory: true, base64: false });
  if (!result || result.canceled) return null;
  return result.assets.map((asset) => normalizeDocumentAsset(asset));
}

/** "denied" when the camera permission is refused; none when cancelled. */
export async function takeAnalysisPhoto(): Promise<FileAsset[] | 'denied' | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return 'denied';
  const result = await ImagePicker.launchCameraAsync({ quality: 0.88 });
  if (!result || result.canceled) return null;
  return result.assets.map((asset) => normalizeImageAsset(asset, 'analysis-file'));
}
