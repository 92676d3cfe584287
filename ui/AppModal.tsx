import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalWindow } from '../core/platform/modalWindow';
import { colors, themedStyles } from '../core/theme';
import { BackLayerProvider, useBackLayer } from './backLayers';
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

export { useBackClose } from './backLayers';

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
  // The phone's modal window takes the back press itself and hears it as its close request; in the browser
  // the Back key reaches only the platform's listeners, so an open window registers as a back layer. Either
  // way the innermost panel inside closes first, the window only once none is open.
  const layer = useBackLayer(onRequestClose, visible);
  return (
    // An opaque window is painted here: the platforms paint their own white behind it, whatever the scheme.
    <ModalWindow
      visible={visible}
      animationType={animationType}
      transparent
      onRequestClose={() => void layer.closeInnermost()}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <RootInsetsContext.Provider value={merged}>
        <BackLayerProvider node={layer}>
          <SafeAreaProvider style={[styles.window, !transparent && styles.opaque, style]}>
            {onInsets ? <InsetsReporter onInsets={onInsets} /> : null}
            {children}
          </SafeAreaProvider>
        </BackLayerProvider>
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
