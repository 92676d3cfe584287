// The colour picker of one custom theme colour: saturation panel, hue slider and hex field.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import ColorPicker, { HueSlider, Panel1, Preview } from 'reanimated-color-picker';

import { KeyboardAvoidingView } from '../../core/platform/keyboard';
import { useSeededForm } from '../../core/query/useSeededForm';
import { colors, layout, radius, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import { useBackClose } from '../../ui/AppModal';
import { raisedCard } from '../../ui/raisedCard';
import { normalColor, startColor, PICKER_DEFAULT } from './colorValue';

/**
 * The sheet does not close itself: both callbacks only report, and the owner has to unmount it.
 */
export type ColorPickerSheetProps = {
  initialColor: string;
  language: string;
  onCancel: () => void;
  onConfirm: (color: string) => void;
  title: string;
};

const TEXTS = {
  es: { ok: 'Aplicar', cancel: 'Cancelar', hex: 'Código HEX' },
  en: { ok: 'Apply', cancel: 'Cancel', hex: 'HEX code' },
};

/**
 * Holds the colour three times because the three can differ. `chosen` is the last valid colour,
 * the one the swatch shows and `onConfirm` receives; `hexText` is the raw field, valid or not;
 * `widget` is the value handed to the picker control.
 */
export function ColorPickerSheet({ initialColor, language, onCancel, onConfirm, title }: ColorPickerSheetProps) {
  // Any language other than 'en' falls back to Spanish.
  const t = language === 'en' ? TEXTS.en : TEXTS.es;
  const [chosen, setChosen] = useState(() => startColor(initialColor));
  const [hexText, setHexText] = useState(() => startColor(initialColor));
  const [widget, setWidget] = useState(() => startColor(initialColor));
  // Back leaves the picker, not the screen under it.
  useBackClose(onCancel);

  // A new initial colour that is a colour resets all three, as the owner asked for another start.
  useSeededForm(normalColor(initialColor), initialColor, (next) => {
    setChosen(next);
    setHexText(next);
    setWidget(next);
  });

  // Shows every keystroke but passes on only text that is a colour. Starting from '#145a3a',
  // typing 'ABCDEF' leaves the field as typed and sets the other two to '#abcdef'; typing '#12'
  // next changes the field alone, so applying still confirms '#abcdef'. Writing the normal form
  // back into the field would alter the text under the user's cursor.
  const typed = (text: string) => {
    setHexText(text);
    const next = normalColor(text);
    if (next !== null) {
      setChosen(next);
      setWidget(next);
    }
  };

  // The backdrop is drawn before the card, so the card lies on top of it and only presses outside
  // the card reach it as a cancel.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.overlay}>
      <Pressable accessibilityLabel={t.cancel} testID="color-backdrop" onPress={onCancel} style={[StyleSheet.absoluteFill, styles.backdrop]} />
      <View style={styles.card} testID="color-picker">
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <ColorPicker
          value={widget}
          onCompleteJS={(picked) => {
            // Keeps '#' and six digits, which drops an alpha part if there is one: '#145a3aff'
            // becomes '#145a3a'. `widget` is left alone here, as the control already stands at the
            // picked colour and needs no new value from outside.
            const next = normalColor(picked.hex.slice(0, 7));
            if (next !== null) {
              setChosen(next);
              setHexText(next);
            }
          }}
          style={styles.picker}
        >
          <Preview hideInitialColor />
          <Panel1 style={styles.panel} />
          <HueSlider />
        </ColorPicker>
        <View style={styles.hexRow}>
          <Text style={styles.hexLabel}>{t.hex.toUpperCase()}</Text>
          <TextInput
            accessibilityLabel={t.hex}
            value={hexText}
            onChangeText={typed}
            placeholder={PICKER_DEFAULT}
            placeholderTextColor={colors.placeholder}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
          />
          <View style={[styles.swatch, { backgroundColor: chosen }]} />
        </View>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.outlined]}>
            <Text style={styles.outlinedText}>{t.cancel}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => onConfirm(chosen)} style={[styles.button, styles.filled]}>
            <Text style={styles.filledText}>{t.ok}</Text>
          </Pressable>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The overlay is a plain view, not a modal window of its own, so it relies on absolute fill and
 * its `zIndex` to cover the screen that mounts it. The swatch is as wide and high as the smallest
 * touch target, which is also the field's minimum height, so the two line up in the row.
 */
const styles = themedStyles(() => ({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 90, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  backdrop: { backgroundColor: colors.pickerScrim },
  card: raisedCard(layout.maxContentWidth),
  title: { ...typography.cardTitle, color: colors.ink },
  picker: { gap: spacing.md },
  panel: { height: 192, borderRadius: radius.md },
  hexRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hexLabel: { ...typography.secondary, fontWeight: weight.semibold, color: colors.inkSoft },
  input: {
    ...typography.body,
    flex: 1,
    minHeight: touch.minTarget,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    color: colors.ink,
  },
  swatch: { width: touch.minTarget, height: touch.minTarget, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.line },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1, minHeight: touch.minTarget, alignItems: 'center', justifyContent: 'center', borderRadius: radius.pill },
  outlined: { borderWidth: 1, borderColor: colors.moss },
  outlinedText: { ...typography.body, fontWeight: weight.semibold, color: colors.moss },
  filled: { backgroundColor: colors.moss },
  filledText: { ...typography.body, fontWeight: weight.semibold, color: colors.onAccent },
}));
