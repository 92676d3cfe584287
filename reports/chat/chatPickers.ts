// Files the consultant adds to a turn: documents, gallery photos and camera photos, as `FileAsset`s.
// A cancelled picker gives null. The chat sets no limit on number, size or type.
import { getDocumentAsync } from 'expo-document-picker';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync, type ImagePickerResult } from 'expo-image-picker';

import { normalizeDocumentAsset, normalizeImageAsset, type FileAsset } from '../../core/files/fileIntake';

const PHOTO_QUALITY = 0.88;

export async function pickDocument(): Promise<FileAsset[] | null> {
  // base64 off: the web picker would otherwise read every file into memory.
  const result = await getDocumentAsync({ type: '*/*', multiple: true, copyToCacheDirectory: true, base64: false });
  if (result.canceled) return null;
  return (result.assets ?? []).map(normalizeDocumentAsset);
}

function images(result: ImagePickerResult): FileAsset[] | null {
  if (result.canceled) return null;
  return (result.assets ?? []).map((asset) => normalizeImageAsset(asset, 'analysis-file'));
}

export async function pickPhoto(): Promise<FileAsset[] | null> {
  return images(await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: PHOTO_QUALITY }));
}

/** "denied" when the camera permission is refused. */
export async function takePhoto(): Promise<FileAsset[] | null | 'denied'> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) return 'denied';
  return images(await launchCameraAsync({ quality: PHOTO_QUALITY }));
}
