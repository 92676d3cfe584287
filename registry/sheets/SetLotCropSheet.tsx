import { useEffect, useState } from 'react';

import { listCrops, type CropOption } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { OfflineLine } from '../../ui';
import { FormSheet } from '../../ui/FormSheet';
import { useSubmit } from '../../ui/useSubmit';
import { cropCopy } from '../components/cropCopy';
import { CropSelect } from '../components/CropSelect';
import { setLotCrop } from '../registryApi';
import { registryCopy } from '../registryCopy';
import { failureMessage, useLatestRun } from '../requestGuards';

export type SetLotCropSheetProps = {
  currentCropKey: string | null;
  language: Language;
  lotId: string;
  onClose: () => void;
  onSaved: () => void;
  user: SignedInUser;
};

type CatalogueLoad = { loading: boolean; crops: CropOption[] };

/** Sets or changes the crop of a lot. */
export function SetLotCropSheet({ currentCropKey, language, lotId, onClose, onSaved, user }: SetLotCropSheetProps) {
  const t = registryCopy(language);
  const c = cropCopy(language);
  const [catalogue, setCatalogue] = useState<CatalogueLoad>({ loading: true, crops: [] });
  const [attempt, setAttempt] = useState(0);
  const [chosenKey, setChosenKey] = useState(currentCropKey ?? '');
  const submit = useSubmit();
  const begin = useLatestRun();

  useEffect(() => {
    const current = begin();
    listCrops(user)
      .catch((): CropOption[] => [])
      .then((crops) => {
        if (current()) setCatalogue({ loading: false, crops });
      });
  }, [user, attempt, begin]);

  const retry = () => {
    setCatalogue((load) => ({ ...load, loading: true }));
    setAttempt((n) => n + 1);
  };

  const chosen = catalogue.crops.find((crop) => crop.cropKey === chosenKey) ?? null;
  // A failed or empty load ends the loading line and offers to load again.
  const unavailable = !catalogue.loading && catalogue.crops.length === 0;

  const save = () => {
    if (chosenKey === '') return submit.setError(t.requiredCrop);
    return submit.run(
      () => setLotCrop(user, lotId, { cropKey: chosenKey, ...(chosen ? { cropName: chosen.cropName } : {}) }),
      () => onSaved(),
      (failure: unknown) => failureMessage(failure, language),
    );
  };

  return (
    <FormSheet
      title={currentCropKey ? t.changeCrop : t.setCrop}
      onClose={onClose}
      error={submit.error}
      submitLabel={t.saveChanges}
      busy={submit.busy}
      busyLabel={t.saving}
      disabled={submit.busy || chosenKey === ''}
      onSubmit={() => void save()}
    >
      <CropSelect
        crops={catalogue.crops}
        value={chosen?.cropName ?? null}
        label={t.newLotCropQuestion}
        placeholder={c.selectPlaceholder}
        loading={catalogue.loading}
        onPick={(picked) => {
          if (!catalogue.crops.some((crop) => crop.cropKey === picked.cropKey)) {
            setCatalogue((load) => ({ ...load, crops: [...load.crops, picked] }));
          }
          setChosenKey(picked.cropKey);
          submit.setError(null);
        }}
        language={language}
        user={user}
      />
      {unavailable ? <OfflineLine text={t.listFailed} retryLabel={t.retry} onRetry={retry} /> : null}
    </FormSheet>
  );
}
