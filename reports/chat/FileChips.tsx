// The files of one turn: at most four chips until the turn is expanded, then all of them.
import { Pressable, Text, View } from 'react-native';

import type { Language } from '../../core/copy';
import { fileKindIcon, fileKindLabel, readableFileSize, unnamedFileLabel } from '../../core/files/fileKinds';
import { colors, iconSize, iconStroke, radius, spacing, themedStyles, touch, typography } from '../../core/theme';
import type { MessageFile } from '../types';
import { chatCopy } from './chatCopy';

/**
 * Lists a turn's files as pressable chips, cut to this limit until the turn is expanded.
 * visibleFiles decides what is drawn and whether a "see all" chip follows; the component keeps no
 * expanded flag, so a press on that chip goes to the caller, which must pass expanded back as
 * true. One colour choice, made from onAccent, serves the icons, texts and borders.
 */
export const FILE_CHIP_LIMIT = 4;

/** The files drawn as chips, and the total the "see all" chip names (null when it is not drawn). */
export function visibleFiles(files: MessageFile[], expanded: boolean): { shown: MessageFile[]; seeAll: number | null } {
  // Exactly four files are all drawn with no extra chip. Five files give the first four and seeAll
  // 5: the chip names the total, not the one file still hidden.
  if (expanded || files.length <= FILE_CHIP_LIMIT) return { shown: files, seeAll: null };
  return { shown: files.slice(0, FILE_CHIP_LIMIT), seeAll: files.length };
}

export type FileChipsProps = {
  files: MessageFile[];
  expanded: boolean;
  /** The consultant's bubble is filled with the accent colour. */
  onAccent: boolean;
  language: Language;
  onOpenFile: (file: MessageFile) => void;
  onSeeAll: () => void;
};

export function FileChips({ files, expanded, onAccent, language, onOpenFile, onSeeAll }: FileChipsProps) {
  const t = chatCopy[language];
  const { shown, seeAll } = visibleFiles(files, expanded);
  // On the accent bubble the icon takes the same colour as the text and border; moss is the fill
  // of the user's own bubble, so a moss icon would vanish there.
  const tint = onAccent ? colors.onAccent : colors.moss;
  const textStyle = onAccent ? styles.onAccentText : styles.inkText;
  return (
    <View style={styles.list}>
      {shown.map((file) => {
        const Icon = fileKindIcon(file.mimeType, file.name);
        // The fallback covers an empty name as well as a missing one, and serves both the visible
        // line and the accessibility label.
        const name = file.name || unnamedFileLabel(language);
        // Kind, size and the purged note are joined after empty parts are removed, so an unknown
        // size leaves no double separator: a purged file without a size reads as its kind, ' · ',
        // then the note.
        const meta = [
          fileKindLabel(file.mimeType, file.name, language),
          readableFileSize(file.sizeBytes),
          file.purgedAt ? t.filePurged : null,
        ]
          .filter((part): part is string => !!part)
          .join(' · ');
        // The asset id is the React key, so one turn must not list the same asset twice. A purged
        // file is dimmed but can still be pressed, so onOpenFile receives purged files too and can
        // tell them by purgedAt.
        return (
          <Pressable
            key={file.mediaAssetId}
            accessibilityRole="button"
            accessibilityLabel={`${name} · ${meta}`}
            onPress={() => onOpenFile(file)}
            style={[styles.chip, onAccent ? styles.chipOnAccent : styles.chipOnPaper, file.purgedAt ? styles.purged : null]}
          >
            <Icon color={tint} size={iconSize.md} strokeWidth={iconStroke.md} />
            <View style={styles.texts}>
              <Text numberOfLines={1} style={[styles.name, textStyle]}>
                {name}
              </Text>
              <Text numberOfLines={1} style={[styles.meta, textStyle]}>
                {meta}
              </Text>
            </View>
          </Pressable>
        );
      })}
      {seeAll !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.moreFiles(seeAll)}
          onPress={onSeeAll}
          style={[styles.chip, onAccent ? styles.chipOnAccent : styles.chipOnPaper]}
        >
          <Text style={[styles.name, textStyle]}>{t.moreFiles(seeAll)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * chip holds the shape shared by file chips and the "see all" chip; the two variants add only
 * colours. texts may shrink, which lets a long name be cut to one line beside its icon.
 */
const styles = themedStyles(() => ({
  list: { gap: spacing.xs },
  chip: {
    minHeight: touch.minTarget,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.sm,
    borderWidth: 1,
  },
  chipOnAccent: { borderColor: colors.onAccent },
  chipOnPaper: { borderColor: colors.line, backgroundColor: colors.muted },
  purged: { opacity: 0.6 },
  texts: { flexShrink: 1 },
  name: { ...typography.rowTitle },
  meta: { ...typography.small },
  onAccentText: { color: colors.onAccent },
  inkText: { color: colors.ink },
}));
