import { useState } from 'react';

import { renameCropForUser, type CropOption } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { TextField } from '../../ui/TextField';
import { useSubmit } from '../../ui/useSubmit';
import { useCropsChanged } from '../queries';
import { cropCopy } from './cropCopy';
import { CropFormFrame } from './CropFormFrame';

export type RenameCropFormProps = {
  crop: CropOption;
  language: Language;
  onClose: () => void;
  /** The crop with its new name; `own` is the given crop's. */
  onRenamed: (crop: CropOption) => void;
  user: SignedInUser;
};

/** Gives a crop of the catalogue a new name. */
export function RenameCropForm({ crop, language, onClose, onRenamed, user }: RenameCropFormProps) {
  const t = cropCopy(language);
  const [name, setName] = useState(crop.cropName);
  const { busy, error, setError, run } = useSubmit();
  const cropsChanged = useCropsChanged();

  const rename = () => {
    const trimmed = name.trim();
    if (trimmed.length < 2) return setError(t.nameRequired);
    return run(
      () => renameCropForUser(user, crop.cropKey, trimmed),
      (renamed) => {
        void cropsChanged();
        onRenamed({ cropKey: renamed.cropKey, cropName: renamed.cropName, own: crop.own });
      },
      () => t.renameError,
    );
  };

  return (
    <CropFormFrame
      backLabel={t.back}
      onClose={onClose}
      title={t.renameTitle}
      subtitle={t.renameFuture}
      error={error}
      submitLabel={t.rename}
      busy={busy}
      busyLabel={t.renaming}
      onSubmit={() => void rename()}
    >
      <TextField
        label={t.nameLabel}
        value={name}
        onChangeText={(text) => {
          setName(text);
          setError(null);
        }}
        placeholder={t.nameHint}
        autoCapitalize="words"
      />
    </CropFormFrame>
  );
}

