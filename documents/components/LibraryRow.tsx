// The row of one library document, shared by the library screen and the picker.
import { Pressable, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';

import type { Language } from '../../core/copy';
import { fileKindIcon, readableFileSize } from '../../core/files/fileKinds';
import { formatDate } from '../../core/formatters';
import { colors, iconSize, iconStroke, layout, radius, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import { renderIcon } from '../../ui/icon';
import { registryStyles as shared } from '../../ui/registryStyles';
import { libraryCopy, type LibraryCopy } from '../libraryCopy';
import type { LibraryDocument } from '../types';

export type LibraryRowProps = {
  document: LibraryDocument;
  language: Language;
  busy?: boolean;
  /**
   * Replaces the state line while `busy` is set; without it the row falls back to the attaching
   * text.
   */
  busyLabel?: string;
  /**
   * Gives the row its accent colours and the badge for a document just added.
   */
  highlighted?: boolean;
  /** Given only in selection mode. */
  selected?: boolean;
  onPress: () => void;
  onLongPress?: () => void;
  /**
   * Without this handler there is no options button; in selection mode the button is left out even
   * when the handler is given.
   */
  onOptions?: () => void;
};

/**
 * Widens the touch area of the options button by 8 on each side, so 16 in width and in height,
 * without changing the layout.
 */
const OPTIONS_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The source is a free string, so any value other than "shared" and "analysis", including one not
 * known here, reads as an upload.
 */
function sourceLabel(source: string, copy: LibraryCopy): string {
  if (source === 'shared') return copy.sourceShared;
  if (source === 'analysis') return copy.sourceAnalysis;
  return copy.sourceUpload;
}

/** The one line under the name: the busy text, the pending state, or source, size and date. */
function stateLine(document: LibraryDocument, language: Language, copy: LibraryCopy): string {
  // A pending document shows its upload state in place of source, size and date. `stalled` counts
  // only while the document is pending.
  if (document.pending) return document.stalled ? copy.stalled : copy.pending;
  // Empty parts are dropped before joining, so a document with no size reads "De un informe ·
  // 04/03/2025" with no doubled separator.
  return [sourceLabel(document.source, copy), readableFileSize(document.fileSizeBytes), formatDate(document.createdAt, language)]
    .filter((part) => !!part)
    .join(' · ');
}

/**
 * Joins what is known of client and farm: "Hacienda" and "La Loma" give "Hacienda · La Loma", and
 * a client alone gives just its name. With neither, the result is null instead of an empty string,
 * so a caller can tell an unassigned document with a plain null check.
 */
export function filingLabel(document: Pick<LibraryDocument, 'clientName' | 'farmName'>): string | null {
  const label = [document.clientName, document.farmName].filter((part) => !!part).join(' · ');
  return label === '' ? null : label;
}

/**
 * Holds no state: the line, the chips and the mode all follow from the document and the props on
 * each render. The caller therefore owns selection and busy state and has to pass them back in for
 * the row to change.
 */
export function LibraryRow({
  document,
  language,
  busy = false,
  busyLabel,
  highlighted = false,
  selected,
  onPress,
  onLongPress,
  onOptions,
}: LibraryRowProps) {
  const copy = libraryCopy(language);
  // Compared with undefined because `false` means an unticked row in selection mode, while a
  // missing value means there is no selection at all. A truthiness test would turn unticked rows
  // back into plain buttons.
  const selecting = selected !== undefined;
  // The original file name comes first because the display name may have no extension to go by; it
  // serves only when no original name is recorded.
  const kindIcon = fileKindIcon(document.mimeType, document.originalFileName ?? document.name);
  const filing = filingLabel(document);
  // Busy wins over every document state, so a pending row that is being picked shows the upload
  // text and not that it is waiting for signal.
  const line = busy ? (busyLabel ?? copy.attaching) : stateLine(document, language, copy);
  // A pending document has no usage to show, so it gets chips only when it has a filing, and then
  // the filing chip stands alone. A server document always shows both chips, with the unassigned
  // text when there is no filing.
  const showChips = !document.pending || filing !== null;
  let usage: { label: string; strong: boolean } | null = null;
  if (!document.pending) {
    // Analysis outranks use: an analysed document with a use count of 5 is labelled analysed, one
    // with a count of 2 that is not analysed is labelled used, and a count of 0 gives unanalysed.
    // Only the analysed label gets the accent.
    if (document.analyzed) usage = { label: copy.stateAnalyzed, strong: true };
    else usage = { label: document.useCount > 0 ? copy.stateUsed : copy.stateUnanalyzed, strong: false };
  }

  // The options button sits beside the main pressable, not inside it, so the two are separate
  // touch targets and pressing one does not press the other. Both are disabled while busy.
  // `aria-checked` is left undefined outside selection mode, since a plain button has no checked
  // state.
  return (
    <View style={[styles.row, highlighted || selected ? styles.rowAccent : styles.rowPlain]}>
      <Pressable
        accessibilityRole={selecting ? 'checkbox' : 'button'}
        aria-checked={selecting ? selected : undefined}
        aria-busy={busy}
        aria-disabled={busy}
        disabled={busy}
        onPress={onPress}
        onLongPress={onLongPress}
        style={styles.body}
      >
        {selecting ? (
          <View style={[styles.tick, selected && styles.tickOn]}>
            {selected ? <Check color={colors.onAccent} size={iconSize.sm} strokeWidth={iconStroke.sm} /> : null}
          </View>
        ) : null}
        <View style={styles.iconTile}>
          {renderIcon(kindIcon, colors.moss, 'md')}
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={styles.name} numberOfLines={2}>
              {document.name}
            </Text>
            {highlighted ? (
              <View style={[shared.badge, styles.newBadge]}>
                <Text style={[shared.badgeText, styles.newBadgeText]}>{copy.justAdded}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.meta} numberOfLines={1}>
            {line}
          </Text>
          {showChips ? (
            <View style={styles.chips}>
              {usage ? (
                <View style={[styles.chip, usage.strong && styles.chipAccent]}>
                  <Text style={[styles.chipText, usage.strong && styles.chipTextAccent]}>{usage.label}</Text>
                </View>
              ) : null}
              <View style={[styles.chip, filing !== null && styles.chipAccent]}>
                <Text style={[styles.chipText, filing !== null && styles.chipTextAccent]} numberOfLines={1}>
                  {filing ?? copy.stateUnassigned}
                </Text>
              </View>
            </View>
          ) : null}
        </View>
      </Pressable>
      {onOptions && !selecting ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copy.rowActions}
          aria-disabled={busy}
          disabled={busy}
          hitSlop={OPTIONS_SLOP}
          onPress={onOptions}
          style={({ pressed }) => [shared.rowMore, pressed && shared.rowMorePressed]}
        >
          <EllipsisVertical color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The two row variants differ only in colour and share the border width in `row`, so highlighting
 * or ticking a row does not shift its content. `flex: 1` on the texts and `flexShrink` on the name
 * let a long name give way instead of pushing the badge or the options button out.
 */
const styles = themedStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touch.minTarget,
    borderWidth: 1,
    borderRadius: radius.card,
    paddingRight: spacing.sm,
  },
  rowPlain: { borderColor: colors.line, backgroundColor: colors.paper },
  rowAccent: { borderColor: colors.moss, backgroundColor: colors.surface },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: layout.rowPadding },
  tick: {
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.moss,
    borderRadius: radius.pill,
  },
  tickOn: { backgroundColor: colors.moss },
  iconTile: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.iconWash,
  },
  texts: { flex: 1, gap: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  name: { ...typography.rowTitle, flexShrink: 1, color: colors.ink },
  newBadge: { backgroundColor: colors.moss },
  newBadgeText: { color: colors.onAccent, fontWeight: weight.semibold },
  meta: { ...typography.small, color: colors.inkSoft },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.pill,
    backgroundColor: colors.paper,
  },
  chipAccent: { borderColor: colors.moss, backgroundColor: colors.iconWash },
  chipText: { ...typography.small, color: colors.inkSoft },
  chipTextAccent: { color: colors.moss, fontWeight: weight.medium },
}));
