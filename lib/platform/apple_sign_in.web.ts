import { simulatedPhone } from '../preview/phone';
import type { AppleCredential, SignInError } from './sign_in.types';

/*
 * The preview's Sign in with Apple asks the person at the simulated phone. The question has
 * kind 'appleSignIn' and data { scopes: ['fullName', 'email'] }; the answer is one of
 *   { identityToken: string | null, givenName?: string | null, familyName?: string | null }
 *   { cancelled: true }                            the sheet was closed
 *   { error: { code?: string, message: string } }  the authorization failed
 * Later authorizations of a real phone carry no name: answer without givenName/familyName.
 */

function signInError(message: string, code?: string): SignInError {
  const error: SignInError = new Error(message);
  if (code !== undefined) error.code = code;
  return error;
}

function optionalName(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Requests an Apple ID credential from the simulated phone. Android has no native Sign in with
 * Apple: expo-apple-authentication rejects at once there, without asking anyone, with its
 * UnavailabilityError.
 */
export async function requestAppleCredential(): Promise<AppleCredential> {
  if (simulatedPhone.settings.os === 'android') {
    throw signInError(
      "The method or property expo-apple-authentication.signInAsync is not available on android, are you sure you've linked all the native dependencies properly?",
      'ERR_UNAVAILABLE',
    );
  }
  const answer: unknown = await simulatedPhone.ask('appleSignIn', {
    scopes: ['fullName', 'email'],
  });
  if (typeof answer === 'object' && answer !== null) {
    const a = answer as Record<string, unknown>;
    if (a.cancelled === true) {
      throw signInError('The user canceled the authorization attempt', 'ERR_REQUEST_CANCELED');
    }
    if (typeof a.error === 'object' && a.error !== null) {
      const e = a.error as Record<string, unknown>;
      const message = typeof e.message === 'string' ? e.message : 'Sign in with Apple failed';
      throw signInError(message, typeof e.code === 'string' ? e.code : undefined);
    }
    if (typeof a.identityToken === 'string' || a.identityToken === null) {
      return {
        identityToken: a.identityToken,
        givenName: optionalName(a.givenName),
        familyName: optionalName(a.familyName),
      };
    }
  }
  throw signInError('Unexpected answer from the simulated Sign in with Apple');
}
