// The follow-up dashboard: what needs attention, what comes next, the counts of a period, a search into
// the clients explorer and shortcuts into the registry's lists. It changes no data.
import { useMemo, useState } from 'react';
import { Pressable, Text } from 'react-native';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import FlaskConical from 'lucide-react-native/icons/flask-conical';
import MapPin from 'lucide-react-native/icons/map-pin';
import Sprout from 'lucide-react-native/icons/sprout';
import Users from 'lucide-react-native/icons/users';

import type { Language } from '../core/copy';
import { useRefetchOnSignal } from '../core/query/UserQueries';
import { failureText } from '../core/errorTexts';
import type { SignedInUser } from '../core/session';
import { colors, iconSize, iconStroke, radius, spacing, themedStyles, touch, typography, weight } from '../core/theme';
import { registryCopy } from '../registry';
import { Screen, ScreenHeader } from '../ui';
import { BottomSheet, OptionList, SearchField } from '../ui/sheetKit';
import { activityCopy, managementCopy } from './activityCopy';
import { todayIso } from './activityLabels';
import {
  ATTENTION_SKELETONS,
  attentionMeta,
  attentionView,
  PERIOD_KINDS,
  periodLabel,
  periodOf,
  reasonLook,
  rowPlace,
  rowTitle,
  UPCOMING_SKELETONS,
  upcomingRows,
  upcomingWhen,
  withoutAttention,
  type PeriodKind,
} from './dashboard/dashboardRules';
import { Block, BlockCard, CountCells, DashboardRow, EmptyBlock, FailedBlock, ShortcutTiles, SkeletonRows } from './dashboard/DashboardBlocks';
import { useHeldFailure } from './dashboard/useHeldFailure';
import { useDashboardLists, useDashboardSummary } from './queries';
import type { ActivePeriod, ActivityItem } from './types';

/**
 * A stable empty list for the time before the first answer, so no new array is made at each
 * render.
 */
const NO_ITEMS: readonly ActivityItem[] = Object.freeze([]);

export type ManagementScreenProps = {
  language: Language;
  onOpenActivity: (activity: ActivityItem) => void;
  onOpenAnalyses: () => void;
  /**
   * Both arguments are optional: the search passes only a query, the counts cell only a period,
   * and the shortcut neither.
   */
  onOpenClients: (query?: string, activePeriod?: ActivePeriod) => void;
  onOpenFarms: (activePeriod?: ActivePeriod) => void;
  onOpenLots: () => void;
  /**
   * A number whose change asks for a reload; the value itself is not shown.
   */
  refreshSignal: number;
  user: SignedInUser;
};


/**
 * The two lists form one query and the counts another, and each has its own failure, so the counts
 * can stand while both list blocks fail. Any retry button and any refresh reload everything.
 */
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
  const [expanded, setExpanded] = useState(false);

  // Read at every drawing, so the period ends on the current day even when the screen stays open overnight.
  const today = todayIso();
  // For 'month' on 2026-08-20 this gives 2026-08-01 to 2026-08-20. The same object feeds the
  // counts request, the chip label and the explorers opened from the cells, so all of them speak
  // of the same days.
  const period = periodOf(kind, today, m);

  const lists = useDashboardLists(user);
  // The dates are inputs of the query, so another period, or a render after midnight, asks for new
  // counts. The lists depend on the user alone and are not touched by a change of period.
  const counts = useDashboardSummary(user, period.from, period.to);
  // Failures are not handled here: they surface through the two query results, so the promises are
  // deliberately dropped.
  const reload = () => {
    void lists.refetch();
    void counts.refetch();
  };
  useRefetchOnSignal(refreshSignal, reload);
  // A failed block stays through its retry until a load succeeds.
  const listsFailure = useHeldFailure(lists);
  const summaryFailure = useHeldFailure(counts);
  // Null means no failure. The blocks compare with null and not by truthiness, so a failure with
  // an empty message would still count as one.
  const listsError = listsFailure ? failureText(listsFailure, language) : null;
  const summaryError = summaryFailure ? failureText(summaryFailure, language) : null;
  // Later loads leave the rows in place until their answer arrives.
  const firstLoad = lists.data === undefined;
  const attention = lists.data?.attention ?? NO_ITEMS;
  // The total reported with the list, which can be larger than the number of rows held, as the
  // request is limited.
  const total = lists.data?.total ?? 0;
  // An activity present in both lists is shown only under attention: with act_1 there and act_1
  // and act_2 upcoming, act_2 is left. It is worked out again only when a new answer replaces the
  // data.
  const upcoming = useMemo(() => (lists.data ? withoutAttention(lists.data.upcoming, lists.data.attention) : NO_ITEMS), [lists.data]);
  const summary = counts.data;
  // Unlike the lists, the counts go back to loading at every fetch, reloads included. Their cells
  // lead to other screens, and they take no presses until the current numbers are in.
  const summaryLoading = counts.isFetching || counts.isPending;

  const again = reload;
  // Both list blocks and the counts use this one panel, so each failure offers the same full
  // reload.
  const failed = (text: string) => <FailedBlock text={text} retryLabel={m.retry} onRetry={again} />;

  // Decides from the rows, the total and the expanded state which rows to show, whether a closing
  // "showing" row is needed and which link the heading gets.
  const view = attentionView(attention, total, expanded);
  let attentionBody;
  // The order of the cases matters. A failure comes first, because without data the next case
  // would show skeletons for ever; the first load comes before the empty case, because the list is
  // empty then too and would read as all clear.
  if (listsError !== null) attentionBody = failed(listsError);
  else if (firstLoad) attentionBody = <SkeletonRows count={ATTENTION_SKELETONS} />;
  else if (attention.length === 0) attentionBody = <EmptyBlock title={m.allClearTitle} body={m.allClearBody} />;
  else {
    attentionBody = (
      <BlockCard>
        {view.rows.map((item, n) => {
          // The tone colours both the dot and the meta text, except that green text is softened
          // while its dot stays green.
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
  // Only the "see all" link carries the total, for example 12 in brackets. After a failure there
  // is no link, as there are no rows to expand.
  const attentionLink = listsError === null && view.link ? (view.link === 'seeAll' ? `${m.seeAll} (${total})` : m.seeLess) : undefined;

  let upcomingBody;
  // Tests the same failure as the attention block, since the two lists come from one load.
  if (listsError !== null) upcomingBody = failed(listsError);
  else if (firstLoad) upcomingBody = <SkeletonRows count={UPCOMING_SKELETONS} />;
  else if (upcoming.length === 0) upcomingBody = <EmptyBlock title={m.noUpcomingTitle} body={m.noUpcomingBody} />;
  else {
    // "today" is passed in from the render, so the wording of each row's date follows the same day
    // as the period. The rows shown are those upcomingRows selects from the list already stripped
    // of attention items.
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

  // The zeros only fill in before the first answer, while the loading flag is set. Clients and
  // farms pass the period on, so the opened list matches the number pressed; analyses opens
  // without one, and visits has no target.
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

  // The accessibility label adds the title to the period, since "Este mes" alone would not say
  // what the button changes.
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

  // The typed text is trimmed on submit, and blank input becomes undefined rather than an empty
  // query. The client and farm shortcuts are wrapped in arrow functions, so nothing a tile might
  // pass on a press could be taken for a query or a period. The period sheet is mounted only while
  // open.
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
              // The cast holds because the options are built from PERIOD_KINDS, so no other id can
              // come back. Setting the kind yields a new period at the next render, and with it a
              // new counts request.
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
