// The shared look of the field-visit screens and the colours of the recommendation priorities.
import { colors, infoTone, radius, semaphore, spacing, themedStyles, touch, typography, weight } from '../../core/theme';

/**
 * The width of a photo tile and both sides of its image, so pictures are 104 by 104 and captions
 * wrap within the same 104. Changing it keeps the images square.
 */
export const PHOTO_TILE = 104;

/**
 * The theme is read inside the function, so each run of it takes the colours as they are then; a
 * colour copied to a constant outside would stay as it was. Where typography is spread, it comes
 * first so that the keys after it win. Some entries are laid over another in a style array, such
 * as recDivider on recRow or syncPillPending on syncPill, and hold only what differs.
 */
export const visitStyles = themedStyles(() => ({
  section: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { ...typography.sectionTitle, color: colors.inkSoft, textTransform: 'uppercase', letterSpacing: 0.4 },
  sectionCount: { ...typography.small, color: colors.inkSoft },
  syncRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  syncPill: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.pill, backgroundColor: semaphore.gray.bg },
  syncPillPending: { backgroundColor: semaphore.orange.bg },
  syncText: { ...typography.small, fontWeight: weight.medium, color: semaphore.gray.fg },
  syncTextPending: { color: semaphore.orange.fg },
  photoGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  photoTile: { width: PHOTO_TILE, gap: spacing.xs },
  photoImage: { width: PHOTO_TILE, height: PHOTO_TILE, borderRadius: radius.sm, backgroundColor: colors.muted },
  photoImageLoading: { backgroundColor: colors.muted },
  photoCaption: { ...typography.small, color: colors.inkSoft },
  photoPending: { ...typography.small, fontWeight: weight.medium, color: semaphore.orange.fg },
  photoViewer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, backgroundColor: colors.dialogScrim },
  photoViewerImage: { width: '100%', aspectRatio: 1, borderRadius: radius.md },
  photoViewerCaption: { ...typography.body, color: colors.onDeep, marginTop: spacing.md },
  photoViewerClose: { minWidth: touch.minTarget, minHeight: touch.minTarget, alignItems: 'center', justifyContent: 'center' },
  recRow: { gap: spacing.xs, paddingVertical: spacing.sm },
  recDivider: { borderTopWidth: 1, borderTopColor: colors.line },
  recText: { ...typography.body, fontWeight: weight.medium, color: colors.ink },
  recMeta: { ...typography.small, color: colors.inkSoft },
  recBadges: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  priorityPill: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.pill },
  priorityText: { ...typography.small, fontWeight: weight.medium },
  fieldRow: { flexDirection: 'row', gap: spacing.md, paddingVertical: spacing.xs },
  fieldName: { ...typography.small, width: 118, color: colors.inkSoft },
  fieldValue: { ...typography.body, flex: 1, color: colors.ink },
  bodyText: { ...typography.body, color: colors.ink },
  textArea: {
    ...typography.body,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
    color: colors.ink,
    textAlignVertical: 'top',
  },
  captionImage: { width: '100%', height: 220, borderRadius: radius.md, backgroundColor: colors.muted },
}));

/**
 * The pill's background and the text on it, kept as a pair so that one is not changed without the
 * other.
 */
type PillColors = { bg: string; fg: string };

/** The pill colours of a priority, read for the active scheme. */
export const RECOMMENDATION_PRIORITY_COLORS: Readonly<Record<string, PillColors>> = Object.freeze({
  // A getter, so the colours are looked up at each read. Plain values would be fixed when the
  // module loads and would not follow a change of scheme. Freezing the object stops its entries
  // from being replaced but leaves the getters working.
  get high() {
    return { bg: semaphore.red.bg, fg: semaphore.red.fg };
  },
  // Also the fallback of priorityColors, so this entry must stay even if the priority itself goes
  // out of use.
  get medium() {
    return { bg: semaphore.orange.bg, fg: semaphore.orange.fg };
  },
  // Takes the info tone, not a semaphore colour as the other two do.
  get low() {
    return { bg: infoTone.bg, fg: infoTone.fg };
  },
});

/**
 * Accepts any string, since a priority arrives as plain text: "high" gives the red pair, and an
 * unknown "urgent" gives the orange pair of medium.
 */
export function priorityColors(priority: string): PillColors {
  // Asks for the object's own keys only. A plain lookup of "toString" would find the inherited
  // function, which has no bg or fg, and the fallback would not be used.
  return Object.prototype.hasOwnProperty.call(RECOMMENDATION_PRIORITY_COLORS, priority)
    ? RECOMMENDATION_PRIORITY_COLORS[priority]
    : RECOMMENDATION_PRIORITY_COLORS.medium;
}
