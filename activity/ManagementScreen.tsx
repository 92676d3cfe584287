// The follow-up dashboard: what needs attention, what comes next, the counts of a period, a search into
// the clients explorer and shortcuts into the registry's lists. It changes no data.
import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, Text } from 'react-native';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import FlaskConical from 'lucide-react-native/icons/flask-conical';
import MapPin from 'lucide-react-native/icons/map-pin';
import Sprout from 'lucide-react-native/icons/sprout';
import Users from 'lucide-react-native/icons/users';

import type { Language } from '../core/copy';
import { failureText } from '../core/errorTexts';
import type { SignedInUser } from '../core/session';
import { colors, iconSize, iconStroke, radius, spacing, themedStyles, touch, typography, weight } from '../core/theme';
import { registryCopy } from '../registry';
import { Screen, ScreenHeader } from '../ui';
import { BottomSheet, OptionList, SearchField } from '../ui/sheetKit';
import { activityCopy, managementCopy } from './activityCopy';
import { activityAttention, activitySummary, activityUpcoming } from './activityApi';
import { todayIso } from './activityLabels';
import {
  ATTENTION_LIMIT,
  ATTENTION_SKELETONS,
  attentionMeta,
  attentionView,
  PERIOD_KINDS,
  periodLabel,
  periodOf,
  reasonLook,
  rowPlace,
  rowTitle,
  UPCOMING_LIMIT,
  UPCOMING_SKELETONS,
  upcomingRows,
  upcomingWhen,
  withoutAttention,
  type PeriodKind,
} from './dashboard/dashboardRules';
import { Block, BlockCard, CountCells, DashboardRow, EmptyBlock, FailedBlock, ShortcutTiles, SkeletonRows } from './dashboard/DashboardBlocks';
import type { ActivePeriod, ActivityItem, ActivitySummary } from './types';

export type ManagementScreenProps = {
  language: Language;
  onOpenActivity: (activity: ActivityItem) => void;
  onOpenAnalyses: () => void;
  onOpenClients: (query?: string, activePeriod?: ActivePeriod) => void;
  onOpenFarms: (activePeriod?: ActivePeriod) => void;
  onOpenLots: () => void;
  refreshSignal: number;
  user: SignedInUser;
};


export function ManagementScreen({
  language,
  onOpenActivity,
  onOpenAnalyses,
  onOpenClients,
  onOpenFarms,
  onOpenLots,
  refreshSignal,
  user,
}: ManagementScreenProps) {
  const t = activityCopy(language);
  const m = managementCopy(language);
  const months = registryCopy(language).months;

  const [search, setSearch] = useState('');
  const [kind, setKind] = useState<PeriodKind>('month');
  const [periodOpen, setPeriodOpen] = useState(false);
  const [attention, setAttention] = useState<ActivityItem[]>([]);
  const [total, setTotal] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const [upcoming, setUpcoming] = useState<ActivityItem[]>([]);
  const [summary, setSummary] = useState<ActivitySummary | null>(null);
  const [firstLoad, setFirstLoad] = useState(true);
  const [listsError, setListsError] = useState<string | null>(null);
  const [summaryLoading, setSummaryLoading] = useState(true);
  const [summaryError, setSummaryError] = useState<string | null>(null);
  // Worded as they fail; the language is not a reason to load again.
  const listsFailed = useEffectEvent((failure: unknown) => setListsError(failureText(failure, language)));
  const summaryFailed = useEffectEvent((failure: unknown) => setSummaryError(failureText(failure, language)));
  const [retry, setRetry] = useState(0);

  // Read at every drawing, so the period ends on the current day even when the screen stays open overnight.
  const today = todayIso();
  const period = periodOf(kind, today, m);

  useEffect(() => {
    let live = true;
    Promise.all([activityAttention(user, {}, ATTENTION_LIMIT), activityUpcoming(user, {}, UPCOMING_LIMIT)]).then(
      ([held, next]) => {
        if (!live) return;
        setAttention(held.items);
        setTotal(held.total);
        setUpcoming(withoutAttention(next.upcoming, held.items));
        setListsError(null);
        setFirstLoad(false);
      },
      (failure: unknown) => {
        if (!live) return;
        listsFailed(failure);
        setFirstLoad(false);
      },
    );
    return () => {
      live = false;
    };
  }, [user, refreshSignal, retry]);

  const { from, to } = period;
  // A new summary load shows the skeleton numbers from the drawing that starts it.
  const summaryInputs = { user, from, to, refreshSignal, retry };
  const [summaryFor, setSummaryFor] = useState(summaryInputs);
  if ((Object.keys(summaryInputs) as (keyof typeof summaryInputs)[]).some((key) => summaryInputs[key] !== summaryFor[key])) {
    setSummaryFor(summaryInputs);
    setSummaryLoading(true);
  }
  useEffect(() => {
    let live = true;
    activitySummary(user, { from, to, status: 'completed' }).then(
      (counts) => {
        if (!live) return;
        setSummary(counts);
        setSummaryError(null);
        setSummaryLoading(false);
      },
      (failure: unknown) => {
        if (!live) return;
        summaryFailed(failure);
        setSummaryLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [user, from, to, refreshSignal, retry]);

  const again = () => setRetry((n) => n + 1);
  const failed = (text: string) => <FailedBlock text={text} retryLabel={m.retry} onRetry={again} />;

  const view = attentionView(attention, total, expanded);
  let attentionBody;
  if (listsError !== null) attentionBody = failed(listsError);
  else if (firstLoad) attentionBody = <SkeletonRows count={ATTENTION_SKELETONS} />;
  else if (attention.length === 0) attentionBody = <EmptyBlock title={m.allClearTitle} body={m.allClearBody} />;
  else {
    attentionBody = (
      <BlockCard>
        {view.rows.map((item, n) => {
          const { tone } = reasonLook(item.reason, m);
          return (
            <DashboardRow
              key={item.id}
              first={n === 0}
              dot={tone}
              title={rowTitle(item, t)}
              place={rowPlace(item)}
              meta={attentionMeta(item, t, m)}
              metaTone={tone === 'green' ? 'soft' : tone}
              onPress={() => onOpenActivity(item)}
            />
          );
        })}
        {view.showing ? (
          <DashboardRow first={false} title={m.showingOf(view.showing.shown, view.showing.total)} onPress={onOpenAnalyses} />
        ) : null}
      </BlockCard>
    );
  }
  const attentionLink = listsError === null && view.link ? (view.link === 'seeAll' ? `${m.seeAll} (${total})` : m.seeLess) : undefined;

  let upcomingBody;
  if (listsError !== null) upcomingBody = failed(listsError);
  else if (firstLoad) upcomingBody = <SkeletonRows count={UPCOMING_SKELETONS} />;
  else if (upcoming.length === 0) upcomingBody = <EmptyBlock title={m.noUpcomingTitle} body={m.noUpcomingBody} />;
  else {
    upcomingBody = (
      <BlockCard>
        {upcomingRows(upcoming).map((item, n) => (
          <DashboardRow
            key={item.id}
            first={n === 0}
            top={upcomingWhen(item, t, months, today)}
            title={rowTitle(item, t)}
            place={rowPlace(item)}
            onPress={() => onOpenActivity(item)}
          />
        ))}
      </BlockCard>
    );
  }

  const countsBody =
    summaryError !== null ? (
      failed(summaryError)
    ) : (
      <CountCells
        loading={summaryLoading}
        cells={[
          { label: m.metricAnalyses, value: summary?.analyses ?? 0, onPress: onOpenAnalyses },
          { label: m.metricVisits, value: summary?.visits ?? 0 },
          { label: m.metricClients, value: summary?.clients ?? 0, onPress: () => onOpenClients(undefined, period) },
          { label: m.metricFarms, value: summary?.farms ?? 0, onPress: () => onOpenFarms(period) },
        ]}
      />
    );

  const chip = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${m.periodTitle}: ${period.label}`}
      onPress={() => setPeriodOpen(true)}
      style={styles.chip}
    >
      <Text style={styles.chipText}>{period.label}</Text>
      <ChevronDown color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} />
    </Pressable>
  );

  return (
    <Screen gap={spacing.xl}>
      <ScreenHeader title={m.managementTitle} subtitle={m.managementSubtitle} />
      <Block title={m.attentionTitle} actionText={attentionLink} onAction={() => setExpanded((open) => !open)}>
        {attentionBody}
      </Block>
      <Block title={m.upcomingTitle}>{upcomingBody}</Block>
      <Block title={m.myActivityTitle} right={chip}>
        {countsBody}
      </Block>
      <SearchField
        value={search}
        onChangeText={setSearch}
        placeholder={m.managementSearch}
        onSubmit={() => onOpenClients(search.trim() || undefined)}
      />
      <Block title={m.consultTitle}>
        <ShortcutTiles
          tiles={[
            { label: m.shortcutClients, icon: Users, onPress: () => onOpenClients() },
            { label: m.shortcutFarms, icon: MapPin, onPress: () => onOpenFarms() },
            { label: m.shortcutLots, icon: Sprout, onPress: onOpenLots },
            { label: m.shortcutAnalyses, icon: FlaskConical, onPress: onOpenAnalyses },
          ]}
        />
      </Block>
      {periodOpen ? (
        <BottomSheet title={m.periodTitle} visible onClose={() => setPeriodOpen(false)}>
          <OptionList
            options={PERIOD_KINDS.map((option) => ({ id: option, label: periodLabel(option, m) }))}
            onSelect={(option) => {
              setKind(option.id as PeriodKind);
              setPeriodOpen(false);
            }}
          />
        </BottomSheet>
      ) : null}
    </Screen>
  );
}

const styles = themedStyles(() => ({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: touch.minTarget,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  chipText: { ...typography.small, fontWeight: weight.semibold, color: colors.moss },
}));
