import type * as ReactNative from 'react-native';

import type * as NativeModules from '../test_support/native_modules';
import type * as AppStateModule from './app_state';
import type * as CookieStoreModule from './cookie_store.android';

/* React Native's own AppState runs as on Android, fed the events its native module sends
   (AppStateModule.kt: "appStateDidChange" with "active" or "background", from the activity's
   resume and pause, the recent-apps screen included), with the app's own session module
   faked. The tests run as iOS: Platform becomes Android's before AppState is first required. */
jest.unmock('react-native/Libraries/AppState/AppState');

const { Platform } = jest.requireActual<typeof ReactNative>('react-native');
Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
const nativeModules = jest.requireActual<typeof NativeModules>('../test_support/native_modules');
nativeModules.fakeTurboModules({
  AppState: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (callback: (state: { app_state: string }) => void) =>
      callback({ app_state: 'active' }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
});
const flushCookies = jest.fn(async () => undefined);
nativeModules.fakeExpoModules({ TavoWebViewSession: { flushCookies } });

// Required after the native modules are faked.
const { subscribeBackground } = jest.requireActual<typeof AppStateModule>('./app_state');
const { cookieStore } = jest.requireActual<typeof CookieStoreModule>('./cookie_store.android');
const { DeviceEventEmitter } = jest.requireActual<typeof ReactNative>('react-native');

/** What AppStateModule.kt sends as the activity resumes or pauses. */
function appStateDidChange(state: 'active' | 'background'): void {
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
}

describe('cookies written to disk as the app goes to the background, on the real AppState', () => {
  it.each([
    ['the home key', ['background'], 1],
    [
      'the home key, back, the recent apps (then swiped away)',
      ['background', 'active', 'background'],
      2,
    ],
    ['staying in the foreground', ['active', 'active'], 0],
  ] as const)('%s (%j): %i flush(es)', (_, states, flushes) => {
    const stop = subscribeBackground(() => void cookieStore.flush());
    states.forEach(appStateDidChange);
    stop();
    appStateDidChange('background');
    expect(flushCookies).toHaveBeenCalledTimes(flushes);
    flushCookies.mockClear();
  });
});
