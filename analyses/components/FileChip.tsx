/*
 * Draws one file as a row with a spinner or kind icon, two single-line texts and a remove button.
 * It keeps no state: the parent passes the busy flag and does the removal in its callback. The
 * MIME type and the name go together into the icon and label lookups, so the type may be null.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import X from 'lucide-react-native/icons/x';

import type { Language } from '../../core/copy';
import { fileKindIcon, fileKindLabel, readableFileSize } from '../../core/files/fileKinds';
import { colors, iconSize, iconStroke, spacing } from '../../core/theme';
import { renderIcon } from '../../ui/icon';
import { wizardStyles as styles } from './wizardStyles';

export type FileChipProps = {
  name: string;
  mimeType: string | null;
  size: number | null;
  language: Language;
  busy: boolean;
  /**
   * The verb alone; the file name is appended for the accessible name, which tells the buttons of
   * several files apart, as in "Quitar suelo.pdf".
   */
  removeLabel: string;
  onRemove: () => void;
};

/**
 * Widens the touch area around the small icon on each side without changing the layout.
 */
const removeSlop = { top: spacing.sm, right: spacing.sm, bottom: spacing.sm, left: spacing.sm };

/**
 * One attached file: its kind, name, kind label and size. A file still uploading can be removed too, so an
 * upload that hangs never holds the wizard.
 */
export function FileChip({ name, mimeType, size, language, busy, removeLabel, onRemove }: FileChipProps) {
  const kindIcon = fileKindIcon(mimeType, name);
  // An empty part is dropped along with its separator: a PDF of 2048 bytes reads "PDF · 2 KB", an
  // image of unknown size just "Image".
  const meta = [fileKindLabel(mimeType, name, language), readableFileSize(size)].filter(Boolean).join(' · ');
  return (
    <View style={styles.fileRow}>
      {busy ? (
        <ActivityIndicator size="small" color={colors.moss} />
      ) : (
        renderIcon(kindIcon, colors.moss, 'md')
      )}
      <View style={styles.fileBody}>
        <Text numberOfLines={1} style={styles.fileName}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.fileMeta}>
          {meta}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${removeLabel} ${name}`}
        hitSlop={removeSlop}
        onPress={onRemove}
        style={styles.fileRemove}
      >
        <X color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
      </Pressable>
    </View>
  );
}
