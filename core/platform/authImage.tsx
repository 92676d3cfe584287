// The phone's image view sends the source's headers itself.
import { Image } from 'react-native';

import type { AuthImageProps } from './authImageTypes';

export type { AuthImageProps, HeaderImageSource } from './authImageTypes';

export function AuthImage({ source, style, accessibilityLabel, resizeMode = 'cover' }: AuthImageProps) {
  return <Image source={source} style={style} accessibilityLabel={accessibilityLabel} resizeMode={resizeMode} />;
}
