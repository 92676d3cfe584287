// Stores one group's crop or profile at once; a press while a save runs is ignored.
import { useRef, useState } from 'react';

import { friendlyError, type ErrorCopy } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import type { GroupCropResult, GroupCropUpdate } from '../types';
import { useGroupCropChange } from './segmentationQueries';

export type GroupCropSave = {
  /** The key of the option being saved, whose chip reads as saving. */
  savingKey: string | null;
  error: string | null;
  /** True from the press that starts a save until it ends, before any render. */
  isSaving: () => boolean;
  save: (key: string, update: GroupCropUpdate) => void;
};

/** `onSaved` runs only while the picker is shown; the case is read again by the write itself. */
export function useGroupCropSave(
  user: SignedInUser,
  analysisId: string,
  groupId: string,
  copy: ErrorCopy,
  onSaved: (answer: GroupCropResult) => void,
): GroupCropSave {
  const change = useGroupCropChange(user, analysisId, groupId);
  const [savingKey, setSavingKey] = useState<string | null>(null);
  const savingRef = useRef(false);

  const save = (key: string, update: GroupCropUpdate) => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSavingKey(key);
    change.mutate(update, {
      onSuccess: onSaved,
      onSettled: () => {
        savingRef.current = false;
        setSavingKey(null);
      },
    });
  };
  const error = change.error ? friendlyError(change.error, copy) : null;
  return { savingKey, error, isSaving: () => savingRef.current, save };
}
