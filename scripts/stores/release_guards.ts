/**
 * A release build refuses the stand-ins that let development builds and the preview run
 * without the store's accounts: each one left gets one line saying what to supply and where.
 */
import path from 'node:path';

import {
  FirebaseFileError,
  type GoogleServices,
  isPlaceholder,
  readGoogleServiceInfo,
  readGoogleServices,
  storeGoogleClientIds,
} from './firebase_files';
import { appIdPrefix } from './registry';
import { type Env, STORE_FILES, type StoreFolder } from './store_folder';

/** Stand-ins of the Facebook settings for development builds. */
export const FACEBOOK_PLACEHOLDERS = { appId: '000000000000000', clientToken: 'placeholder' };

/** Whether this is a release build: an EAS production profile, or RELEASE=1. */
export function isReleaseBuild(env: Env = process.env): boolean {
  const profile = env.EAS_BUILD_PROFILE ?? '';
  return /(^|-)production$/.test(profile) || env.RELEASE === '1' || env.RELEASE === 'true';
}

/** The Facebook SDK settings: FACEBOOK_APP_ID / FACEBOOK_CLIENT_TOKEN, else store.json. */
export function facebookSettings(
  store: StoreFolder,
  env: Env = process.env,
): { appId: string; clientToken: string } {
  return {
    appId: env.FACEBOOK_APP_ID || store.facebookAppId || FACEBOOK_PLACEHOLDERS.appId,
    clientToken:
      env.FACEBOOK_CLIENT_TOKEN || store.facebookClientToken || FACEBOOK_PLACEHOLDERS.clientToken,
  };
}

/** A release build that still holds stand-ins; the message has one line per problem. */
export class ReleaseGuardError extends Error {
  override name = 'ReleaseGuardError';
  constructor(readonly problems: readonly string[]) {
    super(`This release build is not ready:\n${problems.map((line) => `  - ${line}`).join('\n')}`);
  }
}

/** The stand-ins a release of this store would ship, one line each; empty when it is ready. */
export function releaseProblems(store: StoreFolder, env: Env = process.env): string[] {
  const problems: string[] = [];
  const where = (file: string) => `lib/stores/${store.key}/${file}`;
  const facebook = facebookSettings(store, env);
  if (isPlaceholder(facebook.appId)) {
    problems.push(
      `The Facebook app id is a placeholder (${facebook.appId}): set "facebookAppId" in ${where(STORE_FILES.storeJson)} or FACEBOOK_APP_ID.`,
    );
  }
  if (isPlaceholder(facebook.clientToken)) {
    problems.push(
      `The Facebook client token is a placeholder: set "facebookClientToken" in ${where(STORE_FILES.storeJson)} or FACEBOOK_CLIENT_TOKEN.`,
    );
  }

  let services: GoogleServices | undefined;
  try {
    services = readGoogleServices(store.dir);
    const client = services.client[0]!;
    const values = [
      services.project_info.project_id,
      services.project_info.project_number,
      client.client_info.mobilesdk_app_id,
      ...client.api_key.map((key) => key.current_key),
    ];
    if (values.some(isPlaceholder)) {
      problems.push(
        `${where(STORE_FILES.googleServices)} is a placeholder (project "${services.project_info.project_id}"): download the Android app's file from the store's Firebase project.`,
      );
    }
  } catch (error) {
    problems.push(firebaseFileProblem(error, store));
  }
  try {
    const info = readGoogleServiceInfo(store.dir);
    const values = [info.API_KEY, info.GCM_SENDER_ID, info.PROJECT_ID, info.GOOGLE_APP_ID];
    if (values.some(isPlaceholder)) {
      problems.push(
        `${where(STORE_FILES.googleServiceInfo)} is a placeholder (project "${info.PROJECT_ID}"): download the iOS app's file from the store's Firebase project.`,
      );
    }
  } catch (error) {
    problems.push(firebaseFileProblem(error, store));
  }

  if (isPlaceholder(store.easProjectId)) {
    problems.push(
      `"easProjectId" in ${where(STORE_FILES.storeJson)} is ${store.easProjectId ? 'a placeholder' : 'not set'}: the build takes its updates over the air from the store's EAS project. Make it with STORE=${store.key} npx eas init and put the id it prints there (or copy it from expo.dev → the project → Project ID).`,
    );
  }

  // An unreadable google-services.json has its own line above.
  const { webClientId } = storeGoogleClientIds(store.dir, `${appIdPrefix(env)}${store.key}`, env);
  if ((services !== undefined || env.GOOGLE_WEB_CLIENT_ID) && isPlaceholder(webClientId)) {
    problems.push(
      `The Google web client id is ${webClientId === undefined ? 'missing' : 'a placeholder'}: Google sign-in needs the OAuth client of type 3 in ${where(STORE_FILES.googleServices)} (turn on Google sign-in in Firebase and download the file again) or GOOGLE_WEB_CLIENT_ID.`,
    );
  }
  return problems;
}

function firebaseFileProblem(error: unknown, store: StoreFolder): string {
  if (error instanceof FirebaseFileError) {
    return error.message.replace(store.dir + path.sep, `lib/stores/${store.key}/`);
  }
  throw error;
}

/** Fails a release build that still holds stand-ins; other builds pass untouched. */
export function guardRelease(store: StoreFolder, env: Env = process.env): void {
  if (!isReleaseBuild(env)) return;
  const problems = releaseProblems(store, env);
  if (problems.length > 0) throw new ReleaseGuardError(problems);
}
