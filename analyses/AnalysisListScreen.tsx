// All of the user's analyses, or those of one client, farm or lot: search, status chips, a cached list and
// a new-analysis button that opens the wizard prefilled from the scope.
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import FlaskConical from 'lucide-react-native/icons/flask-conical';
import Plus from 'lucide-react-native/icons/plus';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import X from 'lucide-react-native/icons/x';

import { analysisDisplayState, listAnalyses, type Analysis, type AnalysisDisplayState } from '../core/api/analysesApi';
import { analysis } from '../core/api/analyses/shapes';
import { useCachedList } from '../core/cache';
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { colors, iconSize, iconStroke, spacing, themedStyles, touch, typography } from '../core/theme';
import { registryCopy } from '../registry';
import { Button, Chip, EmptyState, LoadingLine, OfflineLine, Screen, SearchInput, touchArea } from '../ui';
import { lazyScreen, ScreenBoundary } from '../ui/LazyScreen';
import { registryStyles as shared } from '../ui/registryStyles';
import { useDebouncedValue } from '../ui/useDebouncedValue';
import { analysisListCopy } from './lists/analysisListCopy';
import { AnalysisRows } from './lists/AnalysisRow';
import { analysisListKeys, listScope } from './lists/listScope';
import { useScopeSeed } from './queries';

// The wizard is a screen of its own chunk, fetched when first opened.
const NewAnalysisScreen = lazyScreen(() => import('./NewAnalysisScreen').then((m) => m.NewAnalysisScreen));
/**
 * Defined once outside the component, so each render hands the boundary the same object.
 */
const WIZARD = { kind: 'modal' } as const;
/**
 * Also the order of the chips on the screen. Each state must have a label in the registry copy's
 * filterStatus.
 */
const STATES: AnalysisDisplayState[] = ['draft', 'in_review', 'approved', 'exported'];

export type AnalysisListScreenProps = {
  /**
   * The three ids narrow the list. With none of them given, the request carries no scope and lists
   * all of the user's analyses.
   */
  clientId?: string;
  farmId?: string;
  lotId?: string;
  language: Language;
  /**
   * The clear button needs both this and scopeLabel, because it sits inside the scope line.
   */
  onClearScope?: () => void;
  onOpenAnalysis: (analysisId: string) => void;
  /**
   * Goes into the list's keys together with the search text, so the parent can influence the list
   * without holding a reference to it.
   */
  refreshSignal: number;
  scopeLabel?: string;
  user: SignedInUser;
};

/**
 * The server narrows by scope and search text, the device by status. Only the first two go into
 * the request, so typing leads to a new request once the debounce ends, while a chip just
 * recomputes the visible rows.
 */
export function AnalysisListScreen({
  clientId,
  farmId,
  lotId,
  language,
  onClearScope,
  onOpenAnalysis,
  refreshSignal,
  scopeLabel,
  user,
}: AnalysisListScreenProps) {
  const t = analysisListCopy(language);
  const r = registryCopy(language);
  // The raw text drives the input, so typing shows at once; requests use the delayed copy below.
  const [search, setSearch] = useState('');
  // Null means the "all" chip. Pressing the active status chip again also returns to null.
  const [status, setStatus] = useState<AnalysisDisplayState | null>(null);
  const [wizardOpen, setWizardOpen] = useState(false);
  // Trimmed before the delay, so adding a space after "suelo" gives the same query and no new
  // request.
  const query = useDebouncedValue(search.trim());
  const { place, scopeId } = listScope({ clientId, farmId, lotId });
  // Two keys, because a search has a request of its own but must stay out of the stored list: that
  // list is shown at the next opening and has to hold the unsearched rows.
  const keys = analysisListKeys(user.uid, scopeId, query, refreshSignal);
  // An empty query becomes undefined, so it is passed on as no search at all and not as a search
  // for nothing.
  const list = useCachedList<Analysis>(
    keys.requestKey,
    keys.cacheKey,
    () => listAnalyses(user, { clientId, farmId, lotId, query: query || undefined }),
    analysis,
  );
  // Turns the scope into the client, farm and lot the wizard starts with. It can be missing, which
  // is why each member falls back to null further down.
  const seed = useScopeSeed(user, { clientId, farmId, lotId, scopeLabel });

  // Inside the callback, "analysis" is a row and hides the imported shape of the same name.
  // Filtering works on the loaded rows, so it also works offline.
  const shown = status === null ? list.data : list.data.filter((analysis) => analysisDisplayState(analysis) === status);
  // Decides which empty text appears. It reads the undelayed search, so the text changes with the
  // first letter typed. A scope counts as a filter too: an empty farm gets the filtered text, and
  // the offer to create a first analysis is kept for the unscoped, unfiltered list.
  const filtered = status !== null || search.trim() !== '' || place !== 'all';
  const openWizard = () => setWizardOpen(true);
  const closeWizard = () => setWizardOpen(false);

  // The loading line appears only while there are no rows at all, so a refresh leaves cached rows
  // in place. The empty state waits until loading has ended and the list is not offline, since
  // before that it isn't known that nothing exists. The reload button looks at the loaded rows and
  // not the filtered ones, so it stays when a chip hides them all.
  return (
    <Screen>
      <Button label={t.newAnalysis} icon={Plus} onPress={openWizard} />
      {scopeLabel ? (
        <View style={styles.scopeLine}>
          <Text numberOfLines={1} style={styles.scopeText}>
            {`${t.scopedTo}: ${scopeLabel}`}
          </Text>
          {onClearScope ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={r.clearFilter}
              onPress={onClearScope}
              style={styles.clear}
            >
              <X color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} />
              <Text style={shared.sectionActionText}>{r.clearFilter}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <SearchInput value={search} onChangeText={setSearch} placeholder={r.searchAnalyses} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <Chip label={r.filterAll} active={status === null} onPress={() => setStatus(null)} />
        {STATES.map((state) => (
          <Chip
            key={state}
            label={r.filterStatus[state]}
            active={status === state}
            onPress={() => setStatus((current) => (current === state ? null : state))}
          />
        ))}
      </ScrollView>
      {list.loading && list.data.length === 0 ? <LoadingLine text={t.loading} /> : null}
      {list.offline ? <OfflineLine text={r.reportsOffline} retryLabel={r.retry} onRetry={list.reload} /> : null}
      {!list.loading && !list.offline && shown.length === 0 ? (
        filtered ? (
          <EmptyState icon={FlaskConical} message={t.emptyFiltered} />
        ) : (
          <EmptyState icon={FlaskConical} message={t.empty} action={t.newAnalysis} onAction={openWizard} />
        )
      ) : null}
      {shown.length > 0 ? (
        <AnalysisRows analyses={shown} language={language} place={place} placeId={scopeId} onOpenAnalysis={onOpenAnalysis} />
      ) : null}
      {!list.loading && list.data.length > 0 ? (
        <Button variant="tertiary" label={t.reload} icon={RefreshCw} onPress={list.reload} />
      ) : null}
      {wizardOpen ? (
        <ScreenBoundary language={language} placement={WIZARD} onClose={closeWizard}>
          <NewAnalysisScreen
            language={language}
            user={user}
            initialClient={seed?.client ?? null}
            initialFarm={seed?.farm ?? null}
            initialLot={seed?.lot ?? null}
            initialFiles={null}
            initialLibraryDocuments={null}
            onClose={closeWizard}
            onCreated={(analysisId) => {
              // The wizard is closed first so that it doesn't lie over the analysis about to open.
              // The reload then fetches a list that can include the new analysis for when the user
              // comes back.
              closeWizard();
              list.reload();
              onOpenAnalysis(analysisId);
            }}
          />
        </ScreenBoundary>
      ) : null}
    </Screen>
  );
}

/**
 * The label takes the free width and is cut to one line, so a long scope name doesn't push the
 * clear button off the row.
 */
const styles = themedStyles(() => ({
  scopeLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  scopeText: { ...typography.body, flex: 1, color: colors.ink },
  clear: { ...touchArea(touch.minTarget, typography.small.lineHeight), flexDirection: 'row', gap: spacing.xs },
  chips: { gap: spacing.sm },
}));
