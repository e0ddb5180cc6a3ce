import type * as ReactNative from 'react-native';

import type { FlavorConfig } from './lib/config/flavor_config';
import type * as MainApp from './lib/main_app';
import { buildSettings } from './lib/platform/build_settings';
import * as http from './lib/platform/http';
import * as rootView from './lib/platform/root_view';
import { elementProps } from './lib/test_support/element_props';
import { captureLogLines } from './lib/test_support/log_capture';
import { fakeFirebaseAppModule, fakeTurboModules } from './lib/test_support/native_modules';

/* The bundle's entry on an Android phone, as the messaging library starts it for a push that
   arrives while the app is closed (a headless task, no Activity) and as the shopper opens it.
   The messaging library, React Native's AppRegistry, AppState and PermissionsAndroid run their
   own JavaScript; only their native modules are faked. */
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('./lib/platform/notification_permission', () =>
  jest.requireActual('./lib/platform/notification_permission.android'),
);
jest.mock('./lib/platform/root_view', () => ({
  prepareToolkit: jest.fn(),
  showRootView: jest.fn(),
}));
jest.mock('./lib/platform/splash_screen', () => ({ keepSplashScreen: jest.fn() }));
jest.mock('./lib/platform/http', () => ({ get: jest.fn() }));
jest.mock('./lib/platform/app_info', () => ({
  getAppInfo: async () => ({ displayName: 'Tirzola', applicationId: 'br.com.tavovesk.tirzola' }),
}));
jest.mock('./lib/platform/tracking', () => ({
  requestTrackingAuthorization: async () => 'authorized',
}));
jest.mock('./lib/platform/build_settings', () => ({
  buildSettings: () => jest.requireActual('./lib/test_support/store_faults').BUILD_SETTINGS,
}));

const RN = jest.requireActual<typeof ReactNative>('react-native');
Object.defineProperty(RN.Platform, 'OS', { value: 'android', configurable: true });
Object.defineProperty(RN.Platform, 'Version', { value: 34, configurable: true });

/** What the phone is doing: whether an Activity (a screen) exists, and the app state. */
const phone = { activity: false, initialAppState: 'background' };
const TOKEN = 'fcm-token-1';
const native = {
  appState: {
    getConstants: () => ({ initialAppState: phone.initialAppState }),
    getCurrentAppState: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
  headless: { notifyTaskFinished: jest.fn(), notifyTaskRetry: jest.fn(async () => false) },
  permissions: {
    checkPermission: jest.fn(async () => false),
    shouldShowRequestPermissionRationale: jest.fn(async () => false),
    requestMultiplePermissions: jest.fn(),
    // React Native's Android module rejects so without an Activity.
    requestPermission: jest.fn(async (_permission: string) => {
      if (!phone.activity) {
        throw new Error('Tried to use permissions API while not attached to an Activity.');
      }
      return 'granted';
    }),
  },
  messaging: {
    getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
    getToken: jest.fn(async (_appName: string, _senderId: string) => TOKEN),
    subscribeToTopic: jest.fn(async (_topic: string) => undefined),
    getInitialNotification: jest.fn(async () => null),
  },
};
fakeTurboModules({
  NativeRNFBTurboApp: fakeFirebaseAppModule(),
  NativeRNFBTurboMessaging: native.messaging,
  AppState: native.appState,
  HeadlessJsTaskSupport: native.headless,
  PermissionsAndroid: native.permissions,
});

const logLines = captureLogLines();

/** A data message naming a page no web view may open: the background handler logs it. */
const PUSH = { messageId: 'm1', data: { toPage: 'javascript:alert(1)' } };
const HANDLED =
  'Background notification: toPage "javascript:" is not a web address, nothing opened';

/** Lets every pending promise and timer of the start run (the start waits on nothing slow). */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

function comeToForeground(): void {
  phone.activity = true;
  RN.DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' });
}

beforeEach(() => {
  jest.mocked(http.get).mockResolvedValue({ status: 503, body: '', headers: {} } as never);
});

const HOURS = 3 * 60 * 60 * 1000;

/** The store configuration the start-up handed the root view. */
function shownConfig(): FlavorConfig | undefined {
  // Loaded by the entry, after the native fakes are in place.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { InitApp } = require('./lib/main_app') as typeof MainApp;
  return elementProps(jest.mocked(rootView.showRootView).mock.calls[0]?.[0], InitApp)?.config;
}

describe('the entry on Android', () => {
  it('a push with the app closed reaches the handler at once; the later start asks anew', async () => {
    phone.initialAppState = 'background';
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_750_000_000_000);
    // The phone is offline when the push wakes the app: the early app-info request fails.
    jest.mocked(http.get).mockRejectedValueOnce(new Error('Network request failed'));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs when loaded
    require('./index');
    // The messaging client starts its headless task as soon as the bundle has run.
    RN.AppRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', PUSH);
    await settle();
    expect(logLines).toContain(HANDLED);
    expect(native.headless.notifyTaskFinished).toHaveBeenCalledWith(1);
    expect(native.permissions.requestPermission).not.toHaveBeenCalled();
    expect(native.messaging.getToken).not.toHaveBeenCalled();
    expect(rootView.showRootView).not.toHaveBeenCalled();

    // The shopper opens the app hours later, online, while that process lives: the start-up
    // runs now, with a screen, and asks for the store's display options again.
    now.mockReturnValue(1_750_000_000_000 + HOURS);
    const APP_INFO = `${buildSettings().siteUrl}_internal/appInfo`;
    jest.mocked(http.get).mockImplementation(async (url: string) =>
      url === APP_INFO
        ? {
            status: 200,
            body: JSON.stringify({ ativo: true, flavorOptions: { departmentsLabel: 'Seções' } }),
            contentType: 'application/json; charset=utf-8',
          }
        : { status: 503, body: '', contentType: undefined },
    );
    comeToForeground();
    await settle();
    expect(jest.mocked(http.get).mock.calls.filter(([url]) => url === APP_INFO)).toHaveLength(2);
    expect(shownConfig()?.departmentsLabel).toBe('Seções');
    expect(native.permissions.requestPermission).toHaveBeenCalledTimes(1);
    expect(native.permissions.requestPermission).toHaveBeenCalledWith(
      'android.permission.POST_NOTIFICATIONS',
    );
    expect(native.messaging.getToken).toHaveBeenCalledTimes(1);
    expect(native.messaging.subscribeToTopic).toHaveBeenCalledWith('messaging');
    expect(rootView.showRootView).toHaveBeenCalledTimes(1);
    expect(logLines.filter((line) => /failed|not available/i.test(line))).toEqual([]);

    // Later trips to the background and back start nothing again.
    RN.DeviceEventEmitter.emit('appStateDidChange', { app_state: 'background' });
    comeToForeground();
    await settle();
    expect(rootView.showRootView).toHaveBeenCalledTimes(1);
  });
});
