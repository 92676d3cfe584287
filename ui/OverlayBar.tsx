/*
 * Draws the bar at the top of an overlay screen and reports a press on its back button to the
 * caller. The height of the status bar is read from the safe area and added to the bar's own
 * padding, so the bar's background reaches the top edge while its content stays below. It holds no
 * state.
 */
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';

import { colors, iconSize, iconStroke, layout, spacing, themedStyles, touch, typography } from '../core/theme';
import { renderIcon, type IconSource } from './icon';

export type OverlayBarProps = {
  title: string;
  subtitle: string;
  icon: IconSource;
  /** The back button, named by the title. */
  onBack: () => void;
  /** Whether the title is announced as the screen's header. */
  titleIsHeader?: boolean;
};

/**
 * Widens the area that answers a touch by this much on each side, without changing how the button
 * is drawn.
 */
const backHitSlop = { top: spacing.md, right: spacing.md, bottom: spacing.md, left: spacing.md };

/** The top bar of a screen laid over the shell: back, icon, title and subtitle, below the status bar. */
export function OverlayBar({ title, subtitle, icon, onBack, titleIsHeader = false }: OverlayBarProps) {
  // On a device without a top inset this is 0 and the plain spacing remains.
  const top = useSafeAreaInsets().top;
  return (
    <View style={[styles.bar, { paddingTop: top + spacing.md }]}>
      <Pressable accessibilityRole="button" accessibilityLabel={title} hitSlop={backHitSlop} onPress={onBack} style={styles.back}>
        <ChevronLeft color={colors.ink} size={iconSize.xl} strokeWidth={iconStroke.xl} />
      </Pressable>
      {renderIcon(icon, colors.moss, 'lg')}
      <View style={styles.titles}>
        <Text {...(titleIsHeader ? { accessibilityRole: 'header' as const } : {})} style={styles.title}>
          {title}
        </Text>
        <Text numberOfLines={2} style={styles.subtitle}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

/**
 * The back button is a full touch target with a smaller chevron centred in it; the negative left
 * margin moves it into the screen padding, so the chevron does not look indented.
 */
const styles = themedStyles(() => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: layout.screenPadding,
    paddingBottom: spacing.md,
    backgroundColor: colors.paper,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  back: {
    width: touch.minTarget,
    height: touch.minTarget,
    marginLeft: -spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  title: { ...typography.cardTitle, color: colors.ink },
  subtitle: { ...typography.small, color: colors.inkSoft },
}));
