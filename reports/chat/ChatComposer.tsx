// The bottom of the chat: the attachments held for the next turn, the upload or receipt line, the input bar.
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';
import FileText from 'lucide-react-native/icons/file-text';
import Library from 'lucide-react-native/icons/library';
import Plus from 'lucide-react-native/icons/plus';
import Send from 'lucide-react-native/icons/send';
import X from 'lucide-react-native/icons/x';

import type { FileAsset } from '../../core/files/fileIntake';
import { colors, iconSize, iconStroke, layout, radius, spacing, themedStyles, touch, typography } from '../../core/theme';
import { useBottomInset } from '../../ui/insets';
import type { ChatCopy } from './chatCopy';
import type { LibraryAttachment } from './sendTurn';

/**
 * The composer holds no state of its own. Text, attachments and progress come in as props, and
 * each action goes back out through a callback.
 */
export type ChatComposerProps = {
  t: ChatCopy;
  typed: string;
  onType: (text: string) => void;
  /**
   * Local files are told apart by position, because the remove callback takes an index. Library
   * items carry an asset id and are removed by it, so their order does not matter there.
   */
  files: FileAsset[];
  library: LibraryAttachment[];
  onRemoveFile: (index: number) => void;
  onRemoveLibrary: (assetId: string) => void;
  sending: boolean;
  /** Local files uploaded so far in the running send. */
  uploaded: number;
  /**
   * Shown above the input when no upload progress takes its place; null leaves the line out.
   */
  receipt: string | null;
  /**
   * Decided by the parent, and the send button relies on it alone. The composer does not look at
   * the text, the attachments or the sending flag to enable it.
   */
  canSend: boolean;
  onAttach: () => void;
  onSend: () => void;
};

/**
 * While a send runs, the chips, the attach button and the input are all locked, so the attachments
 * and text cannot be changed here halfway through. The chips show library items first and local
 * files after them. A local file's key joins its position and its uri, so the same file held twice
 * still gets two distinct keys.
 */
export function ChatComposer(props: ChatComposerProps) {
  const { t, typed, onType, files, library, onRemoveFile, onRemoveLibrary, sending, uploaded, receipt, canSend, onAttach, onSend } = props;
  // Applied as padding inside the composer, so its background reaches down behind the inset while
  // the bar stays above it.
  const bottom = useBottomInset();
  // Progress counts local files and not library items. With three files and one uploaded it calls
  // uploadProgress(1, 3); a send that holds library items alone falls back to the receipt.
  const status = sending && files.length > 0 ? t.uploadProgress(uploaded, files.length) : receipt;
  return (
    <View style={[styles.composer, { paddingBottom: bottom }]}>
      {files.length + library.length > 0 ? (
        <View style={styles.chips}>
          {library.map((attachment) => (
            <HeldChip
              key={attachment.assetId}
              name={attachment.name}
              library
              disabled={sending}
              onPress={() => onRemoveLibrary(attachment.assetId)}
            />
          ))}
          {files.map((file, index) => (
            <HeldChip key={`${index}:${file.uri}`} name={file.name} disabled={sending} onPress={() => onRemoveFile(index)} />
          ))}
        </View>
      ) : null}
      {status ? <Text style={styles.status}>{status}</Text> : null}
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.attachTitle}
          disabled={sending}
          onPress={onAttach}
          style={[styles.round, styles.attach, sending && styles.dimmed]}
        >
          <Plus color={colors.moss} size={iconSize.lg} strokeWidth={iconStroke.lg} />
        </Pressable>
        <TextInput
          multiline
          value={typed}
          onChangeText={onType}
          editable={!sending}
          placeholder={sending ? t.uploading : t.inputPlaceholder}
          placeholderTextColor={colors.placeholder}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.send}
          disabled={!canSend}
          onPress={onSend}
          style={[styles.round, styles.send, !canSend && styles.dimmed]}
        >
          {sending ? (
            <ActivityIndicator size="small" color={colors.onAccent} />
          ) : (
            <Send color={colors.onAccent} size={iconSize.md} strokeWidth={iconStroke.md} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The whole chip is the remove button, and the cross is a drawing with no press handler of its
 * own. Its accessibility label is the bare file name. The library flag changes the icon and
 * nothing else.
 */
function HeldChip({ name, library = false, disabled, onPress }: { name: string; library?: boolean; disabled: boolean; onPress: () => void }) {
  // The capital letter is needed: JSX would read a lowercase name as a built-in element instead of
  // this variable.
  const Icon = library ? Library : FileText;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} disabled={disabled} onPress={onPress} style={styles.chip}>
      <Icon color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} />
      <Text numberOfLines={1} style={styles.chipText}>
        {name}
      </Text>
      <X color={colors.inkSoft} size={iconSize.sm} strokeWidth={iconStroke.sm} />
    </Pressable>
  );
}

/**
 * The input grows with its text from the minimum touch size up to 120 points and scrolls beyond
 * that. The bar aligns its children to the end, so the round buttons stay level with the last line
 * as the input grows. A chip is capped at 220 points and its text may shrink, which cuts a long
 * name to one line and leaves room for the cross.
 */
const styles = themedStyles(() => ({
  composer: {
    gap: spacing.xs,
    paddingTop: spacing.sm,
    paddingHorizontal: layout.screenPadding,
    backgroundColor: colors.paper,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  chips: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: spacing.xs },
  chip: {
    maxWidth: 220,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.muted,
  },
  chipText: { ...typography.small, color: colors.ink, flexShrink: 1 },
  status: { ...typography.small, color: colors.inkSoft, textAlign: 'right' as const },
  bar: { flexDirection: 'row' as const, alignItems: 'flex-end' as const, gap: spacing.sm },
  round: { width: touch.minTarget, height: touch.minTarget, borderRadius: radius.pill, alignItems: 'center' as const, justifyContent: 'center' as const },
  attach: { backgroundColor: colors.iconWash },
  send: { backgroundColor: colors.moss },
  dimmed: { opacity: 0.55 },
  input: {
    ...typography.body,
    flex: 1,
    minHeight: touch.minTarget,
    maxHeight: 120,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.canvas,
    color: colors.ink,
  },
}));
