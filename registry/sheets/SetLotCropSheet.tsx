/*
 * A form that picks one crop for a lot and saves it. The options are the catalogue query's answer
 * merged with crops added here; state holds just the chosen key, and the name is looked up in
 * those options on each render. A local problem and the failure of the save share one error line,
 * the local one first. After a successful save the lot's id goes to `onSaved`, and the sheet does
 * not call `onClose` itself.
 */
import { useState } from 'react';

import type { CropOption } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import { failureText } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import { OfflineLine } from '../../ui';
import { FormSheet } from '../../ui/FormSheet';
import { cropCopy } from '../components/cropCopy';
import { CropSelect } from '../components/CropSelect';
import { offeredCrops } from '../components/offeredCrops';
import { useCropCatalogue, useSetLotCrop } from '../queries';
import { registryCopy } from '../registryCopy';

export type SetLotCropSheetProps = {
  currentCropKey: string | null;
  language: Language;
  lotId: string;
  onClose: () => void;
  /** The lot's id. */
  onSaved: (lotId: string) => void;
  user: SignedInUser;
};

/** Sets or changes the crop of a lot. */
export function SetLotCropSheet({ currentCropKey, language, lotId, onClose, onSaved, user }: SetLotCropSheetProps) {
  const t = registryCopy(language);
  const c = cropCopy(language);
  const read = useCropCatalogue(user);
  // Crops picked here that the catalogue does not hold yet: one just created joins the sheet's list.
  const [added, setAdded] = useState<CropOption[]>([]);
  const catalogue = offeredCrops(read, added);
  // Read on the first render only: a later `currentCropKey` does not move the choice.
  const [chosenKey, setChosenKey] = useState(currentCropKey ?? '');
  const [problem, setProblem] = useState<string | null>(null);
  const saving = useSetLotCrop(user);
  const error = problem ?? (saving.error ? failureText(saving.error, language) : null);

  // Null while the catalogue loads or lacks the key; the key still counts as chosen and can be
  // saved.
  const chosen = catalogue.crops.find((crop) => crop.cropKey === chosenKey) ?? null;
  // A failed or empty load ends the loading line and offers to load again.
  const unavailable = !catalogue.loading && catalogue.crops.length === 0;

  const save = () => {
    if (chosenKey === '') return setProblem(t.requiredCrop);
    setProblem(null);
    // The name is left out when it is unknown: 'cafe' after a failed load sends { cropKey: 'cafe'
    // } alone.
    const crop = { cropKey: chosenKey, ...(chosen ? { cropName: chosen.cropName } : {}) };
    saving.mutate({ lotId, crop }, { onSuccess: () => onSaved(lotId) });
  };

  return (
    <FormSheet
      title={currentCropKey ? t.changeCrop : t.setCrop}
      onClose={onClose}
      error={error}
      submitLabel={t.saveChanges}
      busy={saving.isPending}
      busyLabel={t.saving}
      disabled={saving.isPending || chosenKey === ''}
      onSubmit={() => void save()}
    >
      <CropSelect
        crops={catalogue.crops}
        value={chosen?.cropName ?? null}
        label={t.newLotCropQuestion}
        placeholder={c.selectPlaceholder}
        loading={catalogue.loading}
        onPick={(picked) => {
          // Compared by key, so a crop the catalogue already holds is not listed twice.
          if (!catalogue.crops.some((crop) => crop.cropKey === picked.cropKey)) setAdded((list) => [...list, picked]);
          setChosenKey(picked.cropKey);
          setProblem(null);
          // With `problem` null the error line falls back to `saving.error`, so an earlier failed
          // save would stay on show without this.
          saving.reset();
        }}
        language={language}
        user={user}
      />
      {unavailable ? <OfflineLine text={t.listFailed} retryLabel={t.retry} onRetry={() => void read.refetch()} /> : null}
    </FormSheet>
  );
}
