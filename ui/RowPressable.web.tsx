// The browser's row button: one plain button element (ui/rowParts.web), which answers a click and, being a
// button, Enter and Space. A long list keeps every row mounted, and the library's pressable (its press,
// hover and focus state and its listeners) costs each row several times what the row's drawing does.
import type { PointerEvent } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { plainElement, rowViewStyle } from './rowParts.web';
import type { RowPressableProps } from './rowPressableTypes';

export type { RowPressableProps };

const styles = StyleSheet.create({ active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle });

// The press shade is set on the element itself, so that a row holds no state for it.
function shade(event: PointerEvent<HTMLElement>, color: string) {
  event.currentTarget.style.backgroundColor = color;
}
const unshade = (event: PointerEvent<HTMLElement>) => shade(event, '');

/** The button of a list row. */
export function RowPressable({ onPress, accessibilityLabel, style, pressedStyle, children }: RowPressableProps) {
  const pressedColor = pressedStyle ? StyleSheet.flatten(pressedStyle).backgroundColor : undefined;
  const props = {
    role: 'button',
    'aria-label': accessibilityLabel,
    style: [rowViewStyle, styles.active, style],
    onClick: () => onPress(),
    ...(typeof pressedColor === 'string'
      ? {
          onPointerDown: (event: PointerEvent<HTMLElement>) => shade(event, pressedColor),
          onPointerUp: unshade,
          onPointerLeave: unshade,
          onPointerCancel: unshade,
        }
      : {}),
    children,
  };
  return plainElement('div', props);
}
