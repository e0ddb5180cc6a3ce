import { log } from '../../platform/log';
import {
  configureGoogleSignIn,
  disconnectGoogleAccount,
  getGoogleIdToken,
  hasSignedInAccount,
  signInWithGoogle,
} from '../../platform/google_sign_in';
import type { BridgeHandler } from '../../platform/web_view.types';
import { type SignInReply, googleSignInScript } from './sign_in_scripts';

/** The account data the store's login asks Google for. */
export const GOOGLE_SCOPES: readonly string[] = ['email', 'profile'];

/**
 * The "loginGoogle" page handler of one web view: a native Google sign-in whose ID token goes
 * through the Google sign-in script to `reply`, the web view whose page asked. An account
 * signed in before is disconnected first, so the shopper chooses again. A cancel ends quietly;
 * other sign-in failures are logged (the code alone when there is one) and run no script. The
 * token itself is never logged.
 */
export const loginGoogleHandlerFor =
  (reply: SignInReply): BridgeHandler =>
  () =>
    signInFor(reply);

async function signInFor(reply: SignInReply): Promise<null> {
  configureGoogleSignIn(GOOGLE_SCOPES);
  if (await hasSignedInAccount()) {
    // Not waited for: the client runs it before the sign-in that follows.
    disconnectGoogleAccount().catch((error: unknown) => log(failureLine(error)));
  }
  let idToken: string | null;
  try {
    if ((await signInWithGoogle()) === 'cancelled') return null;
    idToken = await getGoogleIdToken();
  } catch (error) {
    log(failureLine(error));
    return null;
  }
  reply.runScript(googleSignInScript(idToken));
  return null;
}

/** A platform error's code when it has one, otherwise the error's text. */
function failureLine(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code !== '') return code;
  if (typeof code === 'number') return String(code);
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
