// The undo notice of a screen that archives and restores registry records: after an archive its action
// restores the record, after a restore it archives it again.
import { useState } from 'react';

import type { SignedInUser } from '../core/session';
import type { UndoToastProps } from '../ui/UndoToast';
import { archiveRecord, restoreRecord } from './registryApi';
import type { RegistryCopy } from './registryCopy';
import { useShown } from '../ui/useSubmit';
import { useRegistryChanged } from './queries';
import type { RecordKind } from './types';

export type UndoNotice = { kind: RecordKind; id: string; message: string; action: 'archive' | 'restore' };

export type RecordUndo = {
  /** The toast's properties, to spread on `UndoToast`. */
  toast: UndoToastProps;
  /** Set when the last undo failed; cleared by the next notice. */
  undoError: string | null;
  archived: (kind: RecordKind, id: string, message: string) => void;
  restored: (kind: RecordKind, id: string) => void;
};

/** After an undo, and also after a failed one, every registry read refreshes, to show what the server holds. */
export function useRecordUndo(user: SignedInUser, copy: RegistryCopy): RecordUndo {
  const [notice, setNotice] = useState<UndoNotice | null>(null);
  const [undoError, setUndoError] = useState<string | null>(null);
  const shown = useShown();
  const registryChanged = useRegistryChanged();

  const noted = (next: UndoNotice) => {
    setUndoError(null);
    setNotice(next);
  };

  const undo = async () => {
    if (!notice) return;
    const { kind, id, action } = notice;
    setNotice(null);
    try {
      await (action === 'archive' ? restoreRecord(user, kind, id) : archiveRecord(user, kind, id));
    } catch {
      if (shown.current) setUndoError(copy.undoFailed);
    }
    void registryChanged();
  };

  return {
    toast: {
      message: notice?.message ?? null,
      actionLabel: copy.undo,
      onUndo: () => void undo(),
      onDismiss: () => setNotice(null),
    },
    undoError,
    archived: (kind, id, message) => noted({ kind, id, message, action: 'archive' }),
    restored: (kind, id) => noted({ kind, id, message: copy.restoredItem, action: 'restore' }),
  };
}
