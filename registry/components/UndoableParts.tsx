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

export type UndoableOptionsSheetProps = Omit<MoreOptionsSheetProps, 'onArchived' | 'onRestored' | 'onDeleted'> & {
  undo: RecordUndo;
  onDeleted?: (recordId: string) => void;
};

const NOTHING_MORE = () => {};

/**
 * The record's options sheet whose archive and restore each offer their undo, for the record acted on.
 * The sheet's writes refresh every read of the registry, so the screen under it shows what the server holds.
 */
export function UndoableOptionsSheet({ undo, onDeleted = NOTHING_MORE, ...props }: UndoableOptionsSheetProps) {
  const { level, copy: t } = props;
  const kind = KIND_OF_LEVEL[level];
  return (
    <MoreOptionsSheet
      {...props}
      onDeleted={onDeleted}
      onArchived={(recordId) => undo.archived(kind, recordId, t.archivedItem[level])}
      onRestored={(recordId) => undo.restored(kind, recordId)}
    />
  );
}
