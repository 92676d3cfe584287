import { useState } from 'react';
import { Text, View } from 'react-native';

import { failureText } from '../../core/errorTexts';
import { useLanguage } from '../../core/languageContext';
import type { SignedInUser } from '../../core/session';
import { ErrorLine } from '../../ui';
import { registryStyles as shared } from '../../ui/registryStyles';
import { ActionButton, BottomSheet } from '../../ui/sheetKit';
import { useRecordDependencies, useRegistryChanged } from '../queries';
import { archiveRecord, DeleteBlockedError, deleteRecord, restoreRecord } from '../registryApi';
import type { RegistryCopy } from '../registryCopy';
import { useShown } from '../../ui/useSubmit';
import type { RecordDependencies, RecordKind } from '../types';

export type RecordLevel = 'client' | 'farm' | 'lot';

export const KIND_OF_LEVEL: Readonly<Record<RecordLevel, RecordKind>> = Object.freeze({
  client: 'clients',
  farm: 'farms',
  lot: 'lots',
});

export type MoreOptionsSheetProps = {
  level: RecordLevel;
  recordId: string;
  archived: boolean;
  copy: RegistryCopy;
  editLabel?: string | null;
  onEdit?: () => void;
  onArchived: () => void;
  onRestored: () => void;
  onDeleted: () => void;
  onClose: () => void;
  visible: boolean;
  user: SignedInUser;
};

type Action = 'archive' | 'restore' | 'delete';

/** What a record holds, and its edit, archive or restore, and permanent delete in up to two steps. */
export function MoreOptionsSheet(props: MoreOptionsSheetProps) {
  const { copy: t, visible, onClose, level, recordId, user } = props;
  // Each opening, and another record, starts afresh: the confirmation step never survives a close.
  return (
    <BottomSheet title={t.moreOptions} visible={visible} onClose={onClose}>
      {visible ? <OptionsBody key={`${level}:${recordId}:${user.uid}`} {...props} /> : null}
    </BottomSheet>
  );
}

function OptionsBody({
  level,
  recordId,
  archived,
  copy: t,
  editLabel,
  onEdit,
  onArchived,
  onRestored,
  onDeleted,
  onClose,
  user,
}: MoreOptionsSheetProps) {
  const kind = KIND_OF_LEVEL[level];
  const read = useRecordDependencies(user, kind, recordId);
  // Counts a refused delete brought are newer than those read when the sheet opened.
  const [toldByAction, setToldByAction] = useState<RecordDependencies | null>(null);
  const dependencies = toldByAction ?? read.data ?? null;
  const [running, setRunning] = useState<Action | null>(null);
  // Undefined until the first action: until then the line shows the failure of the read, if any.
  const [actionError, setActionError] = useState<string | null | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);
  const shown = useShown();
  const registryChanged = useRegistryChanged();
  const language = useLanguage();
  const readError = read.error ? failureText(read.error, language) : null;
  const error = actionError === undefined ? readError : actionError;

  const perform = async (action: Action, request: () => Promise<void>, done: () => void) => {
    setRunning(action);
    setActionError(null);
    try {
      await request();
      // The change happened on the server: every read of the registry refreshes, and the caller offers
      // its undo even if the sheet closed.
      void registryChanged();
      done();
      if (shown.current) onClose();
    } catch (failure) {
      if (!shown.current) return;
      if (failure instanceof DeleteBlockedError) {
        if (failure.dependencies) setToldByAction(failure.dependencies);
        if (failure.reason === 'approved_reports') setActionError(t.cannotDelete);
        else setConfirming(true);
      } else {
        setActionError(failureText(failure, language));
      }
    } finally {
      if (shown.current) setRunning(null);
    }
  };

  const archive = () => void perform('archive', () => archiveRecord(user, kind, recordId), onArchived);
  const restore = () => void perform('restore', () => restoreRecord(user, kind, recordId), onRestored);
  const remove = () => void perform('delete', () => deleteRecord(user, kind, recordId, confirming), onDeleted);
  const blocked = running !== null;

  return (
    <>
      {onEdit && editLabel ? (
        <ActionButton
          label={editLabel}
          disabled={blocked}
          onPress={() => {
            onClose();
            onEdit();
          }}
        />
      ) : null}
      {dependencies ? <ImpactBox copy={t} level={level} dependencies={dependencies} /> : null}
      {archived ? (
        <ActionButton
          label={t.restore}
          busy={running === 'restore'}
          busyLabel={t.restoring}
          disabled={blocked}
          onPress={restore}
        />
      ) : (
        <>
          <ActionButton
            variant="secondary"
            label={t.archive}
            busy={running === 'archive'}
            busyLabel={t.archiving}
            disabled={blocked}
            onPress={archive}
          />
          {dependencies && dependencies.analyses > 0 ? <Text style={shared.blockMeta}>{t.archiveRecommended}</Text> : null}
        </>
      )}
      {dependencies && !dependencies.canDelete ? (
        <View style={shared.noticeBox}>
          <Text style={shared.noticeText}>{t.cannotDelete}</Text>
        </View>
      ) : null}
      {dependencies && dependencies.canDelete ? (
        <>
          {confirming ? (
            <>
              <Text style={shared.cardTitle}>{t.confirmDelete}</Text>
              <Text style={shared.blockMeta}>{t.confirmDeleteHint}</Text>
            </>
          ) : null}
          <ActionButton
            variant="danger"
            label={t.deleteForever}
            busy={running === 'delete'}
            busyLabel={t.deleting}
            disabled={blocked}
            onPress={remove}
          />
        </>
      ) : null}
      {error ? <ErrorLine text={error} /> : null}
    </>
  );
}

type ImpactBoxProps = { copy: RegistryCopy; level: RecordLevel; dependencies: RecordDependencies };

function ImpactBox({ copy: t, level, dependencies: d }: ImpactBoxProps) {
  const lines = [
    d.farms > 0 ? t.impactFarms(d.farms) : null,
    d.lots > 0 ? t.impactLots(d.lots) : null,
    d.analyses > 0 ? t.impactRecords(d.analyses) : null,
    d.files > 0 ? t.filesCount(d.files) : null,
    d.reports > 0 ? t.impactReports(d.reports) : null,
  ].filter((line): line is string => line !== null);
  return (
    <View style={shared.impactBox}>
      {lines.length === 0 ? (
        <Text style={shared.impactLine}>{t.impactEmpty}</Text>
      ) : (
        <>
          <Text style={shared.cardTitle}>{t.impactTitle[level]}</Text>
          {lines.map((line) => (
            <Text key={line} style={shared.impactLine}>{`· ${line}`}</Text>
          ))}
        </>
      )}
    </View>
  );
}
