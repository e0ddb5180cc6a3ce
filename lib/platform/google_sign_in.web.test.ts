/*
 * Plays the person at the simulated phone: a sign-in leaves a question pending there, the test
 * resolves it, and the outcome and the remembered account are checked. Scopes, account and queue
 * live in the module under test and outlast a case, so the setup before each case has to bring
 * them back to a known, signed-out state.
 */
import { simulatedPhone } from '../preview/phone';
import {
  configureGoogleSignIn,
  disconnectGoogleAccount,
  getGoogleIdToken,
  hasSignedInAccount,
  signInWithGoogle,
} from './google_sign_in.web';

/**
 * An immediate runs after the promise callbacks already waiting, so by then the queued sign-in has
 * put its question.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Answers the chooser once it is shown. */
async function answer(value: unknown): Promise<void> {
  await settle();
  const request = simulatedPhone.pending.find((r) => r.kind === 'googleSignIn');
  if (!request) throw new Error('the chooser was not shown');
  request.resolve(value);
}

describe('Google sign-in in the preview', () => {
  beforeEach(async () => {
    configureGoogleSignIn(['email', 'profile']);
    // A disconnect without an account rejects with SIGN_IN_REQUIRED, hence the check first.
    if (await hasSignedInAccount()) await disconnectGoogleAccount();
    // Emptied last, because the disconnect above records an event of its own.
    simulatedPhone.events.length = 0;
  });

  it('asks the chooser with the scopes and keeps the chosen account', async () => {
    const signIn = signInWithGoogle();
    await settle();
    expect(simulatedPhone.pending.at(-1)?.data).toEqual({ scopes: ['email', 'profile'] });
    await answer({ idToken: 'tok', email: 'ana@example.com' });
    await expect(signIn).resolves.toBe('signedIn');
    await expect(hasSignedInAccount()).resolves.toBe(true);
    await expect(getGoogleIdToken()).resolves.toBe('tok');
  });

  it.each([
    ['a cancel', { cancelled: true }, 'cancelled', undefined],
    ['an error with a code', { error: { code: '7', message: 'rede' } }, undefined, '7'],
    ['an error without a code', { error: { message: 'falhou' } }, undefined, undefined],
    ['an answer of another shape', { token: 'x' }, undefined, undefined],
  ])('turns %s into the client outcome', async (_, reply, outcome, code) => {
    const signIn = signInWithGoogle();
    await answer(reply);
    if (outcome) {
      await expect(signIn).resolves.toBe(outcome);
    } else {
      await expect(signIn).rejects.toMatchObject(code ? { code } : { message: expect.any(String) });
    }
    await expect(hasSignedInAccount()).resolves.toBe(false);
  });

  it('finishes a disconnect it was not waited for before the next sign-in asks', async () => {
    const signIn = signInWithGoogle();
    await answer({ idToken: 'first' });
    await signIn;

    // Left unawaited on purpose: only the queue can make it finish before the sign-in on the next
    // line.
    void disconnectGoogleAccount();
    const next = signInWithGoogle();
    await settle();
    expect(simulatedPhone.events.map((e) => e.kind)).toEqual(['googleDisconnect']);
    await answer({ cancelled: true });
    await expect(next).resolves.toBe('cancelled');
  });
});
