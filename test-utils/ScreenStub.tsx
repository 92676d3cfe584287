// Tests only: stands in for a screen the shell mounts, showing its name, what it was given and one button
// per callback, so that a shell test drives navigation without each screen's loads.
import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Language } from '../core/copy';
import { addHardwareBackListener } from '../core/platform/hardwareBack';
import { colors, layout, radius, spacing, themedStyles, typography } from '../core/theme';
import { Button } from '../ui/Button';
import { AppModal } from '../ui/AppModal';

export type StubAction = { label: string; onPress: () => void };

export type ScreenStubProps = {
  name: string;
  language: Language;
  facts?: (string | false | null | undefined)[];
  actions?: StubAction[];
  /** Drawn as a full-screen layer at this stacking level; in the section panel when absent. */
  layer?: number;
  /** Drawn in a modal window of its own, above every layer and above modal windows opened before it. */
  modal?: boolean;
  /** Takes every hardware back press while shown, as the overlays do. */
  onHardwareBack?: () => void;
};

export function ScreenStub({
  name,
  language,
  facts = [],
  actions = [],
  layer,
  modal = false,
  onHardwareBack,
}: ScreenStubProps) {
  const back = useEffectEvent(() => onHardwareBack?.());
  const takesBack = onHardwareBack !== undefined;
  useEffect(() => {
    if (!takesBack) return;
    const subscription = addHardwareBackListener(() => {
      back();
      return true;
    });
    return () => subscription.remove();
  }, [takesBack]);

  const card = (
    <View style={styles.card} testID={`stub-${name}`}>
      <Text accessibilityRole="header" style={styles.name}>
        {name}
      </Text>
      <Text style={styles.fact}>{`language ${language}`}</Text>
      {facts.filter((fact): fact is string => typeof fact === 'string').map((fact) => (
        <Text key={fact} style={styles.fact}>
          {fact}
        </Text>
      ))}
      {actions.map((action) => (
        <Button key={action.label} label={action.label} variant="secondary" onPress={action.onPress} />
      ))}
    </View>
  );
  // The phone's modal window answers the back press itself; the listener above serves the web.
  if (modal) {
    return (
      <AppModal visible animationType="none" transparent={false} onRequestClose={onHardwareBack}>
        <View style={[styles.fill, styles.layer]}>{card}</View>
      </AppModal>
    );
  }
  if (layer === undefined) return card;
  return <View style={[StyleSheet.absoluteFill, styles.layer, { zIndex: layer, elevation: layer }]}>{card}</View>;
}

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  layer: { backgroundColor: colors.canvas, padding: layout.screenPadding, paddingTop: spacing.huge },
  card: {
    gap: spacing.sm,
    marginTop: spacing.xl,
    padding: layout.cardPadding,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  name: { ...typography.cardTitle, color: colors.ink },
  fact: { ...typography.secondary, color: colors.inkSoft },
}));
