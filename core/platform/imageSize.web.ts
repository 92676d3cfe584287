import type { ImageSourcePropType } from 'react-native';
import type { ImageSize } from './imageSizeTypes';
export type { ImageSize } from './imageSizeTypes';

type RegisteredAsset = { width?: number; height?: number };

// react-native-web keeps the bundled images it registers, with their sizes, in this global list.
const REGISTRY_KEY = Symbol.for('react-native-web.AssetRegistry');

function registeredAsset(id: number): RegisteredAsset | undefined {
  const registry = (globalThis as Record<symbol, unknown>)[REGISTRY_KEY];
  return Array.isArray(registry) ? (registry[id - 1] as RegisteredAsset | undefined) : undefined;
}

/** The pixel size of a bundled image, or null when it cannot be resolved. */
export function bundledImageSize(source: ImageSourcePropType): ImageSize | null {
  const asset = typeof source === 'number' ? registeredAsset(source) : (source as RegisteredAsset | null);
  if (!asset || typeof asset.width !== 'number' || typeof asset.height !== 'number') return null;
  return { width: asset.width, height: asset.height };
}
