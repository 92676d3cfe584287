/*
 * Shows a short list of clients or farms to choose from, with a search and a way to create a
 * missing one. The trimmed text drives everything: for clients its debounced form becomes a server
 * query, while farms are loaded once per client and filtered on the device. The loaded items are
 * turned into `PickedEntity` rows, from which the row limit, create label, search box and note are
 * derived on each render. A choice reaches `onPick` either from a pressed row or, after a
 * creation, through `picked`.
 */
import type { QueryKey } from '@tanstack/react-query';
import { useState } from 'react';
import { Text, View } from 'react-native';
import Plus from 'lucide-react-native/icons/plus';

import { useCachedList } from '../../core/cache';
import type { Language } from '../../core/copy';
import { spacing, themedStyles } from '../../core/theme';
import type { SignedInUser } from '../../core/session';
import { Button, FullScreenForm, LoadingLine, OfflineLine, OptionRow, SearchInput } from '../../ui';
import type { IconSource } from '../../ui/icon';
import { matches, sameName } from '../../ui/matches';
import { registryStyles as shared } from '../../ui/registryStyles';
import { lazyScreen, ScreenBoundary } from '../../ui/LazyScreen';
import { useDebouncedValue } from '../../ui/useDebouncedValue';
import { clientEntity, farmEntity, newClientEntity, newFarmEntity } from '../pickedEntity';
import { listClientFarms, listClients } from '../registryApi';
import { listFilters, registryKeys } from '../queries';
import { pickerCopy, registryCopy } from '../registryCopy';
import { clientListItem, farmListItem } from '../registryShapes';
import { NewFarmSheet } from '../sheets/NewFarmSheet';
import type { ClientListItem, ClientPrefill, FarmListItem, PickedEntity } from '../types';

// The new client screen is a screen of its own, fetched only when the consultant creates one here.
const NewClientScreen = lazyScreen(() => import('../NewClientScreen').then((m) => m.NewClientScreen));

/** Rows shown while nothing is typed, and once something is. */
export const PICKER_ROWS_IDLE = 5;
/**
 * Applied after filtering, and to the rows of a server search as well.
 */
export const PICKER_ROWS_SEARCH = 20;
/** From this many rows up the search box is shown even while nothing is typed. */
export const PICKER_SEARCH_FROM = 4;

export type EntityPickerProps = {
  kind: 'client' | 'farm';
  /** For farms: the client whose farms are listed; without it no farm can be picked. */
  clientId?: string | null;
  user: SignedInUser;
  language: Language;
  /**
   * Called for a pressed row and also for a record just created or adopted in the creation form.
   */
  onPick: (entity: PickedEntity) => void;
  label?: string;
  icon?: IconSource;
  /** Read only when the picker is first shown. */
  initialQuery?: string;
  clientPrefill?: ClientPrefill;
};

/** Picks a client, or a farm of a chosen client, or creates one with the typed name. */
export function EntityPicker({ kind, clientId = null, user, language, onPick, label, icon, initialQuery = '', clientPrefill }: EntityPickerProps) {
  const t = pickerCopy(language);
  const registry = registryCopy(language);
  const [text, setText] = useState(initialQuery);
  const [creating, setCreating] = useState(false);
  // Text made only of spaces counts as nothing typed.
  const term = text.trim();
  // Lags behind `term` while the user types. Row limit, labels and farm filter follow `term` at
  // once; only the client request waits for this value.
  const searched = useDebouncedValue(term);
  const forClient = kind === 'client';
  // A farm belongs to a client, so without one there is no request, no create button and no search
  // box, only the note.
  const blocked = !forClient && clientId === null;

  let requestKey: QueryKey | null;
  let cacheKey: string | null;
  if (forClient) {
    requestKey = registryKeys.clients(user.uid, listFilters(searched));
    // Only the unsearched client list gets a cache key. Storing search results under it would
    // replace the recent clients with whatever was last looked up.
    cacheKey = searched === '' ? `clients.recent.${user.uid}` : null;
  } else {
    requestKey = clientId === null ? null : registryKeys.clientFarms(user.uid, clientId);
    // Under the user's id as well as the client's: a phone may be shared by several consultants.
    cacheKey = clientId === null ? null : `farms.${user.uid}.${clientId}`;
  }
  // A null request key means nothing is fetched, so the empty id given as fallback below only
  // satisfies the type.
  const list = useCachedList<ClientListItem | FarmListItem>(
    requestKey,
    cacheKey,
    () => (forClient ? listClients(user, searched === '' ? undefined : searched) : listClientFarms(user, clientId ?? '')),
    forClient ? clientListItem : farmListItem,
  );

  // The list is typed as a union and `kind` decides which casts hold. Clients are not filtered
  // here because the server did it; offline, the rows of the last load therefore stay unfiltered.
  const rows: PickedEntity[] = forClient
    ? (list.data as ClientListItem[]).map((client) => clientEntity(client, registry))
    : (list.data as FarmListItem[]).filter((farm) => matches(farm.name, term)).map(farmEntity);
  const shown = rows.slice(0, term === '' ? PICKER_ROWS_IDLE : PICKER_ROWS_SEARCH);

  let createLabel: string;
  // Compares with `rows`, not `shown`, so a name beyond the row limit still counts as existing.
  // With "La Montaña" loaded, "montana" offers to create that name, while "la montana" gives the
  // plain label.
  if (term !== '' && !rows.some((row) => sameName(row.name, term))) {
    createLabel = forClient ? t.createNamedClient(term) : t.createNamedFarm(term);
  } else if (forClient) {
    createLabel = t.createClient;
  } else {
    // An empty list reaches this branch only when nothing is typed, since a term without an equal
    // name was handled above.
    createLabel = rows.length === 0 ? t.createFirstFarm : t.createFarm;
  }

  // Ends a creation: closes the form, reloads the list so that it can include the new record,
  // clears the search and reports the choice.
  const picked = (entity: PickedEntity) => {
    setCreating(false);
    list.reload();
    setText('');
    onPick(entity);
  };

  // The check on `term` keeps the box in place while filtering shrinks the list: four farms
  // narrowed to one match would otherwise remove the field being typed in.
  const searchShown = !blocked && (term !== '' || rows.length >= PICKER_SEARCH_FROM);
  let note: string | null = null;
  // No rows during a load or offline does not prove that there are no records, so the note waits
  // for a real answer.
  if (!list.loading && !list.offline && shown.length === 0) {
    if (term !== '') note = forClient ? t.noClientMatches(term) : t.noFarmMatches(term);
    else note = forClient ? t.noClientsYet : t.noFarmsYet;
  }

  return (
    <View style={styles.picker}>
      {searchShown ? (
        <SearchInput value={text} onChangeText={setText} label={label} placeholder={forClient ? t.searchClient : t.searchFarm} />
      ) : label ? (
        <Text style={shared.fieldLabel}>{label}</Text>
      ) : null}
      {blocked ? (
        <Text style={shared.stateText}>{t.pickClientFirst}</Text>
      ) : (
        <>
          <Button variant="secondary" icon={Plus} label={createLabel} onPress={() => setCreating(true)} />
          {list.loading && rows.length === 0 ? <LoadingLine text={t.loading} /> : null}
          {list.offline ? <OfflineLine text={t.offlineList} retryLabel={t.retry} onRetry={list.reload} /> : null}
          {shown.map((row) => (
            <OptionRow
              key={row.id}
              icon={icon}
              label={row.name}
              meta={row.meta ?? undefined}
              onPress={() => {
                // Pressing a row leaves the list as it was, so unlike `picked` this needs no
                // reload.
                setText('');
                onPick(row);
              }}
            />
          ))}
          {note ? <Text style={shared.stateText}>{note}</Text> : null}
        </>
      )}
      {creating && forClient ? (
        <FullScreenForm backLabel={t.back} onClose={() => setCreating(false)}>
          <ScreenBoundary language={language}>
            <NewClientScreen
              user={user}
              language={language}
              initialName={term}
              prefill={clientPrefill}
              onCreated={(id, name) => picked(newClientEntity(id, name))}
            />
          </ScreenBoundary>
        </FullScreenForm>
      ) : null}
      {creating && !forClient && clientId !== null ? (
        <NewFarmSheet
          user={user}
          language={language}
          clientId={clientId}
          initialName={term}
          onClose={() => setCreating(false)}
          onCreated={(id, name, place) => picked(newFarmEntity(id, name, place))}
        />
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  picker: { gap: spacing.sm },
}));
