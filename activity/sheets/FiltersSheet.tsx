import { useEffect, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { listCrops } from '../../core/api/analysesApi';
import { colors } from '../../core/theme';
import { listClientFarms, listClients } from '../../registry';
import type { SignedInUser } from '../../core/session';
import { Button, ButtonRow, SelectField } from '../../ui';
import { registryStyles } from '../../ui/registryStyles';
import { BottomSheet, type OptionItem } from '../../ui/sheetKit';
import type { ActivityCopy } from '../activityCopy';
import { ACTIVITY_STATUSES, filterDatesValid } from '../activityFilters';
import type { ActivityFilters } from '../types';

export type CropChoice = { key: string; name: string };

export type FilterScope = { clientId?: string | null; farmId?: string | null; lotId?: string | null; cropKey?: string | null };

export type FiltersSheetProps = {
  value: ActivityFilters;
  visible: boolean;
  statuses?: readonly string[];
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

type LoadState = 'loading' | 'ready' | 'error';
type Options = { state: LoadState; options: OptionItem[] };

const READY_EMPTY: Options = { state: 'ready', options: [] };
const LOADING: Options = { state: 'loading', options: [] };

type Field = 'status' | 'client' | 'farm' | 'crop';

/**
 * Loads one option list while `active`, for the inputs named by `key`; an answer that comes after the key
 * changed or the sheet went away is dropped, so quick changes show only the last list asked for.
 */
function useOptions(active: boolean, load: (() => Promise<OptionItem[]>) | null, key: string): Options {
  const wanted = active && load ? key : null;
  const [loaded, setLoaded] = useState<Options | null>(null);
  const [loadedFor, setLoadedFor] = useState<string | null>(wanted);
  // Any change of inputs forgets what was loaded, even when they come back to earlier ones.
  if (loadedFor !== wanted) {
    setLoadedFor(wanted);
    setLoaded(null);
  }
  useEffect(() => {
    if (!active || !load) return;
    let live = true;
    load().then(
      (options) => live && setLoaded({ state: 'ready', options }),
      () => live && setLoaded({ state: 'error', options: [] }),
    );
    return () => {
      live = false;
    };
    // The loader is rebuilt on every drawing; what it loads is named by the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, key]);
  if (wanted === null) return READY_EMPTY;
  return loaded ?? LOADING;
}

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
  const [working, setWorking] = useState<ActivityFilters>(value);
  const [openField, setOpenField] = useState<Field | null>(null);
  const [shownFor, setShownFor] = useState<{ visible: boolean; value: ActivityFilters }>({ visible, value });
  // Each opening, and each new value while open, starts again from the given value with every list closed.
  if (shownFor.visible !== visible || shownFor.value !== value) {
    setShownFor({ visible, value });
    if (visible) {
      setWorking(value);
      setOpenField(null);
    }
  }

  const showClient = blank(scope.clientId) && blank(scope.farmId) && blank(scope.lotId);
  const showFarm = blank(scope.farmId) && blank(scope.lotId);
  const showCrop = blank(scope.cropKey);
  const chosenClient = working.clientId || scope.clientId || null;
  const ownCrops = crops.length === 0;

  const clients = useOptions(
    visible && showClient,
    async () => (await listClients(user)).map((client) => ({ id: client.id, label: client.displayName })),
    user.uid,
  );
  const farms = useOptions(
    visible && showFarm && chosenClient !== null,
    chosenClient ? async () => (await listClientFarms(user, chosenClient)).map((farm) => ({ id: farm.id, label: farm.name })) : null,
    `${user.uid}|${chosenClient}`,
  );
  const catalogue = useOptions(
    visible && showCrop && ownCrops,
    async () => (await listCrops(user)).map((crop) => ({ id: crop.cropKey, label: crop.cropName })),
    user.uid,
  );
  const cropOptions: Options = ownCrops ? catalogue : { state: 'ready', options: crops.map((crop) => ({ id: crop.key, label: crop.name })) };
  const statusOptions: OptionItem[] = statuses.map((id) => ({ id, label: statusWords?.[id] ?? t.status[id] ?? id }));

  const note = (options: Options, empty: string) =>
    options.state === 'loading' ? t.filterLoading : options.state === 'error' ? t.filterLoadFailed : options.options.length === 0 ? empty : null;

  const set = (changes: ActivityFilters) => setWorking((current) => ({ ...current, ...changes }));
  const select = (field: Field, label: string, chosen: string | null | undefined, options: OptionItem[], search: string) => ({
    label,
    value: chosen ?? null,
    options,
    open: openField === field,
    onOpenChange: (open: boolean) => setOpenField(open ? field : null),
    anyLabel: t.filterAny,
    clearLabel: t.filterClear,
    selectedFallback: t.filterSelected,
    moreLabel: t.filterMore,
    noMatchesLabel: t.filterNoMatches,
    searchPlaceholder: search,
  });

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
