import { Linking, Pressable, Text } from 'react-native';

import { colors, spacing, themedStyles, typography, weight } from '../../core/theme';

export type LegalLinkProps = { label: string; url: string };

const hitSlop = spacing.sm;

/** Opens an address with the system's URL opener, ignoring a failure to open. */
export function openQuietly(url: string): void {
  try {
    Linking.openURL(url).catch(() => {});
  } catch {
    // Nothing to show: the page simply does not open.
  }
}

/** Opens a legal page or the support address; a failure to open is ignored. */
export function LegalLink({ label, url }: LegalLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      hitSlop={hitSlop}
      onPress={() => openQuietly(url)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  pressed: { opacity: 0.6 },
  label: { ...typography.secondary, fontWeight: weight.medium, color: colors.moss },
}));
