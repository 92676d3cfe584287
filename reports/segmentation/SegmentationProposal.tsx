// The card under the thread that announces a proposed split of the case into groups.
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';
import Layers from 'lucide-react-native/icons/layers';

import type { Language } from '../../core/copy';
import { colors, iconSize, iconStroke, radius, spacing, themedStyles, typography, weight } from '../../core/theme';
import { Button } from '../../ui/Button';
import type { SegmentGroup, SegmentationState } from '../types';
import { chatCard } from './chatCard';
import { segmentationCopy, type SegmentationCopy } from './segmentationCopy';

export type SegmentationProposalProps = { language: Language; state: SegmentationState; onReview: () => void };

/**
 * Leaves out a farm or crop that is empty or already contained in the group's name, so the row
 * doesn't say it twice. A group named "Norte Café" with farm "Norte" and crop "Café" gives an
 * empty string, while one named "Grupo 1" gives "Norte · Café". The match is case-sensitive.
 */
function metaLine(group: SegmentGroup): string {
  return [group.farmName, group.cropName]
    .filter((part): part is string => !!part && !group.name.includes(part))
    .join(' · ');
}

/**
 * Takes the first source that has text: the trimmed explanation, then the joined reasons, then the
 * label of the split's mode. The non-null assertion relies on the caller having returned early
 * when there is no segmentation.
 */
function whyLine(state: SegmentationState, t: SegmentationCopy): string {
  const split = state.segmentation!;
  const explanation = (split.explanation ?? '').trim();
  if (explanation) return explanation;
  // Empty reasons must go before joining: two of them would otherwise join to " · ", which is
  // truthy and would keep the mode label from being used.
  const reasons = split.reasons.filter((reason) => reason !== '').join(' · ');
  return reasons || t.modes[split.mode];
}

export function SegmentationProposal({ language, state, onReview }: SegmentationProposalProps) {
  // The window height sets the cap of the group list at 32 percent, so a height of 800 gives 256
  // and longer lists scroll inside the card.
  const { height } = useWindowDimensions();
  const split = state.segmentation;
  // Any status other than proposed hides the card. The check stands after the hook, so the hook
  // order stays the same when a proposal appears or is settled.
  if (!split || split.status !== 'proposed') return null;
  const t = segmentationCopy(language);
  const { groups } = state;
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.badge}>
          <Layers color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
        </View>
        <Text style={styles.title}>{groups.length > 1 ? t.split(groups.length) : t.single}</Text>
      </View>
      <Text style={styles.caption}>{t.why.toUpperCase()}</Text>
      <Text style={styles.body}>{whyLine(state, t)}</Text>
      {groups.length > 0 ? (
        <ScrollView style={{ maxHeight: Math.round(height * 0.32) }} nestedScrollEnabled>
          {groups.map((group, index) => {
            // An empty string here is falsy, so no blank row is drawn.
            const meta = metaLine(group);
            // The count and the names are separate data. A group with lotCount 5 and an empty lots
            // array shows the count alone, without a colon.
            const lots = t.lots(group.lotCount) + (group.lots.length ? `: ${group.lots.join(', ')}` : '');
            return (
              <View key={group.id} style={styles.group}>
                <View style={styles.groupHead}>
                  <View style={styles.number}>
                    <Text style={styles.numberText}>{index + 1}</Text>
                  </View>
                  <Text style={styles.groupName}>{group.name}</Text>
                </View>
                {meta ? <Text style={styles.meta}>{meta}</Text> : null}
                <Text style={styles.meta}>{lots}</Text>
                {group.variability ? <Text style={styles.meta}>{t.variability[group.variability]}</Text> : null}
                {group.reason ? <Text style={styles.meta}>{group.reason}</Text> : null}
              </View>
            );
          })}
        </ScrollView>
      ) : null}
      <Button label={t.review} onPress={onReview} />
      <Text style={styles.hint}>{t.reviewHint}</Text>
    </View>
  );
}

/**
 * The badge and the number are circles because their radius is half their side: 18 of 36 and 12 of
 * 24.
 */
const styles = themedStyles(() => ({
  card: chatCard(),
  head: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: spacing.sm },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.iconWash,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  title: { ...typography.cardTitle, color: colors.ink, flex: 1 },
  caption: { ...typography.small, color: colors.inkSoft, letterSpacing: 0.5 },
  body: { ...typography.body, color: colors.ink },
  group: { backgroundColor: colors.muted, borderRadius: radius.md, padding: spacing.sm, gap: spacing.xs, marginBottom: spacing.xs },
  groupHead: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: spacing.sm },
  number: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.moss,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  numberText: { ...typography.small, color: colors.onAccent, fontWeight: weight.semibold },
  groupName: { ...typography.rowTitle, color: colors.ink, flex: 1 },
  meta: { ...typography.secondary, color: colors.inkSoft },
  hint: { ...typography.secondary, color: colors.inkSoft, textAlign: 'center' as const },
}));
