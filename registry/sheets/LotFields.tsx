import { Text, TextInput } from 'react-native';

import { colors, spacing, themedStyles } from '../../core/theme';
import { registryStyles as shared } from '../../ui/registryStyles';
import type { LotFieldTexts } from '../lotForm';
import type { RegistryCopy } from '../registryCopy';

export type LotFieldsProps = {
  copy: RegistryCopy;
  values: LotFieldTexts;
  onChange: (values: LotFieldTexts) => void;
  /** False hides density and planting date (a lot without a crop). */
  planting?: boolean;
};

/** The area, density, planting date and notes of a lot, as both lot sheets ask them. */
export function LotFields({ copy: t, values, onChange, planting = true }: LotFieldsProps) {
  const set = (key: keyof LotFieldTexts) => (text: string) => onChange({ ...values, [key]: text });
  return (
    <>
      <Text style={shared.fieldLabel}>{t.areaHectares}</Text>
      <TextInput
        value={values.area}
        onChangeText={set('area')}
        accessibilityLabel={t.areaHectares}
        placeholder={t.areaHint}
        placeholderTextColor={colors.placeholder}
        keyboardType="decimal-pad"
        style={shared.input}
      />
      {planting ? (
        <>
          <Text style={shared.fieldLabel}>{t.plantDensity}</Text>
          <TextInput
            value={values.density}
            onChangeText={set('density')}
            accessibilityLabel={t.plantDensity}
            placeholder={t.densityHint}
            placeholderTextColor={colors.placeholder}
            keyboardType="number-pad"
            style={shared.input}
          />
          <Text style={shared.fieldLabel}>{t.plantingDate}</Text>
          <TextInput
            value={values.plantingDate}
            onChangeText={set('plantingDate')}
            accessibilityLabel={t.plantingDate}
            placeholder={t.dateHint}
            placeholderTextColor={colors.placeholder}
            keyboardType="numbers-and-punctuation"
            autoCapitalize="none"
            style={shared.input}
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

const styles = themedStyles(() => ({
  notes: { minHeight: 88, paddingVertical: spacing.md, textAlignVertical: 'top' },
}));
