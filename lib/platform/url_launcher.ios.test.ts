import type * as NativeModules from '../test_support/native_modules';
import type * as UrlLauncher from './url_launcher.ios';

/* React Native's own Linking runs, with only its native module (LinkingManager) faked. */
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

// Required after the native module is faked.
const { canOpen, open } = jest.requireActual<typeof UrlLauncher>('./url_launcher.ios');

beforeEach(() => jest.clearAllMocks());

describe('URL launcher on iOS with the real Linking', () => {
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
  });
});
