/* Central mocks of native modules for every unit test. */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The library's own mock (react-native-permissions/mock.js): every check and request answers "granted".
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
// expo-font/build/Font.js and FontHooks.js: fonts count as loaded at once.
jest.mock('expo-font', () => ({
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(() => Promise.resolve()),
  useFonts: jest.fn(() => [true, null]),
}));
// The SDK starts an interval on import, which would keep workers alive.
jest.mock('@sentry/react-native', () => require('./mocks/sentry'));
jest.mock('react-native-webview', () => require('./mocks/webview'));
jest.mock('react-native-google-mobile-ads', () => require('./mocks/ads'));
// expo-web-browser/build/WebBrowser.js openBrowserAsync: on iOS it settles when the reader closes the sheet ("cancel").
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'cancel' })),
}));
// expo-tracking-transparency/build/TrackingTransparency.js: a PermissionResponse (expo-modules-core PermissionsInterface).
jest.mock('expo-tracking-transparency', () => ({
  requestTrackingPermissionsAsync: jest.fn(() =>
    Promise.resolve({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' }),
  ),
}));
