/*
 * Runs the changes a user can make to a report from its row menu, and returns the menu and the
 * notice as elements for the screen to place. openMenu picks the item, a row starts run (deletion
 * asks first), and a successful write closes the menu, shows a notice and calls onChanged. Where
 * the change has an inverse, the notice carries a function that writes it. Two counters, one for
 * the menu and one for the notice, tell late answers from current ones.
 */
import { useRef, useState, type ReactElement } from 'react';
import { Text } from 'react-native';
import Archive from 'lucide-react-native/icons/archive';
import ArchiveRestore from 'lucide-react-native/icons/archive-restore';
import Copy from 'lucide-react-native/icons/copy';
import Trash2 from 'lucide-react-native/icons/trash-2';

import type { Language } from '../../core/copy';
import { failureText } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import { registryStyles } from '../../ui/registryStyles';
import { BottomSheet } from '../../ui/BottomSheet';
import { UndoToast } from '../../ui/UndoToast';
import { useDialog } from '../../ui/useDialog';
import { activityCopy, managementCopy } from '../activityCopy';
import { useActivityWrites } from '../queries';
import { activityTitle, isDraftAnalysis, typeLabel } from '../activityLabels';
import type { ActivityItem } from '../types';
import { ActionRow } from './ActionRow';
import { activityStyles } from './activityStyles';

export type ReportAction = 'duplicate' | 'archive' | 'restore' | 'delete';

/**
 * The writes that can be sent; "undelete" has no menu row and is reached only as the inverse of a
 * deletion.
 */
type Operation = 'duplicate' | 'archive' | 'restore' | 'delete' | 'undelete';

/**
 * A null undo gives a notice without a link, as after a duplication or a failed undo.
 */
type Notice = { message: string; undo: (() => void) | null };
type ShownNotice = Notice & { seq: number };

export type ReportActionsOptions = { language: Language; onChanged: () => void; user: SignedInUser };

export type ReportActions = {
  /** The menu sheet to draw, or null while it is closed. */
  menu: ReactElement | null;
  openMenu: (item: ActivityItem) => void;
  /** The undo notice to draw, or null when there is none. */
  toast: ReactElement | null;
};


/** The row menu of the reports list and the undo notice that pairs each change with its inverse. */
export function useReportActions({ language, onChanged, user }: ReportActionsOptions): ReportActions {
  const t = activityCopy(language);
  const m = managementCopy(language);
  // The dialog is drawn as part of the menu element, so a confirmation can be seen only while the
  // menu has a target.
  const { confirm, dialog } = useDialog(language);
  const [target, setTarget] = useState<ActivityItem | null>(null);
  const [running, setRunning] = useState<ReportAction | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<ShownNotice | null>(null);
  // Each opening or closing of the menu is a new session: a late answer of an older one leaves the menu alone.
  const session = useRef(0);
  // Each notice set is numbered, so a late undo failure never covers a newer notice.
  const noticeSeq = useRef(0);
  // A ref, since it changes at once: two quick presses could both come before the render that
  // disables the rows.
  const busy = useRef(false);
  const write = useActivityWrites(user);

  // Clearing takes a number too, so an undo that is still waiting can tell that its notice was
  // followed by something else.
  const showNotice = (next: Notice | null) => {
    noticeSeq.current += 1;
    setNotice(next ? { ...next, seq: noticeSeq.current } : null);
  };

  // Leaves busy as it is; the next openMenu releases it.
  const closeMenu = () => {
    session.current += 1;
    setTarget(null);
    setRunning(null);
    setError(null);
  };

  // Must release busy itself, because a run whose session has ended skips that step in its finally
  // block.
  const openMenu = (item: ActivityItem) => {
    session.current += 1;
    busy.current = false;
    setError(null);
    setRunning(null);
    setTarget(item);
  };

  // The number is read after the notice is cleared. If notice 4 is undone, clearing makes it 5; a
  // failure is shown while the number is still 5, and dropped once a later notice has made it 6.
  const undoWith = (inverse: Operation, id: string) => () => {
    showNotice(null);
    const seq = noticeSeq.current;
    write.mutateAsync({ kind: inverse, id }).then(
      () => onChanged(),
      (failure) => {
        if (noticeSeq.current === seq) showNotice({ message: failureText(failure, language), undo: null });
      },
    );
  };

  // The write goes on when the menu is closed. If it starts in session 1 and the menu is closed
  // and opened again, the session is 3: its success leaves that menu open, yet still shows the
  // notice and calls onChanged, since the data did change.
  const run = async (item: ActivityItem, action: ReportAction, operation: Operation, message: string, inverse: Operation | null) => {
    if (busy.current) return;
    busy.current = true;
    const mine = session.current;
    setRunning(action);
    setError(null);
    try {
      await write.mutateAsync({ kind: operation, id: item.id });
      if (session.current === mine) closeMenu();
      showNotice({ message, undo: inverse ? undoWith(inverse, item.id) : null });
      onChanged();
    } catch (failure) {
      if (session.current === mine) setError(failureText(failure, language));
    } finally {
      // Reached with the same session only after a failure, because success has already moved the
      // session on through closeMenu. The menu then stays open with the error, and the rows can be
      // pressed again.
      if (session.current === mine) {
        setRunning(null);
        busy.current = false;
      }
    }
  };

  // Busy is not taken while the question is open, so run checks it again. The session is compared
  // after the answer, so a yes given for a menu that has since closed or changed item deletes
  // nothing.
  const askDelete = async (item: ActivityItem) => {
    if (busy.current) return;
    const mine = session.current;
    const confirmed = await confirm({
      title: m.reportDeleteTitle,
      message: m.reportDeleteMessage,
      confirmLabel: m.reportDeleteConfirm,
      cancelLabel: m.reportCancel,
      destructive: true,
    });
    if (confirmed && session.current === mine) await run(item, 'delete', 'delete', m.reportDeleted, 'undelete');
  };

  let menu: ReactElement | null = null;
  if (target) {
    const item = target;
    // Locks all the rows while one action runs; the running one is also marked busy and shows the
    // spinner.
    const locked = running !== null;
    // Decides which of the two opposite rows is offered, each passing the other's operation as its
    // inverse.
    const archived = !!item.archivedAt;
    menu = (
      <>
        <BottomSheet title={m.reportMenu} visible onClose={closeMenu}>
          <Text numberOfLines={2} style={activityStyles.summaryLine}>{`${typeLabel(item, t)} · ${activityTitle(item, t)}`}</Text>
          {isDraftAnalysis(item) ? null : (
            <ActionRow
              icon={Copy}
              label={m.reportDuplicate}
              hint={m.reportDuplicateHint}
              busy={running === 'duplicate'}
              locked={locked}
              onPress={() => run(item, 'duplicate', 'duplicate', m.reportDuplicated, null)}
            />
          )}
          {archived ? (
            <ActionRow
              icon={ArchiveRestore}
              label={m.reportRestore}
              hint={m.reportRestoreHint}
              busy={running === 'restore'}
              locked={locked}
              onPress={() => run(item, 'restore', 'restore', m.reportRestoredToast, 'archive')}
            />
          ) : (
            <ActionRow
              icon={Archive}
              label={m.reportArchive}
              hint={m.reportArchiveHint}
              busy={running === 'archive'}
              locked={locked}
              onPress={() => run(item, 'archive', 'archive', m.reportArchivedToast, 'restore')}
            />
          )}
          <ActionRow
            icon={Trash2}
            label={m.reportDelete}
            hint={m.reportDeleteHint}
            danger
            busy={running === 'delete'}
            locked={locked}
            onPress={() => void askDelete(item)}
          />
          {error ? <Text style={registryStyles.errorText}>{error}</Text> : null}
        </BottomSheet>
        {dialog}
      </>
    );
  }

  // Label and handler are left out together when there is no inverse. Dismissal goes through
  // showNotice, so it also counts as a change of notice.
  const toast = notice ? (
    <UndoToast
      // A new notice starts its own wait, even with the same words as the last one.
      key={notice.seq}
      message={notice.message}
      actionLabel={notice.undo ? m.reportUndo : undefined}
      onUndo={notice.undo ?? undefined}
      onDismiss={() => showNotice(null)}
      tone="sheet"
    />
  ) : null;

  return { menu, openMenu, toast };
}
