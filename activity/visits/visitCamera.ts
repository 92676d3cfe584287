// The camera for visit photos: editing off, quality 0.82.
import { launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { normalizeImageAsset, type FileAsset } from '../../core/files/fileIntake';

/** The photo taken, null when cancelled, "denied" when the permission is refused. */
export async function takeVisitPhoto(): Promise<FileAsset | null | 'denied'> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) return 'denied';
  const result = await launchCameraAsync({ allowsEditing: false, quality: 0.82 });
  if (result.canceled) return null;
  const image = result.assets?.[0];
  return image ? normalizeImageAsset(image, 'visit-photo') : null;
}
