/*
 * Checks that a session message reported by the page either replaces the controller's session or
 * leaves it untouched. A fresh shared controller is given a known session before each test, so
 * both outcomes show: a valid message must overwrite it, and a malformed one must throw without a
 * trace. Both tables pass the raw argument list to the handler and then read the result back from
 * the controller.
 */
import { HeaderAppController } from '../header_app_controller';
import { sessionHandler } from './session_handler';

/**
 * The default count of 2 is valid, so a row that passes only a bad `pessoa` can fail for nothing
 * else.
 */
const signedIn = (pessoa: unknown, cartLength: unknown = 2) => ({ user: { pessoa }, cartLength });
const previous = { email: 'antes@exemplo.com', cartLength: 9 };

beforeEach(() => {
  HeaderAppController.resetForTests();
  // Set before a test subscribes, so this change never reaches its listener.
  HeaderAppController.instance.setUser(previous);
});

describe('sessionInfos', () => {
  it.each<[string, unknown, { email: string; cartLength: number }]>([
    ['no user, 3 items', { cartLength: 3 }, { email: '', cartLength: 3 }],
    ['user null, 0 items', { user: null, cartLength: 0 }, { email: '', cartLength: 0 }],
    [
      'a signed-in customer',
      signedIn({ nome: 'Ana', email: 'ana@exemplo.com' }, 5),
      { email: 'ana@exemplo.com', cartLength: 5 },
    ],
    [
      'a customer with an empty e-mail',
      signedIn({ nome: '', email: '' }, 1),
      { email: '', cartLength: 1 },
    ],
  ])('%s replaces the session', (_name, message, expected) => {
    expect(sessionHandler([message])).toBeNull();
    expect(HeaderAppController.instance.user).toEqual(expected);
    expect(HeaderAppController.instance.getCartLength()).toBe(String(expected.cartLength));
  });

  // The first row's message comes from the handler's own length check and starts differently from
  // the contract's messages, hence its unanchored pattern.
  it.each<[string, unknown[], RegExp]>([
    ['no argument', [], /argument 0/],
    ['a text instead of an object', ['{"cartLength":1}'], /^argument 0: expected an object/],
    ['no cartLength, no user', [{}], /^argument 0\.cartLength: missing/],
    [
      'no cartLength, with a user',
      [{ user: { pessoa: { nome: 'A', email: 'a@b' } } }],
      /cartLength/,
    ],
    [
      'a real cartLength',
      [{ cartLength: 1.5 }],
      /cartLength: expected an integer, got the number 1\.5/,
    ],
    [
      'a cartLength sent as a text',
      [{ cartLength: '3' }],
      /cartLength: expected an integer, got a text/,
    ],
    ['a user without pessoa', [{ user: {}, cartLength: 1 }], /pessoa/],
    ['a pessoa without nome', [signedIn({ email: 'a@b' })], /user\.pessoa\.nome: missing/],
    [
      'a numeric nome',
      [signedIn({ nome: 7, email: 'a@b' })],
      /user\.pessoa\.nome: expected a text/,
    ],
    ['a pessoa without email', [signedIn({ nome: 'Ana' })], /user\.pessoa\.email: missing/],
    [
      'a user that is a text',
      [{ user: 'ana', cartLength: 1 }],
      /^argument 0\.user: expected an object/,
    ],
  ])('%s fails and keeps the previous session', (_name, args, error) => {
    const listener = jest.fn();
    HeaderAppController.instance.subscribe(listener);
    expect(() => sessionHandler(args)).toThrow(error);
    // Identity, not equality: even an equal copy put in place of the previous session would fail
    // here.
    expect(HeaderAppController.instance.user).toBe(previous);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a failing nome is found before a failing cartLength', () => {
    // Both values are wrong, but only the first reason is thrown, and `user` is checked before
    // `cartLength`.
    expect(() => sessionHandler([signedIn({ email: 'a@b' }, 'x')])).toThrow(/\.nome: missing/);
  });
});
