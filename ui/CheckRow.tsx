import { Pressable, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';

import { colors, iconSize, iconStroke, layout, radius, spacing, themedStyles, touch, typography } from '../core/theme';

export type CheckRowProps = { checked: boolean; label: string; meta?: string; onPress: () => void };

/** One tickable line; the caller owns `checked` and flips it in `onPress`. */
export function CheckRow({ checked, label, meta, onPress }: CheckRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.row, checked && styles.rowChecked, pressed && styles.rowPressed]}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Check color={colors.onAccent} size={iconSize.sm} strokeWidth={iconStroke.sm} /> : null}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={2} style={styles.label}>
          {label}
        </Text>
        {meta ? (
          <Text numberOfLines={2} style={styles.meta}>
            {meta}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: touch.minTarget + spacing.md,
    paddingHorizontal: layout.rowPadding,
    paddingVertical: spacing.md,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    backgroundColor: colors.paper,
  },
  rowChecked: { borderColor: colors.moss, backgroundColor: colors.surface },
  rowPressed: { backgroundColor: colors.muted },
  box: {
    width: 24,
    height: 24,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    borderColor: colors.inkSoft,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { borderColor: colors.moss, backgroundColor: colors.moss },
  texts: { flex: 1, minWidth: 0, gap: spacing.xs },
  label: { ...typography.cardTitle, color: colors.ink },
  meta: { ...typography.body, color: colors.inkSoft },
}));
