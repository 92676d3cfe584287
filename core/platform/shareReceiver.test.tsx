/*
 * Runs the phone's share provider on the real expo-share-intent, with only the native module and
 * the app's state changes replaced. A share enters through the listener the library registers on
 * the fake module, passes through the provider's context and is shown by a small reader component.
 * The test then plays a trip to the background through the captured app state listener, and checks
 * both what the reader shows and whether the native side was told to clear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { ShareReceiverProvider, useSharedFiles } from './shareReceiver';

// The native share module as expo-share-intent sees it: it emits what another application shared.
const mockNative = {
  listeners: new Map<string, (event: { value: unknown }) => void>(),
  // Keeps one listener for each event name, so a later registration replaces an earlier one.
  addListener(name: string, listener: (event: { value: unknown }) => void) {
    mockNative.listeners.set(name, listener);
    return { remove: () => mockNative.listeners.delete(name) };
  },
  getShareIntent: jest.fn(),
  clearShareIntent: jest.fn(),
};
jest.mock('../../node_modules/expo-share-intent/build/ExpoShareIntentModule', () => ({
  __esModule: true,
  // A getter, because the mock is set up while the imports load, before `mockNative` has its
  // value; it is read only when the library asks for it.
  get default() {
    return mockNative;
  },
}));

// The library names its native share key after the app's scheme, which app.json sets.
beforeAll(() => Object.assign(Constants.expoConfig ?? {}, { scheme: 'fincora' }));

let appStateListener: ((state: AppStateStatus) => void) | null = null;
beforeEach(() => {
  appStateListener = null;
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Captures the listener so that the test can send state changes itself. Removing it sets the
  // variable to null, and a later change then reaches nobody.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

function Waiting() {
  const { files, clear } = useSharedFiles();
  return (
    <>
      <Text testID="waiting">{(files ?? []).map((file) => file.path).join(',')}</Text>
      <Text onPress={() => clear()}>clear</Text>
    </>
  );
}

/**
 * Awaited inside `act`, so the renders the event causes are done before the caller looks at the
 * screen. Without a registered listener nothing is sent, and the caller's check of the path fails.
 */
async function share(path: string) {
  const file = { path, mimeType: 'application/pdf', fileName: 'a.pdf', fileSize: '12' };
  await act(async () => mockNative.listeners.get('onChange')?.({ value: { files: [file] } }));
}

test('a share waits through a trip to the background until it is cleared', async () => {
  render(
    <ShareReceiverProvider>
      <Waiting />
    </ShareReceiverProvider>,
  );
  await share('content://share/a.pdf');
  expect(screen.getByTestId('waiting')).toHaveTextContent('content://share/a.pdf');

  // Signing in with Google or opening the terms page sends the application to the background.
  await act(async () => appStateListener?.('background'));
  await act(async () => appStateListener?.('active'));
  expect(screen.getByTestId('waiting')).toHaveTextContent('content://share/a.pdf');
  // The native copy must survive the trip as well, not only the files in the context.
  expect(mockNative.clearShareIntent).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('clear'));
  expect(screen.getByTestId('waiting')).toHaveTextContent('');
  expect(mockNative.clearShareIntent).toHaveBeenCalled();
});
