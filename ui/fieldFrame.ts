import { colors, radius, spacing, touch } from '../core/theme';

/**
 * The bordered box of a text field or search box, also worn by the sign-in screen's Google button.
 * A function, as its colours must be read while a scheme's sheet is built.
 */
export const fieldFrame = () =>
  ({
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: touch.buttonHeight,
    paddingHorizontal: spacing.lg,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    backgroundColor: colors.paper,
  }) as const;

/** The square, bordered back button of full-screen forms and the sign-in screen's modes. */
export const backButtonFrame = () =>
  ({
    width: touch.minTarget,
    height: touch.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    backgroundColor: colors.paper,
  }) as const;
