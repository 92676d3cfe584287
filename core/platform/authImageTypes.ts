// The image of a remote file that needs a request header (a bearer token), shared by the phone and web layers.
import type { ImageStyle, StyleProp } from 'react-native';

export type HeaderImageSource = { uri: string; headers: Record<string, string> };

export type AuthImageProps = {
  source: HeaderImageSource;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  /** "cover" unless given. */
  resizeMode?: 'cover' | 'contain';
};
