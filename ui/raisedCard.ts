import { colors, radius, shadow, spacing } from '../core/theme';

/**
 * The raised card of a small window laid over a screen (colour picker, set-up prompts, export chooser).
 * A function, as its colours must be read while a scheme's sheet is built.
 */
export const raisedCard = (maxWidth: number) =>
  ({
    width: '100%',
    maxWidth,
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: radius.card,
    backgroundColor: colors.paper,
    ...shadow.raised,
  }) as const;
