/*
 * Runs the request through the real messaging client down to a fake native module. That shows both
 * the full set of options that reaches the native side and how its numeric status becomes
 * 'granted' or 'denied'.
 */
import type * as Permission from './notification_permission';
import { fakeFirebaseAppModule, fakeTurboModules } from '../test_support/native_modules';

jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');

const nativeRequestPermission = jest.fn(async (_permissions: object) => 1);
fakeTurboModules({
  NativeRNFBTurboApp: fakeFirebaseAppModule(),
  NativeRNFBTurboMessaging: {
    getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
    requestPermission: nativeRequestPermission,
  },
});

// Required after the natives are faked.
const { requestNotificationPermission } = jest.requireActual<typeof Permission>(
  './notification_permission',
);

beforeEach(() => nativeRequestPermission.mockClear());

describe('notification permission through the real messaging client (iOS)', () => {
  it('asks for alerts, badge and sound only', async () => {
    await requestNotificationPermission();
    // The last option is not among those the module passes; the client adds it as false.
    expect(nativeRequestPermission).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
  });

  // 1 is authorised, 2 provisional and 3 ephemeral; 0 is denied and -1 not yet determined, which
  // also counts as a refusal.
  it.each([
    [1, 'granted'],
    [2, 'granted'],
    [3, 'granted'],
    [0, 'denied'],
    [-1, 'denied'],
  ])('status %p is %p', async (status, answer) => {
    nativeRequestPermission.mockResolvedValueOnce(status);
    await expect(requestNotificationPermission()).resolves.toBe(answer);
  });
});
