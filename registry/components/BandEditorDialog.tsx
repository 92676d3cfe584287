/*
 * Draws the editing form for one range's limits in a modal and keeps no state of its own. The
 * texts come in as props, each keystroke goes out through `onChangeText`, and the parent returns
 * the new texts on the next render. Parsing, saving and closing are also left to the parent, which
 * reports back through `notice` and `busy`.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardAvoidingView } from '../../core/platform/keyboard';
import X from 'lucide-react-native/icons/x';

import type { TechnicalRange } from '../../core/api/analysesApi';
import { colors, iconSize, iconStroke, layout, radius, shadow, spacing, themedStyles, touch, typography } from '../../core/theme';
import { Button, ButtonRow, touchArea } from '../../ui';
import { AppModal } from '../../ui/AppModal';
import { registryStyles as shared } from '../../ui/registryStyles';
import { Scrim } from '../../ui/Scrim';
import { BAND_FIELDS, type BandField, type BandTexts } from '../rangeBands';

/**
 * Built from `BandField`, so a new band field without a label fails to compile. The names are
 * plain keys, which lets the screen pass its whole copy object.
 */
export type BandEditorCopy = Record<BandField | 'emptyMeansNull' | 'cancel' | 'save' | 'close', string>;

export type BandEditorDialogProps = {
  /**
   * Used for the title only; the values in the inputs come from `texts`.
   */
  range: TechnicalRange;
  /**
   * Raw text and not numbers, so half-typed input such as "1." survives until the save.
   */
  texts: BandTexts;
  onChangeText: (field: BandField, text: string) => void;
  /** Shown inside the dialog, above its buttons, so it is never hidden behind the backdrop. */
  notice: string | null;
  /**
   * Reaches only the save button. Cancel, the cross and the backdrop still close the dialog during
   * a save.
   */
  busy: boolean;
  copy: BandEditorCopy;
  onSave: () => void;
  /**
   * One handler serves the modal's close request, the backdrop, the cross and the cancel button,
   * so each way out does the same.
   */
  onClose: () => void;
};

/** The six band limits of one range, over the whole screen; a tap on the backdrop closes it unsaved. */
export function BandEditorDialog({ range, texts, onChangeText, notice, busy, copy, onSave, onClose }: BandEditorDialogProps) {
  // A range named "pH" without a unit is titled "pH"; one named "K" in "ppm" becomes "K (ppm)".
  const title = range.unit ? `${range.variableName} (${range.unit})` : range.variableName;
  // The scrim fills the window and is drawn before the card, so the card lies above it and only
  // taps outside the card close the dialog. The padding behaviour lifts the card clear of the
  // keyboard. The decimal pad is a suggestion to the phone, not a check: pasted text can still be
  // non-numeric.
  return (
    <AppModal visible animationType="fade" transparent onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="padding" style={styles.window}>
        <Scrim testID="band-editor-scrim" onPress={onClose} style={StyleSheet.absoluteFill} />
        <View style={styles.card} testID="band-editor">
          <View style={styles.head}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={copy.close} onPress={onClose} style={styles.close}>
              <X color={colors.inkSoft} size={iconSize.lg} strokeWidth={iconStroke.lg} />
            </Pressable>
          </View>
          <Text style={styles.hint}>{copy.emptyMeansNull}</Text>
          <View style={styles.grid}>
            {BAND_FIELDS.map((field) => (
              <View key={field} style={styles.cell}>
                <Text style={shared.fieldLabel}>{copy[field]}</Text>
                <TextInput
                  value={texts[field]}
                  onChangeText={(text) => onChangeText(field, text)}
                  accessibilityLabel={copy[field]}
                  keyboardType="decimal-pad"
                  style={shared.input}
                />
              </View>
            ))}
          </View>
          {notice ? (
            <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={shared.noticeBox}>
              <Text style={shared.noticeText}>{notice}</Text>
            </View>
          ) : null}
          <ButtonRow>
            <Button variant="tertiary" label={copy.cancel} onPress={onClose} />
            <Button label={copy.save} busy={busy} onPress={onSave} />
          </ButtonRow>
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

/**
 * The cells form two columns: two of 45% take 90% and leave room for the gap, a third would need
 * 135% and wraps. `flexGrow` then shares out what is left, so six fields make three even rows.
 */
const styles = themedStyles(() => ({
  close: touchArea(iconSize.lg),
  window: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.dialogScrim,
  },
  card: {
    width: '100%',
    maxWidth: layout.maxContentWidth,
    gap: spacing.md,
    padding: layout.cardPadding,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.card,
    backgroundColor: colors.paper,
    ...shadow.raised,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: touch.minTarget },
  title: { ...typography.cardTitle, flex: 1, color: colors.ink },
  hint: { ...typography.secondary, color: colors.inkSoft },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md, rowGap: spacing.sm },
  cell: { flexBasis: '45%', flexGrow: 1, gap: spacing.xs },
}));
