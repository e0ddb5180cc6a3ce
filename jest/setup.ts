/* Native SDKs crash at import under jest (no native modules): replace them with inert shims.
   Most tests replace the app's lib/platform modules and never reach these. Tests that need an
   SDK's own JavaScript (a platform module's tests; the phone tests of the bundle's entry, the
   push set-up and the analytics handler) jest.unmock its shim and fake only its native module;
   the web view's tests mock react-native-webview with a stand-in that keeps its props. */
import { setPackagedLogo } from '../lib/components/packaged_logos';

// The mock module's named exports sit on its default export.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-font', () => ({
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
  useFonts: () => [true, null],
}));

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, WebView: View, default: View };
});

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(),
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  getToken: jest.fn(),
  requestPermission: jest.fn(),
  subscribeToTopic: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  getInitialNotification: jest.fn(),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  onMessage: jest.fn(() => () => undefined),
  AuthorizationStatus: { AUTHORIZED: 1, DENIED: 0, NOT_DETERMINED: -1, PROVISIONAL: 2 },
}));

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(),
  logEvent: jest.fn(),
  logScreenView: jest.fn(),
}));

jest.mock('react-native-fbsdk-next', () => ({
  AppEventsLogger: { logEvent: jest.fn(), logPurchase: jest.fn() },
  Settings: { initializeSDK: jest.fn() },
}));

jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});

// The default store's packaged logo, as its entry point hands it to the start-up: tests render
// that store's configuration (lib/test_support/flavor_config_fixture.ts) without starting it.
setPackagedLogo({
  path: './lib/stores/tirzola/assets/logo.png',
  image: require('../lib/stores/tirzola/assets/logo.png') as number,
});
