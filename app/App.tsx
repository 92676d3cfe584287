import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyScheme } from '../core/theme';
import { systemScheme } from '../core/appearance';
import { GestureRoot } from '../core/platform/gestureRoot';
import { KeyboardProvider } from '../core/platform/keyboard';
import { presentNotificationsInForeground } from '../core/platform/notifications';
import { startingSafeArea } from '../core/platform/safeAreaStart';
import { ShareReceiverProvider } from '../core/platform/shareReceiver';
import { RootSafeArea } from '../ui/insets';
import { AppContent } from './AppContent';

// The first frame is drawn in the phone's mode; the stored preference decides once it is read.
applyScheme(systemScheme());
// From application start, before anyone is signed in: the shell's modules load only once it is shown.
presentNotificationsInForeground();

export default function App() {
  return (
    <ShareReceiverProvider>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={startingSafeArea()}>
          <RootSafeArea>
            <KeyboardProvider navigationBarTranslucent>
              <AppContent />
            </KeyboardProvider>
          </RootSafeArea>
        </SafeAreaProvider>
      </GestureRoot>
    </ShareReceiverProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
