import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import Archive from 'lucide-react-native/icons/archive';

import type { Language } from '../core/copy';
import { failureText } from '../core/errorTexts';
import { formatDate } from '../core/formatters';
import { colors } from '../core/theme';
import { useRefetchOnSignal } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { EmptyState, ErrorLine, LoadingLine, Screen, ScreenHeader, SectionTitle } from '../ui';
import { registryStyles as shared } from '../ui/registryStyles';
import { joinParts } from './components/RecordRows';
import { useArchivedRecords, useRecordAction, type RecordAction } from './queries';
import { registryCopy, type RegistryCopy } from './registryCopy';
import type { ArchivedItem, ArchivedRecords } from './types';

export type ArchivedScreenProps = { language: Language; refreshSignal: number; user: SignedInUser };

type Section = keyof ArchivedRecords;

const SECTIONS: readonly Section[] = ['clients', 'farms', 'lots', 'crops'];

const TITLES: Readonly<Record<Section, keyof RegistryCopy>> = {
  clients: 'archivedClients',
  farms: 'archivedFarms',
  lots: 'archivedLots',
  crops: 'archivedCrops',
};

/** How an archived item is restored: a lot's crop through its lot, a farm's crop as a crop, a record through its kind. */
export function restoreArchived(section: Section, item: ArchivedItem): RecordAction {
  if (section !== 'crops') return { action: 'restore', kind: section, id: item.id };
  return item.lotId ? { action: 'restoreLotCrop', lotId: item.lotId, id: item.id } : { action: 'restoreCrop', id: item.id };
}

const NOTHING: ArchivedRecords = { clients: [], farms: [], lots: [], crops: [] };

/** Everything archived in the registry, each restored with one tap. */
export function ArchivedScreen({ language, refreshSignal, user }: ArchivedScreenProps) {
  const t = registryCopy(language);
  const archived = useArchivedRecords(user);
  useRefetchOnSignal(refreshSignal, archived.refetch);
  // One write for the whole screen: the busy display and the failure follow the restore started last,
  // which ends once every list on screen that shows the record has read again.
  const restoring = useRecordAction(user);
  const restoringId = restoring.isPending ? restoring.variables.id : null;
  const restoreError = restoring.error ? failureText(restoring.error, language) : null;

  if (archived.isPending) return <LoadingLine text={t.loading} />;
  const records = archived.data ?? NOTHING;
  // A load that runs clears the failure of the one before, as a retry does.
  const loadError = archived.error && !archived.isFetching ? failureText(archived.error, language) : null;
  const error = restoreError ?? loadError;
  const retry = () => void archived.refetch();
  const nothing = SECTIONS.every((section) => records[section].length === 0);

  const restore = (section: Section, item: ArchivedItem) => restoring.mutate(restoreArchived(section, item));

  return (
    <Screen>
      <ScreenHeader title={t.archived} subtitle={t.archivedSubtitle} />
      {error ? <ErrorLine text={error} /> : null}
      {nothing && loadError === null ? (
        <EmptyState icon={Archive} message={t.archivedEmpty} action={t.retry} onAction={retry} />
      ) : null}
      {nothing && loadError !== null ? (
        // Nothing could be read: the failure and its retry, not the "nothing archived" text.
        <Pressable accessibilityRole="button" onPress={retry} style={shared.ghostButton}>
          <Text style={shared.ghostText}>{t.retry}</Text>
        </Pressable>
      ) : null}
      {SECTIONS.filter((section) => records[section].length > 0).map((section) => (
        <View key={section}>
          <SectionTitle>{t[TITLES[section]] as string}</SectionTitle>
          <View style={shared.list}>
            {records[section].map((item, index) => (
              <View key={item.id} style={[shared.listRow, index > 0 && shared.listRowDivider]}>
                <View style={shared.cardBody}>
                  <Text numberOfLines={1} style={shared.cardTitle}>
                    {item.name}
                  </Text>
                  <Text numberOfLines={1} style={shared.cardMeta}>
                    {joinParts([item.parentName, item.archivedAt ? formatDate(item.archivedAt, language) : null])}
                  </Text>
                </View>
                <Pressable
                  accessibilityRole="button"
                  disabled={restoringId === item.id}
                  onPress={() => restore(section, item)}
                  style={shared.ghostButton}
                >
                  {restoringId === item.id ? <ActivityIndicator size="small" color={colors.moss} /> : null}
                  <Text style={shared.ghostText}>{restoringId === item.id ? t.restoring : t.restore}</Text>
                </Pressable>
              </View>
            ))}
          </View>
        </View>
      ))}
    </Screen>
  );
}
