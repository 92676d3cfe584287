import { useEffect, useRef, useState } from 'react';
import { Text, TextInput } from 'react-native';

import type { Language } from '../../core/copy';
import { colors } from '../../core/theme';
import type { SignedInUser } from '../../core/session';
import { ErrorLine } from '../../ui';
import { registryStyles as shared } from '../../ui/registryStyles';
import { ActionButton, BottomSheet, DuplicateNotice, EMPTY_LOCATION, LocationPicker, type LocationValue } from '../../ui/sheetKit';
import { createFarm, DuplicateCandidateError } from '../registryApi';
import { registryCopy } from '../registryCopy';
import type { DuplicateCandidate, FarmPlace } from '../types';

export type NewFarmSheetProps = {
  user: SignedInUser;
  language: Language;
  clientId: string;
  initialName?: string;
  onClose: () => void;
  onCreated: (farmId: string, name: string, place: FarmPlace) => void;
};

const NO_PLACE: FarmPlace = Object.freeze({ village: null, municipalityName: null, departmentName: null });

/** Registers a farm for a known client: a name, a municipality and an optional village. */
export function NewFarmSheet({ user, language, clientId, initialName = '', onClose, onCreated }: NewFarmSheetProps) {
  const t = registryCopy(language);
  const [name, setName] = useState(initialName);
  const [location, setLocation] = useState<LocationValue>(EMPTY_LOCATION);
  const [village, setVillage] = useState('');
  const [candidates, setCandidates] = useState<DuplicateCandidate[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const trimmed = name.trim();
  const municipalityCode = location.municipalityCode;

  const submit = async (force: boolean) => {
    if (trimmed.length < 2) return setError(t.requiredName);
    if (!municipalityCode) return setError(t.requiredMunicipality);
    setBusy(true);
    setError(null);
    const trimmedVillage = village.trim();
    try {
      const created = await createFarm(user, {
        clientId,
        name: trimmed,
        municipalityCode,
        ...(trimmedVillage === '' ? {} : { village: trimmedVillage }),
        force,
      });
      if (!shown.current) return;
      onCreated(created.id, created.name || trimmed, {
        village: trimmedVillage === '' ? null : trimmedVillage,
        municipalityName: location.municipalityName,
        departmentName: location.departmentName,
      });
    } catch (failure) {
      if (!shown.current) return;
      if (failure instanceof DuplicateCandidateError) setCandidates(failure.duplicates);
      else setError((failure instanceof Error && failure.message) || 'Error');
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <BottomSheet
      title={t.newFarm}
      visible
      onClose={onClose}
      footer={
        <>
          {error ? <ErrorLine text={error} /> : null}
          <ActionButton
            label={t.createFarm}
            busy={busy}
            busyLabel={t.saving}
            disabled={trimmed.length < 2 || !municipalityCode}
            onPress={() => void submit(false)}
          />
        </>
      }
    >
      <Text style={shared.fieldLabel}>{t.farmName}</Text>
      <TextInput
        value={name}
        onChangeText={(text) => {
          setName(text);
          setCandidates(null);
        }}
        accessibilityLabel={t.farmName}
        placeholder={t.farmNameHint}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="words"
        style={shared.input}
      />
      <LocationPicker copy={t} value={location} onChange={setLocation} user={user} />
      <Text style={shared.fieldLabel}>{t.village}</Text>
      <TextInput value={village} onChangeText={setVillage} accessibilityLabel={t.village} autoCapitalize="words" style={shared.input} />
      {candidates ? (
        <DuplicateNotice
          message={t.duplicateFarm}
          duplicates={candidates}
          copy={t}
          busy={busy}
          onPick={(candidate) => onCreated(candidate.id, candidate.name || candidate.displayName || trimmed, NO_PLACE)}
          onForce={() => void submit(true)}
        />
      ) : null}
    </BottomSheet>
  );
}
