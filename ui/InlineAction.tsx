/*
 * Draws a line of centred text that acts as a button, with no border or background.
 */
import { Pressable, Text } from 'react-native';

import { colors, themedStyles, touch, typography, weight } from '../core/theme';

export type InlineActionProps = { label: string; onPress: () => void };

/** A text-only action (links between modes, "read the terms"). */
export function InlineAction({ label, onPress }: InlineActionProps) {
  return (
    <Pressable onPress={onPress} style={styles.area}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The minimum height belongs to the pressable area, not the text, so a short label still gets a
 * full-size touch target.
 */
const styles = themedStyles(() => ({
  area: { minHeight: touch.minTarget, alignItems: 'center', justifyContent: 'center' },
  label: { ...typography.secondary, fontWeight: weight.semibold, color: colors.moss, textAlign: 'center' },
}));
