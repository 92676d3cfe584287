// One analysis case as a tappable row of a list.
import { Pressable, Text, View } from 'react-native';
import FlaskConical from 'lucide-react-native/icons/flask-conical';
import Users from 'lucide-react-native/icons/users';

import { analysisDisplayState, type Analysis } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import { formatDate } from '../../core/formatters';
import { colors, iconSize, iconStroke, spacing, themedStyles, typography } from '../../core/theme';
import { registryCopy } from '../../registry';
import { registryStyles as shared, STATUS_COLORS } from '../../ui/registryStyles';
import type { AnalysisPlace } from './listScope';

export type AnalysisRowProps = {
  analysis: Analysis;
  divider: boolean;
  language: Language;
  onPress: () => void;
  place: AnalysisPlace;
  /**
   * Id of the record the list is narrowed to. It matters to the meta line in a farm list only,
   * where no farm is named without it.
   */
  placeId?: string;
  /**
   * True when left out, yet a client's list shows no owner line whatever is passed.
   */
  showOwner?: boolean;
};

/**
 * Also rejects text made of spaces alone, so the joins below never leave a separator beside a
 * blank part.
 */
const present = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * The parts of the meta line that the place calls for, without those the title already says; a part of one or
 * two characters is always kept, since it would be found inside almost any title.
 */
export function analysisMeta(analysis: Analysis, place: AnalysisPlace, placeId?: string): string {
  // With `||` an empty crop name falls back to the key too, not just a null one.
  const crop = analysis.cropName || analysis.cropKey;
  let parts: (string | null | undefined)[];
  if (place === 'lot') parts = [crop];
  else if (place === 'farm') {
    // Both ids must be known before a farm counts as another one: a row of farm f2 in the list of
    // f1 names its farm, while a missing id on either side leaves the farm out.
    const otherFarm = Boolean(analysis.farmId && placeId && analysis.farmId !== placeId);
    parts = [otherFarm ? analysis.farmName : null, crop];
  } else parts = [analysis.farmName, crop];
  // Both sides are lowercased for a plain substring search, so "LA SIERRA lote 2" drops "La
  // Sierra", but a difference in accents still counts. The title must be text; null would throw
  // here.
  const title = analysis.title.toLowerCase();
  return parts
    .filter(present)
    .filter((part) => part.trim().length < 3 || !title.includes(part.toLowerCase()))
    .join(' · ');
}

/**
 * Works out every text first, then uses the same values for the visible row and for the one label
 * that a screen reader announces, so the two cannot drift apart.
 */
export function AnalysisRow({ analysis, divider, language, onPress, place, placeId, showOwner = true }: AnalysisRowProps) {
  const t = registryCopy(language);
  const state = analysisDisplayState(analysis);
  // A state without an entry of its own takes the draft colours.
  const tone = STATUS_COLORS[state] ?? STATUS_COLORS.draft;
  // While the AI is busy only the text changes; the badge colour still follows the state. A state
  // that has no copy is shown by its raw name.
  const statusText = analysis.aiBusy ? t.reportAiBusy : (t.filterStatus[state] ?? state);
  const meta = analysisMeta(analysis, place, placeId);
  const ownerShown = showOwner && place !== 'client';
  const owner = analysis.clientName ? t.ownerLine(analysis.clientName) : t.noClientYet;
  // An empty sampling date falls back to the creation date as well. With neither, the date becomes
  // an empty string and is left out of both the row and the label.
  const dated = analysis.samplingDate || analysis.createdAt;
  const date = dated ? formatDate(dated, language) : '';
  // A missing count is read as one farm. The badge needs at least two, so 1 shows none and 3 shows
  // "Cubre 3 fincas".
  const reach = analysis.farmReachCount ?? 1;
  // A hidden owner or an empty meta line is filtered out here, which avoids doubled commas in the
  // announced text.
  const label = [analysis.title, ownerShown ? owner : '', meta, statusText, date].filter(present).join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [shared.listRow, styles.row, divider && shared.listRowDivider, pressed && styles.pressed]}
    >
      <View style={shared.cardIcon}>
        <FlaskConical color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
      </View>
      <View style={shared.cardBody}>
        <Text numberOfLines={1} style={shared.cardTitle}>
          {analysis.title}
        </Text>
        {ownerShown ? (
          <View style={styles.owner}>
            <Users
              color={analysis.clientName ? colors.moss : colors.inkSoft}
              size={iconSize.sm}
              strokeWidth={iconStroke.sm}
            />
            <Text numberOfLines={1} style={analysis.clientName ? styles.ownerText : styles.ownerMissing}>
              {owner}
            </Text>
          </View>
        ) : null}
        {meta ? (
          <Text numberOfLines={1} style={shared.cardMeta}>
            {meta}
          </Text>
        ) : null}
        <View style={[shared.badgeRow, styles.badges]}>
          <View style={[shared.badge, { backgroundColor: tone.bg }]}>
            <Text style={[shared.badgeText, { color: tone.fg }]}>{statusText}</Text>
          </View>
          {reach > 1 ? (
            <View style={[shared.badge, styles.softBadge]}>
              <Text style={[shared.badgeText, styles.softBadgeText]}>{t.reportShared(reach)}</Text>
            </View>
          ) : null}
          {analysis.latestReportVersion > 0 ? (
            <View style={[shared.badge, styles.softBadge]}>
              <Text style={[shared.badgeText, styles.softBadgeText]}>{t.reportVersion(analysis.latestReportVersion)}</Text>
            </View>
          ) : null}
          {date ? <Text style={styles.date}>{date}</Text> : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * These props are the same for all rows; the divider and the press handler are worked out per row
 * instead.
 */
export type AnalysisRowsProps = Pick<AnalysisRowProps, 'language' | 'place' | 'placeId' | 'showOwner'> & {
  analyses: readonly Analysis[];
  onOpenAnalysis: (analysisId: string) => void;
};

/** The rows of a list of analyses, each below a divider but the first. */
export function AnalysisRows({ analyses, onOpenAnalysis, ...row }: AnalysisRowsProps) {
  // Ids must be unique within the list, as they serve as React keys. When `showOwner` is not
  // passed, it is absent from `row` too, and the row's own default of true applies.
  return (
    <View style={shared.list}>
      {analyses.map((analysis, index) => (
        <AnalysisRow key={analysis.id} analysis={analysis} divider={index > 0} {...row} onPress={() => onOpenAnalysis(analysis.id)} />
      ))}
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has loaded.
 */
const styles = themedStyles(() => ({
  row: { alignItems: 'flex-start' },
  pressed: { backgroundColor: colors.muted },
  owner: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  ownerText: { ...typography.secondary, flexShrink: 1, color: colors.ink },
  ownerMissing: { ...typography.secondary, flexShrink: 1, color: colors.inkSoft, fontStyle: 'italic' },
  badges: { alignItems: 'center', marginTop: spacing.xs },
  softBadge: { backgroundColor: colors.surface },
  softBadgeText: { color: colors.moss },
  date: { ...typography.small, color: colors.inkSoft },
}));
