import { colors, radius, spacing } from '../../core/theme';

/**
 * The frame of a card under the chat of a split case. A function, as its colours must be read while a
 * scheme's sheet is built.
 */
export const chatCard = () =>
  ({
    backgroundColor: colors.paper,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: radius.card,
    padding: spacing.md,
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
  }) as const;
