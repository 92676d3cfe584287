// Said on the screens that keep offline work, while the browser refuses its durable store: what is saved
// then lives where a browser that closes suddenly may lose it.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';

import type { Language } from '../core/copy';
import { useLanguage } from '../core/languageContext';
import { durableStore } from '../core/platform/durableStore';
import { iconSize, iconStroke, semaphore, spacing, themedStyles, typography, weight } from '../core/theme';

export const notDurableCopy: Record<Language, string> = {
  es: 'Este navegador no está guardando tu trabajo de forma duradera: si se cierra de golpe, podrías perder lo que guardes sin conexión.',
  en: 'This browser is not keeping your work durably: if it closes suddenly, you could lose what you save offline.',
};

/** True once the device store has said it does not keep values durably. */
export function useStoreNotDurable(): boolean {
  const [notDurable, setNotDurable] = useState(false);
  useEffect(() => {
    let shown = true;
    durableStore.isDurable().then(
      (durable) => {
        // A durable store changes nothing, so a screen that never needs the notice never draws again.
        if (shown && !durable) setNotDurable(true);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  return notDurable;
}

export function NotDurableNotice({ language }: { language?: Language }) {
  const shared = useLanguage();
  const notDurable = useStoreNotDurable();
  if (!notDurable) return null;
  return (
    <View accessible accessibilityRole="alert" style={styles.notice}>
      <TriangleAlert color={semaphore.yellow.fg} size={iconSize.sm} strokeWidth={iconStroke.sm} style={styles.icon} />
      <Text style={styles.text}>{notDurableCopy[language ?? shared]}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  notice: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  // Centres the icon on the first line of text.
  icon: { marginTop: (typography.secondary.lineHeight - iconSize.sm) / 2 },
  text: { ...typography.secondary, fontWeight: weight.medium, color: semaphore.yellow.fg, flex: 1, minWidth: 0 },
}));
