import { Text, TextInput, type TextInputProps } from 'react-native';

import { colors } from '../core/theme';
import { registryStyles as shared } from './registryStyles';

export type TextFieldProps = Omit<TextInputProps, 'accessibilityLabel' | 'placeholderTextColor' | 'style'> & { label: string };

/** A field label over its text box; the box is named by the label. */
export function TextField({ label, ...input }: TextFieldProps) {
  return (
    <>
      <Text style={shared.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        {...(input.placeholder === undefined ? {} : { placeholderTextColor: colors.placeholder })}
        {...input}
        style={shared.input}
      />
    </>
  );
}
