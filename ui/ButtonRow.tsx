import { Children, isValidElement, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing, themedStyles } from '../core/theme';

export type ButtonRowProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/** Controls side by side in equal cells; absent children take no cell, and no children draw nothing. */
export function ButtonRow({ children, style }: ButtonRowProps) {
  // toArray already drops null, undefined and booleans; empty text and zero are dropped here.
  const cells = Children.toArray(children).filter((child) => child !== '' && child !== 0);
  if (cells.length === 0) return null;
  return (
    <View style={[styles.row, style]}>
      {cells.map((child, index) => (
        <View key={isValidElement(child) && child.key != null ? child.key : index} style={styles.cell}>
          {child}
        </View>
      ))}
    </View>
  );
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'stretch', gap: spacing.md },
  cell: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
}));
