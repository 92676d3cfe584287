/*
 * Shows a searchable list of lots and, when one is pressed, reports the farm it belongs to. The
 * trimmed and debounced search text is the only filter given to `useLotList`; its data passes
 * through `useKept` into `rows`, while its fetching and error flags drive the state line. The open
 * handler is made stable before it reaches the memoised rows, whose comparison checks it by
 * identity.
 */
import { memo, useState } from 'react';
import Sprout from 'lucide-react-native/icons/sprout';

import type { Language } from '../core/copy';
import { useRefetchOnSignal } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { Screen, ScreenHeader } from '../ui';
import { SearchField } from '../ui/sheetKit';
import { sameFields, useStableCallback } from '../ui/incrementalDrawing';
import { useDebouncedValue } from '../ui/useDebouncedValue';
import { FootLink, ListState } from './components/ExplorerParts';
import { joinParts, lastActivityLine, RecordList, RecordRow } from './components/RecordRows';
import { useKept } from '../core/query/useKept';
import { useLotList } from './queries';
import { registryCopy } from './registryCopy';
import type { LotListItem } from './types';

export type LotsExplorerScreenProps = {
  language: Language;
  onOpenArchived: () => void;
  /** A lot opens the detail of its farm. */
  onOpenLot: (farmId: string) => void;
  refreshSignal: number;
  user: SignedInUser;
};


/**
 * Kept outside the component so that the fallback is the same array at every render.
 */
const NO_ROWS: LotListItem[] = [];
/** The lots of every farm, searched by the server. */
export function LotsExplorerScreen({ language, onOpenArchived, onOpenLot, refreshSignal, user }: LotsExplorerScreenProps) {
  const t = registryCopy(language);
  const [search, setSearch] = useState('');
  // Trimming comes before the debounce, so `maíz` and `maíz ` with a trailing space give the same
  // query.
  const query = useDebouncedValue(search.trim());
  const list = useLotList(user, query);
  useRefetchOnSignal(refreshSignal, list.refetch);
  const rows = useKept(list.data, NO_ROWS);
  const openLot = useStableCallback(onOpenLot);

  // The state line and the record list are drawn independently: rows that are held stay visible
  // while `isFetching` or `isError` is true.
  return (
    <Screen>
      <ScreenHeader title={t.lotsTitle} subtitle={t.lotsSubtitle} />
      <SearchField value={search} onChangeText={setSearch} placeholder={t.searchLots} />
      <ListState
        copy={t}
        loading={list.isFetching}
        failed={list.isError}
        empty={rows.length === 0}
        emptyIcon={Sprout}
        emptyMessage={query !== '' ? t.noResults : t.noLots}
        onRetry={() => void list.refetch()}
      />
      {rows.length > 0 ? (
        <RecordList>
          {rows.map((lot) => (
            <LotRow key={lot.id} lot={lot} language={language} onOpen={openLot} />
          ))}
        </RecordList>
      ) : null}
      <FootLink label={t.viewArchivedLots} onPress={onOpenArchived} />
    </Screen>
  );
}

/**
 * `onOpen` takes a farm id although the row shows a lot. Two lots of one farm therefore open the
 * same detail, while the list key remains the lot's own id.
 */
type LotRowProps = { lot: LotListItem; language: Language; onOpen: (farmId: string) => void };

// Drawn again only when the lot's values change, not at every reload or search keystroke.
const LotRow = memo(
  function LotRow({ lot, language, onOpen }: LotRowProps) {
    const t = registryCopy(language);
    // An empty crop name falls through to the crop key and then to `noCropYet`, as `||` skips
    // empty strings. The area is tested against null and undefined instead, so an area of 0 still
    // gets its label.
    return (
      <RecordRow
        icon={Sprout}
        title={lot.name}
        lines={[
          joinParts([lot.farmName, lot.clientName ?? t.noClientYet]),
          joinParts([
            lot.cropName || lot.cropKey || t.noCropYet,
            lot.areaHectares === null || lot.areaHectares === undefined ? null : t.areaLabel(lot.areaHectares),
            t.recordsCount(lot.analysisCount),
          ]),
          lastActivityLine(t, lot.lastActivityDate, language),
        ]}
        onPress={() => onOpen(lot.farmId)}
      />
    );
  },
  (before, after) => before.language === after.language && before.onOpen === after.onOpen && sameFields(before.lot, after.lot),
);
