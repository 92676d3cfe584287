import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, layout, spacing, themedStyles } from '../core/theme';
import { useBottomInset } from './insets';

export type ScreenFooterProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/** The action bar at the bottom of sheets and full-screen forms. */
export function ScreenFooter({ children, style }: ScreenFooterProps) {
  const bottomInset = useBottomInset();
  // The inset goes last so that no caller style can put the actions under the system bar.
  return <View style={[styles.bar, style, { paddingBottom: bottomInset + spacing.sm }]}>{children}</View>;
}

const styles = themedStyles(() => ({
  bar: {
    gap: spacing.sm,
    paddingTop: spacing.md,
    paddingHorizontal: layout.screenPadding,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.paper,
  },
}));
