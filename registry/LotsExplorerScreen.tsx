import { useState } from 'react';
import Sprout from 'lucide-react-native/icons/sprout';

import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { Screen, ScreenHeader } from '../ui';
import { SearchField } from '../ui/sheetKit';
import { useDebouncedValue } from '../ui/useDebouncedValue';
import { FootLink, ListState } from './components/ExplorerParts';
import { joinParts, lastActivityLine, RecordList, RecordRow } from './components/RecordRows';
import { listLots } from './registryApi';
import { registryCopy } from './registryCopy';
import { useRegistryList } from './useRegistryList';

export type LotsExplorerScreenProps = {
  language: Language;
  onOpenArchived: () => void;
  /** A lot opens the detail of its farm. */
  onOpenLot: (farmId: string) => void;
  refreshSignal: number;
  user: SignedInUser;
};

/** The lots of every farm, searched by the server. */
export function LotsExplorerScreen({ language, onOpenArchived, onOpenLot, refreshSignal, user }: LotsExplorerScreenProps) {
  const t = registryCopy(language);
  const [search, setSearch] = useState('');
  const query = useDebouncedValue(search.trim());
  const list = useRegistryList(JSON.stringify([user.uid, query, refreshSignal]), () => listLots(user, { query: query || undefined }));

  return (
    <Screen>
      <ScreenHeader title={t.lotsTitle} subtitle={t.lotsSubtitle} />
      <SearchField value={search} onChangeText={setSearch} placeholder={t.searchLots} />
      <ListState
        copy={t}
        loading={list.loading}
        error={list.error}
        empty={list.rows.length === 0}
        emptyIcon={Sprout}
        emptyMessage={query !== '' ? t.noResults : t.noLots}
        onRetry={list.reload}
      />
      {list.rows.length > 0 ? (
        <RecordList>
          {list.rows.map((lot) => (
            <RecordRow
              key={lot.id}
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
              onPress={() => onOpenLot(lot.farmId)}
            />
          ))}
        </RecordList>
      ) : null}
      <FootLink label={t.viewArchivedLots} onPress={onOpenArchived} />
    </Screen>
  );
}
