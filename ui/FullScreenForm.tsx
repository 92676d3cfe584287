/*
 * Covers the window with a modal that holds a back button, a scrolling form and an optional
 * footer. The outer component only opens the modal; the inner one reads the insets and lays out
 * the content. Both the back button and the modal's own close request end in `onClose`.
 */
import { useContext, type ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';

import { KeyboardAvoidingView } from '../core/platform/keyboard';
import { colors, getActiveScheme, iconSize, iconStroke, layout, spacing, themedStyles } from '../core/theme';
import { AppModal } from './AppModal';
import { RootInsetsContext, useBottomInset } from './insets';
import { backButtonFrame } from './fieldFrame';

export type FullScreenFormProps = {
  backLabel: string;
  children?: ReactNode;
  /** Usually a `ScreenFooter`, which then stays above the keyboard. */
  footer?: ReactNode;
  onClose: () => void;
  testID?: string;
};

/**
 * Widens the touch area of the back button on all four sides without changing its drawn size.
 */
const backHitSlop = { top: spacing.sm, right: spacing.sm, bottom: spacing.sm, left: spacing.sm };

/** A form over the whole window; shown while the caller draws it, closed only by the caller. */
export function FullScreenForm({ backLabel, children, footer, onClose, testID }: FullScreenFormProps) {
  return (
    <AppModal visible animationType="slide" transparent={false} onRequestClose={onClose}>
      <FormSurface backLabel={backLabel} footer={footer} onClose={onClose} testID={testID}>
        {children}
      </FormSurface>
    </AppModal>
  );
}

// Inside the modal, so that the insets read are the modal window's merged with the root's.
function FormSurface({ backLabel, children, footer, onClose, testID }: FullScreenFormProps) {
  const own = useSafeAreaInsets();
  const merged = useContext(RootInsetsContext);
  // The larger of the two insets wins, and a missing root value counts as zero. With 0 from the
  // modal's window and 47 from the root, the bar starts 47 below the top edge.
  const top = Math.max(own.top, merged?.top ?? 0);
  const bottomInset = useBottomInset();
  // Without a footer the scrolled content reaches the bottom of the window, so its padding also
  // has to clear the inset. With one, the footer sits below the scroll area and only the fixed
  // space remains.
  const bottomSpace = spacing.xxl + (footer ? 0 : bottomInset);
  // The status bar style is the opposite of the scheme, to stay readable on the canvas: light on
  // dark, dark on light. The footer sits inside the keyboard-avoiding view but outside the scroll
  // view, so it moves up with the keyboard and does not scroll away.
  return (
    <View style={[styles.surface, { paddingTop: top }]} testID={testID}>
      <StatusBar style={getActiveScheme() === 'dark' ? 'light' : 'dark'} />
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          hitSlop={backHitSlop}
          onPress={onClose}
          style={styles.back}
        >
          <ArrowLeft color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
        </Pressable>
      </View>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
        {footer}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = themedStyles(() => ({
  surface: { flex: 1, backgroundColor: colors.canvas },
  bar: { paddingHorizontal: layout.screenPadding, paddingVertical: spacing.sm, alignItems: 'flex-start' },
  back: backButtonFrame(),
  fill: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
    paddingHorizontal: layout.screenPadding,
  },
}));
