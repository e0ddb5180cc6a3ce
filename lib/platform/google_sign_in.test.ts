/*
 * Starts the Google sign-in module afresh under different app configs and checks which settings
 * reach the native module and what is logged. The config, the log lines and the module registry
 * are shared by the tests, so each begins with startWith, which sets the config before anything
 * reads it.
 */
import type * as GoogleSignIn from './google_sign_in';
import type * as Log from './log';

/* The library's own JavaScript runs, with its native module replaced by the library's jest
   set-up (jest.config.js), so configure's checks run and its arguments reach that module. */

const NATIVE_MODULE =
  '../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin';

type NativeGoogleSignIn = { NativeModule: { configure: jest.Mock; signIn: jest.Mock } };

/**
 * Jest lifts the mock below above the other statements and lets its factory use outer variables
 * only when their names begin with "mock".
 */
let mockExtra: Record<string, unknown> = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter reads the config at each access, so it gives whatever startWith stored last.
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

const logLines: string[] = [];
beforeEach(() => {
  logLines.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The sign-in module of a fresh start with the given app config `extra`. */
function startWith(extra: Record<string, unknown>) {
  // The order matters here. The config is set and the registry emptied before any module loads,
  // and the log is loaded first so that the sign-in module, loaded from the same registry, writes
  // to the instance being listened to. The native mock is fetched after the reset too, as an
  // earlier one would no longer be the one called.
  mockExtra = { store: 'tirzola', ...extra };
  jest.resetModules();
  jest.requireActual<typeof Log>('./log').subscribeLog((line) => logLines.push(line));
  const signIn = jest.requireActual<typeof GoogleSignIn>('./google_sign_in');
  const native = jest.requireMock<NativeGoogleSignIn>(NATIVE_MODULE).NativeModule;
  native.configure.mockClear();
  return { signIn, native };
}

const WEB = '000000000000-web.apps.googleusercontent.com';
const IOS = '000000000000-ios.apps.googleusercontent.com';

describe('configureGoogleSignIn on the real client', () => {
  it.each([
    [
      'both client ids',
      { googleWebClientId: WEB, googleIosClientId: IOS },
      { scopes: ['email', 'profile'], webClientId: WEB, iosClientId: IOS },
    ],
    [
      'the web client id only',
      { googleWebClientId: WEB },
      { scopes: ['email', 'profile'], webClientId: WEB },
    ],
  ])('hands %s to the native module', (_, extra, expected) => {
    const { signIn, native } = startWith(extra);
    signIn.configureGoogleSignIn(['email', 'profile']);
    expect(native.configure).toHaveBeenCalledWith(expected);
    expect(logLines).toEqual([]);
  });

  // An absent, an empty and a non-text id are treated alike: no id key reaches the native module,
  // and sign-in is still configured with its scopes.
  it.each([
    ['absent', {}],
    ['empty', { googleWebClientId: '', googleIosClientId: '' }],
    ['not text', { googleWebClientId: 12 }],
  ])('without a web client id (%s) configures the scopes alone, with one log line', (_, extra) => {
    const { signIn, native } = startWith(extra);
    signIn.configureGoogleSignIn(['email', 'profile']);
    expect(native.configure).toHaveBeenCalledWith({ scopes: ['email', 'profile'] });
    // Comparing the whole list also proves that nothing else was logged.
    expect(logLines).toEqual([
      'Google sign-in: the build has no web client id, so the page will get no ID token',
    ]);
  });

  it('signs in after the configuration has reached the native module', async () => {
    const { signIn, native } = startWith({ googleWebClientId: WEB });
    signIn.configureGoogleSignIn(['email', 'profile']);
    await expect(signIn.signInWithGoogle()).resolves.toBe('signedIn');
    // Jest numbers calls across all mocks from 1, so the smaller number came first. Had signIn not
    // been called, the fallback 0 would make the comparison fail.
    expect(native.configure.mock.invocationCallOrder[0]).toBeLessThan(
      native.signIn.mock.invocationCallOrder[0] ?? 0,
    );
  });
});
