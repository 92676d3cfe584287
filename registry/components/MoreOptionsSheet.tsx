import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { failureText } from '../../core/errorTexts';
import { useLanguage } from '../../core/languageContext';
import type { SignedInUser } from '../../core/session';
import { ErrorLine } from '../../ui';
import { registryStyles as shared } from '../../ui/registryStyles';
import { ActionButton, BottomSheet } from '../../ui/sheetKit';
import { useRecordAction, useRecordDependencies, type RecordAction } from '../queries';
import { DeleteBlockedError } from '../registryApi';
import type { RegistryCopy } from '../registryCopy';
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
  /** The record's name, shown under the title so the user sees what the steps act on. */
  recordName: string;
  archived: boolean;
  copy: RegistryCopy;
  editLabel?: string | null;
  onEdit?: () => void;
  /** Each gets the id of the record acted on: the sheet may show another record by the time it answers. */
  onArchived: (recordId: string) => void;
  onRestored: (recordId: string) => void;
  onDeleted: (recordId: string) => void;
  onClose: () => void;
  visible: boolean;
  user: SignedInUser;
};

type Action = RecordAction['action'];

type BodyProps = MoreOptionsSheetProps & {
  actions: ReturnType<typeof useRecordAction>;
  /** Whether the sheet still shows that record of its level. */
  showing: (recordId: string) => boolean;
};

/**
 * What a record holds, and its edit, archive or restore, and permanent delete in up to two steps. The
 * write outlives a close of the sheet: its answer still reaches the screen's callbacks, which are told
 * which record it was for.
 */
export function MoreOptionsSheet(props: MoreOptionsSheetProps) {
  const { copy: t, visible, onClose, level, recordId, user } = props;
  const actions = useRecordAction(user);
  const shown = useRef<string | null>(null);
  const opening = visible ? recordId : null;
  useEffect(() => {
    shown.current = opening;
  }, [opening]);
  // Each opening, and another record, starts afresh: the confirmation step never survives a close.
  return (
    <BottomSheet title={t.moreOptions} visible={visible} onClose={onClose}>
      {visible ? (
        <OptionsBody key={`${level}:${recordId}:${user.uid}`} {...props} actions={actions} showing={(id) => shown.current === id} />
      ) : null}
    </BottomSheet>
  );
}

function OptionsBody({
  actions,
  showing,
  level,
  recordId,
  recordName,
  archived,
  copy: t,
  editLabel,
  onEdit,
  onArchived,
  onRestored,
  onDeleted,
  onClose,
  user,
}: BodyProps) {
  const kind = KIND_OF_LEVEL[level];
  const read = useRecordDependencies(user, kind, recordId);
  // Counts a refused delete brought are newer than those read when the sheet opened.
  const [toldByAction, setToldByAction] = useState<RecordDependencies | null>(null);
  const dependencies = toldByAction ?? read.data ?? null;
  const ongoing = actions.isPending ? actions.variables : undefined;
  const running: Action | null = ongoing && 'kind' in ongoing && ongoing.kind === kind && ongoing.id === recordId ? ongoing.action : null;
  // Undefined until the first action: until then the line shows the failure of the read, if any.
  const [actionError, setActionError] = useState<string | null | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);
  const language = useLanguage();
  const readError = read.error ? failureText(read.error, language) : null;
  const error = actionError === undefined ? readError : actionError;

  // The screen's callback runs for the record acted on; the sheet closes only while it still shows it.
  // Answers to an earlier opening set nothing here: its body is gone.
  const perform = (run: RecordAction, done: (recordId: string) => void) => {
    setActionError(null);
    actions.mutate(run, {
      onSuccess: () => {
        done(run.id);
        if (showing(run.id)) onClose();
      },
      onError: (failure) => {
        if (failure instanceof DeleteBlockedError) {
          if (failure.dependencies) setToldByAction(failure.dependencies);
          if (failure.reason === 'approved_reports') setActionError(t.cannotDelete);
          else setConfirming(true);
        } else {
          setActionError(failureText(failure, language));
        }
      },
    });
  };

  const archive = () => perform({ action: 'archive', kind, id: recordId }, onArchived);
  const restore = () => perform({ action: 'restore', kind, id: recordId }, onRestored);
  const remove = () => perform({ action: 'delete', kind, id: recordId, confirm: confirming }, onDeleted);
  const blocked = running !== null;

  return (
    <>
      <Text style={shared.detailLead}>{recordName}</Text>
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
