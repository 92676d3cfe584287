/*
 * Draws a caption above a controlled text input: the parent holds the value and receives each edit
 * through the callback.
 */
import { Text, TextInput, View } from 'react-native';

import { colors, spacing } from '../../core/theme';
import { wizardStyles as styles } from './wizardStyles';

/**
 * `label` is both the visible caption and the input's accessible name; `hint` shows only while
 * `value` is empty.
 */
export type FieldProps = { label: string; hint: string; value: string; onChangeText: (text: string) => void };

/** A labelled one-line text input; no validation. */
export function Field({ label, hint, value, onChangeText }: FieldProps) {
  return (
    <View style={{ gap: spacing.xs }}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        autoCapitalize="words"
        placeholder={hint}
        placeholderTextColor={colors.placeholder}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
      />
    </View>
  );
}
