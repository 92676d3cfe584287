import { useState } from 'react';
import { View } from 'react-native';
import MapPin from 'lucide-react-native/icons/map-pin';

import type { ActivePeriod } from '../activity';
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { Screen, ScreenHeader } from '../ui';
import { registryStyles as shared } from '../ui/registryStyles';
import { SearchField } from '../ui/sheetKit';
import { useDebouncedValue } from '../ui/useDebouncedValue';
import { FootLink, ListState, PeriodChip } from './components/ExplorerParts';
import { joinParts, lastActivityLine, RecordList, RecordRow } from './components/RecordRows';
import { listFarms } from './registryApi';
import { registryCopy } from './registryCopy';
import { useRegistryList } from './useRegistryList';

export type FarmsExplorerScreenProps = {
  initialPeriod?: ActivePeriod;
  language: Language;
  onOpenArchived: () => void;
  onOpenFarm: (farmId: string) => void;
  refreshSignal: number;
  user: SignedInUser;
};

/** The farms of every client, searched and limited to a period by the server. */
export function FarmsExplorerScreen({ initialPeriod, language, onOpenArchived, onOpenFarm, refreshSignal, user }: FarmsExplorerScreenProps) {
  const t = registryCopy(language);
  const [search, setSearch] = useState('');
  const [period, setPeriod] = useState<ActivePeriod | undefined>(initialPeriod);
  const query = useDebouncedValue(search.trim());
  const list = useRegistryList(JSON.stringify([user.uid, query, period?.from, period?.to, refreshSignal]), () =>
    listFarms(user, { query: query || undefined, period }),
  );

  let emptyMessage = t.noFarms;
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
        loading={list.loading}
        error={list.error}
        empty={list.rows.length === 0}
        emptyIcon={MapPin}
        emptyMessage={emptyMessage}
        onRetry={list.reload}
      />
      {list.rows.length > 0 ? (
        <RecordList>
          {list.rows.map((farm) => (
            <RecordRow
              key={farm.id}
              icon={MapPin}
              title={farm.name}
              lines={[
                joinParts([farm.clientName ?? t.noClientYet, farm.village, farm.municipalityName]),
                joinParts([t.lotsCount(farm.lotCount), t.recordsCount(farm.analysisCount)]),
                lastActivityLine(t, farm.lastActivityDate, language),
              ]}
              onPress={() => onOpenFarm(farm.id)}
            />
          ))}
        </RecordList>
      ) : null}
      <FootLink label={t.viewArchivedFarms} onPress={onOpenArchived} />
    </Screen>
  );
}
