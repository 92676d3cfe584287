// What both twins of the signature pad offer: strokes in a pen colour, read back as a PNG data URL.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SignaturePadHandle = {
  /** Hands the drawing to `onDrawing`; an empty pad hands nothing. */
  read: () => void;
  clear: () => void;
};

export type SignaturePadProps = {
  penColor: string;
  /** A PNG with a transparent background, as a data URL. */
  onDrawing: (dataUrl: string) => void;
  onStrokeBegin?: () => void;
  onStrokeEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<SignaturePadHandle>;
};
