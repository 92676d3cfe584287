/*
 * Fills the screen with one centred line, the auth.enter text in the given language, and offers no
 * control; the testID lets a test recognise the signed-out branch.
 */
import { Text, View } from 'react-native';

import { copy, type Language } from '../core/copy';
import { colors, themedStyles, typography } from '../core/theme';

// Stands in for the sign-in screen until it is built.
export function AuthScreen({ language }: { language: Language }) {
  return (
    <View style={styles.screen} testID="signed-out-branch">
      <Text style={styles.text}>{copy[language].auth.enter}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const, backgroundColor: colors.ivory },
  text: { ...typography.body, color: colors.ink },
}));
