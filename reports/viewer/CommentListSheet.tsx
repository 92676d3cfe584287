// The sheet listing the version's comments in their numbered order.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Trash2 from 'lucide-react-native/icons/trash-2';
import X from 'lucide-react-native/icons/x';

import type { ReportComment } from '../../core/api/analysesApi';
import { colors, iconSize, iconStroke, layout, radius, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import { AppModal } from '../../ui/AppModal';
import { useBottomInset } from '../../ui/insets';
import type { ViewerCopy } from './viewerCopy';

/**
 * The sheet keeps no state: its rows come straight from `comments`, and a press hands the whole
 * comment object back to the parent. An empty list still draws the head, with a count of 0 and no
 * rows.
 */
export type CommentListSheetProps = {
  /**
   * Position is the number: `index + 1` goes into the badge and into both spoken labels. The order
   * must therefore match the one used to number the marks in the page. When the second of three
   * comments goes, the former third shows as 2. Ids must be unique, since they are the row keys.
   */
  comments: readonly ReportComment[];
  t: ViewerCopy;
  /**
   * Reached in three ways: the X button, a tap on the backdrop and the system's back action.
   */
  onClose: () => void;
  onOpen: (comment: ReportComment) => void;
  /**
   * Called at the press, with no question asked here, so a confirmation belongs to the parent. The
   * row stays until the parent passes a shorter list.
   */
  onRemove: (comment: ReportComment) => void;
};

/**
 * In a row, the remove button is a sibling of the pressable that opens the comment, not its child,
 * so a press on the bin does not open the comment as well.
 */
export function CommentListSheet({ comments, t, onClose, onOpen, onRemove }: CommentListSheetProps) {
  // Applied as padding inside the sheet, so the paper colour fills the inset while the list ends
  // above it.
  const bottom = useBottomInset();
  // The backdrop comes before the sheet in the tree. The sheet is thus drawn over it and keeps its
  // own touches, and a tap above the sheet lands on the backdrop.
  return (
    <AppModal visible animationType="slide" transparent onRequestClose={onClose}>
      <View style={styles.window}>
        <Pressable accessibilityLabel={t.close} testID="comments-backdrop" onPress={onClose} style={[StyleSheet.absoluteFill, styles.scrim]} />
        <View style={[styles.sheet, { paddingBottom: bottom }]}>
          <View style={styles.head}>
            <Text accessibilityRole="header" style={styles.title}>
              {t.commentsTitle(comments.length)}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={t.close} onPress={onClose} style={styles.iconButton}>
              <X color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.list}>
            {comments.map((comment, index) => (
              <View key={comment.id} style={styles.row}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t.openComment(index + 1)}
                  onPress={() => onOpen(comment)}
                  style={styles.rowMain}
                >
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>{index + 1}</Text>
                  </View>
                  <View style={styles.texts}>
                    <Text numberOfLines={1} style={styles.quote}>{`“${comment.quote}”`}</Text>
                    <Text numberOfLines={2} style={styles.note}>
                      {comment.note}
                    </Text>
                  </View>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t.removeComment(index + 1)}
                  onPress={() => onRemove(comment)}
                  style={styles.iconButton}
                >
                  <Trash2 color={colors.danger} size={iconSize.sm} strokeWidth={iconStroke.sm} />
                </Pressable>
                <ChevronRight color={colors.inkFaint} size={iconSize.sm} strokeWidth={iconStroke.sm} />
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * Sets both sides and, halved, the corner radius: 26 with a radius of 13 gives a circle.
 */
const BADGE = 26;

/**
 * The 70% limit leaves a strip of backdrop to tap however long the list is; longer lists scroll
 * inside.
 */
const styles = themedStyles(() => ({
  window: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: colors.dialogScrim },
  sheet: {
    maxHeight: '70%',
    borderTopLeftRadius: radius.hero,
    borderTopRightRadius: radius.hero,
    backgroundColor: colors.paper,
    paddingHorizontal: layout.screenPadding,
    paddingTop: spacing.md,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...typography.sheetTitle, color: colors.ink },
  iconButton: { width: touch.minTarget, height: touch.minTarget, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, borderBottomWidth: 1, borderBottomColor: colors.line },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: touch.minTarget, paddingVertical: spacing.sm },
  badge: { width: BADGE, height: BADGE, borderRadius: BADGE / 2, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.moss },
  badgeText: { ...typography.small, fontWeight: weight.semibold, color: colors.onAccent },
  texts: { flex: 1, gap: 2 },
  quote: { ...typography.secondary, fontStyle: 'italic', color: colors.inkSoft },
  note: { ...typography.body, color: colors.ink },
}));
