// Stores one group's crop or profile at once; a press while a save runs is ignored.
import { useEffect, useRef, useState } from 'react';

import { friendlyError, type ErrorCopy } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import type { GroupCropResult, GroupCropUpdate } from '../types';
import { setGroupCrop } from './segmentationApi';

export type GroupCropSave = {
  /** The key of the option being saved, whose chip reads as saving. */
  savingKey: string | null;
  error: string | null;
  /** True from the press that starts a save until it ends, before any render. */
  isSaving: () => boolean;
  save: (key: string, update: GroupCropUpdate) => Promise<void>;
};

/** `onSaved` runs only while the picker is shown. */
export function useGroupCropSave(
  user: SignedInUser,
  analysisId: string,
  groupId: string,
  copy: ErrorCopy,
  onSaved: (answer: GroupCropResult) => void,
): GroupCropSave {
  const [savingKey, setSavingKey] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const savingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const save = async (key: string, update: GroupCropUpdate) => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSavingKey(key);
    setError(null);
    try {
      const answer = await setGroupCrop(user, analysisId, groupId, update);
      if (mounted.current) onSaved(answer);
    } catch (failure) {
      if (mounted.current) setError(friendlyError(failure, copy));
    } finally {
      savingRef.current = false;
      if (mounted.current) setSavingKey(null);
    }
  };
  return { savingKey, error, isSaving: () => savingRef.current, save };
}
