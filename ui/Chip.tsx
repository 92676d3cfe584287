/*
 * Draws one pill whose colours follow `active`, with no state of its own. `toggleState` supplies
 * the props that describe the on or off state beside the button role, so looks and announced state
 * come from the same value.
 */
import { Pressable, Text } from 'react-native';

import { colors, radius, spacing, themedStyles, touch, typography } from '../core/theme';
import { toggleState } from './toggleState';

export type ChipProps = { label: string; active: boolean; onPress: () => void };

/** A selectable pill for filters, tabs and type choices; the caller owns `active`. */
export function Chip({ label, active, onPress }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...toggleState(active)}
      onPress={onPress}
      style={[styles.chip, active && styles.chipActive]}
    >
      <Text numberOfLines={1} style={[styles.label, active && styles.labelActive]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A long label stays on one line: the pill may shrink and is never wider than its parent, so the
 * text is cut instead.
 */
const styles = themedStyles(() => ({
  chip: {
    minHeight: touch.minTarget,
    maxWidth: '100%',
    flexShrink: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.pill,
    backgroundColor: colors.paper,
  },
  chipActive: { borderColor: colors.moss, backgroundColor: colors.moss },
  label: { ...typography.small, color: colors.inkSoft },
  labelActive: { color: colors.onAccent },
}));
