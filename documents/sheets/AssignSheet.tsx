// Files a library document under a client, or one of the client's farms, in two steps.
import { useState } from 'react';
import { Text } from 'react-native';

import { useCachedList } from '../../core/cache';
import type { Language } from '../../core/copy';
import { colors, themedStyles, typography } from '../../core/theme';
import { listClientFarms, listClients, listFilters, registryKeys } from '../../registry';
import { clientListItem, farmListItem, type ClientListItem, type FarmListItem } from '../../registry';
import type { SignedInUser } from '../../core/session';
import { Button, ErrorLine, LoadingLine, OfflineLine, SectionTitle } from '../../ui';
import { BottomSheet, matches, OptionList, SearchField } from '../../ui/sheetKit';
import { libraryCopy } from '../libraryCopy';
import type { AssignTarget } from '../types';

/**
 * The sheet only chooses a target. Carrying out the assignment, and saying through `busy` and
 * `error` how it goes, is left to the owner.
 */
export type AssignSheetProps = {
  /** The document's current client and farm as one line, or null. */
  assignedLabel: string | null;
  busy: boolean;
  error: string | null;
  language: Language;
  /**
   * Called with all four fields filled in: a client alone has a null farm id and name, and
   * clearing sends four nulls.
   */
  onAssign: (target: AssignTarget) => void;
  onClose: () => void;
  user: SignedInUser;
};

/**
 * The name is kept beside the id because the title of the farm step shows it and the assignment
 * sends it along.
 */
type ChosenClient = { id: string; name: string };

/** Which control sent the assignment, only to show it busy. */
type Sender = 'clientOnly' | 'clear' | { farmId: string };

/**
 * The chosen client doubles as the step: null shows the clients, anything else shows that client's
 * farms. Picking a client only moves to the second step; `onAssign` runs when a farm, "only the
 * client" or "clear" is pressed.
 */
export function AssignSheet({ assignedLabel, busy, error, language, onAssign, onClose, user }: AssignSheetProps) {
  const copy = libraryCopy(language);
  const [client, setClient] = useState<ChosenClient | null>(null);
  const [query, setQuery] = useState('');
  // Not reset when an assignment ends, so it means something only together with `busy`.
  const [sender, setSender] = useState<Sender | null>(null);

  // Both lists are asked for on each render because hooks may not be called conditionally. The
  // step not on screen passes a null key instead.
  const clients = useCachedList<ClientListItem>(
    client === null ? registryKeys.clients(user.uid, listFilters()) : null,
    `clients.${user.uid}`,
    () => listClients(user),
    clientListItem,
  );
  // The cast in the loader relies on it not being run while the key is null, which is exactly when
  // no client is chosen. The client id is part of both keys, so the farms of two clients are kept
  // apart.
  const farms = useCachedList<FarmListItem>(
    client === null ? null : registryKeys.clientFarms(user.uid, client.id),
    client === null ? null : `client-farms.${user.uid}.${client.id}`,
    () => listClientFarms(user, (client as ChosenClient).id),
    farmListItem,
  );
  // Loading, offline and retry on screen follow the list of the current step, so a retry in the
  // farm step reloads the farms.
  const list = client === null ? clients : farms;
  const trimmed = query.trim();

  // The sender is noted before the owner is told, so the right control can show as busy once
  // `busy` turns true.
  const send = (target: AssignTarget, by: Sender) => {
    setSender(by);
    onAssign(target);
  };
  // The search box is shared by both steps. Without clearing it, the text that found a client
  // would go on to filter that client's farms.
  const step = (next: ChosenClient | null) => {
    setClient(next);
    setQuery('');
  };
  const sentBy = (by: 'clientOnly' | 'clear') => busy && sender === by;

  // Archived clients cannot be picked. A client with no farms gets no second line instead of a
  // count of zero.
  const clientOptions = clients.data
    .filter((entry) => !entry.archivedAt && matches(entry.displayName, query))
    .map((entry) => ({
      id: entry.id,
      label: entry.displayName,
      meta: entry.farmCount > 0 ? copy.assignClientFarms(entry.farmCount) : undefined,
    }));
  // Uses `||` so that an empty region falls through to the village, and an empty village to no
  // second line.
  const farmOptions = farms.data
    .filter((entry) => !entry.archivedAt && matches(entry.name, query))
    .map((entry) => ({ id: entry.id, label: entry.name, meta: entry.regionLabel || entry.village || undefined }));

  // The error shows in either step. Below it, a chosen client brings "only this client" and
  // "back"; with none chosen, "clear" appears only if the document is filed somewhere.
  const footer = (
    <>
      {error ? <ErrorLine text={error} /> : null}
      {client !== null ? (
        <>
          <Button
            label={copy.assignOnlyClient}
            busy={sentBy('clientOnly')}
            busyLabel={copy.assigning}
            disabled={busy}
            onPress={() => send({ clientId: client.id, clientName: client.name, farmId: null, farmName: null }, 'clientOnly')}
          />
          <Button variant="tertiary" label={copy.assignBack} disabled={busy} onPress={() => step(null)} />
        </>
      ) : assignedLabel ? (
        <Button
          variant="tertiary"
          label={copy.assignClear}
          busy={sentBy('clear')}
          busyLabel={copy.assigning}
          disabled={busy}
          onPress={() => send({ clientId: null, clientName: null, farmId: null, farmName: null }, 'clear')}
        />
      ) : null}
    </>
  );

  // While a list loads, its empty text is left undefined, so "no clients" or "no farms" is not
  // claimed too early. Afterwards an empty list and a search without matches read differently. For
  // the busy farm row, the sender is compared with null first, because `typeof null` is also
  // "object".
  return (
    <BottomSheet title={copy.assignTitle} visible onClose={onClose} footer={footer}>
      <Text style={styles.subtitle}>{copy.assignSubtitle}</Text>
      {assignedLabel ? <Text style={styles.current}>{copy.assignCurrent(assignedLabel)}</Text> : null}
      <SectionTitle first>{client === null ? copy.assignClientStep : copy.assignFarmStep(client.name)}</SectionTitle>
      <SearchField
        value={query}
        onChangeText={setQuery}
        placeholder={client === null ? copy.assignSearchClients : copy.assignSearchFarms}
      />
      {list.loading ? <LoadingLine text={copy.loading} /> : null}
      {list.offline ? <OfflineLine text={copy.offline} retryLabel={copy.retry} onRetry={list.reload} /> : null}
      {client === null ? (
        <OptionList
          options={clientOptions}
          disabled={busy}
          emptyText={list.loading ? undefined : clients.data.length === 0 ? copy.noClients : copy.noResults(trimmed)}
          onSelect={(option) => step({ id: option.id, name: option.label })}
        />
      ) : (
        <OptionList
          options={farmOptions}
          disabled={busy}
          busyId={busy && sender !== null && typeof sender === 'object' ? sender.farmId : undefined}
          emptyText={list.loading ? undefined : farms.data.length === 0 ? copy.assignNoFarms : copy.noResults(trimmed)}
          onSelect={(option) =>
            send({ clientId: client.id, clientName: client.name, farmId: option.id, farmName: option.label }, { farmId: option.id })
          }
        />
      )}
    </BottomSheet>
  );
}

const styles = themedStyles(() => ({
  subtitle: { ...typography.secondary, color: colors.inkSoft },
  current: { ...typography.secondary, color: colors.ink },
}));
