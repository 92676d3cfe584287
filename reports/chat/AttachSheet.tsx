// Where a file for the turn comes from: device files, the camera, the gallery or the library.
import { Pressable, Text, View } from 'react-native';
import Camera from 'lucide-react-native/icons/camera';
import Images from 'lucide-react-native/icons/images';
import Library from 'lucide-react-native/icons/library';
import Paperclip from 'lucide-react-native/icons/paperclip';

import { colors, spacing, themedStyles, typography, weight } from '../../core/theme';
import { BottomSheet } from '../../ui/BottomSheet';
import { renderIcon, type IconSource } from '../../ui/icon';
import type { ChatCopy } from './chatCopy';

/**
 * The chat branches on these values and treats the last, 'library', as its else case, so a new
 * source needs a branch of its own there or it would open the library.
 */
export type AttachSource = 'file' | 'camera' | 'photos' | 'library';

export type AttachSheetProps = {
  t: ChatCopy;
  visible: boolean;
  /**
   * Closing without a choice; no source is started.
   */
  onClose: () => void;
  /** The sheet has been asked to close; the chat starts the source shortly after. */
  onChoose: (source: AttachSource) => void;
};

/**
 * Holds no state: the chat owns `visible`, and a press merely reports the row's source. The chat
 * then closes the sheet and waits before opening anything.
 */
export function AttachSheet({ t, visible, onClose, onChoose }: AttachSheetProps) {
  // The array order is the order on screen. The camera row takes its label from the empty card's
  // text, so rewording one changes both.
  const rows: { source: AttachSource; icon: IconSource; label: string; hint: string }[] = [
    { source: 'file', icon: Paperclip, label: t.attachFile, hint: t.attachFileHint },
    { source: 'camera', icon: Camera, label: t.emptyTakePhoto, hint: t.attachCameraHint },
    { source: 'photos', icon: Images, label: t.attachPhotos, hint: t.attachPhotosHint },
    { source: 'library', icon: Library, label: t.attachLibrary, hint: t.attachLibraryHint },
  ];
  return (
    <BottomSheet title={t.attachTitle} visible={visible} onClose={onClose}>
      {rows.map((row) => (
        <AttachRow key={row.source} icon={row.icon} label={row.label} hint={row.hint} onPress={() => onChoose(row.source)} />
      ))}
    </BottomSheet>
  );
}

/**
 * The label alone is the accessible name and the hint is given separately, so a screen reader
 * announces a short name first, and tests find the row by that label.
 */
function AttachRow({ icon, label, hint, onPress }: { icon: IconSource; label: string; hint: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} accessibilityHint={hint} onPress={onPress} style={styles.row}>
      <View style={styles.icon}>{renderIcon(icon, colors.moss, 'lg')}</View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `minHeight` lets a row grow with long or enlarged text, and the fixed icon width keeps the
 * labels in one column.
 */
const styles = themedStyles(() => ({
  row: { minHeight: 56, flexDirection: 'row' as const, alignItems: 'center' as const, gap: spacing.md, paddingVertical: spacing.sm },
  icon: { width: 24, alignItems: 'center' as const },
  texts: { flex: 1 },
  label: { ...typography.rowTitle, fontWeight: weight.semibold, color: colors.ink },
  hint: { ...typography.secondary, color: colors.inkSoft },
}));
