/*
 * Edits an existing farm's name, municipality and village. The farm record is copied into local
 * state when the sheet mounts, with its place converted to the location picker's value. Saving
 * needs a name and a municipality code, then hands the trimmed changes to the update mutation, and
 * `onSaved` runs once that succeeds.
 */
import { useState } from 'react';

import type { Language } from '../../core/copy';
import { failureText } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import { FormSheet } from '../../ui/FormSheet';
import { EMPTY_LOCATION, type LocationValue } from '../../ui/sheetKit';
import { TextField } from '../../ui/TextField';
import { useUpdateFarm } from '../queries';
import { registryCopy } from '../registryCopy';
import type { FarmDetail } from '../types';
import { FarmPlaceFields } from './RecordFields';

/**
 * Both halves of the place are needed: the codes for the picker and the request, the names for
 * display.
 */
export type EditableFarm = Pick<
  FarmDetail['farm'],
  'id' | 'name' | 'village' | 'municipalityCode' | 'municipalityName' | 'departmentCode' | 'departmentName'
>;

export type EditFarmSheetProps = {
  farm: EditableFarm;
  language: Language;
  onClose: () => void;
  /** The saved farm's id. */
  onSaved: (farmId: string) => void;
  user: SignedInUser;
};

/**
 * Turns the farm's place into a picker value. The municipality code decides: without one the
 * picker starts empty, even if the farm carries a department or a municipality name.
 */
function startingPlace(farm: EditableFarm): LocationValue {
  if (!farm.municipalityCode) return EMPTY_LOCATION;
  return {
    departmentCode: farm.departmentCode,
    departmentName: farm.departmentName,
    municipalityCode: farm.municipalityCode,
    municipalityName: farm.municipalityName,
  };
}

/** Changes a farm's name, municipality and village. */
export function EditFarmSheet({ farm, language, onClose, onSaved, user }: EditFarmSheetProps) {
  const t = registryCopy(language);
  const [name, setName] = useState(farm.name);
  // The function form runs `startingPlace` on the first render only; later picks replace the whole
  // location value.
  const [location, setLocation] = useState<LocationValue>(() => startingPlace(farm));
  const [village, setVillage] = useState(farm.village ?? '');
  const [problem, setProblem] = useState<string | null>(null);
  const saving = useUpdateFarm(user);
  // A validation message hides an earlier server failure until `save` clears it.
  const error = problem ?? (saving.error ? failureText(saving.error, language) : null);
  const trimmed = name.trim();
  const municipalityCode = location.municipalityCode;

  const save = () => {
    // The name is checked before the municipality, so when both are missing the name message is
    // the one set.
    if (trimmed.length < 2) return setProblem(t.requiredName);
    if (!municipalityCode) return setProblem(t.requiredMunicipality);
    setProblem(null);
    // Only the municipality code travels, without its name or department. A cleared village is
    // sent as an empty string, so the change is part of the request.
    const changes = { name: trimmed, municipalityCode, village: village.trim() };
    saving.mutate({ farmId: farm.id, changes }, { onSuccess: () => onSaved(farm.id) });
  };

  return (
    <FormSheet
      title={t.editFarm}
      onClose={onClose}
      error={error}
      submitLabel={t.saveChanges}
      busy={saving.isPending}
      busyLabel={t.saving}
      disabled={saving.isPending || trimmed.length < 2 || !municipalityCode}
      onSubmit={() => void save()}
    >
      <TextField label={t.farmName} value={name} onChangeText={setName} placeholder={t.farmNameHint} autoCapitalize="words" />
      <FarmPlaceFields copy={t} location={location} onLocation={setLocation} village={village} onVillage={setVillage} user={user} />
    </FormSheet>
  );
}
