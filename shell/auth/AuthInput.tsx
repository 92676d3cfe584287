/*
 * Draws a controlled text field in a framed row, with an icon before it and room for a control
 * after it. It holds no state: the text comes in through `value` and each edit goes back through
 * `onChangeText`.
 */
import type { ComponentType, ReactNode } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';

import { colors, iconSize, iconStroke, themedStyles, touch, typography } from '../../core/theme';
import { fieldFrame } from '../../ui/fieldFrame';
import type { IconProps } from '../../ui/icon';

export type AuthInputProps = {
  /**
   * A component, not an element, so the row sets its color, size and stroke itself; `rightIcon` is
   * a finished node and is drawn as given.
   */
  leftIcon: ComponentType<IconProps>;
  rightIcon?: ReactNode;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  inputMode?: TextInputProps['inputMode'];
  keyboardType?: TextInputProps['keyboardType'];
  secureTextEntry?: boolean;
};

/** One bordered field row of the sign-in form: icon, text input, optional trailing control. */
export function AuthInput({ leftIcon: Icon, rightIcon, placeholder, value, onChangeText, ...entry }: AuthInputProps) {
  // The keyboard and autofill options in `entry` are spread first, so the props written after them
  // win.
  return (
    <View style={styles.row}>
      <View style={styles.iconSlot}>
        <Icon color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
      </View>
      <TextInput
        {...entry}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        value={value}
        onChangeText={onChangeText}
        style={styles.input}
      />
      {rightIcon}
    </View>
  );
}

/**
 * `minWidth: 0` lets the input shrink below its content's width, so long text does not push the
 * trailing control out of the row.
 */
const styles = themedStyles(() => ({
  row: fieldFrame(),
  iconSlot: { width: 24, alignItems: 'center' },
  input: { ...typography.body, flex: 1, minWidth: 0, minHeight: touch.minTarget, color: colors.ink },
}));
