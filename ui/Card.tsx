/*
 * Frames its children in a bordered, padded box that becomes a button once `onPress` is given. The
 * variant picks the look, and the caller's `style` is applied last, so it wins over both the
 * variant and the pressed background.
 */
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, layout, radius, semaphore, shadow, themedStyles, type SemaphoreTone } from '../core/theme';

export type CardVariant = 'content' | 'main' | 'alert';

export type CardProps = {
  children?: ReactNode;
  variant?: CardVariant;
  /** Read only by the `alert` variant. */
  tone?: SemaphoreTone;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

export function Card({ children, variant = 'content', tone = 'orange', onPress, style }: CardProps) {
  // Later entries override earlier ones and `false` entries are ignored: `alert` without a tone
  // replaces the paper background with `semaphore.orange.bg`.
  const look = [
    styles.card,
    variant === 'main' && styles.main,
    variant === 'alert' && { backgroundColor: semaphore[tone].bg },
  ];
  if (!onPress) return <View style={[look, style]}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  card: {
    padding: layout.cardPadding,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  main: { ...shadow.card },
  pressed: { backgroundColor: colors.muted },
}));
