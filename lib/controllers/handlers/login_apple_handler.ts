import { requestAppleCredential } from '../../platform/apple_sign_in';
import type { AppleCredential } from '../../platform/sign_in.types';
import type { BridgeHandler } from '../../platform/web_view.types';
import { type SignInReply, appleSignInScript } from './sign_in_scripts';

/** What the store's login takes from an Apple sign-in. */
export type AppleToken = {
  authorization: { id_token: string | null };
  user?: { name: { firstName: string; lastName: string | null } };
};

/**
 * The Apple token object: the identity token always, the name only when Apple gives one (the
 * first authorization of the app; later ones carry none).
 */
export function appleTokenFrom(credential: AppleCredential): AppleToken {
  const token: AppleToken = { authorization: { id_token: credential.identityToken } };
  if (credential.givenName) {
    token.user = { name: { firstName: credential.givenName, lastName: credential.familyName } };
  }
  return token;
}

/**
 * The "loginApple" page handler of one web view: a native Sign in with Apple whose token object
 * goes through the Apple sign-in script to `reply`, the web view whose page asked. A cancel or
 * failure is not caught here: the bridge logs it and answers null, and no script runs.
 */
export const loginAppleHandlerFor =
  (reply: SignInReply): BridgeHandler =>
  async () => {
    const credential = await requestAppleCredential();
    reply.runScript(appleSignInScript(JSON.stringify(appleTokenFrom(credential))));
    return null;
  };
