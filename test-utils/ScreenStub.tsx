// Tests only: stands in for a screen the shell mounts, showing its name, what it was given and one button
// per callback, so that a shell test drives navigation without each screen's loads.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Language } from '../core/copy';
import { colors, layout, radius, spacing, themedStyles, typography } from '../core/theme';
import { Button } from '../ui/Button';
import { AppModal } from '../ui/AppModal';
import { BackLayer } from '../ui/backLayers';
import { BottomSheet } from '../ui/BottomSheet';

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
  /** The title of a sheet of the kit that the screen opens above itself, by a button "open <title>". */
  panel?: string;
};

export function ScreenStub({
  name,
  language,
  facts = [],
  actions = [],
  layer,
  modal = false,
  onHardwareBack,
  panel,
}: ScreenStubProps) {
  const [panelOpen, setPanelOpen] = useState(false);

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
      {panel ? (
        <>
          <Button label={`open ${panel}`} variant="secondary" onPress={() => setPanelOpen(true)} />
          <BottomSheet title={panel} visible={panelOpen} onClose={() => setPanelOpen(false)}>
            <Text>{`${panel} content`}</Text>
          </BottomSheet>
        </>
      ) : null}
    </View>
  );
  // A modal window is a back layer of its own; a layer or a section takes the press as the overlays do.
  if (modal) {
    return (
      <AppModal visible animationType="none" transparent={false} onRequestClose={onHardwareBack}>
        <View style={[styles.fill, styles.layer]}>{card}</View>
      </AppModal>
    );
  }
  const framed = onHardwareBack ? <BackLayer onBack={onHardwareBack}>{card}</BackLayer> : card;
  if (layer === undefined) return framed;
  return <View style={[StyleSheet.absoluteFill, styles.layer, { zIndex: layer, elevation: layer }]}>{framed}</View>;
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
