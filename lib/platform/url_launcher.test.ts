import type * as ReactNative from 'react-native';

import type * as NativeModules from '../test_support/native_modules';
import type * as UrlLauncher from './url_launcher';

/* React Native's own Linking runs as on Android, with only its native module (IntentAndroid)
   faked. The tests run as iOS: Platform becomes Android's before Linking is first required. */
jest.unmock('react-native/Libraries/Linking/Linking');

const { Platform } = jest.requireActual<typeof ReactNative>('react-native');
Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
const mockNative = {
  canOpenURL: jest.fn(async (_url: string) => true),
  openURL: jest.fn(async (_url: string) => undefined),
};
jest.requireActual<typeof NativeModules>('../test_support/native_modules').fakeTurboModules({
  IntentAndroid: mockNative,
});

// Required after the native module is faked; the file of every platform but iOS.
const { canOpen, open } = jest.requireActual<typeof UrlLauncher>('./url_launcher.ts');

beforeEach(() => jest.clearAllMocks());

describe('URL launcher on Android with the real Linking', () => {
  it.each([
    ['https://wa.me/5511999999999', true],
    ['whatsapp://send?phone=5511999999999', false],
  ])('can-open asks the native module about %s', async (url, answer) => {
    mockNative.canOpenURL.mockResolvedValueOnce(answer);
    await expect(canOpen(url)).resolves.toBe(answer);
    expect(mockNative.canOpenURL).toHaveBeenCalledWith(url);
  });

  it('refuses an empty address before asking the platform', async () => {
    await expect(canOpen('')).rejects.toThrow('Invalid URL: cannot be empty');
    expect(mockNative.canOpenURL).not.toHaveBeenCalled();
  });

  it('opens an address in the application that handles it', async () => {
    await open('https://wa.me/5511999999999');
    expect(mockNative.openURL).toHaveBeenCalledWith('https://wa.me/5511999999999');
  });
});
