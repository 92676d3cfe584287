// The small parts of the report configuration: quick picks, hint rows, badges, tick boxes and arrows.
import type { ComponentType, ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';

import type { ReportConfigOption } from '../../core/api/analyses/types';
import { colors, iconSize, iconStroke, radius, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import type { IconProps } from '../../ui/icon';
import type { ConfigCopy } from './configCopy';

/**
 * While busy the press is disabled, so the same action cannot be started twice from here; the
 * label stays beside the spinner.
 */
export function QuickButton({ busy = false, label, onPress }: { busy?: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={styles.quick}
    >
      {busy ? <ActivityIndicator size="small" color={colors.moss} /> : null}
      <Text style={styles.quickText}>{label}</Text>
    </Pressable>
  );
}

/** The recommended, all and none buttons of a list of options. */
export function QuickPicks({ t, options, onPick }: { t: ConfigCopy; options: readonly ReportConfigOption[]; onPick: (keys: string[]) => void }) {
  // Each button hands `onPick` a complete list of keys in the options' order, not a change to the
  // present choice, so the caller can replace what it holds. An empty list stands for none.
  return (
    <View style={styles.quickRow}>
      <QuickButton label={t.recommended} onPress={() => onPick(options.filter((o) => o.preselected).map((o) => o.key))} />
      <QuickButton label={t.all} onPress={() => onPick(options.map((o) => o.key))} />
      <QuickButton label={t.none} onPress={() => onPick([])} />
    </View>
  );
}

/**
 * The prop is renamed to `Icon` because JSX reads a lower-case tag as a built-in element, not as
 * the component passed in.
 */
export function HintRow({ icon: Icon, text }: { icon: ComponentType<IconProps>; text: string }) {
  return (
    <View style={styles.hintRow}>
      <Icon color={colors.inkSoft} size={iconSize.lg} strokeWidth={iconStroke.md} />
      <Text style={styles.hint}>{text}</Text>
    </View>
  );
}

/**
 * Capitals are made here, so callers can pass the label in ordinary case.
 */
export function Badge({ label }: { label: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{label.toUpperCase()}</Text>
    </View>
  );
}

/**
 * Drawing only: it has no press handler and no accessibility role, so the element around it has to
 * take the press and announce the ticked state.
 */
export function CheckBox({ ticked }: { ticked: boolean }) {
  // When unticked the style entry is `false`, which React Native ignores; the fixed size keeps the
  // row from shifting as the tick comes and goes.
  return (
    <View style={[styles.box, ticked && styles.boxOn]}>
      {ticked ? <Check color={colors.onAccent} size={iconSize.sm} strokeWidth={iconStroke.lg} /> : null}
    </View>
  );
}

/**
 * The children are usually just a drawing, so `label` is what a screen reader speaks. `disabled`
 * both blocks the press and fades the button, and the caller decides when an end of the list is
 * reached.
 */
export function Arrow({ label, disabled, onPress, children }: { label: string; disabled: boolean; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.arrow, disabled && styles.faded]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Passed as a function, so the theme's colours are read when `themedStyles` calls it. The quick
 * buttons take the minimum touch size in both directions, which keeps a very short label easy to
 * press.
 */
const styles = themedStyles(() => ({
  hint: { ...typography.secondary, color: colors.inkSoft, flexShrink: 1 },
  quickRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  quick: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: touch.minTarget,
    minWidth: touch.minTarget,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.moss,
  },
  quickText: { ...typography.secondary, fontWeight: weight.semibold, color: colors.moss },
  hintRow: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  badge: { borderWidth: 1, borderColor: colors.moss, borderRadius: radius.pill, paddingHorizontal: spacing.sm },
  badgeText: { fontSize: 10, fontWeight: weight.semibold, color: colors.moss },
  box: {
    width: 26,
    height: 26,
    borderRadius: radius.sm,
    borderWidth: 2,
    borderColor: colors.moss,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.moss },
  arrow: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.3 },
}));
