/*
 * Stacks a screen's content in a column with an even gap; the caller's style comes last, so it can
 * override both the gap and the top padding.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { layout, spacing, themedStyles } from '../core/theme';

export type ScreenProps = { children?: ReactNode; gap?: number; style?: StyleProp<ViewStyle> };

/** The content column of a screen. */
export function Screen({ children, gap = layout.cardGap, style }: ScreenProps) {
  return <View style={[styles.column, { gap }, style]}>{children}</View>;
}

const styles = themedStyles(() => ({
  column: { paddingTop: spacing.xl },
}));
