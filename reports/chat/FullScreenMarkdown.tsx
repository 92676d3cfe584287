// An assistant answer read full screen, for tables too wide for the bubble.
import { Pressable, ScrollView, Text, View } from 'react-native';
import X from 'lucide-react-native/icons/x';

import { colors, iconSize, iconStroke, layout, spacing, themedStyles, touch, typography } from '../../core/theme';
import { AppModal, useModalInsets } from '../../ui/AppModal';
import { FULL_SCREEN_CLOSE } from './chatCopy';
import { MarkdownBubble } from './MarkdownBubble';

/**
 * Shows one Markdown text in a sliding modal with a title bar and a vertical scroller. The caller
 * owns visibility: the close button and the system's close request both call onClose, and nothing
 * hides until visible turns false. The text goes through the same MarkdownBubble as in the chat,
 * so links and tables behave alike in both places.
 */
export type FullScreenMarkdownProps = { content: string; title: string; visible: boolean; onClose: () => void };

export function FullScreenMarkdown({ content, title, visible, onClose }: FullScreenMarkdownProps) {
  // The insets make a round trip: AppModal reports them through onInsets, and the screen view
  // below pads its top and bottom with the resulting values.
  const { insets, onInsets } = useModalInsets();
  // On Android the hardware back button arrives as onRequestClose, so it must stay wired to
  // onClose or back would do nothing here.
  return (
    <AppModal visible={visible} animationType="slide" transparent={false} onRequestClose={onClose} onInsets={onInsets}>
      <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="full-screen-markdown">
        <View style={styles.header}>
          <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel={FULL_SCREEN_CLOSE} onPress={onClose} style={styles.close}>
            <X color={colors.ink} size={iconSize.lg} strokeWidth={iconStroke.lg} />
          </Pressable>
        </View>
        <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
          <MarkdownBubble content={content} />
        </ScrollView>
      </View>
    </AppModal>
  );
}

/**
 * title takes the free width so that a long one is cut before the close button. The body padding
 * sits on the scroller's content, so it scrolls with the text instead of framing it.
 */
const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: colors.paper },
  header: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: spacing.sm,
    paddingLeft: layout.screenPadding,
    paddingRight: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  title: { ...typography.cardTitle, color: colors.ink, flex: 1 },
  close: { width: touch.minTarget, height: touch.minTarget, alignItems: 'center' as const, justifyContent: 'center' as const },
  fill: { flex: 1 },
  body: { padding: layout.screenPadding },
}));
