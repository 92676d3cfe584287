/*
 * Draws a list row as a button; the style depends on the press only when a pressed style is given,
 * and that style then overrides the row's own.
 */
import { Pressable } from 'react-native';

import type { RowPressableProps } from './rowPressableTypes';

export type { RowPressableProps };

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
