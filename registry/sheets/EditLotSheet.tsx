import { useState } from 'react';

import type { Language } from '../../core/copy';
import { failureText } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import { FormSheet } from '../../ui/FormSheet';
import { TextField } from '../../ui/TextField';
import { useSubmit } from '../../ui/useSubmit';
import { lotFieldsProblem, updateLotRequest, type LotFieldTexts } from '../lotForm';
import { useRegistryWrite } from '../queries';
import { updateLot } from '../registryApi';
import { registryCopy } from '../registryCopy';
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
  const submit = useSubmit();
  const changing = useRegistryWrite();
  const trimmed = name.trim();

  const save = () => {
    if (trimmed === '') return submit.setError(t.requiredName);
    // Without a planting its fields are not shown, so only the area can be wrong.
    const problem = lotFieldsProblem(planting ? fields : { ...fields, density: '', plantingDate: '' });
    if (problem) return submit.setError(problem === 'number' ? t.invalidNumber : t.invalidDate);
    return submit.run(
      () => changing(() => updateLot(user, lot.id, updateLotRequest(name, fields, planting !== null))),
      () => onSaved(),
      (failure: unknown) => failureText(failure, language));
  };

  return (
    <FormSheet
      title={t.editLot}
      onClose={onClose}
      error={submit.error}
      submitLabel={t.saveChanges}
      busy={submit.busy}
      busyLabel={t.saving}
      disabled={submit.busy || trimmed === ''}
      onSubmit={() => void save()}
    >
      <TextField label={t.lotName} value={name} onChangeText={setName} placeholder={t.lotNameHint} autoCapitalize="words" />
      <LotFields copy={t} values={fields} onChange={setFields} planting={planting !== null} />
    </FormSheet>
  );
}
