/*
 * Checks the shared style sheet and the status pill colours in both colour schemes. The active
 * scheme is state held by the theme module, and styles and pills are looked up against it when
 * they are read, so the tests set the scheme first and read afterwards. Besides the colours, the
 * tests compare object identity, to show that going back to a scheme returns what was built for it
 * before.
 */
import { analysisDisplayState } from '../core/api/analysesApi';
import { setActiveScheme } from '../core/theme';
import { registryStyles, STATUS_COLORS } from './registryStyles';

// Puts light back after each test, so that a dark case can't leak its scheme into the next one.
afterEach(() => setActiveScheme('light'));

// Every name the screens and the sheet kit read, group by group.
const NAMES = `
  sheetOverlay sheet sheetHeader sheetTitle sheetScroll sheetBody
  block blockDone blockLocked blockHeader blockStep blockStepText blockTitle blockValue blockMeta fromReport
  fieldLabel input
  optionList optionListContent option optionDivider optionText optionMeta
  chipWrap chip chipActive chipText chipTextActive
  noticeBox noticeText errorText successText stateRow stateText
  renameLink renameLinkText actionsRow ghostButton ghostText disabled
  screen list listRow listRowDivider listRowWithActions listRowMain rowMore rowMorePressed
  card cardIcon cardBody cardTitle cardMeta
  screenTitle screenSubtitle sectionTitle sectionHeader sectionAction sectionActionText titleRow overflowButton headerActions
  detailHeader detailTitle detailLead detailMeta detailMetrics
  timelineItem timelineDate timelineDay timelineMonth yearHeader
  badge badgeText badgeRow archivedBadge archivedBadgeText
  segmented segment segmentActive segmentText segmentTextActive
  tableRow tableHeadRow tableHeadCell tableCell tableCellSoft tableCellName tableDivider tableRowArchived
  impactBox impactLine
  toast toastText toastAction
  sheetOverlayDesktop sheetDesktop primaryActionDesktop actionRowDesktop listCardDesktop ghostButtonDesktop
`.trim().split(/\s+/);

describe('registryStyles', () => {
  test('holds exactly the shared names', () => {
    // Adding or removing a shared style means changing both the list above and this count.
    expect(NAMES).toHaveLength(102);
    // `sort` reorders in place, so the module-level list is copied first.
    expect(Object.keys(registryStyles).sort()).toEqual([...NAMES].sort());
  });

  test('a fresh load read dark first, then light: each scheme gets its own colours, built once', () => {
    // An isolated module registry starts with no sheet built, whatever other tests have read. Both
    // modules are required inside it so that they share one theme instance; the `setActiveScheme`
    // imported at the top belongs to another.
    jest.isolateModules(() => {
      const theme = jest.requireActual<typeof import('../core/theme')>('../core/theme');
      const fresh = jest.requireActual<typeof import('./registryStyles')>('./registryStyles').registryStyles;
      theme.setActiveScheme('dark');
      // Held on to so that the last assertion can compare the very same object after a trip
      // through light.
      const darkSheet = fresh.sheet;
      expect(darkSheet.backgroundColor).toBe('#16211B');
      expect(fresh.input.borderColor).toBe('rgba(160, 205, 180, 0.16)');
      theme.setActiveScheme('light');
      expect(fresh.sheet.backgroundColor).toBe('#FFFFFF');
      expect(fresh.input.borderColor).toBe('rgba(31, 77, 58, 0.14)');
      expect(fresh.sheet).toBe(fresh.sheet);
      theme.setActiveScheme('dark');
      // `toBe` compares identity, so a sheet rebuilt with equal colours would fail here.
      expect(fresh.sheet).toBe(darkSheet);
    });
  });

  test.each([
    ['light', 'rgba(31, 77, 58, 0.35)', 'rgba(242, 177, 61, 0.6)', '#FFF8E1', '#8A5A00'],
    ['dark', 'rgba(139, 207, 169, 0.4)', 'rgba(221, 181, 60, 0.45)', '#2E2810', '#EFD27C'],
  ] as const)('%s: block and notice colours', (scheme, doneBorder, noticeBorder, noticeBg, noticeFg) => {
    // Has to come before the reads below, since a style takes its colours from the scheme active
    // at that moment.
    setActiveScheme(scheme);
    expect(registryStyles.blockDone.borderColor).toBe(doneBorder);
    expect(registryStyles.noticeBox.borderColor).toBe(noticeBorder);
    expect(registryStyles.noticeBox.backgroundColor).toBe(noticeBg);
    expect(registryStyles.noticeText.color).toBe(noticeFg);
  });
});

describe('STATUS_COLORS', () => {
  // Approved and exported expect the same pair within a scheme, so the two states can't be told
  // apart by the pill's colours.
  test.each([
    ['light', 'draft', '#EEF1EC', '#556961'],
    ['light', 'in_review', '#FFF3E0', '#8A4B00'],
    ['light', 'approved', '#E8F5E9', '#006B35'],
    ['light', 'exported', '#E8F5E9', '#006B35'],
    ['dark', 'draft', '#222D27', '#B3C3BB'],
    ['dark', 'in_review', '#33210F', '#F5B07C'],
    ['dark', 'approved', '#16301F', '#8FDCA6'],
    ['dark', 'exported', '#16301F', '#8FDCA6'],
  ] as const)('%s %s pill', (scheme, state, bg, fg) => {
    setActiveScheme(scheme);
    expect(STATUS_COLORS[state]).toEqual({ bg, fg });
  });

  test('a second read in the same scheme gives the same pair; a scheme change gives the other', () => {
    setActiveScheme('dark');
    const dark = STATUS_COLORS.draft;
    setActiveScheme('light');
    expect(STATUS_COLORS.draft).not.toEqual(dark);
    setActiveScheme('dark');
    // Identity again: the dark pair must survive the switch to light and back, not merely be
    // equal.
    expect(STATUS_COLORS.draft).toBe(dark);
  });
});

// A working case splits on the report version: 0 shows as a draft, 2 as in review. The exported
// row has version 0 as well, so there the status decides. The scheme isn't set here; the expected
// backgrounds are the light ones, which `afterEach` restores.
test.each([
  { status: 'working', latestReportVersion: 0, state: 'draft', bg: '#EEF1EC' },
  { status: 'working', latestReportVersion: 2, state: 'in_review', bg: '#FFF3E0' },
  { status: 'approved', latestReportVersion: 3, state: 'approved', bg: '#E8F5E9' },
  { status: 'exported', latestReportVersion: 0, state: 'exported', bg: '#E8F5E9' },
])('a $status case at version $latestReportVersion shows the $state pill', ({ status, latestReportVersion, state, bg }) => {
  const shown = analysisDisplayState({ status, latestReportVersion });
  expect(shown).toBe(state);
  expect(STATUS_COLORS[shown].bg).toBe(bg);
});
