/*
 * Lists the active clients with a search field and an optional period filter, and offers to create
 * a client from the typed name. The search text is trimmed and debounced into the query that the
 * server gets, while the create offer follows the typed text at once. Changing the query or the
 * period changes the read, and the outer signal or the retry button repeats it. Rows are memoized,
 * so the callbacks they receive have to keep their identity between renders. Options, editing and
 * undo work on the client item taken from the pressed row.
 */
import { memo, useState } from 'react';
import { View } from 'react-native';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import Plus from 'lucide-react-native/icons/plus';
import Users from 'lucide-react-native/icons/users';

import type { ActivePeriod } from '../activity';
import type { Language } from '../core/copy';
import { useRefetchOnSignal } from '../core/query/UserQueries';
import { colors, iconSize, iconStroke } from '../core/theme';
import type { SignedInUser } from '../core/session';
import { Button, Screen, ScreenHeader } from '../ui';
import { sameName } from '../ui/matches';
import { registryStyles as shared } from '../ui/registryStyles';
import { SearchField } from '../ui/sheetKit';
import { sameFields, useStableCallback } from '../ui/incrementalDrawing';
import { useDebouncedValue } from '../ui/useDebouncedValue';
import { RowPressable } from '../ui/RowPressable';
import { FootLink, ListState, PeriodChip } from './components/ExplorerParts';
import { UndoableOptionsSheet, UndoFoot } from './components/UndoableParts';
import { joinParts, lastActivityLine, RecordList, RecordRow } from './components/RecordRows';
import { useKept } from '../core/query/useKept';
import { useClientList } from './queries';
import { pickerCopy, registryCopy } from './registryCopy';
import { EditClientSheet } from './sheets/EditClientSheet';
import type { ClientListItem } from './types';
import { useRecordUndo } from './useRecordUndo';

export type ClientsExplorerScreenProps = {
  /**
   * The period and the query are just starting values: they are copied into state on the first
   * render, and a later change of either prop has no effect while the screen stays mounted.
   */
  initialPeriod?: ActivePeriod;
  initialQuery?: string;
  language: Language;
  /**
   * Gets the empty string from the header button and the trimmed search text from the named offer.
   */
  onNewClient: (query: string) => void;
  onOpenArchived: () => void;
  onOpenClient: (clientId: string) => void;
  refreshSignal: number;
  user: SignedInUser;
};

const rowSlop = { top: 8, right: 8, bottom: 8, left: 8 };
/**
 * One shared array, so the fallback passed on each render is the same object and not a new empty
 * list.
 */
const NO_ROWS: ClientListItem[] = [];

/** The consultant's active clients, searched and limited to a period by the server. */
export function ClientsExplorerScreen({
  initialPeriod,
  initialQuery,
  language,
  onNewClient,
  onOpenArchived,
  onOpenClient,
  refreshSignal,
  user,
}: ClientsExplorerScreenProps) {
  const t = registryCopy(language);
  const p = pickerCopy(language);
  const [search, setSearch] = useState(initialQuery ?? '');
  // Undefined means no period. The chip clears it here alone, and the parent is not told.
  const [period, setPeriod] = useState<ActivePeriod | undefined>(initialPeriod);
  // Holds the whole item, as the options sheet needs its id, name and archived state; null hides
  // the sheet.
  const [optionsFor, setOptionsFor] = useState<ClientListItem | null>(null);
  // Kept apart from optionsFor because the edit sheet must stay open after the options sheet
  // closes and clears its own client. A save that answers late closes the editor only if it still
  // shows the client that was saved; if the user has moved on to another one, that editor stays.
  const [editing, setEditing] = useState<ClientListItem | null>(null);
  // Trimming happens before the debounce, so adding or removing outer spaces gives the same value
  // and starts no new search.
  const query = useDebouncedValue(search.trim());

  const list = useClientList(user, query, period);
  // Repeats the read with the current query and period, so a signal from outside doesn't lose the
  // user's filter.
  useRefetchOnSignal(refreshSignal, list.refetch);
  const rows = useKept(list.data, NO_ROWS);
  const reload = () => void list.refetch();
  const undo = useRecordUndo(user, t);
  // The row comparison checks onOpen by identity. Without a stable wrapper, a parent that passes a
  // new function on each render would redraw the rows each time; the options callback is a state
  // setter, which React already keeps stable.
  const openClient = useStableCallback(onOpenClient);

  // The text as it stands now, ahead of the debounced query: for a moment after a keystroke the
  // two can differ.
  const typed = search.trim();
  // Compares with the rows now loaded, which may still belong to the previous query. With "José
  // Pérez" listed, typing "jose perez" offers nothing, while "Ana" offers a new client before its
  // search has been answered.
  const offerCreate = typed !== '' && !rows.some((row) => sameName(row.displayName, typed));
  // The search wins over the period, and the period over the plain "no clients yet" text. The
  // debounced query is used and not the typed text, so the message names the search that was
  // actually asked for.
  let emptyMessage = p.noClientsYet;
  if (query !== '') emptyMessage = p.noClientMatches(query);
  else if (period) emptyMessage = t.noClientsInPeriod;

  return (
    <Screen>
      <ScreenHeader
        title={t.fieldTitle}
        subtitle={t.fieldSubtitle}
        trailing={<Button label={t.newShort} icon={Plus} onPress={() => onNewClient('')} />}
      />
      <SearchField value={search} onChangeText={setSearch} placeholder={t.searchField} />
      {period ? (
        <View style={shared.chipWrap}>
          <PeriodChip copy={t} label={period.label} onClear={() => setPeriod(undefined)} />
        </View>
      ) : null}
      {offerCreate ? <Button label={p.createNamedClient(typed)} icon={Plus} onPress={() => onNewClient(typed)} /> : null}
      <ListState
        copy={t}
        loading={list.isFetching}
        failed={list.isError}
        empty={rows.length === 0}
        emptyIcon={Users}
        emptyMessage={emptyMessage}
        onRetry={reload}
      />
      {rows.length > 0 ? (
        <RecordList>
          {rows.map((client) => (
            <ClientRow key={client.id} client={client} language={language} onOpen={openClient} onOptions={setOptionsFor} />
          ))}
        </RecordList>
      ) : null}
      <FootLink label={t.viewArchivedClients} onPress={onOpenArchived} />
      <UndoFoot undo={undo} />
      {editing ? (
        <EditClientSheet
          client={editing}
          language={language}
          user={user}
          onClose={() => setEditing(null)}
          onSaved={(clientId) => setEditing((open) => (open?.id === clientId ? null : open))}
        />
      ) : null}
      {/* Kept mounted: an archive answered after the sheet closed still offers its undo. */}
      <UndoableOptionsSheet
        visible={optionsFor !== null}
        level="client"
        recordId={optionsFor?.id ?? ''}
        recordName={optionsFor?.displayName ?? ''}
        archived={optionsFor?.archivedAt != null}
        copy={t}
        editLabel={t.editClient}
        onEdit={() => setEditing(optionsFor)}
        undo={undo}
        onClose={() => setOptionsFor(null)}
        user={user}
      />
    </Screen>
  );
}

type ClientRowProps = {
  client: ClientListItem;
  language: Language;
  onOpen: (clientId: string) => void;
  /**
   * Hands over the whole item and not just its id, because the options and edit sheets are filled
   * from it.
   */
  onOptions: (client: ClientListItem) => void;
};

// Drawn again only when the client's values change, not at every reload or search keystroke.
const ClientRow = memo(
  function ClientRow({ client, language, onOpen, onOptions }: ClientRowProps) {
    // The copy is looked up inside the row from the language, so the comparison below has to check
    // just the language and not a copy object.
    const t = registryCopy(language);
    return (
      <RecordRow
        icon={Users}
        title={client.displayName}
        lines={[
          joinParts([t.farmsCount(client.farmCount), t.lotsCount(client.lotCount), t.recordsCount(client.analysisCount)]),
          lastActivityLine(t, client.lastActivityDate, language),
        ]}
        onPress={() => onOpen(client.id)}
        trailing={
          <RowPressable
            accessibilityLabel={`${t.clientRowActions} ${client.displayName}`}
            hitSlop={rowSlop}
            onPress={() => onOptions(client)}
            style={shared.rowMore}
            pressedStyle={shared.rowMorePressed}
          >
            <EllipsisVertical color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
          </RowPressable>
        }
      />
    );
  },
  (before, after) =>
    before.language === after.language &&
    before.onOpen === after.onOpen &&
    before.onOptions === after.onOptions &&
    sameFields(before.client, after.client),
);
