import type { ReactNode } from 'react';
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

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

/** The button of a list row. */
export function RowPressable({ onPress, accessibilityLabel, hitSlop, style, pressedStyle, children }: RowPressableProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlop}
      onPress={onPress}
      style={pressedStyle ? ({ pressed }) => [style, pressed && pressedStyle] : style}
    >
      {children}
    </Pressable>
  );
}
