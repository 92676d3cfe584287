import { Text, View } from 'react-native';

import { wizardStyles as styles } from '../components/wizardStyles';
import type { WizardCopy } from '../wizardCopy';

/** Shown while the lab files are read; the elapsed time from the 15th second on. */
export function WaitingBox({ copy, seconds }: { copy: WizardCopy; seconds: number }) {
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.waiting}>
      <Text style={styles.hint}>{copy.identifyingHint}</Text>
      {seconds >= 15 ? <Text style={styles.hint}>{copy.readingElapsed(seconds)}</Text> : null}
    </View>
  );
}
