/*
 * Renders a lot's detail inputs without holding any state of its own. Each keystroke builds a
 * complete new set of texts and passes it to `onChange`, and the parent must store it and hand it
 * back as `values`. Parsing and validation are left to the parent's form logic.
 */
import { Text, TextInput } from 'react-native';

import { spacing, themedStyles } from '../../core/theme';
import { registryStyles as shared } from '../../ui/registryStyles';
import { TextField } from '../../ui/TextField';
import type { LotFieldTexts } from '../lotForm';
import type { RegistryCopy } from '../registryCopy';

/**
 * `planting` defaults to true, so a sheet that omits it, as the new-lot sheet does, shows density
 * and planting date.
 */
export type LotFieldsProps = {
  copy: RegistryCopy;
  /**
   * Raw texts as typed; an empty string stands for a field left blank.
   */
  values: LotFieldTexts;
  onChange: (values: LotFieldTexts) => void;
  /** False hides density and planting date (a lot without a crop). */
  planting?: boolean;
};

/** The area, density, planting date and notes of a lot, as both lot sheets ask them. */
export function LotFields({ copy: t, values, onChange, planting = true }: LotFieldsProps) {
  // Takes the key first and returns the handler for that field. The spread keeps the other texts:
  // typing "2" as the area changes `area` and leaves density, date and notes as they were. It
  // copies from the `values` of the current render, so the parent has to store each result.
  const set = (key: keyof LotFieldTexts) => (text: string) => onChange({ ...values, [key]: text });
  return (
    <>
      <TextField label={t.areaHectares} value={values.area} onChangeText={set('area')} placeholder={t.areaHint} keyboardType="decimal-pad" />
      {planting ? (
        <>
          <TextField
            label={t.plantDensity}
            value={values.density}
            onChangeText={set('density')}
            placeholder={t.densityHint}
            keyboardType="number-pad"
          />
          <TextField
            label={t.plantingDate}
            value={values.plantingDate}
            onChangeText={set('plantingDate')}
            placeholder={t.dateHint}
            keyboardType="numbers-and-punctuation"
            autoCapitalize="none"
          />
        </>
      ) : null}
      <Text style={shared.fieldLabel}>{t.notesOptional}</Text>
      <TextInput
        value={values.notes}
        onChangeText={set('notes')}
        accessibilityLabel={t.notesOptional}
        multiline
        style={[shared.input, styles.notes]}
      />
    </>
  );
}

/**
 * A multiline input centres its text vertically on Android unless told otherwise, so
 * `textAlignVertical` keeps notes starting at the top of the taller box.
 */
const styles = themedStyles(() => ({
  notes: { minHeight: 88, paddingVertical: spacing.md, textAlignVertical: 'top' },
}));
