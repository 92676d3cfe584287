// What the row button's phone and browser twins share.
import type { ReactNode } from 'react';
import type { Insets, StyleProp, ViewStyle } from 'react-native';

export type RowPressableProps = {
  onPress: () => void;
  /** The name read out; without it the row's texts name it. */
  accessibilityLabel?: string;
  hitSlop?: Insets;
  style?: StyleProp<ViewStyle>;
  /** Laid over `style` while a touch is down (its background colour in the browser). */
  pressedStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
