// The sheet that starts a field visit: it asks what the scope leaves open, stores a draft and tries to
// create the visit at once; without signal the visit starts from the draft all the same.
import MapPin from 'lucide-react-native/icons/map-pin';
import Users from 'lucide-react-native/icons/users';
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { EntityPicker, pickerCopy, useFarmLots, type FarmLot, type PickedEntity } from '../registry';
import { BottomSheet } from '../ui/BottomSheet';
import { Button } from '../ui/Button';
import { ChosenValue } from '../ui/ChosenValue';
import { registryStyles } from '../ui/registryStyles';
import { TextField } from '../ui/TextField';
import { todayIso } from './activityLabels';
import type { VisitDraft, VisitScope } from './types';
import { useVisitWrites } from './queries';
import { draftStoreFailureText, visitCopy, visitFailureText } from './visitCopy';
import { emptyDraft, getVisitDraft, saveVisitDraft } from './visitDrafts';
import { Chip } from './visits/Chip';
import { TextArea } from './visits/TextArea';
import { isVisitDate, isNetworkFailure } from './visits/visitRules';

/**
 * Milliseconds between the notice of a failed create and the call to `onStarted`.
 */
const NOTICE_MS = 1500;
/**
 * One shared array stands in while the lots are loading, failed or not asked for, so no new one is
 * made on each render.
 */
const NO_LOTS: readonly FarmLot[] = Object.freeze([]);

/**
 * What `scope` already answers is not asked again. It seeds the form's state on the first render,
 * so a later change of `scope` does not reset choices already made.
 */
export type NewVisitSheetProps = {
  language: Language;
  onClose: () => void;
  onStarted: (draft: VisitDraft) => void;
  scope: VisitScope;
  user: SignedInUser;
};

/**
 * Shapes an id from the scope like a picked entity, so both sources share one state. A missing or
 * empty id gives null, meaning nothing chosen. A missing name becomes '', which `start` later
 * stores as null, and the empty `crops` means a farm from the scope offers no crop chips.
 */
function scopeEntity(id: string | undefined, name: string | null | undefined): PickedEntity | null {
  return id ? { id, name: name ?? '', meta: null, location: null, crops: [] } : null;
}

export function NewVisitSheet({ language, onClose, onStarted, scope, user }: NewVisitSheetProps) {
  const t = visitCopy(language);
  const picker = pickerCopy(language);
  const [client, setClient] = useState(() => scopeEntity(scope.clientId, scope.clientName));
  const [farm, setFarm] = useState(() => scopeEntity(scope.farmId, scope.farmName));
  const [lotIds, setLotIds] = useState<string[]>(scope.lotId ? [scope.lotId] : []);
  const [cropKey, setCropKey] = useState(scope.cropKey ?? '');
  const [objective, setObjective] = useState('');
  // `todayIso` is passed uncalled, so React runs it once for the first render and the field keeps
  // that day while the sheet stays open.
  const [date, setDate] = useState(todayIso);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const { send } = useVisitWrites(user);
  // A ref rather than state, because callbacks that finish after an await must see the present
  // value and not the one captured when they were created.
  const open = useRef(true);
  const heldStart = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting marks the sheet closed and cancels a waiting start. Without this, closing the sheet
  // while the notice is showing would still open the session.
  useEffect(
    () => () => {
      open.current = false;
      if (heldStart.current) clearTimeout(heldStart.current);
    },
    [],
  );

  const farmId = farm?.id ?? null;
  // A farm whose lots cannot be read starts its visit without lots.
  const lots = useFarmLots(user, farmId).data ?? NO_LOTS;
  // A known farm is enough to start, so the client is not asked for when the scope names either
  // one.
  const showClientRow = !scope.clientId && !scope.farmId;
  const showFarmRow = !scope.farmId;
  const farmCrops = farm?.crops ?? [];
  // An empty date is allowed and stored as null; any other text has to pass `isVisitDate` before
  // the button works.
  const dateOk = date === '' || isVisitDate(date);

  const toggleLot = (id: string) => setLotIds((held) => (held.includes(id) ? held.filter((x) => x !== id) : [...held, id]));

  // Runs in two stages that fail differently. The draft is stored first, and if that fails the
  // sheet shows the error and stops. The create is sent second, and if that fails the visit still
  // starts from the stored draft after a short notice.
  async function start() {
    if (!farm) return;
    setError('');
    setNotice('');
    setBusy(true);
    let stored: VisitDraft;
    try {
      // '' stands for no crop chosen, so the second test stops it from matching a crop whose key
      // is empty.
      const chosenCrop = farmCrops.find((crop) => crop.cropKey === cropKey && cropKey !== '');
      // Follows the order of the farm's lots, not the order of tapping. With lots l1 (Café) and l2
      // (Plátano), tapping l2 and then l1 gives Café, while l2 alone gives Plátano. Lots without a
      // crop name are passed over.
      const lotCrop = lots.find((lot) => lotIds.includes(lot.id) && lot.cropName)?.cropName ?? null;
      // The crop name falls back in steps: the chosen crop chip, then the scope's name, then the
      // first chosen lot that has one. Blank text becomes null, and the objective is trimmed.
      const draft = emptyDraft({
        uid: user.uid,
        activityEventId: scope.activityEventId ?? null,
        clientId: client?.id ?? null,
        farmId: farm.id,
        farmName: farm.name === '' ? null : farm.name,
        lotIds,
        cropKey: cropKey !== '' ? cropKey : (scope.cropKey ?? null),
        cropName: chosenCrop?.cropName ?? scope.cropName ?? lotCrop ?? null,
        objective: objective.trim() === '' ? null : objective.trim(),
        // An emptied date is left to the server.
        visitDate: date === '' ? null : date,
      });
      // Awaited before anything is sent, so the visit is already on the device if the request
      // fails.
      stored = await saveVisitDraft(draft);
    } catch (failure) {
      if (open.current) {
        setError(draftStoreFailureText(failure, language, t));
        // The button is released only here, where the user has to press again. After a failed
        // create it stays busy during the notice, so a second press cannot store a second draft.
        setBusy(false);
      }
      return;
    }
    send.mutate(stored, {
      onSuccess: (synced) => onStarted(synced.draft),
      // A failed create does not keep the user in the sheet. If the draft cannot be read back, or
      // is no longer found, the copy returned by the first write is used instead.
      onError: async (failure) => {
        setNotice(isNetworkFailure(failure) ? t.visitStartedOffline : visitFailureText(failure, t));
        // The draft holds what the server may already have (its visit id), so it is read back.
        const kept = (await getVisitDraft(user.uid, stored.key).catch(() => null)) ?? stored;
        // Long enough to read the notice before the session covers the sheet.
        heldStart.current = setTimeout(() => {
          // The sheet may have been closed during the read above, before there was a timer for the
          // cleanup to cancel, so the flag is tested again here.
          if (open.current) onStarted(kept);
        }, NOTICE_MS);
      },
    });
  }

  // At most one of the two lines shows: `start` clears both, then a storage failure sets the error
  // and a failed create sets the notice.
  const footer = (
    <View style={{ gap: 8 }}>
      {error ? <Text style={registryStyles.errorText}>{error}</Text> : null}
      {notice ? <Text style={registryStyles.noticeText}>{notice}</Text> : null}
      <Button
        label={t.startVisit}
        busy={busy}
        busyLabel={t.startingVisit}
        disabled={!farm || busy || !dateOk}
        onPress={() => void start()}
      />
    </View>
  );

  return (
    <BottomSheet title={t.newVisitTitle} visible onClose={onClose} footer={footer}>
      <View style={{ gap: 12 }}>
        {showClientRow ? (
          client ? (
            <ChosenValue
              label={t.visitClient}
              value={client.name}
              changeLabel={picker.change}
              onChange={() => {
                // The farm and its lots were chosen under the old client, so they go with it;
                // otherwise the visit could pair one client with another's farm.
                setClient(null);
                setFarm(null);
                setLotIds([]);
              }}
            />
          ) : (
            <EntityPicker
              kind="client"
              label={t.visitClient}
              icon={Users}
              language={language}
              user={user}
              onPick={(picked) => {
                setClient(picked);
                setFarm(null);
                setLotIds([]);
              }}
            />
          )
        ) : null}
        {showFarmRow ? (
          farm ? (
            <ChosenValue
              label={t.visitFarm}
              value={farm.name}
              meta={farm.meta ?? undefined}
              changeLabel={picker.change}
              onChange={() => {
                setFarm(null);
                setLotIds([]);
              }}
            />
          ) : (
            <EntityPicker
              kind="farm"
              label={t.visitFarm}
              icon={MapPin}
              clientId={client?.id ?? null}
              language={language}
              user={user}
              onPick={(picked) => {
                // Lot ids belong to a single farm, so each newly picked farm begins with none
                // selected.
                setFarm(picked);
                setLotIds([]);
              }}
            />
          )
        ) : null}
        {lots.length > 0 && !scope.lotId ? (
          <View style={{ gap: 8 }}>
            <Text style={registryStyles.fieldLabel}>{t.visitLots}</Text>
            <View style={registryStyles.chipWrap}>
              {lots.map((lot) => (
                <Chip key={lot.id} label={lot.name} selected={lotIds.includes(lot.id)} onPress={() => toggleLot(lot.id)} />
              ))}
            </View>
          </View>
        ) : null}
        {farmCrops.length > 1 && !scope.cropKey ? (
          <View style={{ gap: 8 }}>
            <Text style={registryStyles.fieldLabel}>{t.visitCrop}</Text>
            <View style={registryStyles.chipWrap}>
              {farmCrops.map((crop) => (
                <Chip
                  key={crop.id}
                  label={crop.cropName ?? crop.cropKey}
                  selected={cropKey === crop.cropKey}
                  onPress={() => setCropKey((held) => (held === crop.cropKey ? '' : crop.cropKey))}
                />
              ))}
            </View>
          </View>
        ) : null}
        <TextField
          label={t.visitDate}
          value={date}
          onChangeText={setDate}
          keyboardType="numbers-and-punctuation"
          autoCapitalize="none"
          placeholder="2026-08-07"
        />
        <Text style={registryStyles.fieldLabel}>{t.visitObjective}</Text>
        <TextArea
          label={t.visitObjective}
          value={objective}
          onChangeText={setObjective}
          placeholder={t.visitObjectivePlaceholder}
          minHeight={72}
        />
      </View>
    </BottomSheet>
  );
}
