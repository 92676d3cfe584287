/*
 * Shows a settled choice as a ticked box: label above value, then an optional line of detail. The
 * box itself is not pressable; choosing again goes through the button at its end, which exists
 * only when `onChange` is given.
 */
import { Pressable, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';

import { colors, iconSize, iconStroke, layout, radius, spacing, themedStyles, touch, typography, weight } from '../core/theme';

export type ChosenValueProps = {
  label: string;
  value: string;
  meta?: string;
  /**
   * Shown alone on the button but read aloud together with `label`, so that several of these on
   * one screen can be told apart: "Change" and "Plot" are announced as "Change Plot".
   */
  changeLabel: string;
  onChange?: () => void;
};

/** A value a picker step has already settled, with an optional button to pick again. */
export function ChosenValue({ label, value, meta, changeLabel, onChange }: ChosenValueProps) {
  return (
    <View style={styles.box}>
      <Check color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
        {meta ? <Text style={styles.meta}>{meta}</Text> : null}
      </View>
      {onChange ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${changeLabel} ${label}`}
          onPress={onChange}
          style={styles.change}
        >
          <Text style={styles.changeText}>{changeLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `texts` takes the width left by the icon and the button, and `minWidth: 0` lets it become
 * narrower than its content, so long values wrap instead of pushing the button out.
 */
const styles = themedStyles(() => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: layout.rowPadding,
    borderWidth: 1,
    borderColor: colors.moss,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1, minWidth: 0, gap: spacing.xs },
  label: { ...typography.small, color: colors.inkSoft },
  value: { ...typography.cardTitle, color: colors.ink },
  meta: { ...typography.secondary, color: colors.inkSoft },
  change: {
    minWidth: touch.minTarget,
    minHeight: touch.minTarget,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.moss,
    borderRadius: radius.md,
    backgroundColor: colors.paper,
  },
  changeText: { ...typography.button, fontWeight: weight.medium, color: colors.moss },
}));
