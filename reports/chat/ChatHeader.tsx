// The chat's header: the case title (opens the case data sheet), the latest-report chip, settings, close.
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import FileText from 'lucide-react-native/icons/file-text';
import Settings from 'lucide-react-native/icons/settings';
import X from 'lucide-react-native/icons/x';

import type { Analysis } from '../../core/api/analysesApi';
import { colors, iconSize, iconStroke, layout, radius, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import type { ChatCopy } from './chatCopy';

/**
 * Draws one row from a nullable analysis record and hands presses to its parent; it keeps no state
 * of its own. Until the record arrives the title shows '...', the title block and the settings
 * button are disabled, and no report chip is drawn, while close keeps working. The title block and
 * the settings button both call onCaseData, and the chip passes the latest version number to
 * onOpenReport.
 */
export type ChatHeaderProps = {
  t: ChatCopy;
  /** null until the first load. */
  analysis: Analysis | null;
  onCaseData: () => void;
  onOpenReport: (version: number) => void;
  onClose: () => void;
};

export function ChatHeader({ t, analysis, onCaseData, onOpenReport, onClose }: ChatHeaderProps) {
  // The bar pads itself by the top safe-area inset plus spacing.sm, so its background runs up
  // behind the status bar while its content stays below it.
  const top = useSafeAreaInsets().top;
  // Tests for null alone, not for a title: a loaded case with an empty title still shows '...' but
  // can be pressed.
  const loaded = analysis !== null;
  // With || rather than ??, an empty title falls back to the placeholder just as a missing one
  // does.
  const title = analysis?.title || '...';
  // Empty, null and missing parts are dropped before the join, so no separator is left hanging:
  // crop 'Maize' with no farm gives 'Maize', and both missing give '', which leaves the second
  // line undrawn.
  const meta = [analysis?.cropName, analysis?.farmName].filter((part): part is string => !!part).join(' · ');
  // Zero stands for no report, whether the analysis or its version is missing. A version of 3
  // draws the chip 'v3', and pressing it calls onOpenReport(3).
  const latest = analysis?.latestReportVersion ?? 0;
  return (
    <View style={[styles.bar, { paddingTop: top + spacing.sm }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={loaded ? t.caseDataOf(title) : t.caseData}
        disabled={!loaded}
        onPress={onCaseData}
        style={styles.titleBlock}
      >
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
          {title}
        </Text>
        {meta ? (
          <Text numberOfLines={1} style={styles.meta}>
            {meta}
          </Text>
        ) : null}
      </Pressable>
      {latest > 0 ? (
        <Pressable accessibilityRole="button" onPress={() => onOpenReport(latest)} style={styles.chip}>
          <FileText color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} />
          <Text style={styles.chipText}>{`v${latest}`}</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.caseData}
        disabled={!loaded}
        onPress={onCaseData}
        style={[styles.icon, !loaded && styles.dimmed]}
      >
        <Settings color={colors.ink} size={iconSize.md} strokeWidth={iconStroke.md} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={t.close} onPress={onClose} style={styles.icon}>
        <X color={colors.ink} size={iconSize.lg} strokeWidth={iconStroke.lg} />
      </Pressable>
    </View>
  );
}

/**
 * titleBlock takes the width left over by the chip and icons, so a long title wraps to two lines
 * and is then cut instead of pushing the buttons off the row.
 */
const styles = themedStyles(() => ({
  bar: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: spacing.xs,
    paddingLeft: layout.screenPadding,
    paddingRight: spacing.xs,
    paddingBottom: spacing.sm,
    backgroundColor: colors.paper,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  titleBlock: { flex: 1, minHeight: touch.minTarget, justifyContent: 'center' as const },
  title: { ...typography.cardTitle, color: colors.ink },
  meta: { ...typography.secondary, color: colors.inkSoft },
  chip: {
    minHeight: touch.minTarget,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.iconWash,
  },
  chipText: { ...typography.small, fontWeight: weight.semibold, color: colors.moss },
  icon: { width: touch.minTarget, height: touch.minTarget, alignItems: 'center' as const, justifyContent: 'center' as const },
  dimmed: { opacity: 0.55 },
}));
