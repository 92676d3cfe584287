// The style sheet shared by the activity screens, and the colours of their status pills.
import { colors, getActiveScheme, infoTone, radius, semaphore, spacing, themedStyles, touch, typography, weight, type ColorScheme, type Tone } from '../../core/theme';
import type { BadgeState } from '../types';

export const activityStyles = themedStyles(() => ({
  summaryLine: { ...typography.secondary, color: colors.inkSoft },
  controlRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  filterButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: touch.minTarget,
    paddingHorizontal: spacing.lg,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    backgroundColor: colors.paper,
  },
  filterButtonActive: { borderColor: colors.moss },
  filterButtonText: { ...typography.button, fontWeight: weight.medium, color: colors.inkSoft },
  filterButtonTextActive: { color: colors.moss },
  rowMenuButton: {
    width: touch.minTarget,
    height: touch.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

export type ActivityPill = { readonly bg: string; readonly fg: string };

const pill = ({ bg, fg }: Tone): ActivityPill => Object.freeze({ bg, fg });

const tables: Partial<Record<ColorScheme, Readonly<Record<BadgeState, ActivityPill>>>> = {};

// Built once per scheme, from the tones of the scheme active when first read.
function table(): Readonly<Record<BadgeState, ActivityPill>> {
  const scheme = getActiveScheme();
  let found = tables[scheme];
  if (!found) {
    const info = pill(infoTone);
    const orange = pill(semaphore.orange);
    const green = pill(semaphore.green);
    found = Object.freeze({
      planned: info,
      draft: info,
      in_progress: orange,
      in_review: orange,
      completed: green,
      approved: green,
      exported: green,
      overdue: pill(semaphore.red),
      cancelled: pill(semaphore.gray),
    });
    tables[scheme] = found;
  }
  return found;
}

const BADGE_STATES: readonly BadgeState[] = [
  'planned', 'in_progress', 'completed', 'overdue', 'cancelled', 'draft', 'in_review', 'approved', 'exported',
];

/** The pill colours per badge state, for the active scheme. */
export const ACTIVITY_STATUS_COLORS: Readonly<Record<BadgeState, ActivityPill>> = Object.freeze(
  Object.defineProperties(
    {} as Record<BadgeState, ActivityPill>,
    Object.fromEntries(BADGE_STATES.map((state) => [state, { enumerable: true, get: () => table()[state] }])),
  ),
);

/** The colours of a state; a state without a row takes those of "planned". */
export function activityPill(state: string): ActivityPill {
  return (ACTIVITY_STATUS_COLORS as Record<string, ActivityPill | undefined>)[state] ?? ACTIVITY_STATUS_COLORS.planned;
}
