/*
 * Draws a pressable button whose colours all follow from its variant. The variant names the fill,
 * the pressed fill and the colour shared by the label and the icon, each through a lookup keyed by
 * it. A busy button swaps its icon for a spinner and takes no presses, just like a disabled one.
 */
import { ActivityIndicator, Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing, themedStyles, touch, typography, type ColorKey } from '../core/theme';
import { renderIcon, type IconSource } from './icon';

/**
 * A new variant needs an entry in `labelColor`, in `pressedStyle` and in `styles`, plus a pressed
 * style of its own.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'tertiary' | 'danger';

/**
 * `busyLabel` shows only while `busy` is set; without it, or when it is empty, the normal label
 * stays beside the spinner.
 */
export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  icon?: IconSource;
  busy?: boolean;
  busyLabel?: string;
  disabled?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Holds theme keys, not colours, so the colour itself is looked up at each render.
 */
const labelColor: Record<ButtonVariant, ColorKey> = {
  primary: 'onAccent',
  secondary: 'moss',
  tertiary: 'inkSoft',
  danger: 'danger',
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  icon,
  busy = false,
  busyLabel,
  disabled = false,
  accessibilityLabel,
  style,
}: ButtonProps) {
  // Busy blocks presses too, so a second tap cannot start the same work again while the caller
  // keeps `busy` set.
  const blocked = busy || disabled;
  const tint = colors[labelColor[variant]];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={busy} aria-disabled={blocked}
      disabled={blocked}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        pressed && !blocked && styles[pressedStyle[variant]],
        blocked && styles.blocked,
        style,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={tint} /> : renderIcon(icon, tint, 'md')}
      <Text numberOfLines={1} style={[styles.label, { color: tint }]}>
        {busy && busyLabel ? busyLabel : label}
      </Text>
    </Pressable>
  );
}

/**
 * Pairs each variant with its pressed style, which is merged after the normal one and so replaces
 * its background but keeps its border.
 */
const pressedStyle = {
  primary: 'primaryPressed',
  secondary: 'secondaryPressed',
  tertiary: 'tertiaryPressed',
  danger: 'dangerPressed',
} as const;

/**
 * `blocked` only fades the button, leaving the variant recognisable. The caller's `style` is
 * merged after all of these and wins. `flexShrink` on the label lets a long text be cut to one
 * line instead of pushing past the icon and padding.
 */
const styles = themedStyles(() => ({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: touch.buttonHeight,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
  },
  primary: { backgroundColor: colors.moss },
  secondary: { borderWidth: 1, borderColor: colors.moss, backgroundColor: colors.paper },
  tertiary: { borderWidth: 1, borderColor: colors.line, backgroundColor: 'transparent' },
  danger: { borderWidth: 1, borderColor: colors.danger, backgroundColor: colors.paper },
  primaryPressed: { backgroundColor: colors.mossDark },
  secondaryPressed: { backgroundColor: colors.surface },
  tertiaryPressed: { backgroundColor: colors.surfaceNeutral },
  dangerPressed: { backgroundColor: colors.dangerWash },
  blocked: { opacity: 0.55 },
  label: { ...typography.button, flexShrink: 1 },
}));
