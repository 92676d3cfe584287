// The signed-in shell's section stack and what is derived from it: the navigation operations, the
// resets of the tabs and the drawer, the screen name recorded for analytics, the header level and the
// lit tab. Plain functions; the shell holds the state.
import type { ActivePeriod, ActivityItem, VisitScope } from '../../activity';

export type SectionKey =
  | 'reports'
  | 'analysisList'
  | 'management'
  | 'registryClients'
  | 'registryNewClient'
  | 'registryFarms'
  | 'registryLots'
  | 'library'
  | 'registryClient'
  | 'registryFarm'
  | 'registryArchived'
  | 'activityDetail'
  | 'visitSession';

export type SectionParams = {
  clientId?: string;
  farmId?: string;
  lotId?: string;
  scopeLabel?: string;
  activePeriod?: ActivePeriod;
  query?: string;
  documentIds?: string[];
  activityId?: string;
  visitId?: string;
  visitDraftKey?: string;
};

export type SectionEntry = { section: SectionKey; params: SectionParams };

/** +1 forward, -1 back, 0 in place. */
export type SectionDirection = -1 | 0 | 1;

/**
 * `transition` counts the transitions started; the shell animates whenever it grows. `direction` is
 * the one of the last navigation.
 */
export type SectionStack = {
  entries: readonly SectionEntry[];
  direction: SectionDirection;
  transition: number;
};

export const HOME_ENTRY: SectionEntry = { section: 'reports', params: {} };

export function initialStack(): SectionStack {
  return { entries: [HOME_ENTRY], direction: 1, transition: 0 };
}

export function topEntry(stack: SectionStack): SectionEntry {
  return stack.entries[stack.entries.length - 1];
}

function transitioned(stack: SectionStack, entries: readonly SectionEntry[], direction: SectionDirection): SectionStack {
  return { entries, direction, transition: stack.transition + 1 };
}

/** The section on top is replaced in place without a transition; any other is pushed. */
export function navigateTo(stack: SectionStack, section: SectionKey, params: SectionParams = {}): SectionStack {
  const entry = { section, params };
  if (topEntry(stack).section === section) return { ...stack, entries: [...stack.entries.slice(0, -1), entry] };
  return transitioned(stack, [...stack.entries, entry], 1);
}

export function replaceTop(stack: SectionStack, entry: SectionEntry, direction: SectionDirection): SectionStack {
  return transitioned(stack, [...stack.entries.slice(0, -1), entry], direction);
}

/** The stack is never empty: an empty list resets to the home section. */
export function resetStack(
  stack: SectionStack,
  entries: readonly SectionEntry[],
  direction: SectionDirection,
): SectionStack {
  return transitioned(stack, entries.length > 0 ? entries : [HOME_ENTRY], direction);
}

/** On the first entry nothing happens and the press is not handled. */
export function goBack(stack: SectionStack): { stack: SectionStack; handled: boolean } {
  if (stack.entries.length <= 1) return { stack, handled: false };
  return { stack: transitioned(stack, stack.entries.slice(0, -1), -1), handled: true };
}

/**
 * Leaves `entry`: it is removed wherever it stands, with a back transition when it was on top; a stack
 * that no longer holds it is left as it is. A late answer that closes a section closes that one alone.
 */
export function leaveEntry(stack: SectionStack, entry: SectionEntry): SectionStack {
  const at = stack.entries.indexOf(entry);
  // The first entry is the home section, never left.
  if (at < 1) return stack;
  const entries = stack.entries.filter((_, index) => index !== at);
  if (at === stack.entries.length - 1) return transitioned(stack, entries, -1);
  return { ...stack, entries };
}

export type StackReset = { entries: SectionEntry[]; direction: SectionDirection };

export const resets = {
  reportsTab: (): StackReset => ({ entries: [HOME_ENTRY], direction: -1 }),
  clientsTab: (): StackReset => ({ entries: [HOME_ENTRY, { section: 'registryClients', params: {} }], direction: 1 }),
  documentsTab: (): StackReset => ({ entries: [HOME_ENTRY, { section: 'library', params: {} }], direction: 1 }),
  management: (): StackReset => ({ entries: [HOME_ENTRY, { section: 'management', params: {} }], direction: 1 }),
  filedInLibrary: (documentIds: string[]): StackReset => ({
    entries: [HOME_ENTRY, { section: 'library', params: { documentIds } }],
    direction: 1,
  }),
};

export function applyReset(stack: SectionStack, reset: StackReset): SectionStack {
  return resetStack(stack, reset.entries, reset.direction);
}

/** What is open above the section, as far as the screen name cares. */
export type OpenLayers = {
  chat: boolean;
  /** The wizard opened by the new-report button (not with shared files or a library seed). */
  newReport: boolean;
  credits: boolean;
  ranges: boolean;
  branding: boolean;
  sync: boolean;
  account: boolean;
  newVisit: boolean;
  drawer: boolean;
};

const LAYER_NAMES: readonly [keyof OpenLayers, string][] = [
  ['chat', 'analysis_chat'],
  ['newReport', 'new_analysis'],
  ['credits', 'credits'],
  ['ranges', 'ranges'],
  ['branding', 'signature'],
  ['sync', 'sync'],
  ['account', 'account'],
  ['newVisit', 'new_visit'],
  ['drawer', 'menu'],
];

/** `analysisList` gives analysis_list. */
export function snakeCase(key: string): string {
  return key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/** The first open layer names the screen, else the top section. */
export function screenName(section: SectionKey, open: OpenLayers): string {
  const layer = LAYER_NAMES.find(([key]) => open[key]);
  return layer ? layer[1] : snakeCase(section);
}

const MODULE_SECTIONS: readonly SectionKey[] = ['reports', 'registryClients', 'library'];

export function headerLevel(stack: SectionStack): 'module' | 'compact' {
  return stack.entries.length > 1 && !MODULE_SECTIONS.includes(topEntry(stack).section) ? 'compact' : 'module';
}

const REGISTRY_SECTIONS: readonly SectionKey[] = [
  'registryClients',
  'registryFarms',
  'registryLots',
  'registryClient',
  'registryNewClient',
  'registryFarm',
  'registryArchived',
];

/** Reports 0, Clients 1, Documents 2, More 3 (the drawer); -1 lights no tab. */
export function activeTabIndex(section: SectionKey, drawerOpen: boolean): number {
  if (drawerOpen) return 3;
  if (section === 'library') return 2;
  if (REGISTRY_SECTIONS.includes(section)) return 1;
  if (section === 'reports') return 0;
  return -1;
}

/** The visit an activity asks to start; absent ids are left out. */
export function visitScopeOf(activity: ActivityItem): VisitScope {
  const scope: VisitScope = {
    activityEventId: activity.id,
    clientName: activity.clientName,
    farmName: activity.farmName,
    cropKey: activity.cropKey,
    cropName: activity.cropName,
  };
  if (activity.clientId != null) scope.clientId = activity.clientId;
  if (activity.farmId != null) scope.farmId = activity.farmId;
  const firstLot = activity.lots[0];
  if (firstLot) scope.lotId = firstLot.id;
  return scope;
}
