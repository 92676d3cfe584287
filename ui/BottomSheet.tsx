import { createContext, useContext, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import X from 'lucide-react-native/icons/x';

import { copy } from '../core/copy';
import { useLanguage } from '../core/languageContext';
import { KeyboardAvoidingView } from '../core/platform/keyboard';
import { colors, iconSize, iconStroke, spacing, themedStyles } from '../core/theme';
import { AppModal } from './AppModal';
import { useBottomInset } from './insets';
import { registryStyles } from './registryStyles';
import { Scrim } from './Scrim';
import { touchArea } from './touchArea';
import { ScreenFooter } from './ScreenFooter';

/** One choice of an option list or select field. */
export type OptionItem = { id: string; label: string; meta?: string };

/** The scrolling body of the enclosing bottom sheet; null outside any sheet. */
export type SheetScroll = ScrollView | null;

export const SheetScrollContext = createContext<SheetScroll>(null);

export function SheetScrollProvider({ value, children }: { value: SheetScroll; children?: ReactNode }) {
  return <SheetScrollContext.Provider value={value}>{children}</SheetScrollContext.Provider>;
}

export function useSheetScroll(): SheetScroll {
  return useContext(SheetScrollContext);
}

export type BottomSheetProps = {
  title: string;
  visible: boolean;
  /** Called by the close button, a tap above the sheet and the system back action. */
  onClose: () => void;
  footer?: ReactNode;
  children?: ReactNode;
};

/** A modal sheet that slides up from the bottom edge; it never hides itself, the caller owns `visible`. */
export function BottomSheet({ title, visible, onClose, footer, children }: BottomSheetProps) {
  return (
    <AppModal visible={visible} animationType="slide" transparent onRequestClose={onClose}>
      <SheetSurface title={title} onClose={onClose} footer={footer}>
        {children}
      </SheetSurface>
    </AppModal>
  );
}

// Inside the modal, so that the bottom inset read is the modal window's merged with the root's.
function SheetSurface({ title, onClose, footer, children }: Omit<BottomSheetProps, 'visible'>) {
  const bottomInset = useBottomInset();
  const closeLabel = copy[useLanguage()].app.close;
  // Kept in state so that fields inside learn of the scroll view once it exists.
  const [scroll, setScroll] = useState<ScrollView | null>(null);
  const bodyBottom = footer ? spacing.md : bottomInset + spacing.sm;
  return (
    <KeyboardAvoidingView behavior="padding" style={registryStyles.sheetOverlay}>
      <Scrim testID="sheet-scrim" onPress={onClose} style={styles.above} />
      <View style={[registryStyles.sheet, styles.sheet]}>
        <View style={registryStyles.sheetHeader}>
          <Text accessibilityRole="header" style={registryStyles.sheetTitle}>
            {title}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} onPress={onClose} style={styles.close}>
            <X color={colors.inkSoft} size={iconSize.lg} strokeWidth={iconStroke.lg} />
          </Pressable>
        </View>
        <ScrollView
          ref={setScroll}
          style={[registryStyles.sheetScroll, styles.scroll]}
          contentContainerStyle={[registryStyles.sheetBody, { paddingBottom: bodyBottom }]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <SheetScrollProvider value={scroll}>{children}</SheetScrollProvider>
        </ScrollView>
        {footer ? <ScreenFooter>{footer}</ScreenFooter> : null}
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = themedStyles(() => ({
  above: { flex: 1 },
  close: touchArea(iconSize.lg),
  // Clips the body to the rounded top corners.
  sheet: { overflow: 'hidden' },
  // Lets a long body give way so that the header and footer stay inside the height cap.
  scroll: { flexShrink: 1 },
}));
