/*
 * Lets the user edit a crop's name, saves it and hands the crop back under the name the server
 * answered with. The form's own check comes first and its message is shown ahead of a failed save;
 * the next edit clears both. A name left as it was is sent like any other.
 */
import { useState } from 'react';

import type { CropOption } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { TextField } from '../../ui/TextField';
import { useRenameCrop } from '../queries';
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
  // Starts from the current name and is not updated if `crop` changes while the form is mounted.
  const [name, setName] = useState(crop.cropName);
  const [problem, setProblem] = useState<string | null>(null);
  const renaming = useRenameCrop(user);
  const error = problem ?? (renaming.error ? t.renameError : null);

  const rename = () => {
    const trimmed = name.trim();
    // Counted after trimming, so 'L' with spaces around it is refused without a request.
    if (trimmed.length < 2) return setProblem(t.nameRequired);
    // Otherwise an old message would cover this save's own error.
    setProblem(null);
    renaming.mutate(
      { cropKey: crop.cropKey, name: trimmed },
      { onSuccess: (renamed) => onRenamed({ cropKey: renamed.cropKey, cropName: renamed.cropName, own: crop.own }) },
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
      busy={renaming.isPending}
      busyLabel={t.renaming}
      onSubmit={() => void rename()}
    >
      <TextField
        label={t.nameLabel}
        value={name}
        onChangeText={(text) => {
          setName(text);
          setProblem(null);
          // Clears the error of the last save, which `problem` does not hold.
          renaming.reset();
        }}
        placeholder={t.nameHint}
        autoCapitalize="words"
      />
    </CropFormFrame>
  );
}

