import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { listCrops, type CropOption } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import { colors, spacing, themedStyles } from '../../core/theme';
import type { SignedInUser } from '../../core/session';
import { ErrorLine } from '../../ui';
import { registryStyles as shared } from '../../ui/registryStyles';
import { ActionButton, BottomSheet, DuplicateNotice } from '../../ui/sheetKit';
import { cropCopy } from '../components/cropCopy';
import { CropSelect } from '../components/CropSelect';
import { createLotRequest, lotFieldsProblem, nextLotName, type LotFieldTexts } from '../lotForm';
import { chosenCrop } from '../newClientForm';
import { createLot, DuplicateCandidateError } from '../registryApi';
import { registryCopy } from '../registryCopy';
import { failureMessage, useShown } from '../requestGuards';
import type { DuplicateCandidate } from '../types';
import { LotFields } from './LotFields';

export type NewLotSheetProps = {
  /** The names of the farm's lots, for the proposed name. */
  existingLotNames: readonly string[];
  farmId: string;
  language: Language;
  onClose: () => void;
  /** The new lot's id, or an existing lot's chosen from the duplicate notice. */
  onCreated: (lotId: string) => void;
  user: SignedInUser;
};

const EMPTY_FIELDS: LotFieldTexts = { area: '', density: '', plantingDate: '', notes: '' };

/** Adds a lot to a farm, crop first, with a proposed name and the server's duplicate check. */
export function NewLotSheet({ existingLotNames, farmId, language, onClose, onCreated, user }: NewLotSheetProps) {
  const t = registryCopy(language);
  const c = cropCopy(language);
  const [catalogue, setCatalogue] = useState<CropOption[]>([]);
  const [loading, setLoading] = useState(true);
  const [chosenKey, setChosenKey] = useState<string | null>(null);
  const [typedCrop, setTypedCrop] = useState('');
  const [renaming, setRenaming] = useState(false);
  const [lotName, setLotName] = useState('');
  const [fields, setFields] = useState<LotFieldTexts>(EMPTY_FIELDS);
  const [candidates, setCandidates] = useState<DuplicateCandidate[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();

  useEffect(() => {
    let current = true;
    listCrops(user)
      .catch((): CropOption[] => [])
      .then((crops) => {
        if (!current) return;
        setCatalogue(crops);
        setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [user]);

  const freeText = !loading && catalogue.length === 0;
  const crop = chosenCrop({ freeText, typedCrop, crops: catalogue, chosenKey });
  const cropReady = crop.cropName !== '' && crop.cropKey !== '';
  const proposed = cropReady ? nextLotName(crop.cropName, existingLotNames) : '';
  const nameUsed = lotName.trim() || proposed;

  const submit = async (force: boolean) => {
    if (!cropReady) return setError(t.newLotCropRequired);
    const problem = lotFieldsProblem(fields);
    if (problem) return setError(problem === 'number' ? t.invalidNumber : t.invalidDate);
    setBusy(true);
    setError(null);
    try {
      const created = await createLot(user, farmId, createLotRequest(nameUsed, crop, fields, force));
      if (shown.current) onCreated(created.id);
    } catch (failure) {
      if (!shown.current) return;
      if (failure instanceof DuplicateCandidateError) setCandidates(failure.duplicates);
      else setError(failureMessage(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const pickCrop = (picked: CropOption) => {
    // A crop just made through the create row joins the sheet's catalogue.
    if (!catalogue.some((known) => known.cropKey === picked.cropKey)) setCatalogue((list) => [...list, picked]);
    setChosenKey(picked.cropKey);
    setCandidates(null);
    setError(null);
  };

  return (
    <BottomSheet
      title={t.newLot}
      visible
      onClose={onClose}
      footer={
        <>
          {error ? <ErrorLine text={error} /> : null}
          <ActionButton
            label={t.newLotCreate}
            busy={busy}
            busyLabel={t.saving}
            disabled={busy || !cropReady}
            onPress={() => void submit(false)}
          />
        </>
      }
    >
      <Text style={shared.fieldLabel}>{t.newLotCropQuestion}</Text>
      {freeText ? (
        <>
          <TextInput
            value={typedCrop}
            onChangeText={setTypedCrop}
            accessibilityLabel={t.newLotCropQuestion}
            placeholder={t.newClientOtherCropHint}
            placeholderTextColor={colors.placeholder}
            autoCapitalize="words"
            style={shared.input}
          />
          <Text style={shared.blockMeta}>{t.newClientOtherCrop}</Text>
        </>
      ) : (
        <CropSelect
          crops={catalogue}
          value={crop.cropName === '' ? null : crop.cropName}
          label={t.newLotCropQuestion}
          hideLabel
          placeholder={c.selectPlaceholder}
          loading={loading}
          onPick={pickCrop}
          language={language}
          user={user}
        />
      )}
      {cropReady && !renaming ? (
        <View style={styles.preview}>
          <Text style={shared.blockMeta}>{t.newClientLotPreview(nameUsed)}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setLotName(nameUsed);
              setRenaming(true);
            }}
            style={shared.renameLink}
          >
            <Text style={shared.renameLinkText}>{t.newClientRenameLot}</Text>
          </Pressable>
        </View>
      ) : null}
      {cropReady && renaming ? (
        <>
          <Text style={shared.fieldLabel}>{t.lotName}</Text>
          <TextInput
            value={lotName}
            onChangeText={(text) => {
              setLotName(text);
              setCandidates(null);
            }}
            accessibilityLabel={t.lotName}
            placeholder={proposed}
            placeholderTextColor={colors.placeholder}
            autoCapitalize="words"
            autoFocus
            style={shared.input}
          />
        </>
      ) : null}
      <LotFields copy={t} values={fields} onChange={setFields} />
      {candidates ? (
        <DuplicateNotice
          message={t.duplicateLot}
          duplicates={candidates}
          copy={t}
          busy={busy}
          onPick={(candidate) => onCreated(candidate.id)}
          onForce={() => void submit(true)}
        />
      ) : null}
    </BottomSheet>
  );
}

const styles = themedStyles(() => ({
  preview: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: spacing.md },
}));
