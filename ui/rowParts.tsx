import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/** A box of a list row's layout. */
export function RowBox({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}

/** One line of a list row's text, cut with an ellipsis. */
export function RowLine({ style, children }: { style?: StyleProp<TextStyle>; children: string }) {
  return (
    <Text numberOfLines={1} style={style}>
      {children}
    </Text>
  );
}
