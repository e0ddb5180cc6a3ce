import { AppleAuthenticationScope, signInAsync } from 'expo-apple-authentication';

import type { AppleCredential } from './sign_in.types';

/**
 * Requests an Apple ID credential with the full-name and email scopes. Rejects when the person
 * cancels, the authorization fails, or the system has no native Sign in with Apple.
 */
export async function requestAppleCredential(): Promise<AppleCredential> {
  const credential = await signInAsync({
    requestedScopes: [AppleAuthenticationScope.FULL_NAME, AppleAuthenticationScope.EMAIL],
  });
  return {
    identityToken: credential.identityToken ?? null,
    givenName: credential.fullName?.givenName ?? null,
    familyName: credential.fullName?.familyName ?? null,
  };
}
