import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';

import { colors, iconSize, iconStroke, layout, radius, spacing, themedStyles, touch, typography } from '../core/theme';
import { renderIcon, type IconSource } from './icon';

export type OptionRowProps = {
  label: string;
  meta?: string;
  icon?: IconSource;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
};

/** One choice in a list of choices that leads somewhere. */
export function OptionRow({ label, meta, icon, onPress, busy = false, disabled = false }: OptionRowProps) {
  const blocked = busy || disabled;
  let trailing = null;
  if (busy) trailing = <ActivityIndicator size="small" color={colors.moss} />;
  else if (!disabled)
    trailing = <ChevronRight color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />;
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={blocked}
      disabled={blocked}
      onPress={onPress}
      style={({ pressed }) => [styles.row, (disabled || (pressed && !blocked)) && styles.muted, disabled && styles.dashed]}
    >
      {renderIcon(icon, colors.moss, 'md')}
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
      {trailing}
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
  muted: { backgroundColor: colors.muted },
  dashed: { borderStyle: 'dashed' },
  texts: { flex: 1, minWidth: 0, gap: spacing.xs },
  label: { ...typography.cardTitle, color: colors.ink },
  meta: { ...typography.body, color: colors.inkSoft },
}));
