// The home section: the consultant's started analyses from the activity feed, 30 at a time, with the
// filters sheet, the archived view and the row menu with its undo notice.
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import FileText from 'lucide-react-native/icons/file-text';
import Plus from 'lucide-react-native/icons/plus';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';

import { monthAbbreviations, type Language } from '../core/copy';
import { useRefetchOnSignal } from '../core/query/UserQueries';
import { failureText } from '../core/errorTexts';
import { colors, iconSize, iconStroke, spacing, themedStyles } from '../core/theme';
import type { SignedInUser } from '../core/session';
// The kit's modules one by one: the kit's index and the filters sheet bring what the first frame never draws.
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { EmptyState } from '../ui/EmptyState';
import { LoadingLine } from '../ui/feedback';
import { lazyScreen, ScreenBoundary } from '../ui/LazyScreen';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { registryStyles } from '../ui/registryStyles';
import { activityCopy, managementCopy } from './activityCopy';
import { activeFilterCount, ANALYSIS_STATES, reportsQuery } from './activityFilters';
import { isDraftAnalysis } from './activityLabels';
import { ActivityListView } from './components/ActivityListView';
import { activityStyles } from './components/activityStyles';
import { useReportActions } from './components/useReportActions';
import { restartFeed, useActivityFeed } from './queries';
import type { ActivityFilters, ActivityItem } from './types';

// Fetched when the filters first open.
const FiltersSheet = lazyScreen(() => import('./sheets/FiltersSheet').then((m) => m.FiltersSheet));
/**
 * Kept outside the component so the boundary receives the same object on each render.
 */
const SHEET_FAILURE = { kind: 'modal' } as const;

export type { ActivityItem } from './types';


const EMPTY_SCOPE = Object.freeze({});
/**
 * Serves both as the starting value and as the cleared one. Clearing filters that are already
 * clear sets the same reference, so the memoised query stays as it is.
 */
const NO_FILTERS: ActivityFilters = Object.freeze({});
/**
 * A stable empty list for the time before the first page arrives.
 */
const NO_ROWS: readonly ActivityItem[] = Object.freeze([]);

/**
 * The two open callbacks differ in what they receive: `onOpenAnalysis` gets just the id,
 * `onOpenActivity` the whole row. `refreshSignal` is a number whose change asks for a fresh read.
 */
export type ReportsScreenProps = {
  language: Language;
  onNewReport: () => void;
  onOpenAnalysis: (analysisId: string) => void;
  onOpenActivity: (activity: ActivityItem) => void;
  refreshSignal: number;
  user: SignedInUser;
};


/**
 * Filters and the archived switch form one query, the feed turns that query into pages, and the
 * pages are flattened into the rows drawn. Changes made from the row menu come back through
 * `onChanged`, which restarts the feed, so rows are never edited here.
 */
export function ReportsScreen({ language, onNewReport, onOpenAnalysis, onOpenActivity, refreshSignal, user }: ReportsScreenProps) {
  const t = activityCopy(language);
  const m = managementCopy(language);
  const months = monthAbbreviations[language];

  const [filters, setFilters] = useState<ActivityFilters>(NO_FILTERS);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [archived, setArchived] = useState(false);

  // Rebuilt only when the filters or the archived switch change. A different query is a different
  // feed, which is why switching views begins at offset 0 again.
  const query = useMemo(() => reportsQuery(filters, archived), [filters, archived]);
  const feed = useActivityFeed(user, query);
  const client = useQueryClient();
  // The shell's signal, a retry and a change made here each start again from the first page.
  const restart = () => restartFeed(client, user.uid);
  useRefetchOnSignal(refreshSignal, restart);

  // Joins the pages in the order they were loaded, for example 30 rows and then 5 into a list of
  // 35, and does so again only when the feed's data changes.
  const rows = useMemo(() => feed.data?.pages.flatMap((page) => page.items) ?? NO_ROWS, [feed.data]);
  // True only while there is neither data nor an error, so a reload in the background leaves the
  // current rows on screen.
  const loading = feed.isPending;
  // The feed reports a failed further page here as well, so that failure also replaces the rows
  // already shown.
  const error = feed.error ? failureText(feed.error, language) : null;

  // The hook owns the menu and the notice. This screen hands it a row through `openMenu` and draws
  // the `menu` and `toast` it returns.
  const actions = useReportActions({
    language,
    user,
    // The change refreshed every other read itself; the list starts again from its first page.
    onChanged: () => void restart(),
  });

  // A draft continues by its analysis id. Without an id there is nothing to pass on, so such a row
  // goes to the activity detail like the others.
  const open = (item: ActivityItem) => {
    if (item.analysisId && isDraftAnalysis(item)) onOpenAnalysis(item.analysisId);
    else onOpenActivity(item);
  };

  // Counts what the sheet holds; the archived switch is separate state and does not raise the
  // number on the button.
  const filterCount = activeFilterCount(filters);
  const filtered = filterCount > 0;

  // The order matters: loading comes first, then the error, and only then an empty list. Otherwise
  // a failed first load, which has no rows either, would claim there are no analyses.
  let body;
  if (loading) body = <LoadingLine text={m.loading} />;
  else if (error !== null) {
    body = (
      <View style={styles.errorBlock}>
        <Text style={registryStyles.errorText}>{error}</Text>
        <Button variant="secondary" label={m.retry} onPress={() => void restart()} />
      </View>
    );
  } else if (rows.length === 0) {
    // Archived is tested before the filters, so an empty archive keeps its own text even when
    // filters are set.
    const [title, message] = archived
      ? [m.reportsEmptyArchived, m.reportsHintArchived]
      : filtered
        ? [m.reportsEmptyFiltered, m.reportsHintFiltered]
        : [m.reportsEmpty, m.reportsHint];
    body = <EmptyState icon={FileText} title={title} message={message} />;
  } else {
    body = (
      <ActivityListView
        items={rows}
        months={months}
        t={t}
        scope={EMPTY_SCOPE}
        menuLabel={m.reportMenu}
        onOpen={open}
        onMenu={actions.openMenu}
      />
    );
  }

  // The button for more rows is left out while loading or after an error, where the body shows no
  // list to extend. The filters sheet is mounted only while open, so its module is not fetched
  // before the first press and each opening starts from the applied filters.
  return (
    <Screen>
      <ScreenHeader
        title={m.reportsTitle}
        subtitle={m.reportsSubtitle}
        trailing={<Button label={m.reportsNew} icon={Plus} onPress={onNewReport} />}
      />
      <View style={activityStyles.controlRow}>
        <Pressable
          accessibilityRole="button"
          onPress={() => setFiltersOpen(true)}
          style={[activityStyles.filterButton, filtered && activityStyles.filterButtonActive]}
        >
          <SlidersHorizontal color={filtered ? colors.moss : colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
          <Text style={[activityStyles.filterButtonText, filtered && activityStyles.filterButtonTextActive]}>
            {filtered ? t.filtersActive(filterCount) : t.moreFilters}
          </Text>
        </Pressable>
        <Chip label={m.reportsArchived} active={archived} onPress={() => setArchived((on) => !on)} />
      </View>
      {body}
      {feed.hasNextPage && !loading && error === null ? (
        <Button
          variant="secondary"
          label={t.loadMore}
          busy={feed.isFetchingNextPage}
          busyLabel={m.loading}
          onPress={() => void feed.fetchNextPage()}
        />
      ) : null}
      {filtersOpen ? (
        <ScreenBoundary language={language} placement={SHEET_FAILURE} onClose={() => setFiltersOpen(false)}>
          <FiltersSheet
            visible
            value={filters}
            statuses={ANALYSIS_STATES}
            statusWords={t.statusAnalysis}
            t={t}
            user={user}
            onApply={(next) => {
              // Both updates land in one render, so the sheet closes as the feed moves to the new
              // query.
              setFilters(next);
              setFiltersOpen(false);
            }}
            onClear={() => {
              setFilters(NO_FILTERS);
              setFiltersOpen(false);
            }}
            onClose={() => setFiltersOpen(false)}
          />
        </ScreenBoundary>
      ) : null}
      {actions.menu}
      {actions.toast}
    </Screen>
  );
}

const styles = themedStyles(() => ({
  errorBlock: { gap: spacing.md },
}));
