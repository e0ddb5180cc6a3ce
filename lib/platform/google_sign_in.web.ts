import { simulatedPhone } from '../preview/phone';
import { createSerialQueue } from '../controllers/serial_queue';
import type { GoogleSignInOutcome, SignInError } from './sign_in.types';

/*
 * The preview's Google sign-in asks the person at the simulated phone. The question has kind
 * 'googleSignIn' and data { scopes: string[] }; the answer is one of
 *   { idToken: string | null }                 an account was chosen (optional email, name)
 *   { cancelled: true }                        the chooser was closed
 *   { error: { code?: string, message: string } }  the sign-in failed (a network error, say)
 * Anything else fails the sign-in with a plain error.
 */

type SignedInAccount = { idToken: string | null };

const enqueue = createSerialQueue();
let scopes: string[] = [];
let account: SignedInAccount | undefined;

function signInError(message: string, code?: string): SignInError {
  const error: SignInError = new Error(message);
  if (code !== undefined) error.code = code;
  return error;
}

/** Sets up the next sign-in request. */
export function configureGoogleSignIn(requested: readonly string[]): void {
  scopes = [...requested];
}

/** Whether an account of the simulated phone is signed in. */
export function hasSignedInAccount(): Promise<boolean> {
  return enqueue(() => account !== undefined);
}

/** Disconnects the signed-in account; the inspector lists it. */
export function disconnectGoogleAccount(): Promise<void> {
  return enqueue(() => {
    if (account === undefined) throw signInError('No account is signed in', 'SIGN_IN_REQUIRED');
    account = undefined;
    simulatedPhone.record('googleDisconnect', null);
  });
}

/** Shows the simulated account chooser. */
export function signInWithGoogle(): Promise<GoogleSignInOutcome> {
  return enqueue(async () => {
    const answer: unknown = await simulatedPhone.ask('googleSignIn', { scopes });
    if (typeof answer === 'object' && answer !== null) {
      const a = answer as Record<string, unknown>;
      if (a.cancelled === true) return 'cancelled';
      if (typeof a.error === 'object' && a.error !== null) {
        const e = a.error as Record<string, unknown>;
        const message = typeof e.message === 'string' ? e.message : 'Google sign-in failed';
        throw signInError(message, typeof e.code === 'string' ? e.code : undefined);
      }
      if (typeof a.idToken === 'string' || a.idToken === null) {
        account = { idToken: a.idToken };
        return 'signedIn';
      }
    }
    throw signInError('Unexpected answer from the simulated Google account chooser');
  });
}

/** The signed-in account's ID token. */
export function getGoogleIdToken(): Promise<string | null> {
  return enqueue(() => {
    if (account === undefined) throw signInError('No account is signed in', 'SIGN_IN_REQUIRED');
    return account.idToken;
  });
}
