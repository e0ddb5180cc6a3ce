import { readFileSync } from 'node:fs';

import type * as ReactNative from 'react-native';

import { captureLogLines } from '../test_support/log_capture';
import type * as NativeModules from '../test_support/native_modules';
import type * as InAppBrowser from './in_app_browser';
import type * as UrlLauncher from './url_launcher';

/* React Native's own Linking and expo-web-browser's own JavaScript run as on Android, with only
   their native modules faked: IntentAndroid, and ExpoWebBrowser as its Kotlin module answers
   (openBrowserAsync resolves "opened" as soon as the Custom Tab is started; there is no
   dismissBrowser). The tests run as iOS: Platform becomes Android's before either is required. */
jest.unmock('react-native/Libraries/Linking/Linking');

const { Platform } = jest.requireActual<typeof ReactNative>('react-native');
Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
const mockLinking = {
  canOpenURL: jest.fn(async (_url: string) => true),
  openURL: jest.fn(async (_url: string) => undefined),
};
jest.requireActual<typeof NativeModules>('../test_support/native_modules').fakeTurboModules({
  IntentAndroid: mockLinking,
});
const mockBrowser = {
  openBrowserAsync: jest.fn(async (_url: string, _options: object) => ({ type: 'opened' })),
  warmUpAsync: jest.fn(),
  coolDownAsync: jest.fn(),
  mayInitWithUrlAsync: jest.fn(),
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
};
jest
  .requireActual<typeof NativeModules>('../test_support/native_modules')
  .fakeExpoModules({ ExpoWebBrowser: mockBrowser });

// Required after the native modules are faked: Android's in-app browser (jest resolves iOS's).
jest.mock('./in_app_browser', () => jest.requireActual('./in_app_browser.ts'));
const { canOpen, open } = jest.requireActual<typeof UrlLauncher>('./url_launcher');
const { closeInAppBrowser } = jest.requireActual<typeof InAppBrowser>('./in_app_browser.ts');

const logLines = captureLogLines();

beforeEach(() => jest.clearAllMocks());

describe('URL launcher on Android with the real Linking and expo-web-browser', () => {
  it.each([
    ['https://wa.me/5511999999999', true],
    ['whatsapp://send?phone=5511999999999', false],
  ])('can-open asks the native module about %s', async (url, answer) => {
    mockLinking.canOpenURL.mockResolvedValueOnce(answer);
    await expect(canOpen(url)).resolves.toBe(answer);
    expect(mockLinking.canOpenURL).toHaveBeenCalledWith(url);
  });

  it('refuses an empty address before asking the platform', async () => {
    await expect(canOpen('')).rejects.toThrow('Invalid URL: cannot be empty');
    expect(mockLinking.canOpenURL).not.toHaveBeenCalled();
  });

  it('opens a web page in a Custom Tab of the app’s own task, with the store’s colour and the title', async () => {
    await open('https://pagamento.example/3ds?pedido=1', { toolbarColor: '#7a1f5c' });
    expect(mockLinking.openURL).not.toHaveBeenCalled();
    expect(mockBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
    const [url, options] = mockBrowser.openBrowserAsync.mock.calls[0]!;
    expect(url).toBe('https://pagamento.example/3ds?pedido=1');
    // The library turns CSS colours into Android's ARGB integers.
    expect(options).toMatchObject({
      toolbarColor: 0xff7a1f5c | 0,
      showTitle: true,
      createTask: false,
    });
  });

  it('the installed Custom Tab builder puts that colour on the tab’s toolbar', () => {
    // expo-web-browser 57.0.3 gave `toolbarColor` to the secondary (bottom) toolbar only, which
    // the tab does not show; patches/ mends it until a release does.
    const kotlin = readFileSync(
      require.resolve('expo-web-browser/android/src/main/java/expo/modules/webbrowser/WebBrowserModule.kt'),
      'utf8',
    );
    const builder = kotlin.slice(kotlin.indexOf('fun createCustomTabsIntent'));
    expect(builder).toMatch(/options\.toolbarColor\?\.let \{ colors\.setToolbarColor\(it\) \}/);
    expect(builder.match(/setDefaultColorSchemeParams/g)).toHaveLength(1);
  });

  it.each(['tel:+551130000000', 'mailto:sac@loja.example', 'whatsapp://send?phone=1', 'pix:abc'])(
    'hands %s to the application of its scheme',
    async (url) => {
      await open(url);
      expect(mockLinking.openURL).toHaveBeenCalledWith(url);
      expect(mockBrowser.openBrowserAsync).not.toHaveBeenCalled();
    },
  );

  it('a phone with no browser for the tab hands the page to the system, with one log line', async () => {
    mockBrowser.openBrowserAsync.mockRejectedValueOnce(new Error('No matching browser activity'));
    await open('https://pagamento.example/pagar');
    expect(mockLinking.openURL).toHaveBeenCalledWith('https://pagamento.example/pagar');
    expect(logLines).toEqual([
      "The in-app browser did not open; the page goes to the phone's browser: No matching browser activity",
    ]);
  });

  it('closing the sheet does nothing on Android: the app link closes the tab', async () => {
    await expect(closeInAppBrowser()).resolves.toBe(false);
  });
});
