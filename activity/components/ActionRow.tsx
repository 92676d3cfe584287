/*
 * Draws a pressable menu entry whose look and response to touch follow from three flags. It keeps
 * no state: the owner of the menu decides which action runs and passes busy and locked to the
 * rows, while danger changes only colours.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { colors, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import { renderIcon, type IconSource } from '../../ui/icon';

export type ActionRowProps = {
  icon: IconSource;
  label: string;
  hint: string;
  danger?: boolean;
  busy?: boolean;
  /** Another action is running: no presses. */
  locked?: boolean;
  onPress: () => void;
};

/** One entry of a row menu: an icon (a spinner while it runs), its label and a hint under it. */
export function ActionRow({ icon, label, hint, danger = false, busy = false, locked = false, onPress }: ActionRowProps) {
  // The spinner takes the tint of the icon it replaces, in a box of fixed width, so the label does
  // not shift when an action starts.
  const tint = danger ? colors.danger : colors.moss;
  // A running row can get busy and locked together: presses stop, but dimming asks for blocked
  // without busy, so it stays at full opacity while the other rows drop to 0.55.
  const blocked = busy || locked;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      aria-busy={busy}
      aria-disabled={blocked}
      disabled={blocked}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && !blocked && styles.pressed, blocked && !busy && styles.locked]}
    >
      <View style={styles.icon}>{busy ? <ActivityIndicator size="small" color={tint} /> : renderIcon(icon, tint, 'md')}</View>
      <View style={styles.texts}>
        <Text style={[styles.label, danger && styles.labelDanger]}>{label}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: touch.minTarget, paddingVertical: spacing.sm },
  pressed: { opacity: 0.7 },
  locked: { opacity: 0.55 },
  icon: { width: touch.minTarget / 2, alignItems: 'center' },
  texts: { flex: 1, minWidth: 0 },
  label: { ...typography.rowTitle, fontWeight: weight.medium, color: colors.ink },
  labelDanger: { color: colors.danger },
  hint: { ...typography.secondary, color: colors.inkSoft },
}));
