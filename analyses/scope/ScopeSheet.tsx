// The scope editor: the client's farms, their lots and the catalogue crops, ticked into the rows a case covers.
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Sprout from 'lucide-react-native/icons/sprout';
import X from 'lucide-react-native/icons/x';

import type { CropOption } from '../../core/api/analysesApi';
import { useCachedList } from '../../core/cache';
import type { Language } from '../../core/copy';
import { useSeededForm } from '../../core/query/useSeededForm';
import type { SignedInUser } from '../../core/session';
import { colors, iconSize, iconStroke, spacing } from '../../core/theme';
import { cropCopy, listClientFarms, NewCropForm, NewFarmSheet, NewLotSheet, registryKeys } from '../../registry';
import { farmListItem, type FarmListItem, type FarmPlace } from '../../registry';
import {
  Button,
  CheckRow,
  ErrorLine,
  FullScreenForm,
  LoadingLine,
  OfflineLine,
  ScreenFooter,
  ScreenHeader,
  SearchInput,
  SectionTitle,
} from '../../ui';
import { matches } from '../../ui/matches';
import { Note } from '../components/Note';
import { wizardStyles as styles } from '../components/wizardStyles';
import { scopeLabel } from '../scopes';
import type { ScopeRow } from '../types';
import { wizardCopy } from '../wizardCopy';
import { useScopeLots } from './useScopeLots';
import { cross, initialTicks, isCarried, isUnshowable, lotNamesOf, preview, reconciledRemovals, type Ticks } from './scopeModel';

/**
 * A null `clientId` leaves the crops usable but shows a note in place of the farms. `onConfirm` is
 * called with at least one row, plus the keys taken out of the preview, which may include keys the
 * user never touched (see the reconciliation step).
 */
export type ScopeSheetProps = {
  clientId: string | null;
  crops: CropOption[];
  existing: ScopeRow[];
  language: Language;
  user: SignedInUser;
  onClose: () => void;
  onConfirm: (rows: ScopeRow[], removedKeys: string[]) => void;
};

/**
 * From 15 entries a list gets a search field, and from 4 farms a select-all button. The crop list
 * starts with 12 entries and the preview with 6, each with a button to show the rest.
 */
const SEARCH_FROM = 15;
const SELECT_ALL_FROM = 4;
const SHOWN_CROPS = 12;
const SHOWN_ROWS = 6;

/**
 * Lets a farm just created appear before the server's list has it. Only the id, name and place are
 * known here; the other fields hold null, zero or an empty list. The copy gives way once the
 * loaded list includes the same id.
 */
function localFarm(id: string, name: string, place: FarmPlace): FarmListItem {
  return {
    id,
    name,
    clientName: null,
    village: place.village,
    municipalityCode: null,
    municipalityName: place.municipalityName,
    departmentCode: null,
    departmentName: place.departmentName,
    regionLabel: null,
    latitude: null,
    longitude: null,
    crops: [],
    lotCount: 0,
    analysisCount: 0,
    lastAnalysisAt: null,
    lastActivityDate: null,
    archivedAt: null,
  };
}

/**
 * Returns a new array each time, as React state needs; a value newly ticked goes last.
 */
const toggled = (list: readonly string[], value: string) =>
  list.includes(value) ? list.filter((item) => item !== value) : [...list, value];

/**
 * Ticks are the source of everything shown. Ticked farms flow into `requested`, which drives the
 * loading of lots; ticks and loaded data make the product; `preview` joins it with carried rows
 * and leaves out the removed ones. The rows are derived again in every render and never stored, so
 * handlers change only ticks, removals or the loaded lists.
 */
export function ScopeSheet({ clientId, crops, existing, language, user, onClose, onConfirm }: ScopeSheetProps) {
  const copy = wizardCopy(language);
  const cropTexts = cropCopy(language);
  // The initializer runs on the first render only, so a later change of `existing` doesn't reset
  // what the user ticked.
  const [ticks, setTicks] = useState<Ticks>(() => initialTicks(existing));
  // The farms whose lots have been asked for in this opening; each is loaded once, again only after a
  // retry or a new lot.
  const [requested, setRequested] = useState<string[]>([]);
  const [catalogue, setCatalogue] = useState<CropOption[]>(crops);
  const [createdFarms, setCreatedFarms] = useState<FarmListItem[]>([]);
  // Row keys, not rows. A removal outlasts changes of the ticks: unticking a farm and ticking it
  // again doesn't bring a removed pair back; `clearAll` does.
  const [removed, setRemoved] = useState<string[]>([]);
  const [reconciled, setReconciled] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [farmQuery, setFarmQuery] = useState('');
  const [cropQuery, setCropQuery] = useState('');
  const [cropFormOpen, setCropFormOpen] = useState(false);
  const [farmSheetOpen, setFarmSheetOpen] = useState(false);
  // Holds the farm that gets the new lot, and doubles as the open flag of the lot sheet.
  const [lotSheetFarm, setLotSheetFarm] = useState<string | null>(null);
  const [allCrops, setAllCrops] = useState(false);
  const [allRows, setAllRows] = useState(false);
  // The caller's catalogue replaces the working one, crops made here included; the ticks stay.
  useSeededForm(crops, crops, setCatalogue);

  const lotNames = useMemo(() => lotNamesOf(existing), [existing]);
  const loaded = useCachedList<FarmListItem>(
    clientId ? registryKeys.clientFarms(user.uid, clientId) : null,
    clientId ? `registry.farms.${user.uid}.${clientId}` : null,
    () => listClientFarms(user, clientId ?? ''),
    farmListItem,
  );
  // The loaded entry wins over the local copy with the same id, so a farm just created is listed
  // once both before and after the reload brings it.
  const farms = useMemo(() => {
    const listed = clientId ? loaded.data : [];
    return [...listed, ...createdFarms.filter((farm) => !listed.some((item) => item.id === farm.id))];
  }, [clientId, loaded.data, createdFarms]);
  const farmsLoading = clientId !== null && loaded.loading;

  // Setting state during render makes React render again at once, before the children. The length
  // check ends this: on the next pass the farms are in `requested` and nothing is left to ask.
  // Unticking a farm doesn't take it out, so ticking it again reuses its loaded lots.
  const unasked = ticks.farms.filter((farmId) => !requested.includes(farmId));
  if (unasked.length > 0) setRequested([...requested, ...unasked]);
  const { lots, lotFailures, reloadLots, forgetLots } = useScopeLots(user, requested);

  // A failed farm counts as settled; otherwise one lost request would keep the confirm button busy
  // for good. With no farm ticked this is true at once.
  const lotsSettled = ticks.farms.every((farmId) => lots[farmId] !== undefined || lotFailures.includes(farmId));
  const world = { farms, lots, lotNames, catalogue };
  const product = cross(ticks, world);
  // These are rows of the case that the ticks can't express, so they are taken from `existing`
  // directly. The test is made against the current `world`, so the answer for a row can change as
  // farms and lots arrive.
  const carried = existing.filter((row) => isCarried(row) || isUnshowable(row, world));
  const rows = preview(product, carried, removed);

  // Once, the moment the farms and the first lots have settled: the product's rows the case did not hold go out.
  if (!reconciled && !farmsLoading && lotsSettled) {
    // Must be set whenever this block runs: it is what stops the block from setting state again in
    // every following render.
    setReconciled(true);
    // The product is wider than the case. With farm A on café and farm B on maíz, two farms and
    // two crops are ticked, and crossing them also pairs A with maíz and B with café; those two
    // keys are put in `removed`. The initial ticks are used, not the current ones, so that pairs
    // the user ticked while things were loading are not thrown out.
    const extra = reconciledRemovals(existing, cross(initialTicks(existing), world));
    if (extra.length > 0) setRemoved((previous) => [...previous, ...extra.filter((key) => !previous.includes(key))]);
  }
  // Also set during render, and guarded by `error` so that it happens once. The message goes away
  // as soon as there is something to confirm.
  if (error && rows.length > 0) setError(null);

  const shownFarms = farms.filter((farm) => matches(farm.name, farmQuery));
  const toggleFarm = (farmId: string) => {
    // A farm whose lots failed is dropped from `requested` and its failure forgotten, so that
    // ticking it again starts a fresh load, not the old error.
    if (lotFailures.includes(farmId)) {
      setRequested((previous) => previous.filter((id) => id !== farmId));
      forgetLots(farmId);
    }
    // Only `farms` changes. The farm's ticked lots stay under `ticks.lots` and are there again if
    // it is ticked once more.
    setTicks((previous) => ({ ...previous, farms: toggled(previous.farms, farmId) }));
  };
  const toggleLot = (farmId: string, lotId: string) =>
    setTicks((previous) => ({ ...previous, lots: { ...previous.lots, [farmId]: toggled(previous.lots[farmId] ?? [], lotId) } }));
  const toggleCrop = (cropKey: string) => setTicks((previous) => ({ ...previous, crops: toggled(previous.crops, cropKey) }));
  const selectAll = () => setTicks((previous) => ({ ...previous, farms: shownFarms.map((farm) => farm.id) }));
  // Removals go too, or pairs ticked afterwards could be missing from the preview without a
  // visible reason. `reconciled` stays true, so the opening comparison isn't repeated.
  const clearAll = () => {
    setTicks({ farms: [], crops: [], lots: {} });
    setRemoved([]);
  };

  const matchingCrops = catalogue.filter((crop) => matches(crop.cropName, cropQuery));
  // The limit applies only without a search and before 'show all'. A ticked crop is shown wherever
  // it stands: with 40 crops and the one at index 20 ticked, 13 rows appear, so a choice is never
  // hidden from the user.
  const shownCrops =
    allCrops || cropQuery.trim() !== ''
      ? matchingCrops
      : matchingCrops.filter((crop, index) => index < SHOWN_CROPS || ticks.crops.includes(crop.cropKey));
  const shownRows = allRows ? rows : rows.slice(0, SHOWN_ROWS);

  // An empty preview is refused with a message and the sheet stays open.
  const confirm = () => {
    if (rows.length === 0) setError(copy.scopePreviewEmpty);
    else onConfirm(rows, removed);
  };

  const count = (title: string, ticked: number) => (ticked > 0 ? `${title} (${ticked})` : title);

  // The order matters. Without a client there is nothing to wait for, so that case comes before
  // loading. An empty list has two meanings: offline it means the farms couldn't be loaded and
  // offers a retry, otherwise the client has none.
  const farmsBody = () => {
    if (!clientId) return <Note text={copy.scopeNoClient} />;
    if (farmsLoading) return <LoadingLine text={copy.loading} />;
    if (farms.length === 0) {
      return loaded.offline ? (
        <>
          <Note text={copy.scopeFarmsNone} />
          <Button variant="tertiary" label={copy.retry} onPress={loaded.reload} />
        </>
      ) : (
        <Note text={copy.scopeNoFarms} />
      );
    }
    // Search and select-all depend on the full number of farms, not on those matching, so the
    // field doesn't vanish while a query narrows the list.
    return (
      <>
        {loaded.offline ? <OfflineLine text={copy.scopeFarmsOffline} retryLabel={copy.retry} onRetry={loaded.reload} /> : null}
        {ticks.farms.length > 0 ? <Text style={styles.hint}>{copy.scopeLotsHint}</Text> : null}
        {farms.length >= SEARCH_FROM ? (
          <SearchInput value={farmQuery} onChangeText={setFarmQuery} placeholder={copy.scopeSearchFarm} label={copy.scopeSearchFarm} />
        ) : null}
        {shownFarms.map((farm) => {
          const ticked = ticks.farms.includes(farm.id);
          return (
            <View key={farm.id}>
              <CheckRow checked={ticked} label={farm.name} meta={farm.municipalityName ?? undefined} onPress={() => toggleFarm(farm.id)} />
              {ticked ? lotsBlock(farm.id) : null}
            </View>
          );
        })}
        {farms.length >= SELECT_ALL_FROM ? <Button variant="tertiary" label={copy.scopeSelectAll} onPress={selectAll} /> : null}
      </>
    );
  };

  // An undefined entry means not loaded, and is then either failed or still loading; an empty
  // array means loaded with no lots. Loaded lots take precedence over a failure, so a retry button
  // shows only when there is nothing to display. An archived lot is hidden unless ticked, in which
  // case it has to stay visible so the user can untick it.
  const lotsBlock = (farmId: string) => {
    const stored = lots[farmId];
    const ticked = ticks.lots[farmId] ?? [];
    return (
      <View style={{ paddingLeft: spacing.lg, gap: spacing.xs }}>
        {!stored ? (
          lotFailures.includes(farmId) ? (
            <>
              <ErrorLine text={copy.scopeLotsError} />
              <Button variant="tertiary" label={copy.retry} onPress={() => reloadLots(farmId)} />
            </>
          ) : (
            <LoadingLine text={copy.loading} />
          )
        ) : (
          <>
            {stored.length === 0 ? <Text style={styles.hint}>{copy.scopeNoLots}</Text> : null}
            {stored
              .filter((lot) => !lot.archivedAt || ticked.includes(lot.id))
              .map((lot) => (
                <CheckRow
                  key={lot.id}
                  checked={ticked.includes(lot.id)}
                  label={lot.name}
                  meta={lot.cropName || lot.cropKey || undefined}
                  onPress={() => toggleLot(farmId, lot.id)}
                />
              ))}
            <Button variant="tertiary" label={copy.scopeAddLot} onPress={() => setLotSheetFarm(farmId)} />
          </>
        )}
      </View>
    );
  };

  // The button stays busy until the lots have settled, because the row count and the
  // reconciliation depend on them. The three creation forms sit beside the main form, not inside
  // it, and are mounted only while open, so each starts empty.
  return (
    <>
      <FullScreenForm
        backLabel={copy.back}
        onClose={onClose}
        testID="scope-sheet"
        footer={
          <ScreenFooter>
            {error && rows.length === 0 ? <ErrorLine text={error} /> : null}
            <Button
              label={copy.scopeConfirm(rows.length)}
              busy={!lotsSettled}
              busyLabel={copy.scopeLotsBusy}
              onPress={confirm}
            />
          </ScreenFooter>
        }
      >
        <View style={{ gap: spacing.md }}>
          <ScreenHeader title={copy.scopeTitle} subtitle={copy.scopeSubtitle} />
          <SectionTitle>{count(copy.scopeFarms, ticks.farms.length)}</SectionTitle>
          {farmsBody()}
          {clientId && !farmsLoading ? (
            <Button variant="secondary" label={copy.scopeAddFarm} onPress={() => setFarmSheetOpen(true)} />
          ) : null}

          <SectionTitle>{count(copy.scopeCrops, ticks.crops.length)}</SectionTitle>
          {catalogue.length >= SEARCH_FROM ? (
            <SearchInput value={cropQuery} onChangeText={setCropQuery} placeholder={copy.searchCrop} label={copy.searchCrop} />
          ) : null}
          {matchingCrops.length === 0 ? <Text style={styles.hint}>{copy.noCropMatches}</Text> : null}
          {shownCrops.map((crop) => (
            <CheckRow
              key={crop.cropKey}
              checked={ticks.crops.includes(crop.cropKey)}
              label={crop.cropName}
              meta={crop.own ? cropTexts.ownCrop : undefined}
              onPress={() => toggleCrop(crop.cropKey)}
            />
          ))}
          {shownCrops.length < matchingCrops.length ? (
            <Button variant="tertiary" label={copy.showAllCrops(matchingCrops.length)} onPress={() => setAllCrops(true)} />
          ) : null}
          <Button variant="secondary" label={cropTexts.addCrop} onPress={() => setCropFormOpen(true)} />

          <SectionTitle>{copy.scopePreview}</SectionTitle>
          {rows.length === 0 ? <Text style={styles.hint}>{copy.scopePreviewEmpty}</Text> : null}
          {shownRows.map((row) => {
            // The label names the row both on screen and in the remove button's accessibility
            // text, so that a screen reader can tell the crosses apart. Pressing one only adds the
            // key to `removed`; the ticks stay, and the row drops out when the preview is derived
            // again.
            const label = scopeLabel(row, copy.scopeWholeFarm);
            return (
              <View key={row.key} style={styles.removableRow}>
                <Sprout color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} />
                <Text style={[styles.hint, { flex: 1 }]}>{label}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${copy.scopeRemove}: ${label}`}
                  style={styles.removeCross}
                  onPress={() => setRemoved((previous) => [...previous, row.key])}
                >
                  <X color={colors.inkSoft} size={iconSize.sm} strokeWidth={iconStroke.sm} />
                </Pressable>
              </View>
            );
          })}
          {shownRows.length < rows.length ? (
            <Button variant="tertiary" label={copy.scopeShowAllPairs} onPress={() => setAllRows(true)} />
          ) : null}
          {ticks.farms.length > 0 || ticks.crops.length > 0 ? (
            <Button variant="tertiary" label={copy.scopeClear} onPress={clearAll} />
          ) : null}
        </View>
      </FullScreenForm>
      {cropFormOpen ? (
        <NewCropForm
          crops={catalogue}
          initialName={null}
          language={language}
          user={user}
          onClose={() => setCropFormOpen(false)}
          onCreated={(crop) => {
            setCropFormOpen(false);
            // Placed first so that it falls within the shown crops. The catalogue and the ticks
            // are each checked for the key, as a crop already present must not appear or be ticked
            // twice.
            setCatalogue((previous) => (previous.some((item) => item.cropKey === crop.cropKey) ? previous : [crop, ...previous]));
            setTicks((previous) =>
              previous.crops.includes(crop.cropKey) ? previous : { ...previous, crops: [...previous.crops, crop.cropKey] },
            );
          }}
        />
      ) : null}
      {farmSheetOpen && clientId ? (
        <NewFarmSheet
          clientId={clientId}
          language={language}
          user={user}
          onClose={() => setFarmSheetOpen(false)}
          onCreated={(id, name, place) => {
            setFarmSheetOpen(false);
            // The local copy gives the tick below a farm to show while the reload is still running
            // or if it fails.
            setCreatedFarms((previous) => [...previous, localFarm(id, name, place)]);
            loaded.reload();
            // A leftover query could filter the new farm out of view.
            setFarmQuery('');
            // Ticking it is also what gets its lots requested, on the next render.
            setTicks((previous) => (previous.farms.includes(id) ? previous : { ...previous, farms: [...previous.farms, id] }));
          }}
        />
      ) : null}
      {lotSheetFarm ? (
        <NewLotSheet
          farmId={lotSheetFarm}
          existingLotNames={(lots[lotSheetFarm] ?? []).map((lot) => lot.name)}
          language={language}
          user={user}
          onClose={() => setLotSheetFarm(null)}
          onCreated={(lotId) => {
            const farmId = lotSheetFarm;
            setLotSheetFarm(null);
            // The lot is ticked by id before the list contains it; its name arrives with the
            // reload.
            setTicks((previous) => {
              const list = previous.lots[farmId] ?? [];
              return list.includes(lotId) ? previous : { ...previous, lots: { ...previous.lots, [farmId]: [...list, lotId] } };
            });
            // The farm is already in `requested`, so nothing would load its lots again without
            // this call.
            reloadLots(farmId);
          }}
        />
      ) : null}
    </>
  );
}
