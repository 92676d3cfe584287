/*
 * Hands small hand-built stacks to the pure stack functions and compares what comes back; nothing
 * is rendered. Navigation cases look at entries, direction and transition count together, because
 * one operation sets all three and an in-place change must leave the last two alone. The later
 * groups cover what is derived from a stack, a section key or an activity: header level, lit tab,
 * screen name and visit scope. The last group depends on object identity, since leaving a section
 * looks for the very entry object and not for one with equal contents.
 */
import { SAMPLE_ACTIVITY } from '../../test-utils/sampleVisit';
import {
  activeTabIndex,
  applyReset,
  goBack,
  headerLevel,
  HOME_ENTRY,
  initialStack,
  leaveEntry,
  navigateTo,
  replaceTop,
  resets,
  screenName,
  visitScopeOf,
  type OpenLayers,
  type SectionEntry,
  type SectionKey,
  type SectionStack,
} from './sectionStack';

/**
 * Builds a new object at each call, so two entries with equal contents satisfy toEqual but are not
 * the same entry to leaveEntry.
 */
const entry = (section: SectionKey, params: SectionEntry['params'] = {}): SectionEntry => ({ section, params });
/**
 * The count starts at 5 so that a case can tell a transition from none: 5 becomes 6 when one is
 * started and stays 5 otherwise.
 */
const stackOf = (...entries: SectionEntry[]): SectionStack => ({ entries, direction: 1, transition: 5 });

describe('navigation operations', () => {
  test('the shell starts on the home section, with no transition run yet', () => {
    expect(initialStack()).toEqual({ entries: [HOME_ENTRY], direction: 1, transition: 0 });
  });

  // The columns are the case name, the operation, the stack before it, the entries expected after
  // it, the direction expected, and whether a transition is started.
  test.each<[string, (s: SectionStack) => SectionStack, SectionStack, SectionEntry[], -1 | 0 | 1, boolean]>([
    [
      'navigateTo another section pushes it, moving forward',
      (s) => navigateTo(s, 'registryClient', { clientId: 'c1' }),
      stackOf(HOME_ENTRY, entry('registryClients')),
      [HOME_ENTRY, entry('registryClients'), entry('registryClient', { clientId: 'c1' })],
      1,
      true,
    ],
    [
      'navigateTo the section on top replaces its params in place, without a transition',
      (s) => navigateTo(s, 'registryClients', { query: 'Ana' }),
      stackOf(HOME_ENTRY, entry('registryClients')),
      [HOME_ENTRY, entry('registryClients', { query: 'Ana' })],
      1,
      false,
    ],
    [
      'replaceTop swaps the top entry with the given direction',
      (s) => replaceTop(s, entry('registryClient', { clientId: 'c2' }), 1),
      stackOf(HOME_ENTRY, entry('registryClients'), entry('registryNewClient', { query: '' })),
      [HOME_ENTRY, entry('registryClients'), entry('registryClient', { clientId: 'c2' })],
      1,
      true,
    ],
    [
      'clearing a scope replaces the list in place with a fade only',
      (s) => replaceTop(s, entry('analysisList'), 0),
      stackOf(HOME_ENTRY, entry('registryClient', { clientId: 'c1' }), entry('analysisList', { clientId: 'c1', scopeLabel: 'Ana' })),
      [HOME_ENTRY, entry('registryClient', { clientId: 'c1' }), entry('analysisList')],
      0,
      true,
    ],
    [
      'goBack pops the top entry, moving back',
      (s) => goBack(s).stack,
      stackOf(HOME_ENTRY, entry('registryClient', { clientId: 'c1' }), entry('analysisList')),
      [HOME_ENTRY, entry('registryClient', { clientId: 'c1' })],
      -1,
      true,
    ],
  ])('%s', (_name, operation, before, entries, direction, transitions) => {
    const after = operation(before);
    expect(after.entries).toEqual(entries);
    // Without a transition the old direction must survive, so the direction column is not read for
    // such a row.
    expect(after.direction).toBe(transitions ? direction : before.direction);
    expect(after.transition).toBe(before.transition + (transitions ? 1 : 0));
  });

  test('goBack on the first entry changes nothing and is not handled', () => {
    const only = stackOf(HOME_ENTRY);
    // A single entry cannot be popped, and `handled: false` is how the caller learns that the
    // press did nothing.
    expect(goBack(only)).toEqual({ stack: only, handled: false });
    expect(goBack(stackOf(HOME_ENTRY, entry('library'))).handled).toBe(true);
  });

  // The form is swapped for the detail instead of being covered by it. The stack goes from two
  // entries to three with the form, stays at three after replaceTop, and drops to two on going
  // back, so the used form is not met again.
  test('a client created from the form: back from its detail returns to the screen that opened the form', () => {
    let s = stackOf(HOME_ENTRY, entry('registryClients'));
    s = navigateTo(s, 'registryNewClient', { query: 'Ana' });
    s = replaceTop(s, entry('registryClient', { clientId: 'c9' }), 1);
    s = goBack(s).stack;
    expect(s.entries).toEqual([HOME_ENTRY, entry('registryClients')]);
  });
});

describe('resets', () => {
  // The type is taken from what one reset returns, which is the shape the other resets share.
  test.each<[string, ReturnType<(typeof resets)['reportsTab']>, SectionEntry[], -1 | 1]>([
    ['Reports tab', resets.reportsTab(), [HOME_ENTRY], -1],
    ['Clients tab', resets.clientsTab(), [HOME_ENTRY, entry('registryClients')], 1],
    ['Documents tab', resets.documentsTab(), [HOME_ENTRY, entry('library')], 1],
    ['drawer Management', resets.management(), [HOME_ENTRY, entry('management')], 1],
    ['files filed in the library', resets.filedInLibrary(['d1', 'd2']), [HOME_ENTRY, entry('library', { documentIds: ['d1', 'd2'] })], 1],
  ])('%s replaces the whole stack', (_name, reset, entries, direction) => {
    // Four entries deep, so that an entry surviving the reset would show up in the comparison. The
    // count still goes on from the old stack, 5 to 6, because a reset is animated too.
    const deep = stackOf(HOME_ENTRY, entry('registryClients'), entry('registryClient', { clientId: 'c1' }), entry('registryFarm', { farmId: 'f1' }));
    const after = applyReset(deep, reset);
    expect(after).toEqual({ entries, direction, transition: deep.transition + 1 });
  });

  test('the Clients and Documents tabs sit at depth two, so back returns to Reports and then is not handled', () => {
    for (const reset of [resets.clientsTab(), resets.documentsTab()]) {
      const tab = applyReset(initialStack(), reset);
      // Two entries deep would normally mean the compact header; these two sections are exempt
      // because they are listed as module sections.
      expect(headerLevel(tab)).toBe('module');
      const back = goBack(tab);
      expect(back.handled).toBe(true);
      expect(back.stack.entries).toEqual([HOME_ENTRY]);
      expect(goBack(back.stack).handled).toBe(false);
    }
  });
});

describe('header level and lit tab', () => {
  // Compact needs both more than one entry and a top section that is not a module section. The
  // last row has a non-module section standing alone, which still gives the module level.
  test.each<[SectionEntry[], 'module' | 'compact']>([
    [[HOME_ENTRY], 'module'],
    [[HOME_ENTRY, entry('registryClients')], 'module'],
    [[HOME_ENTRY, entry('library')], 'module'],
    [[HOME_ENTRY, entry('management')], 'compact'],
    [[HOME_ENTRY, entry('registryClients'), entry('registryClient', { clientId: 'c1' })], 'compact'],
    [[entry('analysisList')], 'module'],
  ])('%j is at the %s level', (entries, level) => {
    expect(headerLevel(stackOf(...entries))).toBe(level);
  });

  // The columns are the section, whether the drawer is open, and the tab index. An open drawer
  // wins over the section: the library lights 2 by itself but 3 under the drawer.
  test.each<[SectionKey, boolean, number]>([
    ['reports', false, 0],
    ['registryClients', false, 1],
    ['registryNewClient', false, 1],
    ['registryArchived', false, 1],
    ['registryFarm', false, 1],
    ['library', false, 2],
    ['management', false, -1],
    ['analysisList', false, -1],
    ['activityDetail', false, -1],
    ['visitSession', false, -1],
    ['management', true, 3],
    ['library', true, 3],
  ])('%s with the drawer open %s lights tab %i', (section, drawer, index) => {
    expect(activeTabIndex(section, drawer)).toBe(index);
  });
});

describe('screen names', () => {
  // The baseline with no layer open; each case below spreads its open layers over it.
  const closed: OpenLayers = {
    chat: false,
    newReport: false,
    credits: false,
    ranges: false,
    branding: false,
    sync: false,
    account: false,
    newVisit: false,
    drawer: false,
  };

  test.each<[SectionKey, string]>([
    ['reports', 'reports'],
    ['analysisList', 'analysis_list'],
    ['registryNewClient', 'registry_new_client'],
    ['activityDetail', 'activity_detail'],
    ['registryClients', 'registry_clients'],
  ])('section %s is named %s', (section, name) => {
    expect(screenName(section, closed)).toBe(name);
  });

  // Rows after the first open a layer together with the one ranked next below it, so the table
  // pins the whole order of precedence pair by pair. Moving a name in the layer list breaks a row
  // here.
  test.each<[Partial<OpenLayers>, string]>([
    [{ drawer: true }, 'menu'],
    [{ newVisit: true, drawer: true }, 'new_visit'],
    [{ account: true, newVisit: true }, 'account'],
    [{ sync: true, account: true }, 'sync'],
    [{ branding: true, sync: true }, 'signature'],
    [{ ranges: true, branding: true }, 'ranges'],
    [{ credits: true, ranges: true }, 'credits'],
    [{ newReport: true, credits: true }, 'new_analysis'],
    [{ chat: true, newReport: true, drawer: true }, 'analysis_chat'],
  ])('%j names the screen %s', (open, name) => {
    expect(screenName('library', { ...closed, ...open })).toBe(name);
  });
});

test('a visit started from an activity takes its ids, leaving out the absent ones', () => {
  // The lot id comes from the activity's first lot; the scope holds one lot at most.
  expect(visitScopeOf(SAMPLE_ACTIVITY)).toEqual({
    activityEventId: 'activity-1',
    clientId: 'client-1',
    clientName: 'Cliente 1',
    farmId: 'farm-1',
    farmName: 'Finca 1',
    cropKey: 'cafe',
    cropName: 'Café',
    lotId: 'lot-1',
  });
  const bare = visitScopeOf({ ...SAMPLE_ACTIVITY, clientId: null, farmId: null, lots: [] });
  // Checks that the key itself is missing. With toEqual, a key present but undefined would pass as
  // absent.
  expect(bare).not.toHaveProperty('clientId');
  expect(bare).not.toHaveProperty('farmId');
  expect(bare).not.toHaveProperty('lotId');
  expect(bare.clientName).toBe('Cliente 1');
});

describe('leaving a section, as a late delete does', () => {
  // Kept as constants so that the stacks in the table and the leaveEntry call hold the same
  // objects; building them anew would make the lookup miss.
  const clients = entry('registryClients');
  const client = entry('registryClient', { clientId: 'cl_1' });
  const farm = entry('registryFarm', { farmId: 'fa_1' });
  // Another entry for the same client, opened after the user went back: it is not the one left.
  const sameClientAgain = entry('registryClient', { clientId: 'cl_1' });

  // The last column is the transition count expected from a start of 5. Only removing the top
  // entry changes what is shown, so only that row reaches 6.
  test.each<[string, SectionStack, SectionEntry[], number]>([
    ['on top, it goes as back would', stackOf(HOME_ENTRY, clients, client), [HOME_ENTRY, clients], 6],
    ['under a farm opened since, it goes and the farm stays shown', stackOf(HOME_ENTRY, clients, client, farm), [HOME_ENTRY, clients, farm], 5],
    ['already left by back, nothing changes: the explorer stays', stackOf(HOME_ENTRY, clients), [HOME_ENTRY, clients], 5],
    ['opened again since, the newer entry stays', stackOf(HOME_ENTRY, clients, sameClientAgain), [HOME_ENTRY, clients, sameClientAgain], 5],
  ])('%s', (_case, stack, entries, transition) => {
    const left = leaveEntry(stack, client);
    expect(left.entries).toEqual(entries);
    // Compares by identity, because toEqual could not tell the newer entry for the same client
    // from the one being left.
    expect(left.entries.at(-1)).toBe(entries.at(-1));
    expect(left.transition).toBe(transition);
  });

  test('the home section is never left', () => {
    const stack = stackOf(HOME_ENTRY, clients);
    // The home entry is found at index 0, below the first index that may be left, so the same
    // stack object comes back and not a copy.
    expect(leaveEntry(stack, HOME_ENTRY)).toBe(stack);
  });
});
