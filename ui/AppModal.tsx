import { createContext, useCallback, useContext, useEffect, useEffectEvent, useMemo, useState, type ReactNode } from 'react';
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

/** The panels drawn inside one modal window that close on back before it, the last opened first. */
type BackLayers = { add: (close: () => void) => () => void; closeTop: () => boolean };

const BackLayersContext = createContext<BackLayers | null>(null);

function backLayers(): BackLayers {
  const open: (() => void)[] = [];
  return {
    add: (close) => {
      open.push(close);
      return () => {
        const index = open.lastIndexOf(close);
        if (index >= 0) open.splice(index, 1);
      };
    },
    closeTop: () => {
      const top = open[open.length - 1];
      top?.();
      return top !== undefined;
    },
  };
}

/**
 * Back closes this panel while `active`. Inside a modal window the press reaches only the window (the
 * phone's back listeners hear nothing while one is open), so the panel asks the window to close it first.
 */
export function useBackClose(onBack: () => void, active = true) {
  const layers = useContext(BackLayersContext);
  const back = useEffectEvent(onBack);
  useEffect(() => {
    if (!active) return;
    if (layers) return layers.add(() => back());
    const subscription = addHardwareBackListener(() => {
      back();
      return true;
    });
    return () => subscription.remove();
  }, [active, layers]);
}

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
  const [layers] = useState(backLayers);
  // The innermost panel closes first; the window only once none is open.
  const routeBack = (): boolean => {
    if (layers.closeTop()) return true;
    if (!onRequestClose) return false;
    onRequestClose();
    return true;
  };
  const requestClose = useEffectEvent(routeBack);
  useEffect(() => {
    if (!visible) return;
    const subscription = addHardwareBackListener(() => requestClose());
    return () => subscription.remove();
  }, [visible]);
  return (
    // An opaque window is painted here: the platforms paint their own white behind it, whatever the scheme.
    <ModalWindow
      visible={visible}
      animationType={animationType}
      transparent
      onRequestClose={() => void routeBack()}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <RootInsetsContext.Provider value={merged}>
        <BackLayersContext.Provider value={layers}>
          <SafeAreaProvider style={[styles.window, !transparent && styles.opaque, style]}>
            {onInsets ? <InsetsReporter onInsets={onInsets} /> : null}
            {children}
          </SafeAreaProvider>
        </BackLayersContext.Provider>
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
