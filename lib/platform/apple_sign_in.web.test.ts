import { simulatedPhone } from '../preview/phone';
import { requestAppleCredential } from './apple_sign_in.web';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function answer(value: unknown): Promise<void> {
  await settle();
  const request = simulatedPhone.pending.find((r) => r.kind === 'appleSignIn');
  if (!request) throw new Error('the sheet was not shown');
  request.resolve(value);
}

describe('Sign in with Apple in the preview', () => {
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
    const request = requestAppleCredential();
    await answer(reply);
    await expect(request).resolves.toEqual(credential);
  });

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
