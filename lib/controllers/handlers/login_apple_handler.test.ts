/*
 * Drives the "loginApple" handler with a mocked Apple credential request and checks the script
 * text it passes to a fake `runScript`. Called directly, the handler lets a rejection reach the
 * test; registered on a real `BridgeHost`, the same rejection becomes one log line and the answer
 * null. The handler and its mocks are built once for the file, so recorded calls are cleared
 * between tests.
 */
import { BridgeHost } from '../../bridge/bridge_host';
import { requestAppleCredential } from '../../platform/apple_sign_in';
import { log } from '../../platform/log';
import { APPLE_SCRIPT } from './__fixtures__/sign_in_scripts';
import { loginAppleHandlerFor } from './login_apple_handler';

jest.mock('../../platform/apple_sign_in', () => ({ requestAppleCredential: jest.fn() }));
// Only `log` is faked; the module's other exports stay real for the code that loads them here.
jest.mock('../../platform/log', () => ({
  ...jest.requireActual('../../platform/log'),
  log: jest.fn(),
}));

const requestCredential = requestAppleCredential as jest.Mock;
/** Runs scripts in the page of the web view that asked for the sign-in. */
const runScript = jest.fn();
const loginAppleHandler = loginAppleHandlerFor({ runScript });
const logMock = log as jest.Mock;

/** The JSON text on the script's token line. */
function tokenJson(): string {
  // Index 3 is the script's fourth line. The pattern on the next line strips exactly 18 spaces,
  // `token:` and two spaces, so a change in the script's layout fails the comparison. If no script
  // ran, `split` throws on undefined.
  const line = (runScript.mock.calls[0]?.[0] as string).split('\n')[3] ?? '';
  return line.replace(/^ {18}token: {2}/, '');
}

// This forgets calls but keeps resolved values, so a test must set its own credential before
// calling the handler.
beforeEach(() => jest.clearAllMocks());

describe('loginApple', () => {
  it('hands the first authorization, with the name, to the page byte for byte', async () => {
    requestCredential.mockResolvedValue({
      identityToken: 'apple.id.token',
      givenName: 'Ana',
      familyName: 'Souza',
    });
    await expect(loginAppleHandler([])).resolves.toBeNull();
    expect(runScript.mock.calls).toEqual([[APPLE_SCRIPT]]);
  });

  // The given name alone decides whether `user` exists: "Ana" without a family name gives
  // `lastName` null, while "Souza" without a given name gives no `user` at all.
  it.each([
    [
      'a later authorization without a name',
      { identityToken: 'tok', givenName: null, familyName: null },
      '{"authorization":{"id_token":"tok"}}',
    ],
    [
      'a given name without a family name',
      { identityToken: 'tok', givenName: 'Ana', familyName: null },
      '{"authorization":{"id_token":"tok"},"user":{"name":{"firstName":"Ana","lastName":null}}}',
    ],
    [
      'a family name alone',
      { identityToken: 'tok', givenName: null, familyName: 'Souza' },
      '{"authorization":{"id_token":"tok"}}',
    ],
    [
      'no identity token',
      { identityToken: null, givenName: null, familyName: null },
      '{"authorization":{"id_token":null}}',
    ],
  ])('builds the token object for %s', async (_, credential, expected) => {
    requestCredential.mockResolvedValue(credential);
    await loginAppleHandler([]);
    expect(tokenJson()).toBe(expected);
  });

  it('leaves a cancel to the bridge: logged there, answered null, no script, no token logged', async () => {
    const cancel = Object.assign(new Error('The user canceled the authorization attempt'), {
      code: 'ERR_REQUEST_CANCELED',
    });
    requestCredential.mockRejectedValue(cancel);
    await expect(loginAppleHandler([])).rejects.toBe(cancel);

    const host = new BridgeHost('https://loja.example');
    host.addHandler('loginApple', loginAppleHandler);
    await expect(host.call('https://loja.example/cliente', 'loginApple', '[]')).resolves.toBe(
      'null',
    );
    // The credential request was rejected twice, once directly and once through the host, yet
    // there is one line: the handler itself logs nothing.
    expect(logMock.mock.calls).toEqual([
      ['Bridge handler "loginApple" failed: The user canceled the authorization attempt'],
    ]);
    expect(runScript).not.toHaveBeenCalled();
  });

  it('logs nothing when it succeeds', async () => {
    requestCredential.mockResolvedValue({
      identityToken: 'secret',
      givenName: 'Ana',
      familyName: 'S',
    });
    const host = new BridgeHost('https://loja.example');
    host.addHandler('loginApple', loginAppleHandler);
    await host.call('https://loja.example/cliente', 'loginApple', '[]');
    expect(logMock).not.toHaveBeenCalled();
    expect(runScript).toHaveBeenCalledTimes(1);
  });
});
