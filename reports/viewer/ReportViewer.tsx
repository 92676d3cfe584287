// One version of a case's report in a web view, with passage comments, approval, the delivery lock
// and the PDF and Word exports. Drawn as a full-screen modal over the chat.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import MessagesSquare from 'lucide-react-native/icons/messages-square';
import X from 'lucide-react-native/icons/x';

import type { AnalysisDelivery, ReportComment } from '../../core/api/analysesApi';
import { failureText, friendlyError } from '../../core/errorTexts';
import { colors, iconSize, iconStroke, radius, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import { useCredits, useCreditsWatch } from '../../core/credits';
import { useRefetchOnSignal } from '../../core/query/UserQueries';
import { AppDialog } from '../../ui/AppDialog';
import { Button } from '../../ui/Button';
import { AppModal, useModalInsets } from '../../ui/AppModal';
import { ErrorLine } from '../../ui/feedback';
import { useDialog } from '../../ui/useDialog';
import { ReportConfigScreen } from '../config/ReportConfigScreen';
import { useCaseMessage } from '../chat/chatQueries';
import { reportKeys, useAnalysis, useReportComments, useReportVersion } from '../queries';
import type { ReportViewerModalProps } from '../types';
import { CommentListSheet } from './CommentListSheet';
import { ComposeCard } from './ComposeCard';
import { ExportChooser } from './ExportChooser';
import { HtmlViewer, type PageHandle } from './HtmlViewer';
import { ANNOTATION_JS, highlightJs, readPageMessage, removeHighlightJs, renumberJs, scrollToJs } from './reportPage';
import { useReportExports } from './useReportExports';
import { useAddComment, useApproveReport, useClearComments, useRemoveComment } from './viewerQueries';
import { viewerCopy, viewerErrorCopy } from './viewerCopy';
import { ViewerFooter, type Delivery } from './ViewerFooter';
import { approvalNote as noteOfApproval, commentsMessage } from './viewerTexts';

/**
 * A text range the page reported as selected. Empty `text` stands for nothing selected, and
 * `start` and `end` are the positions later saved with the comment and used to highlight it.
 */
type Selection = { text: string; start: number; end: number };
/**
 * The passage being commented on, copied from the selection when the pill is pressed. Later
 * selection messages change `Selection` and leave this copy alone, so the note stays tied to the
 * passage shown in the compose card.
 */
type Draft = { quote: string; start: number; end: number };

/**
 * The render code tests `text` and not the offsets, so it is the empty string that hides the
 * comment pill and brings the count pill back.
 */
const NO_SELECTION: Selection = { text: '', start: -1, end: -1 };
/**
 * Used while the case is unread, when its read failed and when it carries no delivery data, so a
 * lock shows up once the server has stated one.
 */
const OPEN_DELIVERY: Delivery = { locked: false, text: '', approvable: true };
/**
 * Width cap of the centred column shared by the header, the error rows and the page: on a window
 * 1200 wide the column takes 820 and leaves 190 on each side.
 */
const MAX_WIDTH = 820;
/**
 * Longest quote shown whole in the comment dialog: one of 180 characters is untouched, one of 200
 * shows its first 180 followed by an ellipsis.
 */
const QUOTE_PREVIEW = 180;

/**
 * Turns the server's delivery data into what the footer needs, with absent fields read as open:
 * locked needs an exact `true`, and approval is withheld on an exact `false`. For example `{
 * locked: true }` alone gives locked, the given `lockedText`, and still approvable.
 */
function deliveryOf(delivery: AnalysisDelivery | undefined, lockedText: string): Delivery {
  if (!delivery) return OPEN_DELIVERY;
  return {
    locked: delivery.locked === true,
    text: delivery.message ?? lockedText,
    approvable: delivery.approvable !== false,
  };
}

/**
 * One shared array instead of a fresh `[]`: the painting effect depends on `comments`, and a new
 * empty array on each render would make it run again each time.
 */
const NO_COMMENTS: ReportComment[] = [];

const preview = (quote: string) => (quote.length > QUOTE_PREVIEW ? `${quote.slice(0, QUOTE_PREVIEW)}…` : quote);

/**
 * Holds the viewer's state and ties three reads (report, case, comments) to the web page and the
 * footer. The page sends messages that become a selection or an opened comment; changes go back as
 * small scripts run in the page. Writes go through the mutation hooks, and their handlers then
 * update the highlights themselves, because the page is not repainted when the comment list
 * changes. Failed adds, removals, sends and approvals end up in `errorLine`, while read failures
 * are derived from the queries.
 */
export function ReportViewer({ analysisId, analysisStatus, analysisTitle, language, onClose, user, version }: ReportViewerModalProps) {
  const t = viewerCopy(language);
  // Any language other than `en` gets the Spanish failure texts.
  const words = language === 'en' ? 'en' : 'es';
  const { insets, onInsets } = useModalInsets();
  const { confirm, alert, dialog } = useDialog(language);
  const { toppedUpAt } = useCredits();

  // Lets async handlers read the cached comments at the moment they need them; the `comments`
  // constant they closed over belongs to the render in which they started.
  const client = useQueryClient();
  const reportRead = useReportVersion(user, analysisId, version);
  const caseRead = useAnalysis(user, analysisId);
  const commentsRead = useReportComments(user, analysisId, version);
  // Stays null until there is data. When a later refetch fails, data already held is kept by the
  // query, so the report remains on screen with the error above it.
  const report = reportRead.data ?? null;
  const [errorLine, setErrorLine] = useState<string | null>(null);
  // Starts from the caller's status and is replaced by the one an approval returns. It matters
  // while the report itself has no `approved` value.
  const [status, setStatus] = useState(analysisStatus);
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const [draft, setDraft] = useState<Draft | null>(null);
  const [listOpen, setListOpen] = useState(false);
  // The id is kept and not the comment, so the dialog follows the list: once the comment is gone
  // from it, nothing is found and the dialog is hidden.
  const [openedId, setOpenedId] = useState<string | null>(null);
  // The version's comments: none until its own list has been read, whatever another version held. The
  // page is painted once this opening's own read of them has ended, never from an older answer alone.
  const comments = commentsRead.data ?? NO_COMMENTS;
  const commentsArrived = commentsRead.isFetchedAfterMount;
  // A failed read is said, with its retry; until the comments are read nothing is saved over them.
  const reportFailed = reportRead.isError;
  // This flag hides the comment pill, gives the footer a count of 0 and stops `processComments`,
  // even when an older list is still held in `comments`.
  const commentsFailed = commentsRead.isError;
  // A counter and not a flag, so that a second load of the page can be told from the first and
  // gets its highlights painted again.
  const [pageLoads, setPageLoads] = useState(0);
  const [configOpen, setConfigOpen] = useState(false);
  // A failed read of the case leaves the downloads and the approval open.
  const delivery = caseRead.isError || !caseRead.data ? OPEN_DELIVERY : deliveryOf(caseRead.data.delivery, t.exportNeedsCredit);
  // Shown by the footer beside the open delivery state, so a failed case read is explained without
  // blocking the user.
  const deliveryError = caseRead.isError
    ? friendlyError(caseRead.error, { ...viewerErrorCopy(t), generic: t.deliveryFailed })
    : null;
  const [approvalNote, setApprovalNote] = useState<string | null>(null);

  // Handlers check this after each wait that the user can outlast by closing the viewer, before
  // they touch state, run scripts or call `onClose`.
  const alive = useRef(true);
  const page = useRef<PageHandle | null>(null);
  // Each load of the page is painted once; this is the last one painted.
  const paintedLoad = useRef(0);
  // The comments message already posted while its clearing failed: a retry only clears.
  const postedMessage = useRef<string | null>(null);

  useEffect(() => {
    // Set again here and not just at creation: in development, Strict Mode runs the cleanup and
    // then the effect once more on the same ref, which would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const adding = useAddComment(user, analysisId);
  const removing = useRemoveComment(user, analysisId, version);
  const message = useCaseMessage(user, analysisId);
  const clearing = useClearComments(user, analysisId, version);
  const approval = useApproveReport(user, analysisId);
  // Covers sending and approving. Saving a note is left out and goes to the compose card as
  // `saving`.
  const busy = message.isPending || clearing.isPending || approval.isPending;
  // The version's comments as the writes left them when an answer arrives (each write applies its own).
  const currentComments = () => client.getQueryData<ReportComment[]>(reportKeys.reportComments(user.uid, analysisId, version)) ?? NO_COMMENTS;

  // Without a page handle the script is dropped, not queued, which is why the first highlights
  // wait for a finished load.
  const send = (script: string) => page.current?.run(script);

  // The report's own answer wins even when it is `false`, because `??` falls through on null or
  // undefined alone. With no report yet, a status of `exported` counts as approved too.
  const approved = report?.approved ?? (status === 'approved' || status === 'exported');

  // The report, the delivery state and the comments, read again after a change on the server.
  const load = async () => {
    setErrorLine(null);
    // By default `refetch` resolves even when the read fails, so one failure does not cut the
    // others short; it appears through the `isError` flags read above.
    await Promise.all([reportRead.refetch(), caseRead.refetch(), commentsRead.refetch()]);
  };

  // A top-up (a new one, while the viewer is open) may have made the case deliverable; the case is
  // read anyway on opening.
  useRefetchOnSignal(toppedUpAt ?? undefined, () => caseRead.refetch());

  // True once the case was read and says it cannot be approved. An unread or failed case uses the
  // open delivery state, so the watch stays off.
  useCreditsWatch(!delivery.approvable);

  // Each loaded page is painted once, as soon as the comment list has arrived as well.
  useEffect(() => {
    // Load and list can finish in either order. If load 1 ends first, the effect returns here and
    // runs again when `commentsArrived` turns true. A comment added afterwards changes `comments`,
    // but 1 equals 1, so nothing is painted twice.
    if (pageLoads === 0 || !commentsArrived || paintedLoad.current === pageLoads) return;
    paintedLoad.current = pageLoads;
    // The number is the place in the list counted from 1, the same numbering that adding, removing
    // and the dialog title use; they must stay in step.
    comments.forEach((comment, index) => send(highlightJs(comment.id, comment.start, comment.end, index + 1)));
  }, [pageLoads, commentsArrived, comments]);

  const onHandle = useCallback((handle: PageHandle) => {
    page.current = handle;
  }, []);
  // The updater form needs no captured count, so the callback can keep an empty dependency list
  // and still add up correctly.
  const onLoadEnd = useCallback(() => setPageLoads((count) => count + 1), []);
  const onMessage = (data: string) => {
    // This `message` hides the case-message mutation of the same name inside the function. A
    // message that could not be read, or of another type, is ignored.
    const message = readPageMessage(data);
    // A selection message with empty text also lands here and takes the comment pill away.
    if (message?.type === 'selection') setSelection({ text: message.text, start: message.start, end: message.end });
    else if (message?.type === 'comment-tap') setOpenedId(message.id);
  };

  // Uses `||` and not `??` so that a blank subject, empty after trimming, also gives way to the
  // title, and a missing title to an empty string.
  const nameBase = report?.subject?.trim() || analysisTitle || '';
  const exports = useReportExports({ user, analysisId, report, approved, nameBase, t });

  // Saves the note, then marks the passage in the page. On failure the draft is kept, so the
  // compose card stays open for another try.
  const addComment = async (note: string) => {
    if (!draft || note === '') return;
    const { quote, start, end } = draft;
    try {
      const created = await adding.add({ version, quote, note, start, end });
      if (!alive.current) return;
      // The write has already put the new comment in the cached list, so its length is the new
      // number: with two comments before, this one is painted as 3.
      send(highlightJs(created.id, start, end, currentComments().length));
      setDraft(null);
      // Dropping the selection hides the comment pill and lets the count pill return.
      setSelection(NO_SELECTION);
    } catch (error) {
      if (alive.current) setErrorLine(failureText(error, words, t.addFailed));
    }
  };

  // Used by both the list sheet and the comment dialog. The highlight goes only after the server
  // accepted the removal, so a failed one leaves page and list as they were.
  const removeComment = async (id: string) => {
    const yes = await confirm({ title: t.comments, message: t.removeConfirm, confirmLabel: t.remove, destructive: true });
    if (!yes) return;
    try {
      await removing.mutateAsync(id);
    } catch (error) {
      if (alive.current) setErrorLine(failureText(error, words, t.removeFailed));
      return;
    }
    if (!alive.current) return;
    send(removeHighlightJs(id));
    // The comments behind the removed one move up. With a, b and c numbered 1 to 3, removing a
    // sends b as 1 and c as 2.
    send(renumberJs(Object.fromEntries(currentComments().map((comment, index) => [comment.id, index + 1]))));
  };

  // Posts the version's comments to the chat as one message, clears them, tells the user and
  // closes the viewer. Posting comes first, so a failed post leaves the comments in place to be
  // sent again.
  const processComments = async () => {
    const list = currentComments();
    // Clearing the version's comments would remove the ones that could not be read.
    if (list.length === 0 || commentsFailed) return;
    const icon = <MessagesSquare color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />;
    const yes = await confirm({ title: t.sendTitle, message: t.sendBody, confirmLabel: t.send, icon });
    if (!yes) return;
    // Doubles as the key for a retry: if posting worked and clearing failed, the same text skips
    // the post and goes straight to clearing. A different text is posted as a new message.
    const text = commentsMessage(version, list);
    try {
      // The new turn is pending once posted: the chat shows it and polls.
      if (postedMessage.current !== text) {
        await message.post(text);
        // Recorded after the post has succeeded; setting it earlier would make a retry skip a
        // message that never went out.
        postedMessage.current = text;
      }
      await clearing.mutateAsync();
      // Forgotten once the clearing is done, so an identical text written later is posted and not
      // taken for a retry.
      postedMessage.current = null;
      if (!alive.current) return;
      await alert({ title: t.comments, message: t.sent, icon });
      // The alert waits for the user, and the viewer may have been closed meanwhile, hence the
      // second check.
      if (alive.current) onClose();
    } catch (error) {
      if (alive.current) setErrorLine(failureText(error, words, t.sendFailed));
    }
  };

  const approve = async () => {
    const icon = <BadgeCheck color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />;
    const yes = await confirm({ title: t.approveConfirmTitle, message: t.approveConfirmBody, confirmLabel: t.confirm, icon });
    if (!yes) return;
    // Removes an older failure, so that a line shown afterwards belongs to this attempt.
    setErrorLine(null);
    // The write reads the report, the case and the balance again; this viewer only shows its outcome.
    approval.approve({
      onSuccess: (result) => {
        // Switches the header and footer to approved at once when the report has no `approved`
        // value of its own.
        setStatus(result.status);
        setApprovalNote(noteOfApproval(result, t));
      },
      onError: (error) => setErrorLine(failureText(error, words, t.approveFailed)),
    });
  };

  // A failed change says why; otherwise a failed report read says so until a read succeeds.
  const shownError = errorLine ?? (reportFailed ? t.loadError : null);
  // Null when nothing is open, undefined when the id is no longer listed; the dialog treats both
  // as closed.
  const opened = openedId === null ? null : comments.find((comment) => comment.id === openedId);
  // The second comment in the list gives 2, matching its highlight. The 0 belongs to the hidden
  // dialog.
  const openedNumber = opened ? comments.indexOf(opened) + 1 : 0;
  const subject = report?.subject?.trim() || null;
  // A report can arrive without HTML; that case shows its own text instead of the loading spinner.
  const html = report?.reportHtml;

  // The page area tests its cases in order: no report and a failed read gives a retry button, no
  // report gives the spinner, a report without HTML gives a notice, and otherwise the page is
  // drawn. Selecting text swaps the count pill for the comment pill, which is withheld once the
  // report is approved or when the comments failed to load.
  return (
    <AppModal visible animationType="slide" transparent={false} onRequestClose={onClose} onInsets={onInsets}>
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="report-viewer">
        <View style={[styles.header, styles.column]}>
          <View style={styles.headings}>
            <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
              {t.title(version)}
            </Text>
            {subject ? (
              <Text numberOfLines={1} style={styles.subject}>
                {subject}
              </Text>
            ) : null}
            {approved ? (
              <View style={styles.approvedPill}>
                <BadgeCheck color={colors.onAccent} size={iconSize.sm} strokeWidth={iconStroke.sm} />
                <Text style={styles.approvedText}>{t.approvedPill}</Text>
              </View>
            ) : null}
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={t.close} onPress={onClose} style={styles.closeButton}>
            <X color={colors.ink} size={iconSize.md} strokeWidth={iconStroke.md} />
          </Pressable>
        </View>
        {shownError ? (
          <View style={[styles.errorLine, styles.column]}>
            <ErrorLine text={shownError} />
          </View>
        ) : null}
        {commentsFailed ? (
          <View style={[styles.errorLine, styles.failedRow, styles.column]}>
            <View style={styles.failedText}>
              <ErrorLine text={t.commentsLoadError} />
            </View>
            <Button variant="secondary" label={t.retry} onPress={() => void commentsRead.refetch()} />
          </View>
        ) : null}
        <View style={[styles.page, styles.column]}>
          {!report && reportFailed ? (
            <View style={styles.placeholder}>
              <Button variant="secondary" label={t.retry} onPress={() => void load()} />
            </View>
          ) : !report ? (
            <View style={styles.placeholder}>
              <ActivityIndicator size="large" color={colors.moss} />
              <Text style={styles.placeholderText}>{t.loading}</Text>
            </View>
          ) : !html ? (
            <View style={styles.placeholder}>
              <Text style={styles.placeholderText}>{t.noRender}</Text>
            </View>
          ) : (
            <>
              <HtmlViewer html={html} script={ANNOTATION_JS} onLoadEnd={onLoadEnd} onMessage={onMessage} onHandle={onHandle} />
              {selection.text !== '' && !approved && !commentsFailed ? (
                <View pointerEvents="box-none" style={styles.pillRow}>
                  <Pill
                    label={t.commentSelection}
                    onPress={() => setDraft({ quote: selection.text, start: selection.start, end: selection.end })}
                  />
                </View>
              ) : null}
              {selection.text === '' && comments.length > 0 ? (
                <View pointerEvents="box-none" style={[styles.pillRow, styles.pillRowEnd]}>
                  <Pill label={t.commentCount(comments.length)} onPress={() => setListOpen(true)} />
                </View>
              ) : null}
            </>
          )}
        </View>
        <ViewerFooter
          t={t}
          language={language}
          approved={approved}
          busy={busy}
          hasReport={report !== null}
          hasHtml={Boolean(html)}
          commentCount={commentsFailed ? 0 : comments.length}
          delivery={delivery}
          deliveryError={deliveryError}
          approvalNote={approvalNote}
          exportReady={exports.ready}
          onConfigure={() => setConfigOpen(true)}
          onProcess={() => void processComments()}
          onDownload={exports.open}
          onApprove={() => void approve()}
        />
      </View>
      {draft ? (
        <ComposeCard quote={draft.quote} t={t} saving={adding.isPending} onCancel={() => setDraft(null)} onAdd={(note) => void addComment(note)} />
      ) : null}
      {listOpen ? (
        <CommentListSheet
          comments={comments}
          t={t}
          onClose={() => setListOpen(false)}
          onOpen={(comment) => {
            // The sheet is closed first so that the passage being scrolled to can be seen.
            setListOpen(false);
            send(scrollToJs(comment.id));
          }}
          onRemove={(comment) => void removeComment(comment.id)}
        />
      ) : null}
      <AppDialog
        visible={opened != null}
        title={t.commentNumbered(openedNumber)}
        message={opened ? `“${preview(opened.quote)}”` : undefined}
        icon={<MessagesSquare color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />}
        actions={[
          {
            label: t.remove,
            kind: 'destructive',
            onPress: () => {
              const id = openedId;
              // Closes this dialog before `removeComment` asks for confirmation, so the two are
              // not open together.
              setOpenedId(null);
              if (id !== null) void removeComment(id);
            },
          },
          { label: t.close, kind: 'ghost', onPress: () => setOpenedId(null) },
        ]}
        onRequestClose={() => setOpenedId(null)}
      >
        {opened ? <Text style={styles.openedNote}>{opened.note}</Text> : null}
      </AppDialog>
      {configOpen ? (
        <ReportConfigScreen
          analysisId={analysisId}
          language={language}
          user={user}
          onClose={() => setConfigOpen(false)}
          onSaved={() => void load()}
        />
      ) : null}
      {exports.chooser ? (
        <ExportChooser
          t={t}
          running={exports.running}
          progress={exports.progress}
          error={exports.error}
          onRun={exports.run}
          onClose={exports.close}
        />
      ) : null}
      {dialog}
    </AppModal>
  );
}

/**
 * Draws the button alone; its place comes from the row around it, whose `box-none` lets touches
 * beside the pill reach the page.
 */
function Pill({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.pill}>
      <Text style={styles.pillText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Distance of the floating pills from the left, right and bottom edges of the page area.
 */
const PILL_INSET = 14;

/**
 * Order matters where styles are combined: `pillRowEnd` has to follow `pillRow` to override its
 * centring. In the header the title does not shrink while the subject does, so a long subject is
 * cut and the title keeps its width. The pill rows are positioned against `page`, which is
 * relative for that reason.
 */
const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: colors.paper },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  headings: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minWidth: 0 },
  title: { ...typography.rowTitle, fontWeight: weight.semibold, color: colors.ink, flexShrink: 0 },
  subject: { ...typography.secondary, color: colors.inkSoft, flexShrink: 1 },
  approvedPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.moss,
  },
  approvedText: { ...typography.small, color: colors.onAccent },
  closeButton: {
    width: touch.minTarget,
    height: touch.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
  },
  errorLine: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  failedRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  failedText: { flex: 1, minWidth: 0 },
  page: { flex: 1, position: 'relative' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xxl },
  placeholderText: { ...typography.body, color: colors.inkSoft, textAlign: 'center' },
  pillRow: { position: 'absolute', left: PILL_INSET, right: PILL_INSET, bottom: PILL_INSET, alignItems: 'center' },
  pillRowEnd: { alignItems: 'flex-end' },
  pill: {
    minHeight: touch.minTarget,
    minWidth: touch.minTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: colors.moss,
  },
  pillText: { ...typography.button, color: colors.onAccent },
  openedNote: { ...typography.body, color: colors.ink },
}));
