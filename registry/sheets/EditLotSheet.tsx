import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import type { Language } from '../../core/copy';
import { colors } from '../../core/theme';
import type { SignedInUser } from '../../core/session';
import { ErrorLine } from '../../ui';
import { registryStyles as shared } from '../../ui/registryStyles';
import { ActionButton, BottomSheet } from '../../ui/sheetKit';
import { lotFieldsProblem, updateLotRequest, type LotFieldTexts } from '../lotForm';
import { updateLot } from '../registryApi';
import { registryCopy } from '../registryCopy';
import { failureMessage, useShown } from '../requestGuards';
import type { FarmLot } from '../types';
import { LotFields } from './LotFields';

/** The current crop's density and start date, for a lot that has a crop. */
export type LotPlanting = { density: number | null; startDate: string | null };

export type EditLotSheetProps = {
  language: Language;
  lot: Pick<FarmLot, 'id' | 'name' | 'areaHectares' | 'notes'>;
  onClose: () => void;
  onSaved: () => void;
  planting: LotPlanting | null;
  user: SignedInUser;
};

const asText = (value: number | string | null | undefined) => (value === null || value === undefined ? '' : String(value));

/** Changes a lot's name, area and notes and, for a lot with a crop, its density and planting date. */
export function EditLotSheet({ language, lot, onClose, onSaved, planting, user }: EditLotSheetProps) {
  const t = registryCopy(language);
  const [name, setName] = useState(lot.name);
  const [fields, setFields] = useState<LotFieldTexts>(() => ({
    area: asText(lot.areaHectares),
    density: asText(planting?.density),
    plantingDate: asText(planting?.startDate),
    notes: lot.notes ?? '',
  }));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  const trimmed = name.trim();

  const save = async () => {
    if (trimmed === '') return setError(t.requiredName);
    // Without a planting its fields are not shown, so only the area can be wrong.
    const problem = lotFieldsProblem(planting ? fields : { ...fields, density: '', plantingDate: '' });
    if (problem) return setError(problem === 'number' ? t.invalidNumber : t.invalidDate);
    setBusy(true);
    setError(null);
    try {
      await updateLot(user, lot.id, updateLotRequest(name, fields, planting !== null));
      if (shown.current) onSaved();
    } catch (failure) {
      if (shown.current) setError(failureMessage(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <BottomSheet
      title={t.editLot}
      visible
      onClose={onClose}
      footer={
        <>
          {error ? <ErrorLine text={error} /> : null}
          <ActionButton
            label={t.saveChanges}
            busy={busy}
            busyLabel={t.saving}
            disabled={busy || trimmed === ''}
            onPress={() => void save()}
          />
        </>
      }
    >
      <Text style={shared.fieldLabel}>{t.lotName}</Text>
      <TextInput
        value={name}
        onChangeText={setName}
        accessibilityLabel={t.lotName}
        placeholder={t.lotNameHint}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="words"
        style={shared.input}
      />
      <LotFields copy={t} values={fields} onChange={setFields} planting={planting !== null} />
    </BottomSheet>
  );
}
