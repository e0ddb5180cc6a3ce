/*
 * Runs the Android permission request through the real React Native and Firebase code, with fakes
 * only at the native modules beneath them. The order of the setup matters: the platform is changed
 * and the natives are faked before the libraries load, which is why the imports above that point
 * are types only. The cases then vary the API level and the native answer.
 */
import type * as Messaging from '@react-native-firebase/messaging';
import type * as ReactNative from 'react-native';

import type * as Permission from './notification_permission.android';
import { fakeFirebaseAppModule, fakeTurboModules } from '../test_support/native_modules';

// Lifts the mocks of these two packages, so that their own JavaScript meets the fake natives.
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');

// The tests run as iOS: React Native's Platform is made an Android one of a chosen API level
// before the libraries read it.
let apiLevel = 33;
const { Platform } = jest.requireActual<typeof ReactNative>('react-native');
Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
// A getter, so a case can change `apiLevel` after the libraries have loaded and the next read sees
// it.
Object.defineProperty(Platform, 'Version', { get: () => apiLevel, configurable: true });

const native = {
  permissions: {
    checkPermission: jest.fn(async (_permission: string) => false),
    requestPermission: jest.fn(async (_permission: string) => 'granted'),
    shouldShowRequestPermissionRationale: jest.fn(async () => false),
    requestMultiplePermissions: jest.fn(),
  },
  messaging: {
    getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
    requestPermission: jest.fn(async (_permissions: object) => 1),
  },
};
fakeTurboModules({
  NativeRNFBTurboApp: fakeFirebaseAppModule(),
  NativeRNFBTurboMessaging: native.messaging,
  PermissionsAndroid: native.permissions,
});

// Required after the natives are faked.
const { requestNotificationPermission } = jest.requireActual<typeof Permission>(
  './notification_permission.android',
);

beforeEach(() => {
  // Clears the recorded calls but keeps the default answers given to `jest.fn` above.
  jest.clearAllMocks();
  apiLevel = 33;
});

describe('notification permission on Android', () => {
  // Pins the library behaviour that makes the module ask through PermissionsAndroid instead.
  it('the messaging client answers "authorized" without asking anything', async () => {
    const messaging = jest.requireActual<typeof Messaging>('@react-native-firebase/messaging');
    await expect(messaging.requestPermission(messaging.getMessaging())).resolves.toBe(
      messaging.AuthorizationStatus.AUTHORIZED,
    );
    expect(native.messaging.requestPermission).not.toHaveBeenCalled();
  });

  it.each([33, 36])('asks for POST_NOTIFICATIONS on API %i', async (level) => {
    apiLevel = level;
    await expect(requestNotificationPermission()).resolves.toBe('granted');
    expect(native.permissions.requestPermission).toHaveBeenCalledWith(
      'android.permission.POST_NOTIFICATIONS',
    );
  });

  it.each(['denied', 'never_ask_again'])('takes the answer %p as a refusal', async (answer) => {
    // Replaces the answer for one call; later calls get 'granted' again.
    native.permissions.requestPermission.mockResolvedValueOnce(answer);
    await expect(requestNotificationPermission()).resolves.toBe('denied');
  });

  it('asks nothing before Android 13, where notifications are allowed from installation', async () => {
    // One below the threshold of 33, so the function returns before it reaches PermissionsAndroid.
    apiLevel = 32;
    await expect(requestNotificationPermission()).resolves.toBe('granted');
    expect(native.permissions.requestPermission).not.toHaveBeenCalled();
  });
});
