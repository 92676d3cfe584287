import { useState } from 'react';

import type { Language } from '../../core/copy';
import { failureText } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import { FormSheet } from '../../ui/FormSheet';
import { TextField } from '../../ui/TextField';
import { lotFieldsProblem, updateLotRequest, type LotFieldTexts } from '../lotForm';
import { useUpdateLot } from '../queries';
import { registryCopy } from '../registryCopy';
import type { FarmLot } from '../types';
import { LotFields } from './LotFields';

/** The current crop's density and start date, for a lot that has a crop. */
export type LotPlanting = { density: number | null; startDate: string | null };

export type EditLotSheetProps = {
  language: Language;
  /** The lot's farm, whose lots show the change. */
  farmId: string;
  lot: Pick<FarmLot, 'id' | 'name' | 'areaHectares' | 'notes'>;
  onClose: () => void;
  /** The saved lot's id. */
  onSaved: (lotId: string) => void;
  planting: LotPlanting | null;
  user: SignedInUser;
};

const asText = (value: number | string | null | undefined) => (value === null || value === undefined ? '' : String(value));

/** Changes a lot's name, area and notes and, for a lot with a crop, its density and planting date. */
export function EditLotSheet({ farmId, language, lot, onClose, onSaved, planting, user }: EditLotSheetProps) {
  const t = registryCopy(language);
  const [name, setName] = useState(lot.name);
  const [fields, setFields] = useState<LotFieldTexts>(() => ({
    area: asText(lot.areaHectares),
    density: asText(planting?.density),
    plantingDate: asText(planting?.startDate),
    notes: lot.notes ?? '',
  }));
  const [problem, setProblem] = useState<string | null>(null);
  const saving = useUpdateLot(user);
  const error = problem ?? (saving.error ? failureText(saving.error, language) : null);
  const trimmed = name.trim();

  const save = () => {
    if (trimmed === '') return setProblem(t.requiredName);
    // Without a planting its fields are not shown, so only the area can be wrong.
    const wrong = lotFieldsProblem(planting ? fields : { ...fields, density: '', plantingDate: '' });
    if (wrong) return setProblem(wrong === 'number' ? t.invalidNumber : t.invalidDate);
    setProblem(null);
    const changes = updateLotRequest(name, fields, planting !== null);
    saving.mutate({ lotId: lot.id, farmId, changes }, { onSuccess: () => onSaved(lot.id) });
  };

  return (
    <FormSheet
      title={t.editLot}
      onClose={onClose}
      error={error}
      submitLabel={t.saveChanges}
      busy={saving.isPending}
      busyLabel={t.saving}
      disabled={saving.isPending || trimmed === ''}
      onSubmit={() => void save()}
    >
      <TextField label={t.lotName} value={name} onChangeText={setName} placeholder={t.lotNameHint} autoCapitalize="words" />
      <LotFields copy={t} values={fields} onChange={setFields} planting={planting !== null} />
    </FormSheet>
  );
}
