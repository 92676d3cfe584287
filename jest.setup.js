// Mocks that the libraries ship themselves.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Without the mock the safe-area provider renders nothing until native reports insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// react-native-webview ships no Jest mock (its module asks for the native RNCWebViewModule): a View that
// keeps its props, whose handle offers the library's calls as mocks; tests drive its callbacks.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props, ref) => {
    const [handle] = React.useState(() => ({ injectJavaScript: jest.fn(), postMessage: jest.fn(), reload: jest.fn() }));
    React.useImperativeHandle(ref, () => handle, [handle]);
    // The handle is also a prop of the drawn view, so a test can read what was sent to the page.
    return React.createElement(View, { ...props, handle, testID: props.testID ?? 'webview' });
  });
  WebView.displayName = 'WebViewMock';
  return { __esModule: true, WebView, default: WebView };
});

// jest-expo swaps in a stubbed fetch; put Node's back (stashed by test-utils/jest-env.js).
if (globalThis.__nodeFetch) {
  for (const [name, value] of Object.entries(globalThis.__nodeFetch)) {
    if (value) Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: true });
  }
}

// The query layer batches its notifications on a zero timeout; under fake timers that would hold every
// answer back until the test advances the clock, so tests batch on a microtask instead.
require('@tanstack/react-query').notifyManager.setScheduler((callback) => Promise.resolve().then(callback));
