/*
 * Drives the push set-up through the real Firebase JavaScript clients, with fakes standing only
 * where native code would answer. Each test starts the controller for a display name, then follows
 * the call down to the native modules: the app name that arrives, the permission question, the
 * topic and the token. The fakes must be installed before the controller is loaded, which is why
 * it is required late and imported above only as a type.
 */
import * as appInfo from '../platform/app_info';
import type * as Controller from './firebase_messaging_controller';
import { captureLogLines } from '../test_support/log_capture';
import { fakeFirebaseAppModule, fakeTurboModules } from '../test_support/native_modules';

/* The push set-up on the phone's Firebase clients: their own JavaScript runs with only the
   native modules faked, and the core's fake refuses app names as Firebase's iOS SDK does. */
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');
jest.mock('../platform/app_info', () => ({ getAppInfo: jest.fn() }));

const TOKEN = 'fcm-token-1';
const core = fakeFirebaseAppModule() as ReturnType<typeof fakeFirebaseAppModule> & {
  initializeApp: jest.Mock;
};
const messaging = {
  getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
  requestPermission: jest.fn(async (_permissions: object) => 1),
  subscribeToTopic: jest.fn(async (_topic: string) => undefined),
  getToken: jest.fn(async (_appName: string, _senderId: string) => TOKEN),
};
fakeTurboModules({ NativeRNFBTurboApp: core, NativeRNFBTurboMessaging: messaging });

// Required after the natives are faked.
const { FirebaseMessagingController } = jest.requireActual<typeof Controller>(
  './firebase_messaging_controller',
);

const logLines = captureLogLines();

/**
 * Runs the start sequence in order, set-up first and token second. A rejection in either step
 * rejects here, so a test that gets the token back has also seen initialize finish.
 */
async function startFor(displayName: string): Promise<string | undefined> {
  jest
    .mocked(appInfo.getAppInfo)
    .mockResolvedValue({ displayName, applicationId: 'br.com.tavovesk.lojadesconhecida' });
  await FirebaseMessagingController.initialize();
  return FirebaseMessagingController.getToken();
}

beforeEach(() => jest.clearAllMocks());

describe('push set-up on the phone', () => {
  // The last name traces as follows: each run of other characters becomes one "-", giving
  // "-Loja-Cia-RJ-", and the outer dashes are then trimmed before the prefix is joined on.
  it.each([
    ['Tirzola', 'Tavovesk-Site-Tirzola'],
    ['Aurélia Casa', 'Tavovesk-Site-Aurelia-Casa'],
    ['  Loja & Cia. (RJ) ', 'Tavovesk-Site-Loja-Cia-RJ'],
  ])(
    '%p gets a named app iOS accepts, the permission question and a token',
    async (displayName, appName) => {
      await expect(startFor(displayName)).resolves.toBe(TOKEN);
      expect(core.initializeApp).toHaveBeenCalledWith(
        expect.any(Object),
        expect.objectContaining({ name: appName }),
      );
      // initialize turns a refused name into a log line, so the promise the core returned is
      // awaited here to show that the name itself was accepted.
      await expect(core.initializeApp.mock.results[0]!.value).resolves.toBeDefined();
      expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
      expect(messaging.subscribeToTopic).toHaveBeenCalledWith('messaging');
      expect(logLines).toEqual([]);
    },
  );

  it('a named app the platform refuses costs one line; permission, topic and token still come', async () => {
    // The rejection holds for one call only, so later calls get the fake's usual answer again.
    core.initializeApp.mockRejectedValueOnce(new Error('options refused'));
    await expect(startFor('Loja Recusada')).resolves.toBe(TOKEN);
    expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith('messaging');
    expect(logLines).toEqual([
      "The store's Firebase app was not created; push goes on with the default app: [app/unknown] options refused",
    ]);
  });
});
