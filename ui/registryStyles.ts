/*
 * Holds the look shared by many screens: one large style sheet and the colour pairs of the status
 * pills, both following the active colour scheme. The sheet is handed to `themedStyles` as a
 * function, so its colours are read when a scheme's sheet is built, not when the module loads. The
 * pill colours take a similar path by hand: a getter on `STATUS_COLORS` calls `statusTable`, which
 * finds or builds the table of the active scheme. Both give back the same objects for as long as
 * the scheme stays the same, and again when it returns.
 */
import {
  colors,
  getActiveScheme,
  layout,
  radius,
  semaphore,
  spacing,
  themed,
  themedStyles,
  touch,
  typography,
  weight,
  type ColorScheme,
  type Tone,
} from '../core/theme';
import type { AnalysisDisplayState } from '../core/api/analysesApi';

/**
 * This can be a plain constant because it reads spacing and no colour; a colour put here would
 * stay that of the scheme active at load. Styles spread it first and then override what differs:
 * `timelineItem` replaces the centred alignment with `flex-start` but keeps the direction and the
 * gap. `as const` keeps 'row' and 'center' as literal types, which the style types ask for.
 */
const row = { flexDirection: 'row', alignItems: 'center', gap: spacing.md } as const;

// A function, not a constant: its colours must be read while the sheet of a scheme is being built.
const bordered = () => ({ borderWidth: 1, borderColor: colors.line, backgroundColor: colors.paper });

/** The style sheet shared by the sheet kit and the registry, library, wizard, report and activity screens. */
export const registryStyles = themedStyles(() => ({
  // Sheet frame
  sheetOverlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.dialogScrim },
  sheet: {
    maxHeight: '92%',
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    backgroundColor: colors.paper,
  },
  sheetHeader: {
    ...row,
    justifyContent: 'space-between',
    paddingHorizontal: layout.screenPadding,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
  },
  sheetTitle: { ...typography.sheetTitle, flex: 1, color: colors.ink },
  sheetScroll: { flexGrow: 0 },
  sheetBody: { paddingHorizontal: layout.screenPadding, paddingBottom: spacing.md, gap: spacing.md },

  // Form blocks and chosen values
  block: {
    ...bordered(),
    gap: spacing.md,
    padding: layout.rowPadding,
    borderRadius: radius.card,
  },
  blockDone: {
    borderColor: themed('rgba(31, 77, 58, 0.35)', 'rgba(139, 207, 169, 0.4)'),
    backgroundColor: colors.muted,
  },
  blockLocked: { opacity: 0.5 },
  blockHeader: { ...row },
  blockStep: {
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.iconWash,
  },
  blockStepText: { ...typography.small, color: colors.moss },
  blockTitle: { ...typography.cardTitle, flex: 1, color: colors.ink },
  blockValue: { ...typography.body, fontWeight: weight.medium, color: colors.ink },
  blockMeta: { ...typography.secondary, color: colors.inkSoft },
  fromReport: {
    ...typography.small,
    alignSelf: 'flex-start',
    marginTop: -spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    color: colors.moss,
  },

  // Fields
  fieldLabel: { ...typography.small, marginTop: spacing.xs, color: colors.ink },
  input: {
    ...typography.body,
    ...bordered(),
    minHeight: touch.minTarget,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    color: colors.ink,
  },

  // Option rows
  optionList: { maxHeight: 210 },
  optionListContent: { gap: spacing.sm },
  option: { ...row, minHeight: touch.minTarget, paddingVertical: spacing.sm },
  optionDivider: { borderTopWidth: 1, borderTopColor: colors.line },
  optionText: { ...typography.body, fontWeight: weight.medium, color: colors.ink },
  optionMeta: { ...typography.small, fontWeight: weight.regular, color: colors.inkSoft },

  // Chips
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    ...bordered(),
    minHeight: touch.minTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
  },
  chipActive: { borderColor: colors.moss, backgroundColor: colors.moss },
  chipText: { ...typography.small, color: colors.inkSoft },
  chipTextActive: { color: colors.onAccent },

  // Notices and state lines
  noticeBox: {
    gap: spacing.sm,
    padding: layout.rowPadding,
    borderWidth: 1,
    borderColor: themed('rgba(242, 177, 61, 0.6)', 'rgba(221, 181, 60, 0.45)'),
    borderRadius: radius.md,
    backgroundColor: semaphore.yellow.bg,
  },
  noticeText: { ...typography.secondary, color: semaphore.yellow.fg },
  errorText: { ...typography.secondary, fontWeight: weight.medium, color: colors.danger },
  successText: { ...typography.secondary, fontWeight: weight.medium, color: colors.moss },
  stateRow: { ...row, minHeight: touch.minTarget },
  stateText: { ...typography.secondary, color: colors.inkSoft },

  // Inline actions
  renameLink: { minHeight: touch.minTarget, justifyContent: 'center', alignSelf: 'flex-start' },
  renameLinkText: {
    ...typography.small,
    fontWeight: weight.semibold,
    color: colors.inkSoft,
    textDecorationLine: 'underline',
  },
  actionsRow: { ...row, flexWrap: 'wrap' },
  ghostButton: {
    ...bordered(),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: touch.minTarget,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
  },
  ghostText: { ...typography.small, fontWeight: weight.semibold, color: colors.moss },
  disabled: { opacity: 0.55 },

  // Lists
  screen: { gap: spacing.md },
  list: { ...bordered(), borderRadius: radius.card, overflow: 'hidden' },
  listRow: { ...row, minHeight: touch.minTarget, padding: layout.rowPadding },
  listRowDivider: { borderTopWidth: 1, borderTopColor: colors.line },
  listRowWithActions: { flexDirection: 'row', alignItems: 'stretch' },
  listRowMain: { ...row, flex: 1, minWidth: 0, padding: layout.rowPadding },
  rowMore: { width: touch.minTarget, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  rowMorePressed: { backgroundColor: colors.muted },

  // Cards
  card: { ...bordered(), ...row, padding: layout.rowPadding, borderRadius: radius.card },
  cardIcon: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.iconWash,
  },
  cardBody: { flex: 1, minWidth: 0, gap: spacing.xs },
  cardTitle: { ...typography.cardTitle, color: colors.ink },
  cardMeta: { ...typography.secondary, color: colors.inkSoft },

  // Titles and section headers
  screenTitle: { ...typography.screenTitle, color: colors.moss },
  screenSubtitle: { ...typography.screenSubtitle, marginTop: layout.titleGap, color: colors.inkSoft },
  sectionTitle: {
    ...typography.sectionTitle,
    marginTop: spacing.lg,
    color: colors.inkSoft,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  sectionHeader: { ...row, justifyContent: 'space-between' },
  sectionAction: { minHeight: touch.minTarget, justifyContent: 'center' },
  sectionActionText: { ...typography.small, fontWeight: weight.semibold, color: colors.moss },
  titleRow: { ...row, justifyContent: 'space-between' },
  overflowButton: {
    width: touch.minTarget,
    height: touch.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
  },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },

  // Detail headers
  detailHeader: { gap: spacing.sm, padding: layout.cardPadding, borderRadius: radius.card, backgroundColor: colors.surface },
  detailTitle: { ...typography.screenTitle, color: colors.moss },
  detailLead: { ...typography.body, color: colors.ink },
  detailMeta: { ...typography.secondary, color: colors.inkSoft },
  detailMetrics: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.sm },

  // Timeline
  timelineItem: { ...row, alignItems: 'flex-start', paddingVertical: spacing.sm },
  timelineDate: { width: 48, alignItems: 'center' },
  timelineDay: { ...typography.cardTitle, color: colors.ink },
  timelineMonth: { ...typography.small, color: colors.inkSoft, letterSpacing: 0.6 },
  yearHeader: {
    ...typography.small,
    fontWeight: weight.semibold,
    marginTop: spacing.lg,
    color: colors.inkSoft,
    letterSpacing: 1,
  },

  // Badges
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  badgeText: { ...typography.small },
  badgeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  archivedBadge: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceNeutral,
  },
  archivedBadgeText: { ...typography.small, color: semaphore.gray.fg },

  // Segmented control
  segmented: {
    flexDirection: 'row',
    gap: spacing.xs,
    padding: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceNeutral,
  },
  segment: { flex: 1, minHeight: touch.minTarget, alignItems: 'center', justifyContent: 'center', borderRadius: radius.sm },
  segmentActive: { backgroundColor: colors.paper },
  segmentText: { ...typography.small, color: colors.inkSoft },
  segmentTextActive: { color: colors.moss },

  // Tables
  tableRow: {
    ...row,
    minHeight: touch.minTarget,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  tableHeadRow: {
    ...row,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
    backgroundColor: colors.muted,
  },
  // Cells take the width their column gives them: a flex share would override it on the web.
  tableHeadCell: { ...typography.sectionTitle, flexShrink: 0, color: colors.inkSoft },
  tableCell: { ...typography.body, flexShrink: 0, color: colors.ink },
  tableCellSoft: { ...typography.body, flexShrink: 0, color: colors.inkSoft },
  tableCellName: { ...typography.body, flexShrink: 0, fontWeight: weight.semibold, color: colors.ink },
  tableDivider: { height: 1, backgroundColor: colors.line },
  tableRowArchived: { opacity: 0.55 },

  // Impact box
  impactBox: {
    gap: spacing.xs,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    backgroundColor: colors.muted,
  },
  impactLine: { ...typography.secondary, color: colors.ink },

  // Toast
  toast: {
    ...row,
    justifyContent: 'space-between',
    minHeight: touch.minTarget,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.ink,
  },
  toastText: { ...typography.secondary, flex: 1, fontWeight: weight.medium, color: colors.paper },
  // The whole of the undo action's touch box: the browser ignores hitSlop.
  toastAction: {
    ...typography.secondary,
    fontWeight: weight.semibold,
    color: colors.surface,
    minWidth: touch.minTarget,
    paddingVertical: (touch.minTarget - typography.secondary.lineHeight) / 2,
    textAlign: 'center',
  },

  // Wide layout only
  sheetOverlayDesktop: { justifyContent: 'center', alignItems: 'center', padding: spacing.section },
  sheetDesktop: { width: '100%', maxWidth: 560, borderRadius: radius.lg },
  primaryActionDesktop: { alignSelf: 'flex-start', minWidth: 220 },
  actionRowDesktop: { ...row, justifyContent: 'flex-end' },
  listCardDesktop: { ...bordered(), borderRadius: radius.card, padding: layout.cardPadding },
  ghostButtonDesktop: { alignSelf: 'flex-start' },
}));

/**
 * A pair belongs to the scheme it was read in. Code that stores one across a scheme change keeps
 * the old colours, so read it from `STATUS_COLORS` again on each draw.
 */
export type StatusColors = { readonly bg: string; readonly fg: string };

/**
 * Keyed by the display state's own type, so a state added there stops both the table in
 * `statusTable` and the getters of `STATUS_COLORS` from compiling until each has an entry for it.
 */
type StatusTable = Readonly<Record<AnalysisDisplayState, StatusColors>>;

/**
 * Copies the two colours into a new object before freezing, so the theme's own tone object is left
 * unfrozen. It also means that two calls with the same tone give equal but distinct pairs.
 * Freezing matters because one pair is handed to every reader in a scheme: a write to it would
 * otherwise change the pill everywhere.
 */
const pill = ({ bg, fg }: Tone): StatusColors => Object.freeze({ bg, fg });

/**
 * Starts empty and gains at most one table per scheme, on the first read in that scheme, hence the
 * `Partial`. Entries are never replaced or dropped, which keeps a pair's identity stable: reading
 * `draft` in dark, then in light, then in dark again gives the first object back, so a comparison
 * by reference sees no change.
 */
const statusTables: Partial<Record<ColorScheme, StatusTable>> = {};

// Not a style sheet (its entries are colour pairs), so it keeps its own per-scheme table.
function statusTable(): StatusTable {
  // Asked on every call, not once at load; this is what makes a pill follow a change of scheme.
  // The value is kept in a local so that the lookup and the store below use the same key.
  const scheme = getActiveScheme();
  let table = statusTables[scheme];
  // Passed once per scheme. With dark read first, this builds the dark table; the first light read
  // builds a second one; later reads in either scheme skip the block.
  if (!table) {
    // `semaphore` gives the colours of the scheme active right now, so the table must be built
    // while `scheme` is still the active one. Building both tables ahead of time would fill them
    // with the same colours. Everything from reading the scheme to storing the table runs
    // synchronously, so no switch can come in between. All four pairs are made together, whichever
    // state was asked for.
    table = Object.freeze({
      draft: pill(semaphore.gray),
      in_review: pill(semaphore.orange),
      approved: pill(semaphore.green),
      exported: pill(semaphore.green),
    });
    // Stored only once the table is complete, so if reading a tone threw, nothing would be kept
    // and the next read would start afresh.
    statusTables[scheme] = table;
  }
  // This is the shared object, not a copy, so callers receive the same frozen pairs each time.
  return table;
}

/** The status pill's background and text colour for each display state of an analysis. */
export const STATUS_COLORS: StatusTable = Object.freeze({
  // A getter rather than a value, so the scheme is looked up at each read: the same expression
  // gives the background #EEF1EC in light and #222D27 in dark. `Object.freeze` doesn't interfere,
  // as it stops properties from being replaced but still lets getters run. Spreading or
  // destructuring `STATUS_COLORS` at module level would run the getters once and fix the colours
  // of that moment.
  get draft() {
    return statusTable().draft;
  },
  // Each getter must name its own state in the body as well: the entries share one type, so
  // returning another state's pair would still compile. The test of the pill colours is what
  // catches such a slip.
  get in_review() {
    return statusTable().in_review;
  },
  // Uses the same green tone as `exported`, so approved and exported pills look alike and the
  // label has to tell them apart.
  get approved() {
    return statusTable().approved;
  },
  // Equal in colour to `approved` but a separate object, as `pill` ran once for each. Comparing
  // the two with `===` gives false, so compare states, not pairs. To give exported cases a colour
  // of their own, change the tone in `statusTable`; this getter can stay as it is.
  get exported() {
    return statusTable().exported;
  },
});
