import { ErrorLine } from '../../ui';
import { UndoToast } from '../../ui/UndoToast';
import type { RecordUndo } from '../useRecordUndo';
import { KIND_OF_LEVEL, MoreOptionsSheet, type MoreOptionsSheetProps } from './MoreOptionsSheet';

/** The failure of the last undo, and the undo notice. */
export function UndoFoot({ undo }: { undo: RecordUndo }) {
  return (
    <>
      {undo.undoError ? <ErrorLine text={undo.undoError} /> : null}
      <UndoToast {...undo.toast} />
    </>
  );
}

export type UndoableOptionsSheetProps = Omit<MoreOptionsSheetProps, 'onArchived' | 'onRestored'> & {
  undo: RecordUndo;
  /** Runs after an archive or a restore, so the screen shows what the server holds. */
  reload: () => void;
};

/** The record's options sheet whose archive and restore each offer their undo. */
export function UndoableOptionsSheet({ undo, reload, ...props }: UndoableOptionsSheetProps) {
  const { level, recordId, copy: t } = props;
  const kind = KIND_OF_LEVEL[level];
  return (
    <MoreOptionsSheet
      {...props}
      onArchived={() => {
        if (recordId) undo.archived(kind, recordId, t.archivedItem[level]);
        reload();
      }}
      onRestored={() => {
        if (recordId) undo.restored(kind, recordId);
        reload();
      }}
    />
  );
}
