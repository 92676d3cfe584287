// One turn of the analysis chat. Rows change nothing themselves: every press is handed to the chat.
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import FileText from 'lucide-react-native/icons/file-text';
import Maximize2 from 'lucide-react-native/icons/maximize-2';

import type { Language } from '../../core/copy';
import { colors, iconSize, iconStroke, radius, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import type { AnalysisMessage, MessageFile } from '../types';
import { chatCopy } from './chatCopy';
import { FileChips } from './FileChips';
import { hasMarkdownTable } from './hasMarkdownTable';
import { MarkdownBubble } from './MarkdownBubble';

/**
 * Turns each message of the conversation into a bubble, the user's on the right and others on the
 * left. The chat calls renderMessage, which skips system notes and gives the rest to a memoised
 * row; the row passes presses back through these handlers, adding the turn's id, content, date or
 * report version. A row is redrawn only when sameRow finds a difference, so the handlers should
 * keep their identity between draws. PendingTurnIndicator is separate and stands for an answer
 * that has no turn yet.
 */
export type MessageHandlers = {
  language: Language;
  /** Turn ids whose file list is expanded. */
  expanded: ReadonlySet<string>;
  onOpenFile: (file: MessageFile, attachedAt: string) => void;
  onExpandFiles: (turnId: string) => void;
  onExpandTable: (content: string) => void;
  onOpenReport: (version: number) => void;
};

/** The failed-turn line, e.g. "El turno falló: {jobError}. Vuelve a enviar el mensaje." */
export function turnErrorText(language: Language, jobError: string | null): string {
  const t = chatCopy[language];
  // With jobError 'timeout' the English line is 'The turn failed: timeout. Send the message
  // again.'; a null or empty error drops the colon too, giving 'The turn failed. Send the message
  // again.'
  return `${t.turnError}${jobError ? `: ${jobError}` : ''}. ${t.retryHint}`;
}

/**
 * The turn id is the key, so a row keeps its identity when a poll brings new turn objects.
 */
export function renderMessage(turn: AnalysisMessage, handlers: MessageHandlers): ReactNode {
  // System notes are part of the conversation data but get no row; null leaves no gap in their
  // place.
  if (turn.role === 'system_note') return null;
  return <MessageRow key={turn.id} turn={turn} {...handlers} />;
}

type MessageRowProps = { turn: AnalysisMessage } & MessageHandlers;

// A poll answers every turn anew: a turn with the same values (and the same expanded state) is not drawn
// again, so its Markdown is not laid out again either.
const sameRow = (before: MessageRowProps, after: MessageRowProps) =>
  (before.turn === after.turn || JSON.stringify(before.turn) === JSON.stringify(after.turn)) &&
  before.language === after.language &&
  before.expanded.has(before.turn.id) === after.expanded.has(after.turn.id) &&
  before.onOpenFile === after.onOpenFile &&
  before.onExpandFiles === after.onExpandFiles &&
  before.onExpandTable === after.onExpandTable &&
  before.onOpenReport === after.onOpenReport;

/**
 * A prop added here must also be added to sameRow, or a change in it alone leaves the old row on
 * screen. Expansion is compared by this turn's membership, so opening one file list redraws one
 * row; the set must be replaced, not mutated, since a mutated set would compare equal to itself.
 */
const MessageRow = memo(function MessageRow({ turn, language, expanded, onOpenFile, onExpandFiles, onExpandTable, onOpenReport }: MessageRowProps) {
  const t = chatCopy[language];
  // Decides side, colours and text handling together. The user's content is plain selectable text,
  // so an asterisk stays an asterisk; any other role that gets this far is drawn as Markdown.
  const mine = turn.role === 'user';
  // The bubble stacks files, text, the failure line and the report button, in that order, leaving
  // out what the turn lacks. Opening a file also passes the turn's createdAt as its attachment
  // date. The full-screen button appears only when the content holds a Markdown table. The report
  // test is against null and undefined, not truthiness, so a version of 0 would still draw a
  // button.
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
        {turn.files.length > 0 ? (
          <FileChips
            files={turn.files}
            expanded={expanded.has(turn.id)}
            onAccent={mine}
            language={language}
            onOpenFile={(file) => onOpenFile(file, turn.createdAt)}
            onSeeAll={() => onExpandFiles(turn.id)}
          />
        ) : null}
        {mine ? (
          <Text selectable style={[styles.body, styles.onAccent]}>
            {turn.content}
          </Text>
        ) : (
          <>
            <MarkdownBubble content={turn.content} />
            {hasMarkdownTable(turn.content) ? (
              <Pressable accessibilityRole="button" onPress={() => onExpandTable(turn.content)} style={styles.expand}>
                <Maximize2 color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} />
                <Text style={styles.expandText}>{t.expandTable}</Text>
              </Pressable>
            ) : null}
          </>
        )}
        {turn.jobStatus === 'error' ? <Text style={styles.error}>{turnErrorText(language, turn.jobError)}</Text> : null}
        {turn.reportVersion !== null && turn.reportVersion !== undefined ? (
          <ReportButton version={turn.reportVersion} label={t.viewReport} onAccent={mine} onPress={onOpenReport} />
        ) : null}
      </View>
    </View>
  );
}, sameRow);

/**
 * Label and version are joined without a space, so the label has to end in its own prefix: 'View
 * report v' and 3 give 'View report v3'. onAccent adds an outline, because the button's moss fill
 * is also the fill of the user's bubble.
 */
function ReportButton({ version, label, onAccent, onPress }: { version: number; label: string; onAccent: boolean; onPress: (version: number) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(version)}
      style={[styles.report, onAccent && styles.reportOnAccent]}
    >
      <FileText color={colors.onAccent} size={iconSize.sm} strokeWidth={iconStroke.sm} />
      <Text style={styles.reportText}>{`${label}${version}`}</Text>
    </Pressable>
  );
}

/** Stands below the newest turn while the assistant works on the pending one. */
export function PendingTurnIndicator({ language, progressNote }: { language: Language; progressNote: string | null }) {
  // Borrows the left-hand bubble styles so that it looks like the answer it stands for. An empty
  // progress note falls back to the "thinking" text just as null does.
  return (
    <View style={[styles.row, styles.rowTheirs]}>
      <View style={[styles.bubble, styles.theirs, styles.pending]}>
        {/* The note beside it says what is going on. */}
        <ActivityIndicator aria-hidden size="small" color={colors.moss} />
        <Text style={[styles.body, styles.ink, styles.pendingText]}>{progressNote || chatCopy[language].thinking}</Text>
      </View>
    </View>
  );
}

/**
 * Bubbles stop at 88% of the row, which keeps the left and right sides distinguishable even for
 * long texts. pendingText may shrink, so a long progress note wraps beside the spinner instead of
 * running out of the bubble.
 */
const styles = themedStyles(() => ({
  row: { flexDirection: 'row' as const, paddingVertical: spacing.xs },
  rowMine: { justifyContent: 'flex-end' as const },
  rowTheirs: { justifyContent: 'flex-start' as const },
  bubble: { maxWidth: '88%' as const, gap: spacing.sm, padding: spacing.md, borderRadius: radius.lg },
  mine: { backgroundColor: colors.moss, borderBottomRightRadius: 4 },
  theirs: { backgroundColor: colors.paper, borderWidth: 1, borderColor: colors.line, borderBottomLeftRadius: 4 },
  body: { ...typography.body },
  onAccent: { color: colors.onAccent },
  ink: { color: colors.ink },
  expand: {
    minHeight: touch.minTarget,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.moss,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  expandText: { ...typography.button, color: colors.moss },
  error: { ...typography.small, fontWeight: weight.semibold, color: colors.danger },
  report: {
    alignSelf: 'stretch' as const,
    minHeight: touch.minTarget,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    gap: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.moss,
  },
  reportOnAccent: { borderWidth: 1, borderColor: colors.onAccent },
  reportText: { ...typography.button, color: colors.onAccent },
  pending: { flexDirection: 'row' as const, alignItems: 'center' as const },
  pendingText: { flexShrink: 1 },
}));
