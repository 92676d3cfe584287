// A small editor of the further farms, lots and crops a case covers: remove rows, or add one farm (or one of its
// lots) with a crop. It hands back the complete new list and the keys it removed.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { CropOption } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { colors, spacing, themedStyles, typography } from '../../core/theme';
import { CropChip, manualScopeRow, Note, scopeLabel, wizardCopy, wizardStyles as wizard, type ScopeRow } from '../../analyses';
import { listClientFarms, listFarmLots, type FarmLot } from '../../registry';
import { Button, LoadingLine } from '../../ui';
import { BottomSheet } from '../../ui/sheetKit';
import { useKeyedLoad } from './useKeyedLoad';

export type CaseScopeEditorProps = {
  clientId: string;
  crops: CropOption[];
  /**
   * The starting rows, and also the baseline that removals are measured against.
   */
  existing: ScopeRow[];
  language: Language;
  user: SignedInUser;
  onClose: () => void;
  /**
   * Receives the full list, not a difference, plus the keys from `existing` that are no longer in
   * it. It isn't called with an empty list, because the button is disabled then.
   */
  onConfirm: (rows: ScopeRow[], removedKeys: string[]) => void;
};

/**
 * The only farm fields the editor keeps from the registry's answer.
 */
type Named = { id: string; name: string };

/**
 * Edits a local copy of the scope, so closing the sheet without confirming changes nothing for the
 * caller. Farm, lot and crop are the pending choice; they count only once `add` has made a row of
 * them.
 */
export function CaseScopeEditor({ clientId, crops, existing, language, user, onClose, onConfirm }: CaseScopeEditorProps) {
  const w = wizardCopy(language);
  const [rows, setRows] = useState<ScopeRow[]>(existing);
  // Null means still loading and an empty list means the client has no farms. A failure is held
  // apart in `farmsFailed` and is tested first, since `farms` stays null then and would otherwise
  // show the loading line forever.
  const [farms, setFarms] = useState<Named[] | null>(null);
  const [farmsFailed, setFarmsFailed] = useState(false);
  const [farm, setFarm] = useState<Named | null>(null);
  const [lot, setLot] = useState<FarmLot | null>(null);
  const [crop, setCrop] = useState<CropOption | null>(null);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the sheet closes, or after the
    // client changes, can't set state.
    let live = true;
    listClientFarms(user, clientId).then(
      (list) => live && setFarms(list.map((f) => ({ id: f.id, name: f.name }))),
      () => live && setFarmsFailed(true),
    );
    return () => {
      live = false;
    };
  }, [clientId, user]);

  // Keyed by the chosen farm, so picking another farm asks for that farm's lots. With no farm the
  // key is null and the loader gives an empty list without a request.
  const lotLoad = useKeyedLoad<FarmLot[]>(farm?.id ?? null, () => (farm ? listFarmLots(user, farm.id) : Promise.resolve([])));
  // Null only while loading. Finishing without a value reads as no lots: the lot chips are left
  // out, and the farm can still be added as a whole.
  const lots = lotLoad.state === 'loading' ? null : (lotLoad.value ?? []);

  function add() {
    // A farm or a crop alone is enough, the same condition that enables the add button.
    if (!farm && !crop) return;
    const row = manualScopeRow(farm, lot, crop, null);
    // The row's key decides what counts as a duplicate: adding the same choice twice leaves the
    // list as it is, which also keeps React's keys unique.
    setRows((held) => (held.some((r) => r.key === row.key) ? held : [...held, row]));
    // The farm stays chosen so that another of its lots or crops can be added straight away; lot
    // and crop are cleared even when the row was a duplicate.
    setLot(null);
    setCrop(null);
  }

  const keys = new Set(rows.map((r) => r.key));
  // Worked out from keys on each render instead of recording presses. With a and b existing,
  // removing b and adding c gives rows a, c and removed [b]; adding b again under the same key
  // empties the removed list.
  const removed = existing.filter((r) => !keys.has(r.key)).map((r) => r.key);

  return (
    <BottomSheet
      title={w.scopeTitle}
      visible
      onClose={onClose}
      footer={<Button label={w.scopeConfirm(rows.length)} disabled={rows.length === 0} onPress={() => onConfirm(rows, removed)} />}
    >
      <View style={styles.body}>
        <Text style={wizard.label}>{w.scopePreview}</Text>
        {rows.length === 0 ? <Note text={w.scopePreviewEmpty} /> : null}
        {rows.map((row) => (
          <View key={row.key} style={styles.row}>
            <Text style={styles.rowText}>{scopeLabel(row, w.scopeWholeFarm)}</Text>
            <Button
              label={w.scopeRemove}
              accessibilityLabel={`${w.scopeRemove} ${scopeLabel(row)}`}
              variant="tertiary"
              onPress={() => setRows((held) => held.filter((r) => r.key !== row.key))}
            />
          </View>
        ))}
        <Text style={wizard.label}>{w.scopeFarms}</Text>
        {farmsFailed ? <Note text={w.scopeFarmsNone} /> : farms === null ? <LoadingLine text={w.loading} /> : null}
        {farms?.length === 0 ? <Note text={w.scopeNoFarms} /> : null}
        <View style={wizard.chipWrap}>
          {(farms ?? []).map((f) => (
            <CropChip key={f.id} label={f.name} selected={farm?.id === f.id} onPress={() => {
                // A lot belongs to one farm, so it has to go before the farm changes, or `add`
                // could pair the new farm with the old one's lot.
                setLot(null);
                // Pressing the chosen farm again clears it, which allows a row with a crop alone.
                setFarm(farm?.id === f.id ? null : f);
              }} />
          ))}
        </View>
        {farm && lots === null ? <LoadingLine text={w.scopeLotsBusy} /> : null}
        {farm && lots && lots.length > 0 ? (
          <View style={wizard.chipWrap}>
            <CropChip label={w.scopeWholeFarm} selected={lot === null} onPress={() => setLot(null)} />
            {lots.map((l) => (
              <CropChip key={l.id} label={l.name} selected={lot?.id === l.id} onPress={() => setLot(l)} />
            ))}
          </View>
        ) : null}
        <Text style={wizard.label}>{w.scopeCrops}</Text>
        <View style={wizard.chipWrap}>
          {crops.map((c) => (
            <CropChip
              key={c.cropKey}
              label={c.cropName}
              selected={crop?.cropKey === c.cropKey}
              onPress={() => setCrop(crop?.cropKey === c.cropKey ? null : c)}
            />
          ))}
        </View>
        <Button label={w.scopeAddFarm} variant="secondary" disabled={!farm && !crop} onPress={add} />
      </View>
    </BottomSheet>
  );
}

/**
 * `rowText` takes the free width, so long labels wrap while the remove button stays at the end of
 * the row.
 */
const styles = themedStyles(() => ({
  body: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowText: { ...typography.body, color: colors.ink, flex: 1 },
}));
