import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, spacing, themedStyles, typography } from '../core/theme';

export type BulletLineProps = { text: string; dotSize: number; textStyle: StyleProp<TextStyle> };

/** One sentence of a list after a round moss dot, centred on the sentence's first line of body text. */
export function BulletLine({ text, dotSize, textStyle }: BulletLineProps) {
  const size = {
    width: dotSize,
    height: dotSize,
    borderRadius: dotSize / 2,
    marginTop: (typography.body.lineHeight - dotSize) / 2,
  };
  return (
    <View style={styles.row}>
      <View style={[styles.dot, size]} />
      <Text style={[textStyle, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  dot: { backgroundColor: colors.moss },
  text: { flex: 1 },
}));
