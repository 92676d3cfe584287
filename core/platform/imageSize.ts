import { Image, type ImageSourcePropType } from 'react-native';
import type { ImageSize } from './imageSizeTypes';
export type { ImageSize } from './imageSizeTypes';

/** The pixel size of a bundled image, or null when it cannot be resolved. */
export function bundledImageSize(source: ImageSourcePropType): ImageSize | null {
  try {
    const resolved = Image.resolveAssetSource(source);
    return resolved ? { width: resolved.width, height: resolved.height } : null;
  } catch {
    return null;
  }
}
