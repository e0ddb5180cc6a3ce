import type * as NativeModules from '../test_support/native_modules';
import type * as InAppBrowser from './in_app_browser';
import type * as UrlLauncher from './url_launcher';

/* React Native's own Linking and expo-web-browser's own JavaScript run (the tests run as iOS),
   with only their native modules faked: LinkingManager, and ExpoWebBrowser as its Swift module
   answers: openBrowserAsync resolves when the sheet goes ("cancel" when the shopper closes it,
   "dismiss" after dismissBrowser), and dismissBrowser rejects while no sheet is open. */
jest.unmock('react-native/Libraries/Linking/Linking');

const mockNative = {
  canOpenURL: jest.fn(async (_url: string) => true),
  openURL: jest.fn(async (_url: string) => undefined),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
jest.requireActual<typeof NativeModules>('../test_support/native_modules').fakeTurboModules({
  LinkingManager: mockNative,
});

/** The sheet shown, as WebBrowserModule.swift keeps its one session. */
let closeSheet: ((type: string) => void) | undefined;
const mockBrowser = {
  openBrowserAsync: jest.fn(
    (_url: string, _options: object) =>
      new Promise<{ type: string }>((resolve) => {
        closeSheet = (type) => {
          closeSheet = undefined;
          resolve({ type });
        };
      }),
  ),
  dismissBrowser: jest.fn(async () => {
    if (!closeSheet) throw new Error('No browser is open');
    closeSheet('dismiss');
    return { type: 'dismiss' };
  }),
};
jest
  .requireActual<typeof NativeModules>('../test_support/native_modules')
  .fakeExpoModules({ ExpoWebBrowser: mockBrowser });

// Required after the native modules are faked.
const { canOpen, open } = jest.requireActual<typeof UrlLauncher>('./url_launcher');
const { closeInAppBrowser } = jest.requireActual<typeof InAppBrowser>('./in_app_browser');

beforeEach(() => {
  jest.clearAllMocks();
  closeSheet = undefined;
});

describe('URL launcher on iOS with the real Linking and expo-web-browser', () => {
  it.each([
    ['whatsapp://send?phone=5511999999999', true],
    ['tel:+551130000000', true],
    ['mailto:sac@loja.example?subject=Atendimento', false],
  ])('can-open asks the native module about %s', async (url, answer) => {
    mockNative.canOpenURL.mockResolvedValueOnce(answer);
    await expect(canOpen(url)).resolves.toBe(answer);
    expect(mockNative.canOpenURL).toHaveBeenCalledWith(url);
  });

  it('refuses an empty address before asking the platform', async () => {
    await expect(canOpen('')).rejects.toThrow('Invalid URL: cannot be empty');
    expect(mockNative.canOpenURL).not.toHaveBeenCalled();
  });

  it('opens other schemes in their application', async () => {
    await open('tel:+551130000000');
    expect(mockNative.openURL).toHaveBeenCalledWith('tel:+551130000000');
    expect(mockBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it('a web page opens in the sheet with the store’s colours, until the app closes it', async () => {
    let settled = false;
    const opened = open('https://pagamento.example/3ds', {
      toolbarColor: '#7a1f5c',
      controlsColor: '#ffffff',
    }).then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(mockBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
    const [url, options] = mockBrowser.openBrowserAsync.mock.calls[0]!;
    expect(url).toBe('https://pagamento.example/3ds');
    expect(options).toMatchObject({ dismissButtonStyle: 'close' });
    // processColor's iOS form is an ARGB number as well.
    expect(typeof (options as { toolbarColor: unknown }).toolbarColor).toBe('number');
    expect(settled).toBe(false);

    await expect(closeInAppBrowser()).resolves.toBe(true);
    await opened;
    expect(settled).toBe(true);
    expect(mockNative.openURL).not.toHaveBeenCalled();
  });

  it('closing when no sheet is open is no failure', async () => {
    await expect(closeInAppBrowser()).resolves.toBe(false);
    expect(mockBrowser.dismissBrowser).toHaveBeenCalledTimes(1);
  });
});
