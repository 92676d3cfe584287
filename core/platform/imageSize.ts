import { Image, type ImageSourcePropType } from 'react-native';

export type ImageSize = { width: number; height: number };

/** The pixel size of a bundled image, or null when it cannot be resolved. */
export function bundledImageSize(source: ImageSourcePropType): ImageSize | null {
  try {
    const resolved = Image.resolveAssetSource(source);
    return resolved ? { width: resolved.width, height: resolved.height } : null;
  } catch {
    return null;
  }
}
