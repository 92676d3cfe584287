/*
 * Draws a text input in a frame with a search icon, an optional label above it and a cross that
 * empties it. It holds no text: typing and the cross both go out through onChangeText, and the box
 * changes only when the caller passes the new value back.
 */
import { Pressable, Text, TextInput, View } from 'react-native';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';

import { colors, iconSize, iconStroke, spacing, themedStyles, typography } from '../core/theme';
import { fieldFrame } from './fieldFrame';
import { touchArea } from './touchArea';

export type SearchInputProps = {
  value: string;
  /**
   * Gets the whole new text, not the difference; the cross sends an empty string through the same
   * path.
   */
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Also becomes the input's accessibility label; without it no label line is drawn.
   */
  label?: string;
  /**
   * Its presence alone changes the return key from 'done' to 'search'. It is called without
   * arguments, so the caller uses the text it already holds.
   */
  onSubmit?: () => void;
  autoFocus?: boolean;
};

/** The search box of a searchable list; the caller holds the text and filters on each change. */
export function SearchInput({ value, onChangeText, placeholder, label, onSubmit, autoFocus = false }: SearchInputProps) {
  return (
    <>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.box}>
        <Search color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={label}
          autoCapitalize="words"
          autoCorrect={false}
          autoFocus={autoFocus}
          returnKeyType={onSubmit ? 'search' : 'done'}
          onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
          style={styles.input}
        />
        {value ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => onChangeText('')}
            style={styles.clear}
          >
            <X color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
          </Pressable>
        ) : null}
      </View>
    </>
  );
}

const styles = themedStyles(() => ({
  label: { ...typography.small, color: colors.inkSoft },
  box: fieldFrame(),
  input: {
    ...typography.body,
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: spacing.sm,
    color: colors.ink,
  },
  clear: touchArea(iconSize.md),
}));
