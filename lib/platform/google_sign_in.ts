import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import { buildSettings } from './build_settings';
import { log } from './log';
import { createSerialQueue } from '../controllers/serial_queue';
import type { GoogleSignInOutcome } from './sign_in.types';

/* The client's requests run in the order they are made, each after the previous one, so a
   disconnect that nobody waits for still ends before the next sign-in starts. Failures are the
   client's own errors, which carry a `code`. */
const enqueue = createSerialQueue();

/**
 * Sets up the next sign-in request with the build's client ids. The web client id is the
 * audience of the ID token the store's server checks; the Android client asks Google for an ID
 * token only when it is given, so without it the page gets "null". Without the iOS client id
 * the iOS client takes the one in GoogleService-Info.plist.
 */
export function configureGoogleSignIn(scopes: readonly string[]): void {
  const { googleWebClientId, googleIosClientId } = buildSettings();
  if (googleWebClientId === undefined) {
    log('Google sign-in: the build has no web client id, so the page will get no ID token');
  }
  GoogleSignin.configure({
    scopes: [...scopes],
    ...(googleWebClientId !== undefined ? { webClientId: googleWebClientId } : {}),
    ...(googleIosClientId !== undefined ? { iosClientId: googleIosClientId } : {}),
  });
}

/** Whether an account is signed in from an earlier sign-in. */
export function hasSignedInAccount(): Promise<boolean> {
  return enqueue(() => GoogleSignin.hasPreviousSignIn());
}

/** Disconnects the signed-in account (revokes the app's access to it). */
export function disconnectGoogleAccount(): Promise<void> {
  return enqueue(async () => {
    await GoogleSignin.revokeAccess();
  });
}

/** Shows the account chooser; 'cancelled' when the person closes it without choosing. */
export function signInWithGoogle(): Promise<GoogleSignInOutcome> {
  return enqueue(async () => {
    try {
      const response = await GoogleSignin.signIn();
      return response.type === 'success' ? 'signedIn' : 'cancelled';
    } catch (error) {
      if ((error as { code?: unknown }).code === statusCodes.SIGN_IN_CANCELLED) return 'cancelled';
      throw error;
    }
  });
}

/** The signed-in account's ID token; null when the client gives none. */
export function getGoogleIdToken(): Promise<string | null> {
  return enqueue(async () => (await GoogleSignin.getTokens()).idToken ?? null);
}
