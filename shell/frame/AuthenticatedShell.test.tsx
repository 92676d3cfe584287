import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { flushAnalytics, track, trackScreen } from '../../core/analytics';
import type { Language } from '../../core/copy';
import type { FileAsset } from '../../core/files/fileIntake';
import { AuthenticatedShell } from './AuthenticatedShell';
import type { SignedInUser } from '../../core/session';
import { unregisterPush, usePushNotifications, type PushTarget } from '../push/push';
import { enqueueLocalChange, initializeLocalDataStore } from '../../core/store/localStore';
import { openLocalDatabase } from '../../core/platform/sqlite';
import { settings } from '../../core/settings';
import { openBetterSqliteDatabase } from '../../test-utils/betterSqliteDatabase';
import { emulatorUser, startStandIn, type RunningStandIn } from '../../test-utils/standIn';
import { preloadScreens } from '../../ui/LazyScreen';
// The signed-in frame holds the user's query client; the overlays that read through it need one.
import { renderWithQuery as render } from '../../test-utils/renderWithQuery';

/**
 * Holds the live listeners in the order they were added. Jest lets a mock factory use outside
 * variables only if their names begin with "mock", which is why so many names here do.
 */
const mockBackListeners: (() => boolean)[] = [];
jest.mock('../../core/platform/hardwareBack', () => ({
  addHardwareBackListener: (handler: () => boolean) => {
    mockBackListeners.push(handler);
    return { remove: () => mockBackListeners.splice(mockBackListeners.indexOf(handler), 1) };
  },
}));
jest.mock('../../core/analytics', () => ({ track: jest.fn(), trackScreen: jest.fn(), flushAnalytics: jest.fn() }));
jest.mock('../push/push', () => ({ unregisterPush: jest.fn(), usePushNotifications: jest.fn() }));
// The rest of the module stays real; only `signOut` is replaced, so a test can order it among the
// logout steps or make it fail.
jest.mock('firebase/auth', () => ({ ...jest.requireActual('firebase/auth'), signOut: jest.fn() }));
/**
 * Kept outside the factory so the notification test can see at which moment the shell asks for the
 * balance.
 */
const mockRefreshCredits = jest.fn(async () => {});
// The credits screen itself is not replaced and takes its hooks from this module. Null credits
// with `loaded` true make it draw the account without limit, with no network behind it.
jest.mock('../credits/CreditsProvider', () => ({
  useCredits: () => ({ credits: null, loaded: true, refresh: mockRefreshCredits, refreshing: false, toppedUpAt: null, watch: () => {} }),
  useCreditsWatch: () => {},
}));
/**
 * Read through a function on each call, so a test can change it before it renders.
 */
let mockTermsAccepted = true;
// Whether the terms prompt covers the shell; `setPromptShown` changes it as the gate would.
const mockPrompt = { shown: false, listeners: new Set<() => void>() };
jest.mock('../terms/TermsGate', () => {
  // A factory runs before the imports of the file are ready, so it fetches what it needs by
  // itself.
  const { useSyncExternalStore } = jest.requireActual('react');
  // Defined once and outside the hook: a new function on each render would make React unsubscribe
  // and subscribe again each time.
  const subscribe = (listener: () => void) => {
    mockPrompt.listeners.add(listener);
    return () => mockPrompt.listeners.delete(listener);
  };
  return {
    useTermsAccepted: () => mockTermsAccepted,
    // Subscribing makes the shell draw again when the flag changes; a plain read of the flag would
    // be noticed only at the next unrelated render.
    useTermsPromptShown: () => useSyncExternalStore(subscribe, () => mockPrompt.shown),
  };
});
function setPromptShown(shown: boolean) {
  act(() => {
    // The flag has to change before the listeners run, because each of them makes React read it
    // again.
    mockPrompt.shown = shown;
    mockPrompt.listeners.forEach((listener) => listener());
  });
}

// Screens that crash while drawing, while their name is in the set.
const mockCrashing = new Set<string>();
// The registry's list and detail screens load from the API; here they stand as placeholders, as the shell sees them.
type MockProps = Record<string, unknown> & { language: string };
type MockCall = (...args: unknown[]) => void;
/**
 * Returns a whole module with one named component, so the result can be the return value of a mock
 * factory. `describe` runs on each render, which keeps the printed facts in step with the current
 * props.
 */
function mockRegistryScreen(name: string, describe: (props: MockProps) => { facts: unknown[]; actions: [string, () => void][] }) {
  const { createElement } = jest.requireActual('react');
  const { ScreenStub } = jest.requireActual('../../test-utils/ScreenStub');
  return {
    [name]: (props: MockProps) => {
      const { facts, actions } = describe(props);
      return createElement(ScreenStub, {
        name,
        language: props.language,
        facts,
        actions: actions.map(([label, onPress]) => ({ label, onPress })),
      });
    },
  };
}
/**
 * The callback is looked up when the button is pressed and not while drawing, so a prop the shell
 * left out does no harm until a test uses it.
 */
const mockCall = (props: MockProps, name: string, ...args: unknown[]) => () => (props[name] as MockCall)(...args);
jest.mock('../../registry/ClientsExplorerScreen', () => {
  const { createElement } = jest.requireActual('react');
  // The query is compared with undefined and not tested for truth, so an empty query would still
  // be printed as a fact.
  const stand = mockRegistryScreen('ClientsExplorerScreen', (props) => ({
    facts: [
      `refreshSignal ${props.refreshSignal}`,
      props.initialPeriod ? `initialPeriod ${(props.initialPeriod as { label: string }).label}` : null,
      props.initialQuery !== undefined && `initialQuery ${props.initialQuery}`,
    ],
    actions: [
      ['onOpenClient(client-1)', mockCall(props, 'onOpenClient', 'client-1')],
      ['onNewClient()', mockCall(props, 'onNewClient', '')],
      ['onNewClient(Ana)', mockCall(props, 'onNewClient', 'Ana')],
      ['onOpenArchived()', mockCall(props, 'onOpenArchived')],
    ],
  }));
  return {
    ClientsExplorerScreen: (props: MockProps) => {
      // Throws while drawing, as a broken screen would. The set is read on each render, so taking
      // the name out lets the next attempt succeed.
      if (mockCrashing.has('ClientsExplorerScreen')) throw new Error('ClientsExplorerScreen crashed');
      return createElement(stand.ClientsExplorerScreen, props);
    },
  };
});
jest.mock('../../registry/FarmsExplorerScreen', () =>
  mockRegistryScreen('FarmsExplorerScreen', (props) => ({
    facts: [`refreshSignal ${props.refreshSignal}`, props.initialPeriod ? `initialPeriod ${(props.initialPeriod as { label: string }).label}` : null],
    actions: [
      ['onOpenFarm(farm-1)', mockCall(props, 'onOpenFarm', 'farm-1')],
      ['onOpenArchived()', mockCall(props, 'onOpenArchived')],
    ],
  })),
);
jest.mock('../../registry/LotsExplorerScreen', () =>
  mockRegistryScreen('LotsExplorerScreen', (props) => ({
    facts: [`refreshSignal ${props.refreshSignal}`],
    actions: [
      ['onOpenLot(farm-2)', mockCall(props, 'onOpenLot', 'farm-2')],
      ['onOpenArchived()', mockCall(props, 'onOpenArchived')],
    ],
  })),
);
// The label passed to `onOpenReports` comes back as the `scopeLabel` fact of the analysis list,
// which shows that the shell carried it over.
jest.mock('../../registry/ClientDetailScreen', () =>
  mockRegistryScreen('ClientDetailScreen', (props) => ({
    facts: [`clientId ${props.clientId}`, `refreshSignal ${props.refreshSignal}`],
    actions: [
      ['onOpenFarm(farm-1)', mockCall(props, 'onOpenFarm', 'farm-1')],
      ['onOpenReports(Cliente 1)', mockCall(props, 'onOpenReports', 'Cliente 1')],
      ['onOpenAnalysis(analysis-1)', mockCall(props, 'onOpenAnalysis', 'analysis-1')],
      ['onBack()', mockCall(props, 'onBack')],
    ],
  })),
);
// The visit scope is built from the farm id in the props, so it names the farm that the shell
// really opened.
jest.mock('../../registry/FarmDetailScreen', () =>
  mockRegistryScreen('FarmDetailScreen', (props) => ({
    facts: [`farmId ${props.farmId}`, `refreshSignal ${props.refreshSignal}`],
    actions: [
      ['onNewVisit(scope)', mockCall(props, 'onNewVisit', { clientId: 'client-1', clientName: 'Cliente 1', farmId: props.farmId, farmName: 'Finca 1' })],
      ['onOpenReports(Finca 1)', mockCall(props, 'onOpenReports', 'Finca 1')],
      ['onOpenAnalysis(analysis-1)', mockCall(props, 'onOpenAnalysis', 'analysis-1')],
      ['onBack()', mockCall(props, 'onBack')],
    ],
  })),
);
jest.mock('../../registry/ArchivedScreen', () =>
  mockRegistryScreen('ArchivedScreen', (props) => ({ facts: [`refreshSignal ${props.refreshSignal}`], actions: [] })),
);
// The share screen and the analysis list load from the API; here they stand as placeholders, as the shell sees them.
jest.mock('../../documents/ShareTargetScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { ScreenStub } = jest.requireActual('../../test-utils/ScreenStub');
  return {
    // The same `onClose` serves the close button and the hardware back button. `onFiled` has two
    // buttons, with and without an id, for files that were saved and for leaving before the save.
    ShareTargetScreen: (props: MockProps & { files: { name: string }[]; onClose: () => void }) => {
      if (mockCrashing.has('ShareTargetScreen')) throw new Error('ShareTargetScreen crashed');
      return createElement(ScreenStub, {
        name: 'ShareTargetScreen',
        language: props.language,
        modal: true,
        onHardwareBack: props.onClose,
        panel: 'Hoja',
        facts: [`files ${props.files.map((file) => file.name).join(', ')}`],
        actions: [
          { label: 'onNewAnalysis(files)', onPress: mockCall(props, 'onNewAnalysis', props.files) },
          { label: 'onOpened(analysis-1)', onPress: mockCall(props, 'onOpened', 'analysis-1') },
          { label: 'onFiled(document-9)', onPress: mockCall(props, 'onFiled', ['document-9']) },
          { label: 'onFiled()', onPress: mockCall(props, 'onFiled', []) },
          { label: 'onClose()', onPress: props.onClose },
        ],
      });
    },
  };
});
// The button that clears the scope exists only while there is a label and a callback, so a test
// that presses it also proves that the list was scoped.
jest.mock('../../analyses/AnalysisListScreen', () =>
  mockRegistryScreen('AnalysisListScreen', (props) => ({
    facts: [
      `refreshSignal ${props.refreshSignal}`,
      props.clientId && `clientId ${props.clientId}`,
      props.farmId && `farmId ${props.farmId}`,
      props.lotId && `lotId ${props.lotId}`,
      props.scopeLabel && `scopeLabel ${props.scopeLabel}`,
    ],
    actions: [
      ['onOpenAnalysis(analysis-1)', mockCall(props, 'onOpenAnalysis', 'analysis-1')],
      ...(props.scopeLabel && props.onClearScope ? [['onClearScope()', mockCall(props, 'onClearScope')] as [string, () => void]] : []),
    ],
  })),
);
/**
 * One object shared by all renders. Changing a field does not make the shell draw again: a test
 * sets it before rendering or renders again afterwards.
 */
const mockSync = {
  status: 'idle' as const,
  summary: { pendingCount: 0, errorCount: 0, stuckCount: 0, lastSyncedAt: null as string | null },
  lastSyncedAt: null,
  ready: true,
  retrying: false,
  runsEnded: 0,
  storeError: null as string | null,
  runSyncCycle: jest.fn(async () => {}),
  retryStuckAndSync: jest.fn(async () => {}),
};
// The cycle as the shell sees it; one test puts the real one back, on the real local store.
let mockSyncHook: (...args: unknown[]) => unknown = () => mockSync;
// The arrow looks up `mockSyncHook` on each call. Handing over the variable itself would fix the
// value it had when the module was mocked, and a later swap for the real hook would go unseen.
jest.mock('../sync/useSyncCycle', () => ({ useSyncCycle: (...args: unknown[]) => mockSyncHook(...args) }));
// Returns nothing until the test of the real cycle gives it a database.
jest.mock('../../core/platform/sqlite', () => ({ openLocalDatabase: jest.fn() }));
// The wizard loads from the API; here it stands as the placeholder the shell drives.
jest.mock('../../analyses/NewAnalysisScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { ScreenStub } = jest.requireActual('../../test-utils/ScreenStub');
  type MockProps = { language: string; initialClient: { name: string } | null; initialFiles: { name: string }[] | null; initialLibraryDocuments: { id: string }[] | null; onClose: () => void; onCreated: (id: string) => void };
  return {
    // A source prints a fact only when it is set, so a wizard opened empty shows no text beginning
    // with "initial"; one test relies on this.
    NewAnalysisScreen: (props: MockProps) =>
      createElement(ScreenStub, {
        name: 'NewAnalysisScreen', language: props.language, modal: true, onHardwareBack: props.onClose, panel: 'Hoja',
        facts: [
          props.initialClient && `initialClient ${props.initialClient.name}`,
          props.initialFiles && `initialFiles ${props.initialFiles.map((file) => file.name).join(', ')}`,
          props.initialLibraryDocuments && `initialLibraryDocuments ${props.initialLibraryDocuments.map((document) => document.id).join(', ')}`,
        ],
        actions: [{ label: 'onCreated(analysis-7)', onPress: () => props.onCreated('analysis-7') }, { label: 'onClose()', onPress: props.onClose }],
      }),
  };
});
// The visit sheet and session store drafts and load from the API; here they stand as placeholders.
jest.mock('../../activity/NewVisitSheet', () => {
  const { createElement } = jest.requireActual('react');
  const { ScreenStub } = jest.requireActual('../../test-utils/ScreenStub');
  type MockProps = { language: string; scope: { farmId?: string; activityEventId?: string }; onClose: () => void; onStarted: (draft: object) => void };
  return {
    // The two start buttons differ in `visitId`: a visit the server knows has one, a visit started
    // offline has null and is known by its draft key alone.
    NewVisitSheet: ({ language, scope, onClose, onStarted }: MockProps) =>
      createElement(ScreenStub, {
        name: 'NewVisitSheet', language, modal: true, onHardwareBack: onClose, panel: 'Hoja',
        facts: [scope.farmId && `farmId ${scope.farmId}`, scope.activityEventId && `activityEventId ${scope.activityEventId}`],
        actions: [
          { label: 'onStarted(synced)', onPress: () => onStarted({ key: 'draft-1', visitId: 'visit-1' }) },
          { label: 'onStarted(offline)', onPress: () => onStarted({ key: 'draft-1', visitId: null }) },
          { label: 'onClose()', onPress: onClose },
        ],
      }),
  };
});
jest.mock('../../activity/VisitSessionScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { ScreenStub } = jest.requireActual('../../test-utils/ScreenStub');
  type MockProps = { language: string; draftKey?: string; visitId?: string; syncRunsEnded?: number; onChanged: () => void };
  return {
    // Prints `draftKey` and `visitId` only when they are set, but the count of sync runs in any
    // case, so 0 can be read as well.
    VisitSessionScreen: ({ language, draftKey, visitId, syncRunsEnded, onChanged }: MockProps) =>
      createElement(ScreenStub, {
        name: 'VisitSessionScreen', language,
        facts: [draftKey && `draftKey ${draftKey}`, visitId && `visitId ${visitId}`, `syncRunsEnded ${syncRunsEnded}`],
        actions: [{ label: 'onChanged()', onPress: onChanged }],
      }),
  };
});
// The registry's real screens load from the API; here they stand as placeholders, as the shell sees them.
jest.mock('../../registry/NewClientScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { ScreenStub } = jest.requireActual('../../test-utils/ScreenStub');
  return {
    NewClientScreen: ({ language, onCreated }: { language: string; onCreated: (id: string, name: string) => void }) =>
      createElement(ScreenStub, { name: 'NewClientScreen', language, actions: [{ label: 'onCreated(client-2)', onPress: () => onCreated('client-2', 'Cliente 2') }] }),
  };
});
// The shell's part is which overlay it mounts and with what; the chat is tested on its own.
jest.mock('../../reports/AnalysisChatScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { ScreenStub } = jest.requireActual('../../test-utils/ScreenStub');
  return {
    AnalysisChatScreen: ({ analysisId, language, onClose }: { analysisId: string; language: string; onClose: () => void }) => {
      if (mockCrashing.has('AnalysisChatScreen')) throw new Error('AnalysisChatScreen crashed');
      // Given a layer number where the other overlays are marked as modal; the level test below
      // reads that 60 back from the drawn styles.
      return createElement(ScreenStub, {
        name: 'AnalysisChatScreen',
        language,
        layer: 60,
        onHardwareBack: onClose,
        panel: 'Hoja',
        facts: [`analysisId ${analysisId}`],
        actions: [{ label: 'onClose()', onPress: onClose }],
      });
    },
  };
});
// Report branding loads from the API and is tested beside it; here it stands as the placeholder the shell drives.
jest.mock('../../reports/PersonalizationScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { ScreenStub } = jest.requireActual('../../test-utils/ScreenStub');
  return {
    // Draws nothing while `visible` is false, so the shell may keep it mounted and it still does
    // not count as open.
    PersonalizationScreen: ({ language, onClose, visible }: { language: string; onClose: () => void; visible: boolean }) =>
      visible
        ? createElement(ScreenStub, {
            name: 'PersonalizationScreen',
            language,
            modal: true,
            onHardwareBack: onClose,
            panel: 'Hoja',
            actions: [{ label: 'onClose()', onPress: onClose }],
          })
        : null,
  };
});
// The library's own screen is tested beside it; here it only has to show which section is up and what it got.
jest.mock('../../documents/LibraryScreen', () => {
  const { ScreenStub } = jest.requireActual('../../test-utils/ScreenStub');
  return {
    // An empty list of highlights prints no fact, just like a missing one. The seed button appears
    // only when the shell passes `onAnalyze`.
    LibraryScreen: ({ highlightIds, language, onAnalyze }: { highlightIds?: string[]; language: Language; onAnalyze?: (seed: unknown) => void }) => (
      <ScreenStub
        name="LibraryScreen"
        language={language}
        facts={[highlightIds && highlightIds.length > 0 && `highlightIds ${highlightIds.join(', ')}`]}
        actions={
          onAnalyze
            ? [{ label: 'onAnalyze(seed)', onPress: () => onAnalyze({ client: { id: 'client-1', name: 'Cliente 1' }, documents: [{ id: 'document-1', name: 'suelo.pdf' }], farm: null }) }]
            : []
        }
      />
    ),
  };
});
// The home list stands in as a placeholder: these tests are about the shell's navigation, not the feed.
jest.mock('../../activity/ReportsScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { ScreenStub } = jest.requireActual('../../test-utils/ScreenStub');
  const { SAMPLE_ACTIVITY } = jest.requireActual('../../test-utils/sampleVisit');
  return {
    SAMPLE_ACTIVITY,
    // `onNewReport` is passed on as it is, while the other two are wrapped to supply their
    // argument. The sample activity carries the id that later shows up as "activity-1".
    ReportsScreen: (props: Record<string, any>) =>
      createElement(ScreenStub, {
        name: 'ReportsScreen',
        language: props.language,
        facts: [`refreshSignal ${props.refreshSignal}`],
        actions: [
          { label: 'onNewReport()', onPress: props.onNewReport },
          { label: 'onOpenAnalysis(analysis-1)', onPress: () => props.onOpenAnalysis('analysis-1') },
          { label: 'onOpenActivity(activity-1)', onPress: () => props.onOpenActivity(SAMPLE_ACTIVITY) },
        ],
      }),
  };
});

// The activity detail and the dashboard load from the API; here they stand as placeholders, as the shell sees them.
jest.mock('../../activity/ActivityDetailScreen', () => {
  const { SAMPLE_ACTIVITY } = jest.requireActual('../../test-utils/sampleVisit');
  // The activity handed to `onStartVisit` takes its id from the props, so the visit sheet's fact
  // tells which activity was open.
  return mockRegistryScreen('ActivityDetailScreen', (props) => ({
    facts: [`activityId ${props.activityId}`],
    actions: [
      ['onChanged()', mockCall(props, 'onChanged')],
      ['onOpenAnalysis(analysis-1)', mockCall(props, 'onOpenAnalysis', 'analysis-1')],
      ['onOpenVisit(visit-1)', mockCall(props, 'onOpenVisit', 'visit-1')],
      ['onStartVisit(activity)', mockCall(props, 'onStartVisit', { ...SAMPLE_ACTIVITY, id: props.activityId })],
    ],
  }));
});
jest.mock('../../activity/ManagementScreen', () => {
  const { SAMPLE_ACTIVITY } = jest.requireActual('../../test-utils/sampleVisit');
  const period = { from: '2026-12-01', to: '2026-12-31', label: 'Diciembre' };
  // The clients callback takes a query and then a period: one button skips the query with
  // undefined, the other gives a query and no period.
  return mockRegistryScreen('ManagementScreen', (props) => ({
    facts: [`refreshSignal ${props.refreshSignal}`],
    actions: [
      ['onOpenActivity(activity-1)', mockCall(props, 'onOpenActivity', SAMPLE_ACTIVITY)],
      ['onOpenAnalyses()', mockCall(props, 'onOpenAnalyses')],
      ['onOpenClients(period)', mockCall(props, 'onOpenClients', undefined, period)],
      ['onOpenClients(Ana)', mockCall(props, 'onOpenClients', 'Ana')],
      ['onOpenFarms(period)', mockCall(props, 'onOpenFarms', period)],
      ['onOpenLots()', mockCall(props, 'onOpenLots')],
    ],
  }));
});

/** The newest listener first, as the platform asks them; true when one handled the press. */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    // Works on a copy, since reversing the array itself would spoil the order and a handled press
    // may remove its own listener meanwhile. `some` stops at the first listener that returns true,
    // so those below it do not hear the press.
    handled = [...mockBackListeners].reverse().some((listener) => listener());
  });
  return handled;
}

const user = { uid: 'u1', email: 'ana@fincora.example', displayName: 'Ana', providerData: [] } as unknown as SignedInUser;

/**
 * The two files have different names, so the "files" and "initialFiles" facts tell which of them
 * arrived.
 */
const pdf: FileAsset = { uri: 'file:///a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size: 3 };
const photo: FileAsset = { uri: 'file:///b.jpg', name: 'b.jpg', mimeType: 'image/jpeg', size: 5 };

/** What the root does from outside: files arriving from another application, and the drawer's flag. */
const root = { share: (_files: FileAsset[]) => {}, menuOpen: false };

type HostProps = {
  user?: SignedInUser;
  sharedFiles?: FileAsset[];
  onSharedFilesHandled?: () => void;
  onMenu?: (open: boolean) => void;
  /** The root's drawer flag when the shell is created (it survives a re-created shell). */
  initialMenuOpen?: boolean;
};

// Holds the shared files as the root does: handled files are emptied.
function Host({
  user: signedIn = user,
  sharedFiles = [],
  onSharedFilesHandled = () => {},
  onMenu = () => {},
  initialMenuOpen = false,
}: HostProps) {
  const [menuOpen, setMenuOpen] = useState(initialMenuOpen);
  const [language, setLanguage] = useState<Language>('es');
  // `sharedFiles` only seeds this state. Files that arrive later come through `root.share`, and a
  // new prop on a rerender changes nothing.
  const [shared, setShared] = useState(sharedFiles);
  // Has no dependency list, so it runs after each render and `root.menuOpen` matches what was last
  // drawn.
  useEffect(() => {
    root.share = (files) => setShared(files);
    root.menuOpen = menuOpen;
  });
  return (
    <AuthenticatedShell
      appearance="auto"
      language={language}
      menuOpen={menuOpen}
      setAppearance={() => {}}
      setLanguage={setLanguage}
      setMenuOpen={(open) => {
        // Reported before the state changes, so a test can see each request to open or close the
        // drawer along with its order among other calls.
        onMenu(open);
        setMenuOpen(open);
      }}
      sharedFiles={shared}
      onSharedFilesHandled={() => {
        onSharedFilesHandled();
        // Emptying the list is what tells the shell that the files are dealt with; left in place,
        // they would still be waiting to be opened.
        setShared([]);
      }}
      user={signedIn}
    />
  );
}

/**
 * The lookup throws when no button has exactly this name, so each press also checks that the
 * button is there.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

// The screens' modules are fetched up front, so each screen draws at once, as it does once fetched.
beforeAll(() => preloadScreens());

// Gives each test the same starting point. What the mocks share is put back here and not at the
// end of a test, so a test that fails half-way leaves nothing behind for the next one.
beforeEach(() => {
  // Animations never end here, so their callbacks do not outlive a test.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Emptied in place, because the mocked module goes on using this same array.
  mockBackListeners.length = 0;
  mockTermsAccepted = true;
  mockPrompt.shown = false;
  mockCrashing.clear();
  // Takes the real sync cycle out again in case the test before had put it in.
  mockSyncHook = () => mockSync;
  mockSync.storeError = null;
  mockSync.summary = { pendingCount: 0, errorCount: 0, stuckCount: 0, lastSyncedAt: null };
  mockSync.runsEnded = 0;
});

afterEach(() => {
  // Clears the pending fake timers while they are still in force; after the switch to real timers
  // this call would not reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The signal is a number the shell passes to its lists; a change in it means that they should load
// again. It starts at 0, and the roads below must each raise it exactly once.
describe('refreshSignal', () => {
  // Each road starts on Reports; `back` is the hardware back button.
  test.each<[string, string[], string]>([
    ['a client created in the new-client section', ['tab:Clientes', 'onNewClient()', 'onCreated(client-2)'], 'ClientDetailScreen'],
    ['the activity detail reports a change', ['onOpenActivity(activity-1)', 'onChanged()', 'back'], 'ReportsScreen'],
    [
      'the visit session reports a change',
      ['onOpenActivity(activity-1)', 'onOpenVisit(visit-1)', 'onChanged()', 'back', 'back'],
      'ReportsScreen',
    ],
    [
      'a visit started in the new-visit sheet',
      ['onOpenActivity(activity-1)', 'onStartVisit(activity)', 'onStarted(synced)', 'back', 'back'],
      'ReportsScreen',
    ],
    ['an analysis created in the wizard', ['onNewReport()', 'onCreated(analysis-7)'], 'ReportsScreen'],
    ['the analysis chat closed', ['onOpenAnalysis(analysis-1)', 'onClose()'], 'ReportsScreen'],
  ])('grows by one when %s', (_name, steps, shown) => {
    render(<Host />);
    expect(screen.getByText('refreshSignal 0')).toBeOnTheScreen();
    for (const step of steps) {
      // Back must be handled by the app at each of these steps; if it fell through to the system,
      // the road would have ended too early.
      if (step === 'back') expect(pressBack()).toBe(true);
      else if (step.startsWith('tab:')) tab(step.slice(4));
      else press(step);
    }
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('refreshSignal 1')).toBeOnTheScreen();
  });

  test('files added to an existing analysis from the share screen: the chat opens and the list reloads', () => {
    const handled = jest.fn();
    render(<Host sharedFiles={[pdf]} onSharedFilesHandled={handled} />);
    press('onOpened(analysis-1)');
    // Handled once: a second report could drop files that arrived in the meantime.
    expect(handled).toHaveBeenCalledTimes(1);
    expect(screen.getByText('analysisId analysis-1')).toBeOnTheScreen();
    expect(screen.getByText('refreshSignal 1')).toBeOnTheScreen();
  });

  // The counterpart of the roads above: moving about changes no data. The chat is opened but not
  // closed, because closing it does raise the signal.
  test('opening and leaving sections, and opening the chat, reload nothing', () => {
    render(<Host />);
    tab('Clientes');
    press('onOpenClient(client-1)');
    press('onOpenReports(Cliente 1)');
    press('onClearScope()');
    pressBack();
    press('onOpenAnalysis(analysis-1)');
    expect(screen.getByText('refreshSignal 0')).toBeOnTheScreen();
  });
});

test.each([
  ['synced', ['draftKey draft-1', 'visitId visit-1']],
  ['offline', ['draftKey draft-1']],
])('a visit started %s opens the visit session on its draft', (how, facts) => {
  render(<Host />);
  press('onOpenActivity(activity-1)');
  press('onStartVisit(activity)');
  expect(screen.getByText('activityEventId activity-1')).toBeOnTheScreen();
  press(`onStarted(${how})`);
  expect(screen.queryByText('NewVisitSheet')).toBeNull();
  for (const fact of facts) expect(screen.getByText(fact)).toBeOnTheScreen();
  // Counts the facts that begin with `visitId`: 2 - 1 = 1 for the synced visit and 1 - 1 = 0 for
  // the offline one, which therefore must not show an id.
  expect(screen.queryAllByText(/^visitId/)).toHaveLength(facts.length - 1);
});

test('the open visit session hears of every run of the sync cycle that ends', () => {
  const view = render(<Host />);
  press('onOpenActivity(activity-1)');
  press('onStartVisit(activity)');
  press('onStarted(offline)');
  expect(screen.getByText('syncRunsEnded 0')).toBeOnTheScreen();
  // The mock does not notify anyone, so the rerender below is what makes the shell read the new
  // count. A jump from 0 to 2 must arrive as it is.
  mockSync.runsEnded = 2;
  view.rerender(<Host />);
  expect(screen.getByText('syncRunsEnded 2')).toBeOnTheScreen();
  // The session is still on its draft: a sync run that ends must not open it anew.
  expect(screen.getByText('draftKey draft-1')).toBeOnTheScreen();
});

describe('back', () => {
  test('from a client detail, its analyses without scope, back to the detail, then Reports, then the system', () => {
    render(<Host />);
    tab('Clientes');
    press('onOpenClient(client-1)');
    press('onOpenReports(Cliente 1)');
    expect(screen.getByText('scopeLabel Cliente 1')).toBeOnTheScreen();
    press('onClearScope()');
    expect(screen.queryByText('scopeLabel Cliente 1')).toBeNull();
    // Clearing the scope changes the list in place and adds no step of its own, so a single press
    // leads from it to the client.
    expect(pressBack()).toBe(true);
    expect(screen.getByText('clientId client-1')).toBeOnTheScreen();
    // From the detail to the client list, and with the next press to Reports. There nothing is
    // left to go back to, so the fourth press is not handled and belongs to the system.
    expect(pressBack()).toBe(true);
    expect(pressBack()).toBe(true);
    expect(screen.getByText('ReportsScreen')).toBeOnTheScreen();
    expect(pressBack()).toBe(false);
  });

  test('an open drawer is closed first; an open chat takes the press before the shell', () => {
    const onMenu = jest.fn();
    render(<Host onMenu={onMenu} />);
    tab('Clientes');
    tab('Más');
    expect(pressBack()).toBe(true);
    expect(onMenu).toHaveBeenLastCalledWith(false);
    // The first press was used up by the drawer, so the section behind it has not moved.
    expect(screen.getByText('ClientsExplorerScreen')).toBeOnTheScreen();
    press('onOpenClient(client-1)');
    press('onOpenAnalysis(analysis-1)');
    // The chat opened last and closes alone; the client detail under it stays where it was.
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('AnalysisChatScreen')).toBeNull();
    expect(screen.getByText('ClientDetailScreen')).toBeOnTheScreen();
  });

  test('the header shows the back arrow only at the compact level, and it goes back', () => {
    render(<Host />);
    tab('Clientes');
    // The section reached by its tab has no arrow, although Back would still lead from it to
    // Reports.
    expect(screen.queryByRole('button', { name: 'Ir atrás' })).toBeNull();
    press('onOpenClient(client-1)');
    press('Ir atrás');
    expect(screen.getByText('ClientsExplorerScreen')).toBeOnTheScreen();
  });
});

test('each change of the screen name is tracked once', () => {
  render(<Host />);
  tab('Clientes');
  tab('Clientes');
  tab('Más');
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  press('onOpenClient(client-1)');
  press('onOpenAnalysis(analysis-1)');
  // Seven moments give six names: the second tap on the same tab changes nothing. Closing the
  // drawer counts, because the section behind it becomes the screen viewed again.
  expect(jest.mocked(trackScreen).mock.calls.map(([name]) => name)).toEqual([
    'reports',
    'registry_clients',
    'menu',
    'registry_clients',
    'registry_client',
    'analysis_chat',
  ]);
});

test('the language switch changes the texts in place, on the same section', () => {
  render(<Host />);
  // Starts away from Reports, so a shell that was rebuilt by the switch would show up as a wrong
  // section.
  tab('Documentos');
  tab('Más');
  expect(screen.getByRole('radio', { name: 'ESP' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'ENG' }));
  expect(screen.getByRole('radio', { name: 'ENG' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'ESP' })).not.toBeChecked();
  expect(screen.getByText('Menu')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Documents' })).toBeOnTheScreen();
  // Printed by the library stub: the new language reaches the section too, and not just the
  // shell's own texts.
  expect(screen.getByText('language en')).toBeOnTheScreen();
  expect(screen.getByText('LibraryScreen')).toBeOnTheScreen();
});

describe('logout', () => {
  test('records the event, withdraws the push token, sends the queue, signs out, then closes the drawer', async () => {
    // The mocks all write to one list, which turns separate calls into a sequence that can be
    // compared.
    const order: string[] = [];
    jest.mocked(track).mockImplementation((name) => void order.push(`track ${name}`));
    jest.mocked(unregisterPush).mockImplementation(async () => void order.push('unregisterPush'));
    jest.mocked(flushAnalytics).mockImplementation(async () => void order.push('flushAnalytics'));
    jest.mocked(signOut).mockImplementation(async () => void order.push('signOut'));
    const onMenu = jest.fn((open: boolean) => void order.push(`menu ${open}`));
    render(<Host onMenu={onMenu} />);
    tab('Más');
    // Forgets what opening the drawer recorded, so the list begins with the logout itself.
    order.length = 0;
    await act(async () => press('Cerrar sesión'));
    // Whatever stands before `signOut` runs while the user is still signed in, and the drawer
    // closes only after the sign-out has succeeded.
    expect(order).toEqual(['track sign_out', 'unregisterPush', 'flushAnalytics', 'signOut', 'menu false']);
  });

  test('a failed sign-out keeps the drawer open with the error under the button', async () => {
    // This is how browsers word a request that got no connection; it must reach the user as the
    // offline sentence and not as the raw English text.
    jest.mocked(signOut).mockRejectedValue(new TypeError('Failed to fetch'));
    const onMenu = jest.fn();
    render(<Host onMenu={onMenu} />);
    tab('Más');
    await act(async () => press('Cerrar sesión'));
    expect(screen.getByText('Sin conexión. Revisa tu señal e intenta de nuevo.')).toBeOnTheScreen();
    // Opening the drawer did call it with true, so the check is for false and not for any call.
    expect(onMenu).not.toHaveBeenCalledWith(false);
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeEnabled();
  });
});

// What each overlay draws, in the order the shell mounts them.
const OVERLAYS: [string, string][] = [
  ['PersonalizationScreen', 'stub-PersonalizationScreen'],
  ['SyncSheet', 'sync-status-card'],
  ['AccountSheet', 'account-sheet'],
  ['RangesEditorScreen', 'ranges-editor'],
  ['CreditsScreen', 'credits-screen'],
  ['NewVisitSheet', 'stub-NewVisitSheet'],
  ['ShareTargetScreen', 'stub-ShareTargetScreen'],
  ['NewAnalysisScreen', 'stub-NewAnalysisScreen'],
  ['AnalysisChatScreen', 'stub-AnalysisChatScreen'],
];
/**
 * The sections that the roads below can end on. They are recognised by the name their stub prints.
 */
const SECTIONS = ['ReportsScreen', 'ClientsExplorerScreen', 'ClientDetailScreen', 'LibraryScreen', 'ActivityDetailScreen'];

/**
 * The result follows the order of the table and not the order in which overlays were opened, so
 * the expected lists must be written in table order.
 */
function openOverlays(): string[] {
  return OVERLAYS.filter(([, id]) => screen.queryByTestId(id)).map(([name]) => name);
}

/**
 * Gives undefined on a section that is not in the list. The section is still found while an
 * overlay is open above it.
 */
function shownSection(): string | undefined {
  return SECTIONS.find((name) => screen.queryByText(name));
}

/** Presses back until the system gets the press; names what each press closed or went back to. */
function backUntilSystem(): string[] {
  const closed: string[] = [];
  // The limit stops a press that is handled but closes nothing from repeating for ever. In that
  // case the result lacks the final "system" and the comparison fails.
  for (let press = 0; press < 12; press += 1) {
    const before = { overlays: openOverlays(), menu: root.menuOpen, section: shownSection() };
    if (!pressBack()) return [...closed, 'system'];
    const overlays = openOverlays();
    // Compares the state before and after one press. An overlay that went is named, one that
    // appeared gets a "+", and two changes in one press are joined by "and", so a press that does
    // too much is visible in the result.
    const changes = [
      ...before.overlays.filter((name) => !overlays.includes(name)),
      ...overlays.filter((name) => !before.overlays.includes(name)).map((name) => `+${name}`),
      ...(before.menu && !root.menuOpen ? ['drawer'] : []),
      ...(before.section !== shownSection() ? [`back to ${shownSection()}`] : []),
    ];
    closed.push(changes.join(' and '));
  }
  return closed;
}

function tapNotification(target: PushTarget) {
  // The shell's tap handler is the fourth argument of the hook. The last call is used because
  // earlier renders passed handlers that may hold outdated state.
  const onTap = jest.mocked(usePushNotifications).mock.lastCall?.[3];
  act(() => onTap?.(target));
}

/** Each step is a button label, or tab:, drawer:, radio:, push: or share: followed by what it names. */
function run(steps: string[]) {
  for (const step of steps) {
    // The capture in the pattern keeps everything after the first colon in one piece:
    // "push:credits" splits into "push", "credits" and an empty rest that is ignored. A step
    // without a colon is the label of a button.
    const [kind, what] = step.includes(':') ? (step.split(/:(.*)/) as [string, string]) : ['press', step];
    // For drawer rows the title is matched up to its full stop, since the accessible name of a row
    // may go on after it. For shared files, "pdf" gives the document and any other word gives the
    // photo.
    if (kind === 'tab') tab(what);
    else if (kind === 'drawer') fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${what}\\.`) }));
    else if (kind === 'radio') fireEvent.press(screen.getByRole('radio', { name: what }));
    else if (kind === 'push') tapNotification(what as PushTarget);
    else if (kind === 'share') act(() => root.share(what === 'pdf' ? [pdf] : [photo]));
    else press(what);
  }
}

describe('stacking and back: the topmost overlay takes the press, then the drawer, then the stack', () => {
  // The last column reads in the order of the presses. For the account sheet it is the sheet, the
  // client list, Reports and the system: "drawer" is not among them, so opening the sheet had
  // already closed the drawer.
  test.each<[string, string[], string[]]>([
    ['a chat, then a tapped credits notice', ['onOpenAnalysis(analysis-1)', 'push:credits'], ['CreditsScreen', 'AnalysisChatScreen', 'system']],
    ['the ranges editor, then a tapped credits notice', ['tab:Más', 'drawer:Rangos técnicos', 'push:credits'], ['CreditsScreen', 'RangesEditorScreen', 'system']],
    ['the empty wizard, then shared files', ['onNewReport()', 'share:pdf'], ['ShareTargetScreen', 'NewAnalysisScreen', 'system']],
    ['a chat, then shared files', ['onOpenAnalysis(analysis-1)', 'share:pdf'], ['ShareTargetScreen', 'AnalysisChatScreen', 'system']],
    [
      'a client, the drawer and its account sheet',
      ['tab:Clientes', 'onOpenClient(client-1)', 'tab:Más', 'drawer:Mi cuenta'],
      ['AccountSheet', 'back to ClientsExplorerScreen', 'back to ReportsScreen', 'system'],
    ],
    ['the sync sheet', ['tab:Más', 'drawer:Sincronización'], ['SyncSheet', 'system']],
    ['report branding', ['tab:Más', 'drawer:Personalizar informes'], ['PersonalizationScreen', 'system']],
    [
      'a new visit from an activity',
      ['onOpenActivity(activity-1)', 'onStartVisit(activity)'],
      ['NewVisitSheet', 'back to ReportsScreen', 'system'],
    ],
    ['the wizard from a library seed', ['tab:Documentos', 'onAnalyze(seed)'], ['NewAnalysisScreen', 'back to ReportsScreen', 'system']],
    ['the drawer over a client', ['tab:Clientes', 'onOpenClient(client-1)', 'tab:Más'], ['drawer', 'back to ClientsExplorerScreen', 'back to ReportsScreen', 'system']],
  ])('%s', (_name, steps, closed) => {
    render(<Host />);
    run(steps);
    // Ending in "system" matters as much as the order: it shows that no listener of a closed
    // overlay is left to swallow a press.
    expect(backUntilSystem()).toEqual(closed);
  });

  // Each overlay that opens a sheet of the kit above itself (the stubs open one by "open Hoja").
  test.each<[string, string[], string]>([
    ['the chat', ['onOpenAnalysis(analysis-1)'], 'AnalysisChatScreen'],
    ['the wizard', ['onNewReport()'], 'NewAnalysisScreen'],
    ['the share screen', ['share:pdf'], 'ShareTargetScreen'],
    ['a new visit', ['onOpenActivity(activity-1)', 'onStartVisit(activity)'], 'NewVisitSheet'],
    ['report branding', ['tab:Más', 'drawer:Personalizar informes'], 'PersonalizationScreen'],
  ])('%s with a sheet of its own open: back closes the sheet, then the overlay, and the section stays', (_name, steps, overlay) => {
    render(<Host />);
    run(steps);
    // Noted before the presses, because neither of them may move the section under the overlay.
    const section = shownSection();
    press('open Hoja');
    expect(screen.getByText('Hoja content')).toBeVisible();
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('Hoja content')).toBeNull();
    // The sheet belongs to the overlay and took the press alone; the overlay must not close along
    // with it.
    expect(openOverlays()).toEqual([overlay]);
    expect(pressBack()).toBe(true);
    expect(openOverlays()).toEqual([]);
    expect(shownSection()).toBe(section);
  });

  test('an overlay already open when the shell is created still hears the press before the shell', () => {
    // Files shared before the shell existed, with the drawer left open by the root.
    render(<Host sharedFiles={[pdf]} initialMenuOpen />);
    // When both mount together, React runs the effects of a child before those of its parent. The
    // overlay's listener would then be older than the shell's and be asked after it, so this case
    // needs its own check.
    expect(openOverlays()).toEqual(['ShareTargetScreen']);
    expect(backUntilSystem()).toEqual(['ShareTargetScreen', 'drawer', 'system']);
  });

  test('the chat is a layer at level 60; the ranges editor and, drawn after it, the credits screen at 70', () => {
    render(<Host />);
    run(['onOpenAnalysis(analysis-1)', 'tab:Más', 'drawer:Rangos técnicos', 'push:credits']);
    // The level of the nearest element that sets one.
    const level = (testId: string) => {
      // Climbs from the element to its parents until one has a level. The assertion on `parent`
      // quiets the type; at the root it is null, which ends the loop.
      for (let node = screen.getByTestId(testId); node; node = node.parent!) {
        const zIndex = StyleSheet.flatten(node.props.style)?.zIndex;
        if (zIndex !== undefined) return zIndex;
      }
    };
    // The ranges editor and the credits screen share level 70, so of these two the one mounted
    // later is drawn on top.
    expect(['stub-AnalysisChatScreen', 'ranges-editor', 'credits-screen'].map(level)).toEqual([60, 70, 70]);
    // The chat was opened first but comes last, since the helper lists overlays in the shell's
    // mounting order.
    expect(openOverlays()).toEqual(['RangesEditorScreen', 'CreditsScreen', 'AnalysisChatScreen']);
  });
});

describe('shared files', () => {
  // The columns are the steps, the overlays still open at the end and a fact that proves the
  // outcome. In the last row the signal is still 0: files that were dropped changed nothing on the
  // server.
  test.each<[string, string[], string[], string]>([
    ['new report: the wizard opens with them', ['onNewAnalysis(files)'], ['NewAnalysisScreen'], 'initialFiles a.pdf'],
    ['an existing analysis: its chat opens', ['onOpened(analysis-1)'], ['AnalysisChatScreen'], 'refreshSignal 1'],
    ['filed in the library: it opens with them highlighted', ['tab:Clientes', 'onOpenClient(client-1)', 'onFiled(document-9)'], [], 'highlightIds document-9'],
    ['left: they are dropped', ['onClose()'], [], 'refreshSignal 0'],
  ])('%s', (_name, steps, open, fact) => {
    const handled = jest.fn();
    render(<Host onSharedFilesHandled={handled} />);
    run(['share:pdf']);
    expect(screen.getByText('files a.pdf')).toBeOnTheScreen();
    run(steps);
    // Each way out reports the files as handled once, whether they were taken or dropped.
    expect(handled).toHaveBeenCalledTimes(1);
    expect(openOverlays()).toEqual(open);
    expect(screen.getByText(fact)).toBeOnTheScreen();
  });

  test('filing resets the stack to Reports and the library whatever was open; left before the save, nothing is highlighted', () => {
    render(<Host />);
    // A client is open when the files are filed, so the reset of the stack has something to
    // remove.
    run(['tab:Clientes', 'onOpenClient(client-1)', 'share:pdf', 'onFiled()']);
    expect(screen.getByText('LibraryScreen')).toBeOnTheScreen();
    expect(screen.queryByText(/^highlightIds/)).toBeNull();
    // One press leads from the library to Reports; the client that was open before is no longer on
    // the way.
    expect(backUntilSystem()).toEqual(['back to ReportsScreen', 'system']);
  });

  test('files arriving while the wizard holds shared files wait until it is closed', () => {
    render(<Host />);
    // The photo arrives while the wizard still holds the PDF. Offering it at once could mix the
    // two sets of files.
    run(['share:pdf', 'onNewAnalysis(files)', 'share:photo']);
    expect(openOverlays()).toEqual(['NewAnalysisScreen']);
    // Closing the wizard is what frees the way: the waiting photo is offered without being shared
    // again.
    run(['onClose()']);
    expect(openOverlays()).toEqual(['ShareTargetScreen']);
    expect(screen.getByText('files b.jpg')).toBeOnTheScreen();
  });

  test('taken into a wizard that was open without files, they become its first files; creating it opens the chat', () => {
    render(<Host />);
    // The seed gives the wizard a client and a document but no files, so the shared ones can still
    // go in.
    run(['tab:Documentos', 'onAnalyze(seed)', 'share:pdf', 'onNewAnalysis(files)']);
    expect(openOverlays()).toEqual(['NewAnalysisScreen']);
    expect(screen.getByText('initialFiles a.pdf')).toBeOnTheScreen();
    // The client from the seed has to survive when the files join it.
    expect(screen.getByText('initialClient Cliente 1')).toBeOnTheScreen();
    run(['onCreated(analysis-7)']);
    expect(openOverlays()).toEqual(['AnalysisChatScreen']);
    expect(screen.getByText('analysisId analysis-7')).toBeOnTheScreen();
    // Closing the wizard dropped its sources: the next new report starts empty.
    run(['onClose()', 'tab:Informes', 'onNewReport()']);
    // The pattern covers the client, the files and the library documents at once, so none of the
    // three sources may be left over.
    expect(screen.queryByText(/^initial/)).toBeNull();
  });
});

describe('while the terms prompt covers the shell', () => {
  test('shared files and the wizard wait, and open as soon as the prompt goes', () => {
    const handled = jest.fn();
    render(<Host onSharedFilesHandled={handled} />);
    setPromptShown(true);
    // Both requests are made while the prompt is up. They are remembered and not refused, as the
    // second half of the test shows.
    run(['onNewReport()', 'share:pdf']);
    expect(openOverlays()).toEqual([]);
    // Files that nobody has seen yet must not count as handled, or they would be lost when the
    // prompt goes.
    expect(handled).not.toHaveBeenCalled();
    // The wizard is not on screen, so it is not the screen viewed.
    expect(jest.mocked(trackScreen).mock.lastCall).toEqual(['reports']);

    setPromptShown(false);
    // Both open together once the prompt has gone, because this wizard holds no files and so does
    // not make the shared ones wait.
    expect(openOverlays()).toEqual(['ShareTargetScreen', 'NewAnalysisScreen']);
    expect(screen.getByText('files a.pdf')).toBeOnTheScreen();
    expect(jest.mocked(trackScreen).mock.lastCall).toEqual(['new_analysis']);
  });

  test('an open wizard and share screen give way to a prompt that appears, and come back with their files', () => {
    render(<Host />);
    // Sets up the fullest case: a wizard that holds the PDF, and a photo waiting behind it.
    run(['share:pdf', 'onNewAnalysis(files)', 'share:photo']);
    setPromptShown(true);
    expect(openOverlays()).toEqual([]);
    setPromptShown(false);
    // The photo goes on waiting, exactly as before the prompt: the wizard came back with its files
    // and still blocks the share screen.
    expect(openOverlays()).toEqual(['NewAnalysisScreen']);
    expect(screen.getByText('initialFiles a.pdf')).toBeOnTheScreen();
    run(['onClose()']);
    expect(screen.getByText('files b.jpg')).toBeOnTheScreen();
  });
});

describe('a screen that crashes', () => {
  // The general message. Its text does not depend on which screen failed or on what the error
  // said.
  const FAILURE = 'No se pudo completar la acción.';

  test('in a section shows the failure in its place; header, tabs, drawer and Back go on working, and the retry draws it', () => {
    // React reports an error caught while drawing to the console as well; silencing it keeps the
    // expected crash out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockCrashing.add('ClientsExplorerScreen');
    render(<Host />);
    tab('Clientes');
    expect(screen.getByText(FAILURE)).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Clientes' })).toBeSelected();

    tab('Documentos');
    expect(screen.getByText('LibraryScreen')).toBeOnTheScreen();
    // The failure belongs to the section that crashed, so leaving that section must take the
    // message away.
    expect(screen.queryByText(FAILURE)).toBeNull();
    // The crashed section still took its place in the navigation, and Back works from the library
    // as usual.
    expect(pressBack()).toBe(true);
    expect(screen.getByText('ReportsScreen')).toBeOnTheScreen();
    tab('Clientes');
    tab('Más');
    expect(screen.getByText('Menú')).toBeOnTheScreen();
    // Closes the drawer and leaves the crashed section in place, ready for the retry.
    expect(pressBack()).toBe(true);

    // The cause has to go first, since the retry simply draws the screen again and would otherwise
    // crash again.
    mockCrashing.delete('ClientsExplorerScreen');
    press('Reintentar');
    expect(screen.getByText('ClientsExplorerScreen')).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE)).toBeNull();
  });

  test.each<[string, string, string[], string]>([
    ['the chat, a layer', 'AnalysisChatScreen', ['onOpenAnalysis(analysis-1)'], 'refreshSignal 1'],
    ['the share screen, a modal window', 'ShareTargetScreen', ['share:pdf'], 'refreshSignal 0'],
  ])('in %s: the failure takes Back as its close, and the section below is there', (_name, crashing, steps, fact) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockCrashing.add(crashing);
    // Counts the reports of handled files, which tell the two rows apart: closing a crashed chat
    // has no files to report.
    const handled = jest.fn();
    render(<Host onSharedFilesHandled={handled} />);
    run(steps);
    expect(screen.getByText(FAILURE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeOnTheScreen();
    // The screen crashed before it could listen for Back, so the failure shown in its place has to
    // take the press.
    expect(pressBack()).toBe(true);
    expect(screen.queryByText(FAILURE)).toBeNull();
    expect(screen.getByText('ReportsScreen')).toBeOnTheScreen();
    // Closed as the overlay itself closes: the chat's list reloads, the shared files are handled.
    expect(screen.getByText(fact)).toBeOnTheScreen();
    // One report for the share screen and none for the chat. Without it, the crashed share screen
    // would open again with the same files.
    expect(handled).toHaveBeenCalledTimes(crashing === 'ShareTargetScreen' ? 1 : 0);

    // With the cause gone, the same steps open the real overlay: the earlier failure must not
    // stick to the next opening.
    mockCrashing.delete(crashing);
    run(steps);
    expect(openOverlays()).toEqual([crashing]);
  });
});

describe('push notifications', () => {
  test.each([
    [true, 'es', 'Avisos de Fincora'],
    [false, 'es', 'Avisos de Fincora'],
    [true, 'en', 'Fincora notices'],
  ] as const)('terms accepted %s, language %s: registration gets the flag and the channel "%s"', (accepted, language, channel) => {
    // Set before rendering, because the mocked hook reads the variable while the shell draws.
    mockTermsAccepted = accepted;
    render(<Host />);
    if (language === 'en') run(['tab:Más', 'radio:ENG']);
    // Looks at the last call, so after a switch to English the new channel name is what counts.
    // The fourth argument, the tap handler, is left out of the comparison.
    expect(jest.mocked(usePushNotifications).mock.lastCall?.slice(0, 3)).toEqual([user, accepted, channel]);
  });

  test('a "credits" tap refreshes the balance and opens the credits screen; "home" does nothing more', () => {
    // Notes at each refresh whether the credits screen was already drawn, which turns the order of
    // asking and opening into a value that can be checked.
    const creditsShownAtRefresh: boolean[] = [];
    mockRefreshCredits.mockImplementation(async () => void creditsShownAtRefresh.push(openOverlays().includes('CreditsScreen')));
    render(<Host />);
    tapNotification('home');
    expect(mockRefreshCredits).not.toHaveBeenCalled();
    expect(openOverlays()).toEqual([]);
    tapNotification('credits');
    expect(openOverlays()).toEqual(['CreditsScreen']);
    // The shell asks first; the credits screen then asks again as it opens.
    expect(creditsShownAtRefresh[0]).toBe(false);
  });
});

describe('logout failures', () => {
  type Step = 'track' | 'unregisterPush' | 'flushAnalytics' | 'signOut';
  // Serves both as the table of cases and as the expected order, so it must match the order in
  // which the shell takes the steps.
  const steps: Step[] = ['track', 'unregisterPush', 'flushAnalytics', 'signOut'];

  // Each step writes its name before it may throw, so the failing step itself is in the list too.
  // `track` throws at once while the other three reject, so both kinds of failure are covered.
  function failAt(failing: Step, error: unknown, order: string[]) {
    const step = (name: Step) => {
      order.push(name);
      if (name === failing) throw error;
    };
    jest.mocked(track).mockImplementation(() => step('track'));
    jest.mocked(unregisterPush).mockImplementation(async () => step('unregisterPush'));
    jest.mocked(flushAnalytics).mockImplementation(async () => step('flushAnalytics'));
    jest.mocked(signOut).mockImplementation(async () => step('signOut'));
  }

  test.each(steps)('%s fails: the later steps are skipped and the drawer stays open with the message', async (failing) => {
    const order: string[] = [];
    // The step's own English text never reaches the Spanish drawer.
    failAt(failing, new Error('Step failed'), order);
    const onMenu = jest.fn();
    render(<Host onMenu={onMenu} />);
    tab('Más');
    await act(async () => press('Cerrar sesión'));
    // For "flushAnalytics", at index 2, the slice holds the first three names: `signOut` must not
    // have been called.
    expect(order).toEqual(steps.slice(0, steps.indexOf(failing) + 1));
    expect(screen.getByText('No se pudo completar la acción.')).toBeOnTheScreen();
    expect(screen.queryByText('Step failed')).toBeNull();
    // The drawer is where the message appears, so closing it would hide the failure from the user.
    expect(onMenu).not.toHaveBeenCalledWith(false);
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeEnabled();
  });

  test('a failure without a message shows the fallback; the next attempt clears it and succeeds', async () => {
    // This error has a code but no message, so there is no text that could be shown as it is.
    failAt('signOut', { code: 'x/unknown' }, []);
    render(<Host />);
    tab('Más');
    await act(async () => press('Cerrar sesión'));
    expect(screen.getByText('No se pudo completar la acción.')).toBeOnTheScreen();

    // Makes the later three steps succeed; `track`, the one chosen to fail here, is replaced by a
    // harmless version in the next statement.
    failAt('track', new Error('unused'), []);
    jest.mocked(track).mockImplementation(() => {});
    let release = () => {};
    // Holds the logout at its second step until `release` is called, which gives time to look at
    // the busy button.
    jest.mocked(unregisterPush).mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    await act(async () => press('Cerrar sesión'));
    // The old message goes as soon as the new attempt starts, not when it ends.
    expect(screen.queryByText('No se pudo completar la acción.')).toBeNull();
    // Busy: the button shows its busy label and a second press starts nothing.
    expect(screen.getByRole('button', { name: 'Procesando...' })).toBeDisabled();
    await act(async () => press('Procesando...'));
    await act(async () => release());
    // One call for each attempt, 2 in total; a press on the busy button that got through would
    // have made it 3.
    expect(unregisterPush).toHaveBeenCalledTimes(2);
    expect(signOut).toHaveBeenCalledTimes(2);
  });
});

test('a local store that could not be opened shows its message above the section', () => {
  // Set before the first render, as the shell would find it when the store fails to open at start.
  mockSync.storeError = 'No se pudo abrir la base local.';
  render(<Host />);
  expect(screen.getByText('No se pudo abrir la base local.')).toBeOnTheScreen();
});

test('the sync sheet runs a cycle and the retry of stuck records through the shell', () => {
  // One record has failed and is stuck, which is the situation the retry button is for.
  mockSync.summary = { pendingCount: 0, errorCount: 1, stuckCount: 1, lastSyncedAt: null };
  render(<Host />);
  run(['tab:Más', 'drawer:Sincronización', 'Sincronizar ahora', 'Intentar de nuevo los que fallaron']);
  // The two buttons must reach different functions: had both started the plain cycle, this count
  // would be 2.
  expect(mockSync.runSyncCycle).toHaveBeenCalledTimes(1);
  expect(mockSync.retryStuckAndSync).toHaveBeenCalledTimes(1);
});

describe('sync now, on the real cycle, local store and stand-in server', () => {
  let standIn: RunningStandIn;
  let account: SignedInUser;
  // The server and the account are made once for this group, as they do not depend on the state of
  // a single test.
  beforeAll(async () => {
    standIn = await startStandIn();
    account = await emulatorUser('shell-sync');
  });
  afterAll(() => standIn.close());

  test('a change a failed run left behind is sent by "Sincronizar ahora": the server holds it, the store marks it, the sheet and drawer say so', async () => {
    // Swaps the real cycle in before anything is rendered; a change of hook on a mounted shell
    // would break React's order of hooks.
    mockSyncHook = jest.requireActual('../sync/useSyncCycle').useSyncCycle;
    const db = openBetterSqliteDatabase();
    // The real store opens its database through this call, so the test can later read the very
    // same one directly.
    jest.mocked(openLocalDatabase).mockResolvedValue(db);
    // Fixes the device id, so the body of the push can be compared word for word.
    await AsyncStorage.setItem('fincora.deviceId', 'device-shell');
    // A farm saved while the server could not be reached; the shell's first run fails too.
    await initializeLocalDataStore({ userId: account.uid, email: account.email, displayName: 'Ana' });
    // Queued before the shell exists, so its first run already finds something to send.
    await enqueueLocalChange({ entityTable: 'farms', entityId: 'farm-9', operation: 'upsert', payload: { name: 'La Esperanza' } }, account.uid);
    // Nothing is expected to answer here, so the run fails as it would without a connection and
    // the change stays in the queue.
    settings.apiBaseUrl = 'http://127.0.0.1:9';
    const view = render(<Host user={account} />);
    run(['tab:Más']);
    // Waits for the text, since the count comes from the local store after asynchronous work.
    expect(await screen.findByText('1 registro sin subir')).toBeOnTheScreen();
    run(['drawer:Sincronización']);
    expect(screen.getByText('1 registro pendiente por subir.')).toBeOnTheScreen();
    expect(screen.getByText('Sin conexión')).toBeOnTheScreen();

    // The server is reachable again.
    settings.apiBaseUrl = standIn.baseUrl;
    // Forgets earlier requests, so whatever is received from here on belongs to the manual run.
    standIn.state.reset();
    run(['Sincronizar ahora']);
    expect(await screen.findByText('No hay nada pendiente por subir.')).toBeOnTheScreen();
    // The pattern asks for some text after the colon, not for a certain time, as the time depends
    // on the run.
    expect(screen.getByText(/^Sincronizado: \S/)).toBeOnTheScreen();

    const pushes = standIn.state.received.filter((request) => request.path === '/sync/push');
    // The whole list is compared: exactly one push, by this account, with this one change. A
    // record sent twice or under another user would fail here.
    expect(pushes.map((request) => [request.uid, request.body])).toEqual([
      [
        account.uid,
        {
          deviceId: 'device-shell',
          changes: [{ entityTable: 'farms', entityId: 'farm-9', operation: 'upsert', payload: { name: 'La Esperanza' } }],
        },
      ],
    ]);
    // The row is still in the queue but marked as synced, so sending a change does not delete its
    // trace.
    expect(db.connection.prepare('SELECT entity_id, status FROM sync_outbox').all()).toEqual([{ entity_id: 'farm-9', status: 'synced' }]);
    // The drawer below the sheet no longer counts anything to upload, and knows when it last ran.
    expect(screen.queryByText('1 registro sin subir')).toBeNull();
    expect(screen.queryByText(/Sin sincronizar/)).toBeNull();
    // The shell goes first, so nothing mounted is still using the database when it closes.
    view.unmount();
    db.close();
  });
});
