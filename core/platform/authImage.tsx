// The phone's image view sends the source's headers itself.
import { Image, View } from 'react-native';

import type { AuthImageProps } from './authImageTypes';
import { hasDotSegment } from './urlPath';

export type { AuthImageProps, HeaderImageSource } from './authImageTypes';

export function AuthImage({ source, style, accessibilityLabel, resizeMode = 'cover' }: AuthImageProps) {
  // The bearer token goes only to the route the address names.
  if (hasDotSegment(source.uri)) return <View style={style as object} accessibilityLabel={accessibilityLabel} />;
  return <Image source={source} style={style} accessibilityLabel={accessibilityLabel} resizeMode={resizeMode} />;
}
