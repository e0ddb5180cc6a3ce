/** How an interactive Google sign-in ended when it did not fail. */
export type GoogleSignInOutcome = 'signedIn' | 'cancelled';

/** What the app reads of an Apple ID credential. */
export type AppleCredential = {
  identityToken: string | null;
  givenName: string | null;
  familyName: string | null;
};

/** A sign-in failure as the platform reports it: `code` when the platform gives one. */
export type SignInError = Error & { code?: string };
