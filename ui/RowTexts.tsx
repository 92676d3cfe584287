import { Text, View } from 'react-native';

import { colors, layout, radius, spacing, themedStyles, touch, typography } from '../core/theme';

export type RowTextsProps = { label: string; meta?: string };

/** The label and optional second line of a choice row, each up to two lines. */
export function RowTexts({ label, meta }: RowTextsProps) {
  return (
    <View style={styles.texts}>
      <Text numberOfLines={2} style={styles.label}>
        {label}
      </Text>
      {meta ? (
        <Text numberOfLines={2} style={styles.meta}>
          {meta}
        </Text>
      ) : null}
    </View>
  );
}

/** The bordered frame of a choice row; a function, as its colours must be read while a scheme's sheet is built. */
export const choiceRowFrame = () =>
  ({
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: touch.minTarget + spacing.md,
    paddingHorizontal: layout.rowPadding,
    paddingVertical: spacing.md,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    backgroundColor: colors.paper,
  }) as const;

const styles = themedStyles(() => ({
  texts: { flex: 1, minWidth: 0, gap: spacing.xs },
  label: { ...typography.cardTitle, color: colors.ink },
  meta: { ...typography.body, color: colors.inkSoft },
}));
