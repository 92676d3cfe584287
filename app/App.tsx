import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyScheme } from '../core/theme';
import { systemScheme } from '../core/appearance';
import { ShareReceiverProvider } from '../core/platform/shareReceiver';
import { RootSafeArea } from '../ui/insets';
import { AppContent } from './AppContent';

// The first frame is drawn in the phone's mode; the stored preference decides once it is read.
applyScheme(systemScheme());

export default function App() {
  return (
    <ShareReceiverProvider>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <RootSafeArea>
            <KeyboardProvider navigationBarTranslucent>
              <AppContent />
            </KeyboardProvider>
          </RootSafeArea>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ShareReceiverProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
