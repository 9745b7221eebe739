/* global jest */
require('react-native-gesture-handler/jestSetup');
// Reanimated runs its worklets on the JavaScript thread under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, default: WebView, WebView };
});

// The logger prints every event; keep test output readable (errors still show).
for (const method of ['log', 'info', 'debug', 'warn']) {
  jest.spyOn(console, method).mockImplementation(() => undefined);
}

