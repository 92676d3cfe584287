// The conversation about one analysis case, drawn as a layer over the whole shell. It is the hub of the
// case: it opens the report viewer, the case data sheet, the segmentation review and the file sheets.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, StyleSheet, Text, View } from 'react-native';
import Camera from 'lucide-react-native/icons/camera';
import Paperclip from 'lucide-react-native/icons/paperclip';

import type { AnalysisMessage, MessageFile } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import type { FileAsset } from '../../core/files/fileIntake';
import { addHardwareBackListener } from '../../core/platform/hardwareBack';
import { KeyboardAvoidingView } from '../../core/platform/keyboard';
import { colors, layout, radius, spacing, themedStyles, typography, weight } from '../../core/theme';
import { LibraryPicker } from '../../documents';
import type { SignedInUser } from '../../core/session';
import { Button } from '../../ui';
import { useStableCallback } from '../../ui/incrementalDrawing';
import { GroupReportsCard } from '../segmentation/GroupReportsCard';
import { SegmentationProposal } from '../segmentation/SegmentationProposal';
import { SegmentationSheet } from '../segmentation/SegmentationSheet';
import { preloadReportViewer, ReportViewerModal } from '../viewer/ReportViewerModal';
import { AttachmentSheet } from './AttachmentSheet';
import { AttachSheet, type AttachSource } from './AttachSheet';
import { CaseDataSheet } from './CaseDataSheet';
import { ChatComposer } from './ChatComposer';
import { chatCopy, UNTITLED_DETAIL, type ChatCopy } from './chatCopy';
import { ChatHeader } from './ChatHeader';
import { pickDocument, pickPhoto, takePhoto } from './chatPickers';
import { FileAnalysisCard } from './FileAnalysisCard';
import { FullScreenMarkdown } from './FullScreenMarkdown';
import { PendingTurnIndicator, renderMessage } from './MessageRow';
import { useSendTurn } from './chatQueries';
import { turnText, withLibraryAttachment, type TurnDraft } from './sendTurn';
import { failureText, useChatCase } from './useChatCase';

/**
 * `analysisId` may change while the screen stays mounted, so anything that outlives a render has
 * to remember which case it began in.
 */
export type AnalysisChatScreenProps = { analysisId: string; language: Language; onClose: () => void; user: SignedInUser };

/** The attach sheet closes first; its choice starts once the sheet has gone. */
const ATTACH_DELAY_MS = 320;

/**
 * Stands in for a case that has no entry yet and is also the value a draft returns to after a
 * send. It is shared, so edits must build new objects and never change it in place.
 */
const NO_DRAFT: TurnDraft = { text: '', files: [], library: [] };

/** Something the chat shows for one case only: a send's progress or its receipt. */
type OfCase<T> = { caseId: string; value: T };

/**
 * `useChatCase` supplies the case, its segmentation, the busy state and the one error line, and
 * this component adds what the user is doing. Drafts, running sends, upload progress and receipts
 * are tagged with a case id, and a render picks out those of the open case. A turn is composed in
 * `drafts`, from typing, pickers or the library, and leaves through `send`. Sheets and the viewer
 * open from small state values set by the header, the message rows and the cards.
 */
export function AnalysisChatScreen({ analysisId, language: given, onClose, user }: AnalysisChatScreenProps) {
  // Any other value reads as Spanish, here and in everything the chat mounts.
  const language: Language = given === 'en' ? 'en' : 'es';
  const t = chatCopy[language];
  // Starts loading the viewer at mount, before a report is asked for. `void` makes the arrow
  // return undefined, since React would take a returned promise for a cleanup function.
  useEffect(() => void preloadReportViewer(), []);
  const { detail, segmentation, error, setError, reload, busy, progressNote } = useChatCase(user, analysisId, language);
  const sendTurn = useSendTurn(user);

  // A draft, and the send of it, belong to the case it was typed in, whichever case is open by the end.
  const [drafts, setDrafts] = useState<Readonly<Record<string, TurnDraft>>>({});
  // A set, not a flag, because a send in one case may still run while the user sends in another.
  const [sendingCases, setSendingCases] = useState<ReadonlySet<string>>(() => new Set());
  // The same facts as `sendingCases`, readable at once. State changes only with the next render,
  // so two quick presses could both see the old set; the ref stops the second.
  const sendingRef = useRef(new Set<string>());
  // There is one slot, not one per case: the latest report replaces the one before, and a render
  // ignores it unless its `caseId` is the open case.
  const [progress, setProgress] = useState<OfCase<number> | null>(null);
  const [receiptOf, setReceiptOf] = useState<OfCase<string> | null>(null);
  // A running send keeps the `analysisId` of the render it started in. This ref tells it which
  // case is open by the time it ends.
  const openCase = useRef(analysisId);
  useEffect(() => {
    openCase.current = analysisId;
  }, [analysisId]);

  const draft = drafts[analysisId] ?? NO_DRAFT;
  const { text: typed, files, library } = draft;
  // Works from the latest drafts inside the updater, so a pick that finishes while the user types
  // adds to the new text instead of writing back an old copy.
  const editDraft = (caseId: string, change: (held: TurnDraft) => TurnDraft) =>
    setDrafts((held) => ({ ...held, [caseId]: change(held[caseId] ?? NO_DRAFT) }));
  const setTyped = (text: string) => editDraft(analysisId, (held) => ({ ...held, text }));
  const sending = sendingCases.has(analysisId);
  // Progress of another case's send counts as 0 here, so switching cases never shows a foreign
  // upload count.
  const uploaded = progress?.caseId === analysisId ? progress.value : 0;
  const receipt = receiptOf?.caseId === analysisId ? receiptOf.value : null;
  // The ref changes first and a fresh copy is then published as state. Passing the ref's own set
  // would give React the same object again, and it would skip the render.
  const markSending = (caseId: string, on: boolean) => {
    if (on) sendingRef.current.add(caseId);
    else sendingRef.current.delete(caseId);
    setSendingCases(new Set(sendingRef.current));
  };
  const [reportVersion, setReportVersion] = useState<number | null>(null);
  const [caseDataOpen, setCaseDataOpen] = useState(false);
  const [attachOpen, setAttachOpen] = useState(false);
  const [libraryOpen, setLibraryOpen] = useState(false);
  const [segmentationOpen, setSegmentationOpen] = useState(false);
  const [openFile, setOpenFile] = useState<{ file: MessageFile; attachedAt: string } | null>(null);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Null means closed. The content cannot serve as the test, because an empty string would also
  // read as closed.
  const [fullScreen, setFullScreen] = useState<string | null>(null);
  const [keyboardShown, setKeyboardShown] = useState(false);

  // Lets the effect below call the newest `onClose` while it runs just once. Registering again on
  // each render would move this listener behind those added since.
  const close = useEffectEvent(() => onClose());
  useEffect(() => {
    const back = addHardwareBackListener(() => {
      close();
      // True reports the press as handled, so it goes no further than closing the chat.
      return true;
    });
    // The keyboard events drive `keyboardShown`, which takes the cards above the composer away
    // while the user types and leaves that room to the thread.
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      back.remove();
      shown.remove();
      hidden.remove();
    };
  }, []);

  const attachTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the chat within the delay cancels the pending choice; otherwise a picker would open
  // over whatever screen came next.
  useEffect(() => () => {
    if (attachTimer.current) clearTimeout(attachTimer.current);
  }, []);

  // A pick joins the draft of the case it was started in.
  const appendTo = (caseId: string) => (added: FileAsset[] | null) => {
    // Null and an empty list both leave the draft as it was. New files go after those already
    // held, so the order of picking is kept.
    if (added && added.length > 0) editDraft(caseId, (held) => ({ ...held, files: [...held.files, ...added] }));
  };
  // A picker that throws is treated like one that was cancelled: the catch gives null and the
  // draft is not touched.
  const runPickDocument = async () => appendTo(analysisId)(await pickDocument().catch(() => null));
  const runPickPhoto = async () => appendTo(analysisId)(await pickPhoto().catch(() => null));
  const runTakePhoto = async () => {
    // The target case is fixed before the wait, so a photo finished after a switch of case still
    // lands in the draft it was meant for.
    const append = appendTo(analysisId);
    const taken = await takePhoto().catch(() => null);
    // The refusal comes back as a string and must be dealt with before `append`, which expects a
    // list of files or null.
    if (taken === 'denied') {
      setError(t.cameraDenied);
      return;
    }
    // A photo that was taken clears an earlier line such as the camera refusal; a cancelled one
    // leaves it standing.
    if (taken) setError(null);
    append(taken);
  };

  const chooseSource = (source: AttachSource) => {
    setAttachOpen(false);
    // A second choice inside the 320 ms replaces the first, so two pickers are not started
    // together.
    if (attachTimer.current) clearTimeout(attachTimer.current);
    attachTimer.current = setTimeout(() => {
      // The timer has fired, so the ref is emptied before the source starts and later checks find
      // nothing to cancel.
      attachTimer.current = null;
      if (source === 'file') void runPickDocument();
      else if (source === 'camera') void runTakePhoto();
      else if (source === 'photos') void runPickPhoto();
      else setLibraryOpen(true);
    }, ATTACH_DELAY_MS);
  };

  // A draft with files but no words gets the default sentence, as the API is sent a text with
  // every turn. An empty string means there is nothing to send.
  const text = turnText(draft, t.defaultFirstMessage);
  const canSend = text !== '' && !sending && !busy;

  // Marks the case as sending, clears the old lines, then waits for uploads, the post and the new
  // read of the case inside `sendTurn`. Success empties the draft; failure keeps it for another
  // try. Each step uses the `caseId` taken at the start, so a send begun in case 1 and finished
  // under case 2 writes its receipt and draft to case 1.
  const send = async () => {
    const caseId = analysisId;
    // Repeats the conditions of `canSend` with the ref in place of state, because a press can
    // arrive before the button has been drawn as disabled.
    if (text === '' || sendingRef.current.has(caseId) || busy) return;
    const stillOpen = () => openCase.current === caseId;
    markSending(caseId, true);
    setError(null);
    setReceiptOf(null);
    setProgress({ caseId, value: 0 });
    try {
      // The case is read again by the send itself, before it resolves.
      const summary = await sendTurn({ caseId, draft, text, onUploaded: (done) => setProgress({ caseId, value: done }) });
      // Null means the answer had nothing to confirm about files, so no receipt line appears.
      if (summary !== null) setReceiptOf({ caseId, value: t.received(summary) });
      editDraft(caseId, () => NO_DRAFT);
    } catch (failure) {
      // The draft stays with its case; another case's error line is not told of it.
      if (stillOpen()) setError(failureText(failure, language));
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the case locked
      // as sending.
      markSending(caseId, false);
    }
  };

  const analysis = detail?.analysis ?? null;
  // `||` turns an empty title into null as well, so the fallback title applies to both.
  const title = analysis?.title || null;
  // System notes are dropped before the length is tested, so a case that holds nothing but notes
  // still shows the empty card.
  const turns = detail ? detail.messages.filter((m) => m.role !== 'system_note') : [];
  const split = segmentation?.segmentation ?? null;
  // Of constant identity, so that a memoised message row is not drawn again at every poll.
  const openFileOfTurn = useStableCallback((file: MessageFile, attachedAt: string) => setOpenFile({ file, attachedAt }));
  // Adds to a copy of the set so that React sees a change. Nothing here removes an id, so a turn
  // once expanded stays so while the screen is mounted.
  const expandFilesOfTurn = useStableCallback((id: string) => setExpanded((held) => new Set(held).add(id)));
  // The object is new on every render but its functions are not: two come from `useStableCallback`
  // and two are state setters, which React keeps constant.
  const handlers = {
    language,
    expanded,
    onOpenFile: openFileOfTurn,
    onExpandFiles: expandFilesOfTurn,
    onExpandTable: setFullScreen,
    onOpenReport: setReportVersion,
  };

  // Without a case the body is a spinner, or a retry once an error is known; with one it is the
  // empty card or the thread. The list is inverted, so it takes a reversed copy of the turns and
  // its header, the pending indicator, appears at the bottom under the newest turn. The split
  // proposal waits until the assistant is idle. The filing card needs a case without a farm that
  // already has a report.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID="analysis-chat">
      <ChatHeader
        t={t}
        analysis={analysis}
        onCaseData={() => setCaseDataOpen(true)}
        onOpenReport={setReportVersion}
        onClose={onClose}
      />
      {error ? (
        <Text accessibilityRole="alert" numberOfLines={1} style={styles.error}>
          {error}
        </Text>
      ) : null}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <View style={styles.fill}>
          {!detail ? (
            <View style={styles.centred}>
              {error ? <Button label={t.retry} variant="secondary" onPress={() => void reload()} /> : <ActivityIndicator color={colors.moss} />}
            </View>
          ) : turns.length === 0 ? (
            <EmptyCard t={t} disabled={sending} onPickFile={() => void runPickDocument()} onTakePhoto={() => void runTakePhoto()} />
          ) : (
            <FlatList<AnalysisMessage>
              inverted
              data={[...turns].reverse()}
              keyExtractor={(turn) => turn.id}
              renderItem={({ item }) => <>{renderMessage(item, handlers)}</>}
              ListHeaderComponent={busy ? <PendingTurnIndicator language={language} progressNote={progressNote} /> : null}
              contentContainerStyle={styles.list}
              keyboardShouldPersistTaps="handled"
            />
          )}
        </View>
        {!keyboardShown ? (
          <View style={styles.cards}>
            {!busy && split?.status === 'proposed' && segmentation ? (
              <SegmentationProposal language={language} state={segmentation} onReview={() => setSegmentationOpen(true)} />
            ) : null}
            {segmentation && detail ? (
              <GroupReportsCard
                aiBusy={busy}
                analysisId={analysisId}
                analysisTitle={title}
                language={language}
                state={segmentation}
                user={user}
                onOpenGroup={setReportVersion}
              />
            ) : null}
            {analysis && !analysis.farmId && analysis.latestReportVersion > 0 ? (
              <FileAnalysisCard analysisId={analysisId} hasFarm={false} language={language} user={user} />
            ) : null}
          </View>
        ) : null}
        <ChatComposer
          t={t}
          typed={typed}
          onType={setTyped}
          files={files}
          library={library}
          onRemoveFile={(index) => editDraft(analysisId, (held) => ({ ...held, files: held.files.filter((_, i) => i !== index) }))}
          onRemoveLibrary={(assetId) =>
            editDraft(analysisId, (held) => ({ ...held, library: held.library.filter((a) => a.assetId !== assetId) }))
          }
          sending={sending}
          uploaded={uploaded}
          receipt={receipt}
          canSend={canSend}
          onAttach={() => {
            // The keyboard goes first, so that it is not left up while the sheet opens.
            Keyboard.dismiss();
            setAttachOpen(true);
          }}
          onSend={() => void send()}
        />
      </KeyboardAvoidingView>

      <AttachSheet t={t} visible={attachOpen} onClose={() => setAttachOpen(false)} onChoose={chooseSource} />
      <LibraryPicker
        language={language}
        user={user}
        visible={libraryOpen}
        onClose={() => setLibraryOpen(false)}
        onPicked={(asset, document) =>
          editDraft(analysisId, (held) => ({
            ...held,
            library: withLibraryAttachment(held.library, { assetId: asset.id, name: document.name, documentId: document.id }),
          }))
        }
      />
      <FullScreenMarkdown
        content={fullScreen ?? ''}
        title={title ?? UNTITLED_DETAIL}
        visible={fullScreen !== null}
        onClose={() => setFullScreen(null)}
      />
      {segmentation && segmentationOpen ? (
        <SegmentationSheet
          analysisId={analysisId}
          language={language}
          state={segmentation}
          user={user}
          visible
          onApproved={() => setSegmentationOpen(false)}
          onClose={() => setSegmentationOpen(false)}
        />
      ) : null}
      {caseDataOpen && detail ? (
        <CaseDataSheet detail={detail} language={language} user={user} onClose={() => setCaseDataOpen(false)} />
      ) : null}
      {openFile ? (
        <AttachmentSheet
          attachedAt={openFile.attachedAt}
          file={openFile.file}
          language={language}
          user={user}
          onClose={() => setOpenFile(null)}
        />
      ) : null}
      {reportVersion !== null && analysis ? (
        <ReportViewerModal
          analysisId={analysisId}
          analysisStatus={analysis.status}
          analysisTitle={title}
          language={language}
          user={user}
          version={reportVersion}
          onClose={() => {
            // Clearing the version unmounts the viewer; the case is then read again, so the header
            // and thread catch up with anything that changed meanwhile.
            setReportVersion(null);
            void reload();
          }}
        />
      ) : null}
    </View>
  );
}

type EmptyCardProps = { t: ChatCopy; disabled: boolean; onPickFile: () => void; onTakePhoto: () => void };

/**
 * Its buttons start the pickers directly, without the delay used after the attach sheet, as no
 * sheet has to close here. They are disabled during the first send, when the thread is still
 * empty.
 */
function EmptyCard({ t, disabled, onPickFile, onTakePhoto }: EmptyCardProps) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>{t.emptyTitle}</Text>
      <Text style={styles.emptyBody}>{t.emptyBody}</Text>
      <Button label={t.emptyPickFile} icon={Paperclip} disabled={disabled} onPress={onPickFile} />
      <Button label={t.emptyTakePhoto} icon={Camera} variant="secondary" disabled={disabled} onPress={onTakePhoto} />
    </View>
  );
}

/**
 * The layer sets `elevation` beside `zIndex` because Android also stacks views by elevation. `as
 * const` keeps values such as 'center' as literal types, which the style types require.
 */
const styles = themedStyles(() => ({
  layer: { zIndex: 60, elevation: 60, backgroundColor: colors.canvas },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const, padding: layout.screenPadding },
  error: { ...typography.small, color: colors.danger, paddingHorizontal: layout.screenPadding, paddingTop: spacing.xs },
  list: { paddingHorizontal: layout.screenPadding, paddingVertical: spacing.sm },
  cards: { paddingHorizontal: layout.screenPadding },
  empty: {
    margin: layout.screenPadding,
    gap: spacing.md,
    padding: layout.cardPadding,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  emptyTitle: { ...typography.cardTitle, color: colors.ink },
  emptyBody: { ...typography.body, fontWeight: weight.regular, color: colors.inkSoft },
}));
