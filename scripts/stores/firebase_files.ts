/**
 * The store's Firebase files, google-services.json (Android) and GoogleService-Info.plist
 * (iOS), are the one source of its Firebase options: the options table and the doctor's checks
 * are read from them here, the Google sign-in client ids by plugins/google_client_ids.js.
 */
import plist from '@expo/plist';
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

import type { FirebaseAppOptions } from '../../lib/platform/firebase.types';
import { type GoogleClientIds, readGoogleClientIds } from '../../plugins/google_client_ids.js';
import { type Env, STORE_FILES } from './store_folder';

/** A Firebase file that is missing or cannot be read: the message names the file and fault. */
export class FirebaseFileError extends Error {
  override name = 'FirebaseFileError';
}

const oauthClient = z.object({ client_id: z.string(), client_type: z.number() });

const googleServicesSchema = z.object({
  project_info: z.object({
    project_number: z.string(),
    project_id: z.string(),
    storage_bucket: z.string().optional(),
  }),
  client: z
    .array(
      z.object({
        client_info: z.object({
          mobilesdk_app_id: z.string(),
          android_client_info: z.object({ package_name: z.string() }),
        }),
        oauth_client: z.array(oauthClient).optional(),
        api_key: z.array(z.object({ current_key: z.string() })).min(1),
      }),
    )
    .min(1),
});

/** google-services.json as far as the app reads it. */
export type GoogleServices = z.output<typeof googleServicesSchema>;

const serviceInfoSchema = z.object({
  API_KEY: z.string(),
  GCM_SENDER_ID: z.string(),
  BUNDLE_ID: z.string(),
  PROJECT_ID: z.string(),
  STORAGE_BUCKET: z.string().optional(),
  GOOGLE_APP_ID: z.string(),
  CLIENT_ID: z.string().optional(),
  REVERSED_CLIENT_ID: z.string().optional(),
});

/** GoogleService-Info.plist as far as the app reads it. */
export type GoogleServiceInfo = z.output<typeof serviceInfoSchema>;

/** OAuth client types of google-services.json. */
const ANDROID_CLIENT = 1;

function failure(file: string, error: z.ZodError): FirebaseFileError {
  const issue = error.issues[0]!;
  return new FirebaseFileError(`${file}: "${issue.path.join('.')}" ${issue.message}`);
}

function readText(file: string): string {
  if (!fs.existsSync(file)) throw new FirebaseFileError(`${file} is missing`);
  return fs.readFileSync(file, 'utf8');
}

/** Reads a store folder's google-services.json. */
export function readGoogleServices(storeDir: string): GoogleServices {
  const file = path.join(storeDir, STORE_FILES.googleServices);
  let raw: unknown;
  try {
    raw = JSON.parse(readText(file));
  } catch (error) {
    if (error instanceof FirebaseFileError) throw error;
    throw new FirebaseFileError(`${file}: ${(error as Error).message}`);
  }
  const parsed = googleServicesSchema.safeParse(raw);
  if (!parsed.success) throw failure(file, parsed.error);
  return parsed.data;
}

/** Reads a store folder's GoogleService-Info.plist. */
export function readGoogleServiceInfo(storeDir: string): GoogleServiceInfo {
  const file = path.join(storeDir, STORE_FILES.googleServiceInfo);
  let raw: unknown;
  try {
    raw = plist.parse(readText(file));
  } catch (error) {
    if (error instanceof FirebaseFileError) throw error;
    throw new FirebaseFileError(`${file}: not a property list (${(error as Error).message})`);
  }
  const parsed = serviceInfoSchema.safeParse(raw);
  if (!parsed.success) throw failure(file, parsed.error);
  return parsed.data;
}

/**
 * The Android app of google-services.json: the one registered for `applicationId`, else the
 * only one there is (the doctor reports the mismatch); undefined when several match none.
 */
export function androidClient(
  services: GoogleServices,
  applicationId: string,
): GoogleServices['client'][number] | undefined {
  const exact = services.client.find(
    (client) => client.client_info.android_client_info.package_name === applicationId,
  );
  return exact ?? (services.client.length === 1 ? services.client[0] : undefined);
}

/**
 * The Google sign-in client ids of a store's build: its Firebase files' (the web client of
 * its Android app `applicationId`, the iOS client of the plist), GOOGLE_WEB_CLIENT_ID and
 * GOOGLE_IOS_CLIENT_ID overriding them.
 */
export function storeGoogleClientIds(
  storeDir: string,
  applicationId: string,
  env: Env = process.env,
): GoogleClientIds {
  return readGoogleClientIds({
    googleServicesJson: path.join(storeDir, STORE_FILES.googleServices),
    googleServiceInfoPlist: path.join(storeDir, STORE_FILES.googleServiceInfo),
    applicationId,
    webClientIdSetting: env.GOOGLE_WEB_CLIENT_ID,
    iosClientIdSetting: env.GOOGLE_IOS_CLIENT_ID,
  });
}

/** Firebase options of one store, by platform, as the options table holds them. */
export type PlatformOptions = { android: FirebaseAppOptions; ios: FirebaseAppOptions };

/** Derives a store's Firebase options records from its two Firebase files. */
export function deriveFirebaseOptions(storeDir: string, applicationId: string): PlatformOptions {
  const services = readGoogleServices(storeDir);
  const info = readGoogleServiceInfo(storeDir);
  const client = androidClient(services, applicationId);
  if (!client) {
    throw new FirebaseFileError(
      `${path.join(storeDir, STORE_FILES.googleServices)} has no Android app "${applicationId}"`,
    );
  }
  const androidOauth = client.oauth_client?.find((oauth) => oauth.client_type === ANDROID_CLIENT);
  const bucket = services.project_info.storage_bucket;
  return {
    android: {
      apiKey: client.api_key[0]!.current_key,
      appId: client.client_info.mobilesdk_app_id,
      messagingSenderId: services.project_info.project_number,
      projectId: services.project_info.project_id,
      storageBucket: bucket ?? '',
    },
    ios: {
      apiKey: info.API_KEY,
      appId: info.GOOGLE_APP_ID,
      messagingSenderId: info.GCM_SENDER_ID,
      projectId: info.PROJECT_ID,
      storageBucket: info.STORAGE_BUCKET ?? '',
      ...(androidOauth ? { androidClientId: androidOauth.client_id } : {}),
      ...(info.CLIENT_ID ? { iosClientId: info.CLIENT_ID } : {}),
      iosBundleId: info.BUNDLE_ID,
    },
  };
}

/**
 * Whether a value is one the operator has still to supply: the scaffold's and the sample
 * stores' stand-ins contain "placeholder" or are a run of zeros (ids such as "000000000000").
 */
export function isPlaceholder(value: string | undefined): boolean {
  if (value === undefined || value.trim() === '') return true;
  return /placeholder/i.test(value) || /(^|\D)0{12,}(\D|$)/.test(value) || /^0+$/.test(value);
}

/**
 * What is wrong with the form of a Firebase API key, or undefined when it has the form both SDKs
 * check at start: 39 characters, the first "A", the others letters, digits, "-" or "_". iOS
 * raises an exception nothing catches in `FirebaseApp.configure()` on any other (the app ends at
 * launch); Android's token requests fail.
 */
export function apiKeyProblem(apiKey: string, platform: 'android' | 'ios'): string | undefined {
  if (/^A[A-Za-z0-9_-]{38}$/.test(apiKey)) return undefined;
  // The key is the project's credential: its length and first character say enough.
  const shape = `${apiKey.length} characters${apiKey ? `, starting "${apiKey[0]}"` : ''}`;
  return `the ${platform === 'ios' ? 'iOS' : 'Android'} API key (${shape}) is not of the form "A" and 38 letters, digits, "-" or "_"`;
}

/**
 * What is wrong with the shape of a Firebase app id, or undefined when it has Firebase's own:
 * "1:<project number>:<platform>:<hexadecimal>". The iOS SDK checks it when the app is
 * configured at launch and ends the app on any other; Android's reads it as it is.
 */
export function appIdProblem(appId: string, platform: 'android' | 'ios'): string | undefined {
  if (new RegExp(`^1:\\d+:${platform}:[0-9a-fA-F]+$`).test(appId)) return undefined;
  return `the ${platform === 'ios' ? 'iOS' : 'Android'} app id "${appId}" is not of the form 1:<project number>:${platform}:<hexadecimal>`;
}
