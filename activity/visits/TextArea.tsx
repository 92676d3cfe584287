import { TextInput } from 'react-native';

import { colors } from '../../core/theme';
import { visitStyles } from './visitStyles';

export type TextAreaProps = {
  /** Names the box for assistive technology; the visible title, if any, stands apart. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  minHeight: number;
  editable?: boolean;
};

/** A visit's multi-line text box. */
export function TextArea({ label, value, onChangeText, placeholder, minHeight, editable }: TextAreaProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      {...(editable === undefined ? {} : { editable })}
      multiline
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      style={[visitStyles.textArea, { minHeight }]}
    />
  );
}
