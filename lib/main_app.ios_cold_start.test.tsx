import type * as ReactNative from 'react-native';

import type * as MainApp from './main_app';
import * as rootView from './platform/root_view';
import { elementProps } from './test_support/element_props';
import type * as FlavorConfigFixture from './test_support/flavor_config_fixture';
import { fakeFirebaseAppModule, fakeTurboModules } from './test_support/native_modules';

/* The start-up on an iPhone's first launch, on the libraries' own JavaScript: React Native's
   AppState, React Native Firebase's messaging (its iOS permission question) and
   expo-tracking-transparency; only their native modules are faked, as iOS answers them.
   RCTAppState reports "inactive" while the app launches and "active" once it became active;
   a system prompt makes the app resign active until it is answered, and the permission's
   answer and the app's return to active reach JavaScript in either order. ATTrackingManager
   shows its prompt only to an active app: asked otherwise, it answers "not determined" at once
   (expo-tracking-transparency's requester resolves with the status it then reads). */
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('./platform/root_view', () => ({ prepareToolkit: jest.fn(), showRootView: jest.fn() }));
jest.mock('./platform/app_info', () => ({
  getAppInfo: async () => ({ displayName: 'Tirzola', applicationId: 'br.com.tavovesk.tirzola' }),
}));

type AppStateName = 'active' | 'inactive' | 'background';
type TrackingStatus = 'authorized' | 'denied' | 'notDetermined';

const RN = jest.requireActual<typeof ReactNative>('react-native');

/** The iPhone: its application state, the tracking answer it keeps, the prompts it showed. */
const iphone = {
  state: 'inactive' as AppStateName,
  tracking: 'notDetermined' as TrackingStatus,
  /** The system prompts shown, in order. */
  prompts: [] as string[],
  answerNotifications: (_status: number) => undefined as void,
  answerTracking: (_status: TrackingStatus) => undefined as void,
};

/** UIApplication's notifications as RCTAppState sends them to JavaScript. */
function becomes(state: AppStateName): void {
  iphone.state = state;
  RN.DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
}

/** A system prompt: the app resigns active while it shows. */
function showPrompt(name: string): void {
  iphone.prompts.push(name);
  becomes('inactive');
}

/** expo-tracking-transparency's permission response for an ATT status. */
function trackingResponse(status: TrackingStatus) {
  const expo = { authorized: 'granted', denied: 'denied', notDetermined: 'undetermined' }[status];
  return { status: expo, granted: status === 'authorized', canAskAgain: false, expires: 'never' };
}

fakeTurboModules({
  AppState: {
    getConstants: () => ({ initialAppState: 'inactive' }),
    getCurrentAppState: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
  NativeRNFBTurboApp: fakeFirebaseAppModule(),
  NativeRNFBTurboMessaging: {
    getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
    requestPermission: jest.fn(
      (_permissions: object) =>
        new Promise<number>((resolve) => {
          showPrompt('notifications');
          iphone.answerNotifications = resolve;
        }),
    ),
    subscribeToTopic: jest.fn(async (_topic: string) => undefined),
    getToken: jest.fn(async (_appName: string, _senderId: string) => 'apns-backed-token'),
  },
});

// Required once the native modules are faked.
const { mainApp, InitApp } = jest.requireActual<typeof MainApp>('./main_app');
const { testFlavorConfig } = jest.requireActual<typeof FlavorConfigFixture>(
  './test_support/flavor_config_fixture',
);
const trackingNative = jest.requireActual<{
  default: { requestPermissionsAsync: () => Promise<unknown> };
}>('expo-tracking-transparency/build/ExpoTrackingTransparency').default;
trackingNative.requestPermissionsAsync = async () => {
  if (iphone.tracking !== 'notDetermined') return trackingResponse(iphone.tracking);
  if (iphone.state !== 'active') return trackingResponse('notDetermined');
  return new Promise((resolve) => {
    showPrompt('tracking');
    iphone.answerTracking = (status) => {
      iphone.tracking = status;
      resolve(trackingResponse(status));
    };
  });
};

/** Lets every pending promise of the start run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe("the start-up on an iPhone's first launch", () => {
  it.each([
    ['reaches JavaScript before the app is active again', ['answer', 'active'], 'authorized'],
    ['reaches JavaScript after the app is active again', ['active', 'answer'], 'authorized'],
    ['comes before the app is active, and tracking is refused', ['answer', 'active'], 'denied'],
  ] as const)(
    'asks the tracking question once the app is active: the notification answer %s',
    async (_name, order, shopperSays) => {
      iphone.prompts = [];
      iphone.tracking = 'notDetermined';
      jest.mocked(rootView.showRootView).mockClear();
      // The launch: the app becomes active, and the bundle's entry starts the start-up.
      becomes('active');
      const started = mainApp(testFlavorConfig());
      await settle();
      expect(iphone.prompts).toEqual(['notifications']);

      for (const step of order) {
        if (step === 'answer') iphone.answerNotifications(1);
        else becomes('active');
        await settle();
      }
      expect(iphone.prompts).toEqual(['notifications', 'tracking']);
      expect(rootView.showRootView).not.toHaveBeenCalled();

      iphone.answerTracking(shopperSays);
      becomes('active');
      await started;
      const shown = jest.mocked(rootView.showRootView).mock.calls[0]?.[0];
      expect(elementProps(shown, InitApp)?.trackingStatus).toBe(shopperSays);
    },
  );
});
