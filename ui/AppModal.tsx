import { useCallback, useEffect, useEffectEvent, useMemo, useState, type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { addHardwareBackListener } from '../core/platform/hardwareBack';
import { ModalWindow } from '../core/platform/modalWindow';
import { colors, themedStyles } from '../core/theme';
import { getRootInsets, mergeInsets, RootInsetsContext, ZERO_INSETS, type Insets } from './insets';

type AppModalProps = {
  visible: boolean;
  animationType?: 'none' | 'fade' | 'slide';
  transparent?: boolean;
  onRequestClose?: () => void;
  onInsets?: (insets: Insets) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

function InsetsReporter({ onInsets }: { onInsets: (insets: Insets) => void }) {
  const { top, right, bottom, left } = useSafeAreaInsets();
  useEffect(() => {
    onInsets({ top, right, bottom, left });
  }, [onInsets, top, right, bottom, left]);
  return null;
}

/** The application's one modal window: always under translucent system bars, with sound insets inside. */
export function AppModal({
  visible,
  animationType = 'fade',
  transparent = true,
  onRequestClose,
  onInsets,
  style,
  children,
}: AppModalProps) {
  const { top, right, bottom, left } = useSafeAreaInsets();
  const merged = useMemo(
    () => mergeInsets({ top, right, bottom, left }, getRootInsets()),
    [top, right, bottom, left],
  );
  // The phone's modal window takes the back press itself; in the browser the Back key reaches only
  // these listeners, so an open modal asks to close as it would on the phone.
  // Subscribed once per opening, so a modal opened later stays the one that hears the press first.
  const requestClose = useEffectEvent(() => onRequestClose?.());
  const closable = onRequestClose !== undefined;
  useEffect(() => {
    if (!visible || !closable) return;
    const subscription = addHardwareBackListener(() => {
      requestClose();
      return true;
    });
    return () => subscription.remove();
  }, [visible, closable]);
  return (
    // An opaque window is painted here: the platforms paint their own white behind it, whatever the scheme.
    <ModalWindow
      visible={visible}
      animationType={animationType}
      transparent
      onRequestClose={onRequestClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <RootInsetsContext.Provider value={merged}>
        <SafeAreaProvider style={[styles.window, !transparent && styles.opaque, style]}>
          {onInsets ? <InsetsReporter onInsets={onInsets} /> : null}
          {children}
        </SafeAreaProvider>
      </RootInsetsContext.Provider>
    </ModalWindow>
  );
}

const styles = themedStyles(() => ({
  window: { flex: 1 },
  opaque: { backgroundColor: colors.paper },
}));

/** For a screen that draws its own full-window `AppModal`: pad by `insets`, pass `onInsets` to the modal. */
export function useModalInsets(): { insets: Insets; onInsets: (insets: Insets) => void } {
  const { top, right, bottom, left } = useSafeAreaInsets();
  const [reported, setReported] = useState<Insets>(ZERO_INSETS);
  const onInsets = useCallback((next: Insets) => {
    setReported((previous) =>
      previous.top === next.top && previous.right === next.right && previous.bottom === next.bottom && previous.left === next.left
        ? previous
        : next,
    );
  }, []);
  const insets = useMemo(() => mergeInsets({ top, right, bottom, left }, reported), [top, right, bottom, left, reported]);
  return { insets, onInsets };
}
