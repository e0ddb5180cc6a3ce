/*
 * Runs the "loginGoogle" handler against a mocked Google client and records the order in which the
 * client's operations are called. The defaults describe a shopper with no earlier account whose
 * sign-in succeeds; a test overrides just the operations it is about. Outcomes are read from three
 * places: the `order` list, the script given to `runScript`, and the lines given to `log`.
 */
import {
  configureGoogleSignIn,
  disconnectGoogleAccount,
  getGoogleIdToken,
  hasSignedInAccount,
  signInWithGoogle,
} from '../../platform/google_sign_in';
import { log } from '../../platform/log';
import { GOOGLE_ID_TOKEN, GOOGLE_SCRIPT } from './__fixtures__/sign_in_scripts';
import { loginGoogleHandlerFor } from './login_google_handler';

jest.mock('../../platform/google_sign_in', () => ({
  configureGoogleSignIn: jest.fn(),
  hasSignedInAccount: jest.fn(),
  disconnectGoogleAccount: jest.fn(),
  signInWithGoogle: jest.fn(),
  getGoogleIdToken: jest.fn(),
}));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

/** Runs scripts in the page of the web view that asked for the sign-in. */
const runScript = jest.fn();
const loginGoogleHandler = loginGoogleHandlerFor({ runScript });
const logMock = log as jest.Mock;
/**
 * Shared by the tests and filled by `client`; it is emptied in place before each test because the
 * mocks push to this same array.
 */
const order: string[] = [];

/** Each client operation notes its name when called, then does `outcome`. */
function client<T>(name: string, fn: jest.Mock, outcome: () => T): void {
  // The name is pushed at the moment of the call, before the outcome settles, so an operation that
  // fails or never finishes still shows in `order`.
  fn.mockImplementation(() => {
    order.push(name);
    return outcome();
  });
}

/**
 * Builds an error with a `code` property, which the handler logs in preference to the message.
 */
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

beforeEach(() => {
  // Clearing drops recorded calls but not implementations, so the four defaults are installed
  // again below; otherwise one test's override would carry into the next.
  jest.clearAllMocks();
  order.length = 0;
  client('hasSignedIn', hasSignedInAccount as jest.Mock, async () => false);
  client('disconnect', disconnectGoogleAccount as jest.Mock, async () => undefined);
  client('signIn', signInWithGoogle as jest.Mock, async () => 'signedIn');
  client('getTokens', getGoogleIdToken as jest.Mock, async () => GOOGLE_ID_TOKEN);
});

describe('loginGoogle', () => {
  it('signs in with the email and profile scopes and hands the ID token to the page', async () => {
    await expect(loginGoogleHandler([])).resolves.toBeNull();
    expect(configureGoogleSignIn).toHaveBeenCalledWith(['email', 'profile']);
    // No "disconnect" here, because the signed-in check answered false. `configureGoogleSignIn`
    // does not go through `client`, so it is checked separately above.
    expect(order).toEqual(['hasSignedIn', 'signIn', 'getTokens']);
    expect(runScript.mock.calls).toEqual([[GOOGLE_SCRIPT]]);
    expect(logMock).not.toHaveBeenCalled();
  });

  it('disconnects an account signed in before, without waiting, then signs in', async () => {
    client('hasSignedIn', hasSignedInAccount as jest.Mock, async () => true);
    // A disconnect that never settles must not hold the sign-in back in the handler: the
    // client itself runs its requests in order.
    client('disconnect', disconnectGoogleAccount as jest.Mock, () => new Promise(() => undefined));
    await expect(loginGoogleHandler([])).resolves.toBeNull();
    expect(order).toEqual(['hasSignedIn', 'disconnect', 'signIn', 'getTokens']);
    expect(runScript.mock.calls).toEqual([[GOOGLE_SCRIPT]]);
  });

  it('ends quietly when the shopper cancels', async () => {
    client('signIn', signInWithGoogle as jest.Mock, async () => 'cancelled');
    await expect(loginGoogleHandler([])).resolves.toBeNull();
    // "getTokens" is missing: a cancelled sign-in returns before any token is requested.
    expect(order).toEqual(['hasSignedIn', 'signIn']);
    expect(runScript).not.toHaveBeenCalled();
    expect(logMock).not.toHaveBeenCalled();
  });

  // The first two rows carry a code, so their messages must not appear in the log: '7' is logged,
  // not "A network error occurred". The third has no code, so its message is the line.
  it.each([
    ['sign-in', 'signIn', signInWithGoogle, codedError('7', 'A network error occurred'), '7'],
    [
      'token request',
      'getTokens',
      getGoogleIdToken,
      codedError('SIGN_IN_REQUIRED', 'no user'),
      'SIGN_IN_REQUIRED',
    ],
    [
      'sign-in',
      'signIn',
      signInWithGoogle,
      new Error('Play services missing'),
      'Play services missing',
    ],
  ])(
    'logs a failed %s by its code alone, or its text without one',
    async (_, name, fn, error, line) => {
      // The throw sits in an async function, so the handler meets a rejected promise, as it would
      // from an asynchronous client call.
      client(name, fn as jest.Mock, async () => {
        throw error;
      });
      await expect(loginGoogleHandler([])).resolves.toBeNull();
      expect(logMock.mock.calls).toEqual([[line]]);
      expect(runScript).not.toHaveBeenCalled();
    },
  );

  it('logs a failed disconnect by its code and still signs in', async () => {
    client('hasSignedIn', hasSignedInAccount as jest.Mock, async () => true);
    client('disconnect', disconnectGoogleAccount as jest.Mock, async () => {
      throw codedError('12501', 'revoke failed');
    });
    await loginGoogleHandler([]);
    // The handler does not await the disconnect, but the rejection is handled while it still
    // awaits the sign-in and the token, so the line is already there when it returns.
    expect(logMock.mock.calls).toEqual([['12501']]);
    expect(runScript).toHaveBeenCalledTimes(1);
  });

  // A null token is not treated as a failure: the script still runs, and its token line holds the
  // quoted text "null".
  it('runs the script with "null" when the sign-in yields no ID token', async () => {
    client('getTokens', getGoogleIdToken as jest.Mock, async () => null);
    await loginGoogleHandler([]);
    expect(runScript.mock.calls[0]?.[0]).toContain('token:  "null"\n');
  });

  // The signed-in check is awaited outside the handler's try block, so its rejection passes
  // through, and the sign-in never starts.
  it('leaves a failed signed-in check to the bridge', async () => {
    client('hasSignedIn', hasSignedInAccount as jest.Mock, async () => {
      throw codedError('X', 'check failed');
    });
    await expect(loginGoogleHandler([])).rejects.toThrow('check failed');
    expect(signInWithGoogle).not.toHaveBeenCalled();
    expect(runScript).not.toHaveBeenCalled();
  });
});
