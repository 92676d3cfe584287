/*
 * Creates a lot in a farm, starting from its crop. The crop comes from the catalogue, or from free
 * text when the loaded catalogue is empty, and a lot name is proposed from it and the farm's
 * existing names. The crop, the name in use and the readiness to submit are recomputed on each
 * render from a few state values. Submitting validates, gets a request key and runs the create
 * mutation; a duplicate refusal opens a notice from which the user picks an existing lot or forces
 * the creation.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import type { CropOption } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import { failureText } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import { FormSheet } from '../../ui/FormSheet';
import { registryStyles as shared } from '../../ui/registryStyles';
import { DuplicateNotice } from '../../ui/sheetKit';
import { cropCopy } from '../components/cropCopy';
import { CropSelect } from '../components/CropSelect';
import { offeredCrops } from '../components/offeredCrops';
import { useIntendedWrite } from '../intendedWrite';
import { createLotRequest, lotFieldsProblem, nextLotName, type LotFieldTexts } from '../lotForm';
import { chosenCrop } from '../newClientForm';
import { useCreateLot, useCropCatalogue } from '../queries';
import { DuplicateCandidateError } from '../registryApi';
import { registryCopy } from '../registryCopy';
import type { DuplicateCandidate } from '../types';
import { LotFields } from './LotFields';
import { FreeCropField, LotNameField } from './RecordFields';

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

/**
 * All four fields start blank, and the edits replace the object instead of changing it, so this
 * constant can be shared.
 */
const EMPTY_FIELDS: LotFieldTexts = { area: '', density: '', plantingDate: '', notes: '' };

/** Adds a lot to a farm, crop first, with a proposed name and the server's duplicate check. */
export function NewLotSheet({ existingLotNames, farmId, language, onClose, onCreated, user }: NewLotSheetProps) {
  const t = registryCopy(language);
  const c = cropCopy(language);
  // Crops picked here that the catalogue does not hold yet: one just created joins the sheet's list.
  const [added, setAdded] = useState<CropOption[]>([]);
  // The sheet's own additions are merged with the catalogue, so a crop just created can be
  // selected here at once.
  const { crops: catalogue, loading } = offeredCrops(useCropCatalogue(user), added);
  // Only the key is stored; the crop itself is looked up again in the current list on each render.
  const [chosenKey, setChosenKey] = useState<string | null>(null);
  const [typedCrop, setTypedCrop] = useState('');
  const [renaming, setRenaming] = useState(false);
  const [lotName, setLotName] = useState('');
  const [fields, setFields] = useState<LotFieldTexts>(EMPTY_FIELDS);
  const [candidates, setCandidates] = useState<DuplicateCandidate[] | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const creating = useCreateLot(user);
  const intended = useIntendedWrite('lot');
  const busy = creating.isPending;
  // A duplicate refusal shows as its notice, not as a line.
  const failure = creating.error instanceof DuplicateCandidateError ? null : creating.error;
  const error = problem ?? (failure ? failureText(failure, language) : null);

  // An empty list counts only after loading ends. Without the `loading` test the free-text box
  // would appear briefly while the catalogue is still on its way.
  const freeText = !loading && catalogue.length === 0;
  const crop = chosenCrop({ freeText, typedCrop, crops: catalogue, chosenKey });
  // Both name and key must be present. This gates the lot name field, the submit button and
  // `submit` itself.
  const cropReady = crop.cropName !== '' && crop.cropKey !== '';
  // With "Café 1" as the only existing name, choosing Gulupa proposes "Gulupa 1". It follows the
  // crop for as long as nothing has been typed.
  const proposed = cropReady ? nextLotName(crop.cropName, existingLotNames) : '';
  // A box that is empty or holds only spaces falls back to the proposal, so clearing the name does
  // not block submitting.
  const nameUsed = lotName.trim() || proposed;

  // `force` is false from the sheet's button and true from the notice's button; each attempt
  // builds its request from the current fields.
  const submit = (force: boolean) => {
    if (!cropReady) return setProblem(t.newLotCropRequired);
    // The result tells which kind of field is wrong: "number" selects the number message, any
    // other problem the date message.
    const wrong = lotFieldsProblem(fields);
    if (wrong) return setProblem(wrong === 'number' ? t.invalidNumber : t.invalidDate);
    setProblem(null);
    const request = createLotRequest(nameUsed, crop, fields, force);
    // The farm id is not among the values given to `createLotRequest`, so it is added here to make
    // the key depend on the farm as well.
    const requestKey = intended.keyFor({ farmId, request });
    creating.mutate(
      { farmId, request, requestKey },
      {
        onSuccess: (created) => {
          intended.settled(requestKey);
          onCreated(created.id);
        },
        // The key is settled with the refusal for any failure; only a duplicate refusal also fills
        // the notice, and the rest show as the error line.
        onError: (refused) => {
          intended.settled(requestKey, refused);
          if (refused instanceof DuplicateCandidateError) setCandidates(refused.duplicates);
        },
      },
    );
  };

  // Handles a crop from the list as well as one just created. An unknown crop is added before its
  // key is chosen, so the lookup can find it; a known one is not added twice.
  const pickCrop = (picked: CropOption) => {
    if (!catalogue.some((known) => known.cropKey === picked.cropKey)) setAdded((list) => [...list, picked]);
    setChosenKey(picked.cropKey);
    setCandidates(null);
    setProblem(null);
    // Clears the mutation's stored error, since a failure from the previous crop would otherwise
    // stay on show beside the new choice.
    creating.reset();
  };

  return (
    <FormSheet
      title={t.newLot}
      onClose={onClose}
      error={error}
      submitLabel={t.newLotCreate}
      busy={busy}
      busyLabel={t.saving}
      disabled={busy || !cropReady}
      onSubmit={() => void submit(false)}
    >
      <Text style={shared.fieldLabel}>{t.newLotCropQuestion}</Text>
      {freeText ? (
        <FreeCropField copy={t} label={t.newLotCropQuestion} value={typedCrop} onChangeText={setTypedCrop} />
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
      {cropReady ? (
        <LotNameField
          copy={t}
          nameUsed={nameUsed}
          proposed={proposed}
          value={lotName}
          onChangeText={(text) => {
            // A new name makes the earlier duplicate candidates out of date, so the notice goes
            // away with it.
            setLotName(text);
            setCandidates(null);
          }}
          renaming={renaming}
          onRename={() => {
            // Copies the name on show into the box, so editing starts from "Gulupa 1" rather than
            // from nothing. From then on it counts as typed, and choosing another crop no longer
            // changes it unless the box is cleared.
            setLotName(nameUsed);
            setRenaming(true);
          }}
        />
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
    </FormSheet>
  );
}

