/*
 * Exercises the web version of requestAppleCredential against the simulated phone: a test starts a
 * request, finds the question in simulatedPhone.pending and resolves it by hand. The first suite
 * runs as an iPhone and checks how replies become a credential or a rejection. The second runs as
 * Android and compares the rejection with that of the real expo-apple-authentication, loaded
 * without its native module. Both share the one simulatedPhone, so the system set by one suite
 * carries over until it is configured again.
 */
import type * as ExpoModulesCore from 'expo-modules-core';

import { simulatedPhone } from '../preview/phone';
import { requestAppleCredential } from './apple_sign_in.web';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Plays the person at the phone. Throwing when no question is pending makes the test fail with a
 * clear reason instead of waiting on a promise that nobody settles.
 */
async function answer(value: unknown): Promise<void> {
  await settle();
  const request = simulatedPhone.pending.find((r) => r.kind === 'appleSignIn');
  if (!request) throw new Error('the sheet was not shown');
  request.resolve(value);
}

describe('Sign in with Apple in the preview, launched as an iPhone', () => {
  beforeAll(() => simulatedPhone.configure({ os: 'ios' }));
  // The Android suite below does not set the system itself, so it relies on this reset.
  afterAll(() => simulatedPhone.configure({ os: 'android' }));

  it.each([
    [
      'a first authorization',
      { identityToken: 'tok', givenName: 'Ana', familyName: 'Souza' },
      { identityToken: 'tok', givenName: 'Ana', familyName: 'Souza' },
    ],
    [
      'a later authorization',
      { identityToken: 'tok' },
      { identityToken: 'tok', givenName: null, familyName: null },
    ],
  ])('returns the credential of %s', async (_, reply, credential) => {
    // Not awaited here: the promise settles only after answer() has replied.
    const request = requestAppleCredential();
    await answer(reply);
    await expect(request).resolves.toEqual(credential);
  });

  // 'yes' is not an object, so it skips every branch and reaches the final throw, which passes no
  // code; hence just a message is expected.
  it.each([
    ['a cancel', { cancelled: true }, { code: 'ERR_REQUEST_CANCELED' }],
    [
      'an error',
      { error: { code: 'ERR_REQUEST_FAILED', message: 'x' } },
      { code: 'ERR_REQUEST_FAILED' },
    ],
    ['an answer of another shape', 'yes', { message: expect.any(String) }],
  ])('rejects on %s', async (_, reply, failure) => {
    const request = requestAppleCredential();
    await answer(reply);
    await expect(request).rejects.toMatchObject(failure);
  });
});

describe('Sign in with Apple in the preview, launched as an Android phone', () => {
  /** What expo-apple-authentication does on Android, where its native module does not exist. */
  async function libraryOnAndroid(): Promise<unknown> {
    let signInAsync: () => Promise<unknown> = async () => undefined;
    // The library reads its native module through expo-modules-core, which jest-expo replaces;
    // a mock made before (by any module imported earlier) outlives `doMock`, so it is spied on.
    const core = jest.requireMock<typeof ExpoModulesCore>('expo-modules-core');
    // Kept before the spy goes in: the replacement passes other names on to it, and looking the
    // function up at call time would make the spy call itself.
    const lookup = core.requireOptionalNativeModule;
    const missing = jest
      .spyOn(core, 'requireOptionalNativeModule')
      .mockImplementation((name: string) =>
        name === 'ExpoAppleAuthentication' ? null : lookup(name),
      );
    // A fresh module registry makes the library load again and look up its native module while the
    // spy answers null. The callback runs synchronously, so signInAsync is assigned before the spy
    // is removed.
    jest.isolateModules(() => {
      ({ signInAsync } = jest.requireActual('expo-apple-authentication'));
    });
    missing.mockRestore();
    // Turns both outcomes into a value; an unexpected success gives 'resolved', which then fails
    // the code check.
    return signInAsync().then(
      () => 'resolved',
      (error: unknown) => error,
    );
  }

  it('fails at once, as the library does there, and asks no one', async () => {
    const library = (await libraryOnAndroid()) as { code: string; message: string };
    expect(library.code).toBe('ERR_UNAVAILABLE');
    const request = requestAppleCredential();
    // Checked without awaiting first: a question would already be pending, since
    // requestAppleCredential runs synchronously up to its first await.
    expect(simulatedPhone.pending).toEqual([]);
    // The library's message names the system it runs on (the tests' bundle is iOS's).
    const message = library.message.replace(/ on ios,/, ' on android,');
    await expect(request).rejects.toMatchObject({ code: library.code, message });
  });
});
