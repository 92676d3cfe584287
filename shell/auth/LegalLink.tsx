import { Linking, Pressable, Text } from 'react-native';

import { colors, themedStyles, touch, typography, weight } from '../../core/theme';
import { touchArea } from '../../ui/touchArea';

export type LegalLinkProps = { label: string; url: string };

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
      onPress={() => openQuietly(url)}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  // A fingertip's room around a one-line link, without spreading the footer row.
  target: touchArea(touch.minTarget, typography.secondary.lineHeight),
  pressed: { opacity: 0.6 },
  label: { ...typography.secondary, fontWeight: weight.medium, color: colors.moss },
}));
