/*
 * Draws a screen's title with an optional subtitle, and whatever the caller passes as trailing
 * beside them.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { colors, layout, spacing, themedStyles, typography } from '../core/theme';

export type ScreenHeaderProps = { title: string; subtitle?: string; trailing?: ReactNode };

export function ScreenHeader({ title, subtitle, trailing }: ScreenHeaderProps) {
  // An empty subtitle counts as none, so it leaves no blank line.
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {trailing}
    </View>
  );
}

/**
 * The texts take the width the trailing part leaves and may shrink, so a long title wraps instead
 * of pushing it out.
 */
const styles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, marginBottom: spacing.xs },
  texts: { flex: 1, minWidth: 0 },
  title: { ...typography.screenTitle, color: colors.moss },
  subtitle: { ...typography.screenSubtitle, color: colors.inkSoft, marginTop: layout.titleGap },
}));
