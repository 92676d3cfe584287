/*
 * Keeps a working copy of the activity filters in a bottom sheet and passes it to `onApply` when
 * the apply button is pressed. What the scope already fixes decides which pickers appear, and the
 * same conditions, joined with `visible`, decide which lists are read. Every read list is brought
 * to one `Options` shape, which gives its picker both rows and note. The farm list follows the
 * client of the working copy or, without one, the scope's.
 */
import { useMemo, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import type { CropOption } from '../../core/api/analysesApi';
import { useSeededForm } from '../../core/query/useSeededForm';
import { colors } from '../../core/theme';
import { useAllClients, useClientFarms, useCropCatalogue, type ClientListItem, type FarmListItem } from '../../registry';
import type { SignedInUser } from '../../core/session';
import { Button, ButtonRow, SelectField } from '../../ui';
import { registryStyles } from '../../ui/registryStyles';
import { BottomSheet, type OptionItem } from '../../ui/sheetKit';
import type { ActivityCopy } from '../activityCopy';
import { ACTIVITY_STATUSES, filterDatesValid } from '../activityFilters';
import type { ActivityFilters } from '../types';

export type CropChoice = { key: string; name: string };

/**
 * What the opener has already fixed. These values only hide pickers and choose whose farms load;
 * they are not copied into the filters that `onApply` receives.
 */
export type FilterScope = { clientId?: string | null; farmId?: string | null; lotId?: string | null; cropKey?: string | null };

export type FiltersSheetProps = {
  value: ActivityFilters;
  visible: boolean;
  statuses?: readonly string[];
  /**
   * Labels by status id that win over `t.status`; an id missing here still gets the copy's word.
   */
  statusWords?: Readonly<Record<string, string>>;
  /** When empty, the sheet loads the user's crop catalogue itself. */
  crops?: readonly CropChoice[];
  scope?: FilterScope;
  t: ActivityCopy;
  user: SignedInUser;
  onApply: (filters: ActivityFilters) => void;
  onClear: () => void;
  onClose: () => void;
};

type Options = { state: 'loading' | 'ready' | 'error'; options: OptionItem[] };

/**
 * Fixed outcomes are single objects, so a list that stays loading or failed keeps the same
 * `options` array between renders.
 */
const READY_EMPTY: Options = { state: 'ready', options: [] };
const LOADING: Options = { state: 'loading', options: [] };
const FAILED: Options = { state: 'error', options: [] };

type Field = 'status' | 'client' | 'farm' | 'crop';

/**
 * The caller works out `waiting`, because the farm list waits on a different flag than the clients
 * and crops do.
 */
type ListRead<T> = { data: T[] | undefined; isError: boolean; waiting: boolean };

/** One list's look: nothing asked gives an empty ready list; a failure shows no options, only its note. */
function useOptionsOf<T>({ data, isError, waiting }: ListRead<T>, asked: boolean, option: (value: T) => OptionItem): Options {
  // The rows are rebuilt only when `data` or `option` changes identity, so `option` should be a
  // constant function like the three below. The hook must stay above the early returns to run on
  // every render.
  const options = useMemo(() => data?.map(option), [data, option]);
  // Tested before the read's own flags, so a list that was not requested shows neither a loading
  // note nor a failure.
  if (!asked) return READY_EMPTY;
  // Comes before the data check: rows left from an earlier success are not shown beside a failure.
  if (isError) return FAILED;
  if (waiting || !options) return LOADING;
  return { state: 'ready', options };
}

const clientOption = (client: ClientListItem): OptionItem => ({ id: client.id, label: client.displayName });
const farmOption = (farm: FarmListItem): OptionItem => ({ id: farm.id, label: farm.name });
const cropOption = (crop: CropOption): OptionItem => ({ id: crop.cropKey, label: crop.cropName });

/**
 * Null, undefined and '' all count as not fixed by the scope.
 */
const blank = (value: string | null | undefined) => !value;
const orNull = (text: string) => (text === '' ? null : text);

/** Edits the list's filters; it sends nothing itself, "Aplicar" hands the working filters back. */
export function FiltersSheet({
  value,
  visible,
  statuses = ACTIVITY_STATUSES,
  statusWords,
  crops = [],
  scope = {},
  t,
  user,
  onApply,
  onClear,
  onClose,
}: FiltersSheetProps) {
  // The initial value serves the first render only; later ones arrive through the seeding below.
  const [working, setWorking] = useState<ActivityFilters>(value);
  const [openField, setOpenField] = useState<Field | null>(null);
  // Each opening, and each new value while open, starts again from the given value with every list closed.
  useSeededForm(visible ? value : null, value, (given) => {
    // Replaces the whole record, unlike `set`, so edits left unapplied at the last closing are
    // dropped.
    setWorking(given);
    setOpenField(null);
  });

  // A scope of { clientId: 'c1' } hides the client picker but keeps the farm one; { lotId: 'l1' }
  // hides both.
  const showClient = blank(scope.clientId) && blank(scope.farmId) && blank(scope.lotId);
  const showFarm = blank(scope.farmId) && blank(scope.lotId);
  const showCrop = blank(scope.cropKey);
  // `||` lets an empty string fall through as well. With no working client and a scope of 'c1' the
  // result is 'c1', so farms load although no client picker is shown.
  const chosenClient = working.clientId || scope.clientId || null;
  const ownCrops = crops.length === 0;

  // Hooks cannot be called conditionally, so each read always runs and takes its condition as a
  // flag. The same flag goes to `useOptionsOf`, which keeps request and display in step.
  const clientsAsked = visible && showClient;
  const farmsAsked = visible && showFarm && chosenClient !== null;
  const cropsAsked = visible && showCrop && ownCrops;
  const clientsRead = useAllClients(user, clientsAsked);
  const clients = useOptionsOf({ data: clientsRead.data, isError: clientsRead.isError, waiting: clientsRead.isPending }, clientsAsked, clientOption);
  // Another client clears the farms until its own list arrives, even one chosen before.
  const farmsRead = useClientFarms(user, chosenClient, farmsAsked);
  // `isPending` would already be false with cached farms in hand, so this flag is used to wait for
  // a fresh fetch.
  const farms = useOptionsOf({ data: farmsRead.data, isError: farmsRead.isError, waiting: !farmsRead.isFetchedAfterMount }, farmsAsked, farmOption);
  const cropsRead = useCropCatalogue(user, cropsAsked);
  const catalogue = useOptionsOf({ data: cropsRead.data, isError: cropsRead.isError, waiting: cropsRead.isPending }, cropsAsked, cropOption);
  const cropOptions: Options = ownCrops ? catalogue : { state: 'ready', options: crops.map((crop) => ({ id: crop.key, label: crop.name })) };
  // The id itself is the last resort, so a status without any word still has a readable row.
  const statusOptions: OptionItem[] = statuses.map((id) => ({ id, label: statusWords?.[id] ?? t.status[id] ?? id }));

  // The `empty` text appears only for a list that is ready without rows; a list with rows gives
  // null.
  const note = (options: Options, empty: string) =>
    options.state === 'loading' ? t.filterLoading : options.state === 'error' ? t.filterLoadFailed : options.options.length === 0 ? empty : null;

  // Works from the current state, so changes made in one batch add up. A key left out is
  // untouched, while a null overwrites.
  const set = (changes: ActivityFilters) => setWorking((current) => ({ ...current, ...changes }));
  // Holds what the four pickers share; `onChange` stays with each picker because choosing a client
  // must also reset the farm.
  const select = (field: Field, label: string, chosen: string | null | undefined, options: OptionItem[], search: string) => ({
    label,
    value: chosen ?? null,
    options,
    open: openField === field,
    // One name is held for all pickers, so opening a list closes the one open before.
    onOpenChange: (open: boolean) => setOpenField(open ? field : null),
    anyLabel: t.filterAny,
    clearLabel: t.filterClear,
    selectedFallback: t.filterSelected,
    moreLabel: t.filterMore,
    noMatchesLabel: t.filterNoMatches,
    searchPlaceholder: search,
  });

  // Picking a client sets `farmId` to null, since the farm belonged to the former choice, and the
  // farm picker is disabled until there is a client. The clear button only calls `onClear`: the
  // working copy changes when a new `value` comes in or the sheet reopens.
  return (
    <BottomSheet
      title={t.moreFilters}
      visible={visible}
      onClose={onClose}
      footer={
        <ButtonRow>
          <Button variant="secondary" label={t.clearFilters} onPress={onClear} />
          <Button label={t.applyFilters} disabled={!filterDatesValid(working)} onPress={() => onApply(working)} />
        </ButtonRow>
      }
    >
      <FieldLabel text={t.filterStatus} />
      <SelectField
        {...select('status', t.filterStatus, working.status, statusOptions, t.searchStatus)}
        onChange={(id) => set({ status: id })}
      />
      {showClient ? (
        <>
          <FieldLabel text={t.filterClient} />
          <SelectField
            {...select('client', t.filterClient, working.clientId, clients.options, t.searchClient)}
            note={note(clients, t.filterNoClients)}
            onChange={(id) => set({ clientId: id, farmId: null })}
          />
        </>
      ) : null}
      {showFarm ? (
        <>
          <FieldLabel text={t.filterFarm} />
          <SelectField
            {...select('farm', t.filterFarm, working.farmId, farms.options, t.searchFarm)}
            note={chosenClient ? note(farms, t.filterNoFarms) : null}
            disabled={!chosenClient}
            hint={chosenClient ? null : t.filterFarmAnyClient}
            onChange={(id) => set({ farmId: id })}
          />
          {chosenClient ? null : <Text style={registryStyles.stateText}>{t.filterFarmAnyClient}</Text>}
        </>
      ) : null}
      {showCrop ? (
        <>
          <FieldLabel text={t.filterCrop} />
          <SelectField
            {...select('crop', t.filterCrop, working.cropKey, cropOptions.options, t.searchCrop)}
            note={note(cropOptions, t.filterNoCrops)}
            onChange={(id) => set({ cropKey: id })}
          />
        </>
      ) : null}
      <TextField
        label={t.filterFrom}
        value={working.from}
        placeholder="2026-01-01"
        date
        onChange={(text) => set({ from: orNull(text) })}
      />
      <TextField label={t.filterTo} value={working.to} placeholder="2026-12-31" date onChange={(text) => set({ to: orNull(text) })} />
      <TextField label={t.filterResponsible} value={working.responsible} onChange={(text) => set({ responsible: orNull(text) })} />
    </BottomSheet>
  );
}

function FieldLabel({ text }: { text: string }) {
  return <Text style={registryStyles.fieldLabel}>{text}</Text>;
}

type TextFieldProps = {
  label: string;
  value: string | null | undefined;
  placeholder?: string;
  /**
   * Changes the keyboard and typing aids only; whether the dates are acceptable is decided by
   * `filterDatesValid` at the apply button.
   */
  date?: boolean;
  onChange: (text: string) => void;
};

function TextField({ label, value, placeholder, date = false, onChange }: TextFieldProps) {
  return (
    <View>
      <FieldLabel text={label} />
      <TextInput
        accessibilityLabel={label}
        value={value ?? ''}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        keyboardType={date ? 'numbers-and-punctuation' : 'default'}
        autoCapitalize={date ? 'none' : 'sentences'}
        autoCorrect={!date}
        style={registryStyles.input}
      />
    </View>
  );
}
