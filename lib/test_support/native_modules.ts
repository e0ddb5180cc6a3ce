import type * as ReactNative from 'react-native';

/** Fake native modules by name: each an object of the methods and constants the library reads. */
export type FakeNativeModules = { [name: string]: object };

/**
 * Serves fake native modules to libraries that look them up in TurboModuleRegistry, leaving
 * every other lookup to React Native. Call it before the library is first required; the
 * library's own JavaScript (its argument checks included) then runs unchanged.
 */
export function fakeTurboModules(modules: FakeNativeModules): void {
  const { TurboModuleRegistry } = jest.requireActual<typeof ReactNative>('react-native');
  const get = TurboModuleRegistry.get.bind(TurboModuleRegistry);
  const getEnforcing = TurboModuleRegistry.getEnforcing.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) => (modules[name] ?? get(name)) as never);
  jest
    .spyOn(TurboModuleRegistry, 'getEnforcing')
    .mockImplementation((name: string) => (modules[name] ?? getEnforcing(name)) as never);
}

/** The names Firebase's iOS SDK accepts for an app (`FIRApp configureWithName:options:`). */
export const IOS_FIREBASE_APP_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * The default Firebase app as the core native module reports it at start; `initializeApp`
 * refuses a name the way the iOS SDK does (Android accepts any). The analytics and
 * messaging packages import the core's native-module resolver through its package exports,
 * which name the browser fallback; that one loads the Firebase JS SDK, whose ES modules jest
 * does not run. The phone's resolver stands in for it (analytics takes only a registration
 * from it, messaging only its Play Services check, which the app does not call).
 */
export function fakeFirebaseAppModule(): object {
  jest.doMock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
    jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
  );
  return {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]' },
          options: {
            apiKey: 'test-api-key',
            appId: '1:1:android:1',
            projectId: 'test-project',
            messagingSenderId: '1',
            storageBucket: 'test-project.appspot.com',
          },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    eventsAddListener: jest.fn(),
    eventsRemoveListener: jest.fn(),
    eventsNotifyReady: jest.fn(),
    eventsGetListeners: jest.fn(async () => ({})),
    initializeApp: jest.fn(async (options: object, appConfig: { name: string }) => {
      if (!IOS_FIREBASE_APP_NAME.test(appConfig.name)) {
        throw new Error(
          'App name can only contain alphanumeric, hyphen (-), and underscore (_) characters',
        );
      }
      return { appConfig, options };
    }),
  };
}

/**
 * Adds fake native modules to React Native's NativeModules for libraries of the older bridge,
 * which read them when first required. Call it before the library is first required.
 */
export function fakeBridgeModules(modules: FakeNativeModules): void {
  const { NativeModules } = jest.requireActual<typeof ReactNative>('react-native');
  Object.assign(NativeModules, modules);
}

/**
 * Serves fake native modules of Expo's module API (expo-modules-core's requireNativeModule,
 * which looks in `globalThis.expo.modules` first). Call it before the library is first
 * required; the library's own JavaScript then runs on them unchanged.
 */
export function fakeExpoModules(modules: FakeNativeModules): void {
  const expo = (globalThis as { expo?: { modules: Record<string, object> } }).expo;
  if (!expo) throw new Error('no globalThis.expo: the jest-expo preset installs it');
  Object.assign(expo.modules, modules);
}
