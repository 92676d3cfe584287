// The undo notice of a screen that archives and restores registry records: after an archive its action
// restores the record, after a restore it archives it again.
import { useState } from 'react';

import type { SignedInUser } from '../core/session';
import type { UndoToastProps } from '../ui/UndoToast';
import { useRecordAction } from './queries';
import type { RegistryCopy } from './registryCopy';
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
  const undoing = useRecordAction(user, true);

  const noted = (next: UndoNotice) => {
    setUndoError(null);
    setNotice(next);
  };

  const undo = () => {
    if (!notice) return;
    const { kind, id, action } = notice;
    setNotice(null);
    undoing.mutate({ action: action === 'archive' ? 'restore' : 'archive', kind, id }, { onError: () => setUndoError(copy.undoFailed) });
  };

  return {
    toast: {
      message: notice?.message ?? null,
      actionLabel: copy.undo,
      onUndo: undo,
      onDismiss: () => setNotice(null),
    },
    undoError,
    archived: (kind, id, message) => noted({ kind, id, message, action: 'archive' }),
    restored: (kind, id) => noted({ kind, id, message: copy.restoredItem, action: 'restore' }),
  };
}
