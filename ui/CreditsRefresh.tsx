/*
 * Draws a button that asks the credits provider to read the balance again. It keeps no busy flag
 * of its own: `refreshing` from `useCredits` drives the spinner, the text and the disabled state
 * together.
 */
import { ActivityIndicator, Pressable, Text } from 'react-native';

import type { Language } from '../core/copy';
import { colors, spacing, themedStyles, touch, typography, weight } from '../core/theme';
import { useCredits } from '../core/credits';

const creditsRefreshCopy = {
  es: { label: 'Ya me recargaron', busy: 'Consultando…' },
  en: { label: 'I was topped up', busy: 'Checking…' },
} as const;

export type CreditsRefreshProps = { language: Language };

/** Re-reads the balance; busy while any refresh of the provider is on its way. */
export function CreditsRefresh({ language }: CreditsRefreshProps) {
  const { refresh, refreshing } = useCredits();
  const t = creditsRefreshCopy[language];
  // Disabling the button while a refresh runs keeps repeated presses from starting more of them
  // here.
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={refreshing}
      aria-disabled={refreshing}
      disabled={refreshing}
      onPress={() => {
        // Called inside a function so that the press event is not handed to `refresh` as an
        // argument.
        refresh();
      }}
      style={styles.button}
    >
      {refreshing ? <ActivityIndicator size="small" color={colors.moss} /> : null}
      <Text style={styles.label}>{refreshing ? t.busy : t.label}</Text>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  button: {
    minHeight: touch.minTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.xs,
  },
  label: { ...typography.secondary, fontWeight: weight.semibold, color: colors.moss },
}));
