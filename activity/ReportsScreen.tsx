// The home section: the consultant's started analyses from the activity feed, 30 at a time, with the
// filters sheet, the archived view and the row menu with its undo notice.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import FileText from 'lucide-react-native/icons/file-text';
import Plus from 'lucide-react-native/icons/plus';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';

import type { Language } from '../core/copy';
import { failureText } from '../core/errorTexts';
import { colors, iconSize, iconStroke, spacing, themedStyles } from '../core/theme';
import { registryCopy } from '../registry';
import type { SignedInUser } from '../core/session';
import { Button, Chip, EmptyState, LoadingLine, Screen, ScreenHeader } from '../ui';
import { registryStyles } from '../ui/registryStyles';
import { activityCopy, managementCopy } from './activityCopy';
import { listActivity } from './activityApi';
import { activeFilterCount, ANALYSIS_STATES, reportsQuery } from './activityFilters';
import { isDraftAnalysis } from './activityLabels';
import { ActivityListView } from './components/ActivityListView';
import { activityStyles } from './components/activityStyles';
import { useReportActions } from './components/useReportActions';
import { FiltersSheet } from './sheets/FiltersSheet';
import type { ActivityFilters, ActivityItem } from './types';

export type { ActivityItem } from './types';


export const PAGE_SIZE = 30;
const ORDER = 'recent';
const EMPTY_SCOPE = Object.freeze({});
const NO_FILTERS: ActivityFilters = Object.freeze({});

export type ReportsScreenProps = {
  language: Language;
  onNewReport: () => void;
  onOpenAnalysis: (analysisId: string) => void;
  onOpenActivity: (activity: ActivityItem) => void;
  refreshSignal: number;
  user: SignedInUser;
};


type LoadInputs = { user: SignedInUser; queryJson: string; refreshSignal: number; reload: number };

export function ReportsScreen({ language, onNewReport, onOpenAnalysis, onOpenActivity, refreshSignal, user }: ReportsScreenProps) {
  const t = activityCopy(language);
  const m = managementCopy(language);
  const months = registryCopy(language).months;

  const [filters, setFilters] = useState<ActivityFilters>(NO_FILTERS);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [archived, setArchived] = useState(false);
  const [rows, setRows] = useState<ActivityItem[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [offset, setOffset] = useState(0);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Worded as it fails; the language is not a reason to load again.
  const failed = useEffectEvent((failure: unknown) => setError(failureText(failure, language)));
  const [reload, setReload] = useState(0);
  // Raised whenever a first-page load is replaced or the screen goes: a further page asked for before
  // belongs to another query and is dropped.
  const generation = useRef(0);

  // Key order is the query's order, so equal filters give the same text.
  const queryJson = JSON.stringify(reportsQuery(filters, archived));
  const inputs: LoadInputs = { user, queryJson, refreshSignal, reload };
  const [loadedFor, setLoadedFor] = useState<LoadInputs>(inputs);
  const changed = (Object.keys(inputs) as (keyof LoadInputs)[]).some((key) => inputs[key] !== loadedFor[key]);
  if (changed) {
    // A new first-page load: the loading line shows, and the page being fetched no longer counts.
    setLoadedFor(inputs);
    setLoading(true);
    setLoadingMore(false);
    setError(null);
    setOffset(0);
  }

  useEffect(() => {
    let live = true;
    listActivity(user, JSON.parse(queryJson), { limit: PAGE_SIZE, offset: 0, order: ORDER }).then(
      (page) => {
        if (!live) return;
        setRows(page.items);
        setHasMore(page.hasMore);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!live) return;
        failed(failure);
        setLoading(false);
      },
    );
    return () => {
      live = false;
      generation.current += 1;
    };
  }, [user, queryJson, refreshSignal, reload]);

  const loadMore = () => {
    const mine = generation.current;
    const next = offset + PAGE_SIZE;
    setLoadingMore(true);
    listActivity(user, JSON.parse(queryJson), { limit: PAGE_SIZE, offset: next, order: ORDER }).then(
      (page) => {
        if (generation.current !== mine) return;
        setRows((current) => [...current, ...page.items]);
        setHasMore(page.hasMore);
        setOffset(next);
        setLoadingMore(false);
      },
      (failure: unknown) => {
        if (generation.current !== mine) return;
        setError(failureText(failure, language));
        setLoadingMore(false);
      },
    );
  };

  const actions = useReportActions({ language, user, onChanged: () => setReload((n) => n + 1) });

  const open = (item: ActivityItem) => {
    if (item.analysisId && isDraftAnalysis(item)) onOpenAnalysis(item.analysisId);
    else onOpenActivity(item);
  };

  const filterCount = activeFilterCount(filters);
  const filtered = filterCount > 0;

  let body;
  if (loading) body = <LoadingLine text={m.loading} />;
  else if (error !== null) {
    body = (
      <View style={styles.errorBlock}>
        <Text style={registryStyles.errorText}>{error}</Text>
        <Button variant="secondary" label={m.retry} onPress={() => setReload((n) => n + 1)} />
      </View>
    );
  } else if (rows.length === 0) {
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
      {hasMore && !loading && error === null ? (
        <Button variant="secondary" label={t.loadMore} busy={loadingMore} busyLabel={m.loading} onPress={loadMore} />
      ) : null}
      {filtersOpen ? (
        <FiltersSheet
          visible
          value={filters}
          statuses={ANALYSIS_STATES}
          statusWords={t.statusAnalysis}
          t={t}
          user={user}
          onApply={(next) => {
            setFilters(next);
            setFiltersOpen(false);
          }}
          onClear={() => {
            setFilters(NO_FILTERS);
            setFiltersOpen(false);
          }}
          onClose={() => setFiltersOpen(false)}
        />
      ) : null}
      {actions.menu}
      {actions.toast}
    </Screen>
  );
}

const styles = themedStyles(() => ({
  errorBlock: { gap: spacing.md },
}));
