import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import type { Language } from '../../core/copy';
import { colors } from '../../core/theme';
import type { SignedInUser } from '../../core/session';
import { ErrorLine } from '../../ui';
import { registryStyles as shared } from '../../ui/registryStyles';
import { ActionButton, BottomSheet, EMPTY_LOCATION, LocationPicker, type LocationValue } from '../../ui/sheetKit';
import { updateFarm } from '../registryApi';
import { registryCopy } from '../registryCopy';
import { failureMessage, useShown } from '../requestGuards';
import type { FarmDetail } from '../types';

export type EditableFarm = Pick<
  FarmDetail['farm'],
  'id' | 'name' | 'village' | 'municipalityCode' | 'municipalityName' | 'departmentCode' | 'departmentName'
>;

export type EditFarmSheetProps = {
  farm: EditableFarm;
  language: Language;
  onClose: () => void;
  onSaved: () => void;
  user: SignedInUser;
};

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
  const [location, setLocation] = useState<LocationValue>(() => startingPlace(farm));
  const [village, setVillage] = useState(farm.village ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  const trimmed = name.trim();
  const municipalityCode = location.municipalityCode;

  const save = async () => {
    if (trimmed.length < 2) return setError(t.requiredName);
    if (!municipalityCode) return setError(t.requiredMunicipality);
    setBusy(true);
    setError(null);
    try {
      await updateFarm(user, farm.id, { name: trimmed, municipalityCode, village: village.trim() });
      if (shown.current) onSaved();
    } catch (failure) {
      if (shown.current) setError(failureMessage(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <BottomSheet
      title={t.editFarm}
      visible
      onClose={onClose}
      footer={
        <>
          {error ? <ErrorLine text={error} /> : null}
          <ActionButton
            label={t.saveChanges}
            busy={busy}
            busyLabel={t.saving}
            disabled={busy || trimmed.length < 2 || !municipalityCode}
            onPress={() => void save()}
          />
        </>
      }
    >
      <Text style={shared.fieldLabel}>{t.farmName}</Text>
      <TextInput
        value={name}
        onChangeText={setName}
        accessibilityLabel={t.farmName}
        placeholder={t.farmNameHint}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="words"
        style={shared.input}
      />
      <LocationPicker copy={t} value={location} onChange={setLocation} user={user} />
      <Text style={shared.fieldLabel}>{t.village}</Text>
      <TextInput value={village} onChangeText={setVillage} accessibilityLabel={t.village} autoCapitalize="words" style={shared.input} />
    </BottomSheet>
  );
}
