/*
 * Shows a searchable list of farms, optionally limited to one period, and reports the farm that is
 * pressed. Typed text is trimmed and debounced into `query`, which goes with `period` to
 * `useFarmList`; the answer passes through `useKept` into `rows`. The loading, failure and empty
 * states come from that same read, so the state line and the rows describe one list. Rows are
 * memoised and compare their callback by identity, which is why the open handler is made stable
 * first.
 */
import { memo, useState } from 'react';
import { View } from 'react-native';
import MapPin from 'lucide-react-native/icons/map-pin';

import type { ActivePeriod } from '../activity';
import type { Language } from '../core/copy';
import { useRefetchOnSignal } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { Screen, ScreenHeader } from '../ui';
import { registryStyles as shared } from '../ui/registryStyles';
import { SearchField } from '../ui/sheetKit';
import { sameFields, useStableCallback } from '../ui/incrementalDrawing';
import { useDebouncedValue } from '../ui/useDebouncedValue';
import { FootLink, ListState, PeriodChip } from './components/ExplorerParts';
import { joinParts, lastActivityLine, RecordList, RecordRow } from './components/RecordRows';
import { useKept } from '../core/query/useKept';
import { useFarmList } from './queries';
import { registryCopy } from './registryCopy';
import type { FarmListItem } from './types';

export type FarmsExplorerScreenProps = {
  initialPeriod?: ActivePeriod;
  language: Language;
  onOpenArchived: () => void;
  onOpenFarm: (farmId: string) => void;
  refreshSignal: number;
  user: SignedInUser;
};


/**
 * One array for the whole module, so the fallback has the same identity at every render; a literal
 * `[]` in the component would be a new value each time.
 */
const NO_ROWS: FarmListItem[] = [];
/** The farms of every client, searched and limited to a period by the server. */
export function FarmsExplorerScreen({ initialPeriod, language, onOpenArchived, onOpenFarm, refreshSignal, user }: FarmsExplorerScreenProps) {
  const t = registryCopy(language);
  const [search, setSearch] = useState('');
  // `initialPeriod` only seeds this state: a later change of the prop does not reach a mounted
  // screen. The chip's clear is the one place that changes it, and it can only remove the period.
  const [period, setPeriod] = useState<ActivePeriod | undefined>(initialPeriod);
  const query = useDebouncedValue(search.trim());
  const list = useFarmList(user, query, period);
  useRefetchOnSignal(refreshSignal, list.refetch);
  const rows = useKept(list.data, NO_ROWS);
  const openFarm = useStableCallback(onOpenFarm);

  let emptyMessage = t.noFarms;
  // The search wins over the period: with `sol` searched inside a period, an empty list says
  // `noResults`, not `noFarmsInPeriod`. The debounced text is tested because it is the one the
  // list was asked for.
  if (query !== '') emptyMessage = t.noResults;
  else if (period) emptyMessage = t.noFarmsInPeriod;

  return (
    <Screen>
      <ScreenHeader title={t.farmsTitle} subtitle={t.farmsSubtitle} />
      <SearchField value={search} onChangeText={setSearch} placeholder={t.searchFarms} />
      {period ? (
        <View style={shared.chipWrap}>
          <PeriodChip copy={t} label={period.label} onClear={() => setPeriod(undefined)} />
        </View>
      ) : null}
      <ListState
        copy={t}
        loading={list.isFetching}
        failed={list.isError}
        empty={rows.length === 0}
        emptyIcon={MapPin}
        emptyMessage={emptyMessage}
        onRetry={() => void list.refetch()}
      />
      {rows.length > 0 ? (
        <RecordList>
          {rows.map((farm) => (
            <FarmRow key={farm.id} farm={farm} language={language} onOpen={openFarm} />
          ))}
        </RecordList>
      ) : null}
      <FootLink label={t.viewArchivedFarms} onPress={onOpenArchived} />
    </Screen>
  );
}

/**
 * A prop added here must also enter the comparison that closes `FarmRow`, or a change in it alone
 * will not redraw the row.
 */
type FarmRowProps = { farm: FarmListItem; language: Language; onOpen: (farmId: string) => void };

// Drawn again only when the farm's values change, not at every reload or search keystroke.
const FarmRow = memo(
  function FarmRow({ farm, language, onOpen }: FarmRowProps) {
    const t = registryCopy(language);
    // Only a null or undefined client name falls back to `noClientYet`.
    return (
      <RecordRow
        icon={MapPin}
        title={farm.name}
        lines={[
          joinParts([farm.clientName ?? t.noClientYet, farm.village, farm.municipalityName]),
          joinParts([t.lotsCount(farm.lotCount), t.recordsCount(farm.analysisCount)]),
          lastActivityLine(t, farm.lastActivityDate, language),
        ]}
        onPress={() => onOpen(farm.id)}
      />
    );
  },
  (before, after) => before.language === after.language && before.onOpen === after.onOpen && sameFields(before.farm, after.farm),
);
