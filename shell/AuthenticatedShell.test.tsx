/*
 * Drives the signed-in shell through its sections, overlays, drawer and logout, and checks what is
 * on screen after each step. Host plays the application root: it owns the menu, language and
 * shared-file state and passes it down. The platform, network and sync modules are mocked, while
 * the screens inside the shell show their props as text and their callbacks as buttons, which the
 * tests read and press. Back presses go through a list of listeners that the mocked platform
 * module fills. The mocks and that list are shared by the tests, so they are put back before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { flushAnalytics, track, trackScreen } from '../core/analytics';
import type { Language } from '../core/copy';
import type { FileAsset } from '../core/fileIntake';
import { AuthenticatedShell } from './AuthenticatedShell';
import type { SignedInUser } from './identity';
import { unregisterPush, usePushNotifications, type PushTarget } from './push';

/**
 * Jest moves jest.mock calls above the other statements, and lets their factories refer to outer
 * variables when the names start with mock. The prefix on this and the variables below is
 * therefore needed.
 */
const mockBackListeners: (() => boolean)[] = [];
jest.mock('../core/platform/hardwareBack', () => ({
  addHardwareBackListener: (handler: () => boolean) => {
    mockBackListeners.push(handler);
    // Removes the listener by identity, so overlays may close in any order without disturbing the
    // others.
    return { remove: () => mockBackListeners.splice(mockBackListeners.indexOf(handler), 1) };
  },
}));
jest.mock('../core/analytics', () => ({ track: jest.fn(), trackScreen: jest.fn(), flushAnalytics: jest.fn() }));
jest.mock('./push', () => ({ unregisterPush: jest.fn(), usePushNotifications: jest.fn() }));
// The rest of the module stays real; signOut alone is replaced, so that the logout tests can
// decide how it ends.
jest.mock('firebase/auth', () => ({ ...jest.requireActual('firebase/auth'), signOut: jest.fn() }));
const mockRefreshCredits = jest.fn(async () => {});
jest.mock('./CreditsProvider', () => ({
  useCredits: () => ({ credits: null, loaded: true, refresh: mockRefreshCredits, refreshing: false, toppedUpAt: null, watch: () => {} }),
  useCreditsWatch: () => {},
}));
/**
 * Read inside the arrow function at each call, so a new value takes effect at the next render.
 */
let mockTermsAccepted = true;
jest.mock('./TermsGate', () => ({ useTermsAccepted: () => mockTermsAccepted }));
const mockSync = {
  status: 'idle' as const,
  summary: { pendingCount: 0, errorCount: 0, stuckCount: 0, lastSyncedAt: null },
  lastSyncedAt: null,
  ready: true,
  retrying: false,
  storeError: null as string | null,
  runSyncCycle: jest.fn(async () => {}),
  retryStuckAndSync: jest.fn(async () => {}),
};
// The hook returns the same object each time, so a field changed on mockSync is seen at the next
// render and must be reset between tests.
jest.mock('./useSyncCycle', () => ({ useSyncCycle: () => mockSync }));

/** The newest listener first, as the platform asks them; true when one handled the press. */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    // Copied before reversing, because the list has to keep its registration order. some stops at
    // the first listener that returns true: with the shell registered first and a chat after it,
    // the chat is asked first, and the shell only if the chat declines. False means that the press
    // is left to the system.
    handled = [...mockBackListeners].reverse().some((listener) => listener());
  });
  return handled;
}

const user = { uid: 'u1', email: 'ana@fincora.example', displayName: 'Ana', providerData: [] } as unknown as SignedInUser;

const pdf: FileAsset = { uri: 'file:///a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size: 3 };
const photo: FileAsset = { uri: 'file:///b.jpg', name: 'b.jpg', mimeType: 'image/jpeg', size: 5 };

/** What the root does from outside: files arriving from another application, and the drawer's flag. */
const root = { share: (_files: FileAsset[]) => {}, menuOpen: false };

type HostProps = { sharedFiles?: FileAsset[]; onSharedFilesHandled?: () => void; onMenu?: (open: boolean) => void };

// Holds the shared files as the root does: handled files are emptied.
function Host({ sharedFiles = [], onSharedFilesHandled = () => {}, onMenu = () => {} }: HostProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [language, setLanguage] = useState<Language>('es');
  const [shared, setShared] = useState(sharedFiles);
  // Without a dependency list the effect runs after each render, so root.menuOpen follows the
  // state.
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
        // The callback is told before the state changes, so a test sees the request itself,
        // whether or not it alters the drawer.
        onMenu(open);
        setMenuOpen(open);
      }}
      sharedFiles={shared}
      onSharedFilesHandled={() => {
        onSharedFilesHandled();
        // Without this the shell would go on receiving files that it has already reported as
        // handled.
        setShared([]);
      }}
      user={user}
    />
  );
}

/**
 * Finds the button by its accessible name, which for a placeholder screen is the callback written
 * out, such as onClose(). getByRole throws when no button or more than one matches, so a step also
 * checks that its screen is the reachable one.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

beforeEach(() => {
  // Animations never end here, so their callbacks do not outlive a test.
  jest.useFakeTimers();
  // Clears the recorded calls but keeps implementations, so one given with mockImplementation
  // lasts into later tests unless it is replaced.
  jest.clearAllMocks();
  // Emptied in place, because the mocked module holds this same array.
  mockBackListeners.length = 0;
  mockTermsAccepted = true;
  mockSync.storeError = null;
});

afterEach(() => {
  // Has to come before the switch to real timers, since it drops the pending fake ones.
  jest.clearAllTimers();
  jest.useRealTimers();
});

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
      // A step is the word back, a tab or a button label: 'tab:Clientes' loses its first 4
      // characters and selects Clientes, while 'onChanged()' is pressed as it stands. Each back
      // must be handled inside the app, or the road fails there.
      if (step === 'back') expect(pressBack()).toBe(true);
      else if (step.startsWith('tab:')) tab(step.slice(4));
      else press(step);
    }
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // The text is matched whole, so a signal that grew twice on one road, to 2, fails as well as
    // one still at 0.
    expect(screen.getByText('refreshSignal 1')).toBeOnTheScreen();
  });

  test('files added to an existing analysis from the share screen: the chat opens and the list reloads', () => {
    const handled = jest.fn();
    render(<Host sharedFiles={[pdf]} onSharedFilesHandled={handled} />);
    press('onOpened(analysis-1)');
    // Handing the files back once matters as much as opening the chat: it is what lets the root
    // empty them.
    expect(handled).toHaveBeenCalledTimes(1);
    expect(screen.getByText('analysisId analysis-1')).toBeOnTheScreen();
    expect(screen.getByText('refreshSignal 1')).toBeOnTheScreen();
  });

  test('opening and leaving sections, and opening the chat, reload nothing', () => {
    render(<Host />);
    tab('Clientes');
    press('onOpenClient(client-1)');
    press('onOpenReports(Cliente 1)');
    press('onClearScope()');
    pressBack();
    press('onOpenAnalysis(analysis-1)');
    // The counter still at its first value shows that moving around is not taken as a change of
    // data.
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
  // The sheet must be gone when the session opens, or both would be on screen.
  expect(screen.queryByText('NewVisitSheet')).toBeNull();
  for (const fact of facts) expect(screen.getByText(fact)).toBeOnTheScreen();
  // One fewer than the facts, because draftKey is always listed: synced expects 1 visitId line,
  // offline expects 0. A visit that has not reached the server must not show an id.
  expect(screen.queryAllByText(/^visitId/)).toHaveLength(facts.length - 1);
});

describe('back', () => {
  test('from a client detail, its analyses without scope, back to the detail, then Reports, then the system', () => {
    render(<Host />);
    tab('Clientes');
    press('onOpenClient(client-1)');
    press('onOpenReports(Cliente 1)');
    expect(screen.getByText('scopeLabel Cliente 1')).toBeOnTheScreen();
    press('onClearScope()');
    // Clearing the scope changes the list but not the way back, so the next press still returns to
    // client-1.
    expect(screen.queryByText('scopeLabel Cliente 1')).toBeNull();
    expect(pressBack()).toBe(true);
    expect(screen.getByText('clientId client-1')).toBeOnTheScreen();
    // Two levels are left here: the detail closes to the client list, then the list gives way to
    // Reports. On Reports the shell has nothing to close, so the next press returns false.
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
    // This press is used up by the drawer, so the section under it is still the client list.
    expect(pressBack()).toBe(true);
    expect(onMenu).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('ClientsExplorerScreen')).toBeOnTheScreen();
    press('onOpenClient(client-1)');
    press('onOpenAnalysis(analysis-1)');
    // Closes the chat alone: the client detail opened before it must still be there.
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('AnalysisChatScreen')).toBeNull();
    expect(screen.getByText('ClientDetailScreen')).toBeOnTheScreen();
  });

  test('the header shows the back arrow only at the compact level, and it goes back', () => {
    render(<Host />);
    tab('Clientes');
    // The section's top level has no arrow; it comes with the detail.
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
  // Six names from the first render and six actions: the second press on Clientes adds none, while
  // closing the drawer records registry_clients again because the name changed back from menu.
  // Only the first argument of each call is compared.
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
  tab('Documentos');
  tab('Más');
  // The switch sits in the drawer, so the drawer title, the tabs and the section below can be
  // checked together. LibraryScreen still showing means that the change did not reset navigation.
  press('ENG');
  expect(screen.getByText('Menu')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Documents' })).toBeOnTheScreen();
  expect(screen.getByText('language en')).toBeOnTheScreen();
  expect(screen.getByText('LibraryScreen')).toBeOnTheScreen();
});

describe('logout', () => {
  test('records the event, withdraws the push token, sends the queue, signs out, then closes the drawer', async () => {
    const order: string[] = [];
    // void drops the number that push returns, so the mock returns nothing.
    jest.mocked(track).mockImplementation((name) => void order.push(`track ${name}`));
    jest.mocked(unregisterPush).mockImplementation(async () => void order.push('unregisterPush'));
    jest.mocked(flushAnalytics).mockImplementation(async () => void order.push('flushAnalytics'));
    jest.mocked(signOut).mockImplementation(async () => void order.push('signOut'));
    const onMenu = jest.fn((open: boolean) => void order.push(`menu ${open}`));
    render(<Host onMenu={onMenu} />);
    tab('Más');
    // Opening the drawer has already written 'menu true', so the list is emptied to hold the
    // logout steps alone.
    order.length = 0;
    // The awaited act lets the chain of promises started by the press finish before the order is
    // read.
    await act(async () => press('Cerrar sesión'));
    // Compared as a whole, so a swapped, missing or repeated step fails.
    expect(order).toEqual(['track sign_out', 'unregisterPush', 'flushAnalytics', 'signOut', 'menu false']);
  });

  test('a failed sign-out keeps the drawer open with the error under the button', async () => {
    jest.mocked(signOut).mockRejectedValue(new Error('Sin red'));
    const onMenu = jest.fn();
    render(<Host onMenu={onMenu} />);
    tab('Más');
    await act(async () => press('Cerrar sesión'));
    expect(screen.getByText('Sin red')).toBeOnTheScreen();
    // Opening the drawer did call onMenu with true, so the check is for the value false and not
    // for any call.
    expect(onMenu).not.toHaveBeenCalledWith(false);
    // The button has to come back enabled after the failure, so that the user can try again.
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeEnabled();
  });
});
