/**
 * The doctor's checks of a store folder: files present and the right sizes, Firebase ids that
 * agree with the application id and with each other, and the placeholders still in it.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Findings } from './doctor_report';
import {
  apiKeyProblem,
  appIdProblem,
  type GoogleServiceInfo,
  type GoogleServices,
  isPlaceholder,
  readGoogleServiceInfo,
  readGoogleServices,
} from './firebase_files';
import { TEMPLATE_LOGO } from './new_store';
import { REGISTRY_FILE, renderRegistry } from './registry';
import { releaseProblems } from './release_guards';
import { ASSET_SIZES, pngSize } from './store_assets';
import {
  type Env,
  STORE_FILES,
  type StoreFolder,
  entryFileName,
  readStoreFolder,
} from './store_folder';

/** What the folder checks are given. */
export type FolderCheckOptions = {
  key: string;
  dir: string;
  /**
   * Put straight before the key with nothing between, so a separating dot has to be part of it.
   */
  appIdPrefix: string;
  /** Placeholders count as errors (a release is meant), not warnings. */
  release: boolean;
  /**
   * Handed on to releaseProblems; the other checks here do not read it.
   */
  env: Env;
  /** Whether to compare the registry with the folder (only for the project's own stores). */
  checkRegistry: boolean;
};

/** Runs the folder checks; the store when its store.json could be read. */
export async function checkFolder(
  options: FolderCheckOptions,
  findings: Findings,
): Promise<StoreFolder | undefined> {
  let store: StoreFolder;
  // The later checks need the parsed store, so an unreadable store.json ends the run with this one
  // error. After this point a failed check is recorded and the next one still runs.
  try {
    store = readStoreFolder(options.key, options.dir);
    findings.ok('store.json', `"${store.name}", ${store.siteUrl}, version ${store.version}`);
  } catch (error) {
    findings.error('store.json', (error as Error).message);
    return undefined;
  }
  const applicationId = `${options.appIdPrefix}${store.key}`;
  const file = (name: string) => path.join(store.dir, name);
  const shown = (name: string) => `lib/stores/${store.key}/${name}`;

  const entry = file(entryFileName(store.key));
  // The entry point is read as text, not run. For the key aurelia it has to contain
  // "./lib/stores/aurelia/" followed by the logo's file name, so an entry point copied from
  // another store and still naming that store's logo is an error.
  if (!fs.existsSync(entry)) {
    findings.error('entry point', `${shown(entryFileName(store.key))} is missing`);
  } else if (
    !fs.readFileSync(entry, 'utf8').includes(`./lib/stores/${store.key}/${STORE_FILES.logo}`)
  ) {
    findings.error('entry point', `${shown(entryFileName(store.key))} does not name its own logo`);
  } else {
    findings.ok('entry point', shown(entryFileName(store.key)));
  }

  checkImages(store, findings, shown);

  // Each of the two reads records its own finding. The ids are compared only when both gave a
  // value, since an unreadable file already has its error.
  const services = readOr(findings, 'google-services.json', () => readGoogleServices(store.dir));
  const info = readOr(findings, 'GoogleService-Info.plist', () => readGoogleServiceInfo(store.dir));
  if (services && info) checkFirebaseIds(services, info, applicationId, findings);

  // One level for the three placeholder checks below: a store still being set up gets warnings, a
  // release gets errors.
  const level = options.release ? 'error' : 'warn';
  for (const problem of releaseProblems(store, options.env)) {
    findings.add(level, 'placeholder', problem);
  }
  if (isPlaceholder(store.appleTeamId)) {
    // A missing or blank team id is reported as not set; another placeholder value is quoted so it
    // can be found in the file.
    findings.add(
      level,
      'placeholder',
      store.appleTeamId?.trim()
        ? `"appleTeamId" in ${shown('store.json')} is the placeholder "${store.appleTeamId}": put the Apple Developer account's team id there (Membership details, 10 characters)`
        : `"appleTeamId" in ${shown('store.json')} is not set: put the Apple Developer account's team id there (Membership details, 10 characters)`,
    );
  }
  // The existence test has to come first, because sameFile throws on a missing file. checkImages
  // has already recorded a missing logo.
  if (fs.existsSync(file(STORE_FILES.logo)) && sameFile(file(STORE_FILES.logo), TEMPLATE_LOGO)) {
    findings.add(level, 'placeholder', `${shown(STORE_FILES.logo)} is the scaffold's stand-in`);
  }

  if (options.checkRegistry && services && info) {
    const registry = await renderRegistry(options.dir, options.appIdPrefix);
    // The whole text is compared, so even a difference in white space counts as out of date.
    if (fs.readFileSync(REGISTRY_FILE, 'utf8') !== registry) {
      findings.error('registry', 'lib/stores/store_registry.ts is out of date: run npm run stores');
    } else {
      findings.ok('registry', "the options table holds this folder's Firebase files");
    }
  }
  // The store comes back even when checks failed; the outcome is in `findings`, not in this value.
  return store;
}

/**
 * Turns a reader that throws into an error finding. "ok" is recorded only after `read` has
 * returned, so a check gets one or the other, and undefined tells the caller to skip what depends
 * on the value.
 */
function readOr<T>(findings: Findings, check: string, read: () => T): T | undefined {
  try {
    const value = read();
    findings.ok(check, 'present and readable');
    return value;
  } catch (error) {
    findings.error(check, (error as Error).message);
    return undefined;
  }
}

/**
 * Compares byte for byte, and throws when either file cannot be read.
 */
function sameFile(a: string, b: string): boolean {
  return fs.readFileSync(a).equals(fs.readFileSync(b));
}

/** What an image must be beyond its size: opaque (the App Store's icon), or a silhouette. */
type ImageRule = 'opaque' | 'silhouette' | undefined;

/**
 * Records one finding per image, the first problem met: missing, not readable as PNG, wrong size,
 * then wrong transparency. An image with two problems shows the second only once the first is put
 * right.
 */
function checkImages(store: StoreFolder, findings: Findings, shown: (name: string) => string) {
  // Label, file name, required size and rule. The logo has neither size nor rule, so for it any
  // readable PNG passes.
  const images: [string, string, { width: number; height: number } | undefined, ImageRule][] = [
    ['logo', STORE_FILES.logo, undefined, undefined],
    ['app icon', STORE_FILES.icon, ASSET_SIZES.icon, 'opaque'],
    ['adaptive icon', STORE_FILES.adaptiveIcon, ASSET_SIZES.adaptiveIcon, undefined],
    ['splash image', STORE_FILES.splash, ASSET_SIZES.splash, undefined],
    ['notification icon', STORE_FILES.notificationIcon, ASSET_SIZES.notificationIcon, 'silhouette'],
  ];
  for (const [check, name, size, rule] of images) {
    const file = path.join(store.dir, name);
    if (!fs.existsSync(file)) {
      findings.error(check, `${shown(name)} is missing (npm run store-assets -- ${store.key})`);
      continue;
    }
    let actual: ReturnType<typeof pngSize>;
    try {
      actual = pngSize(file);
    } catch (error) {
      findings.error(check, `${shown(name)} is not a PNG image (${(error as Error).message})`);
      continue;
    }
    const got = `${actual.width}×${actual.height}`;
    if (size && (actual.width !== size.width || actual.height !== size.height)) {
      findings.error(check, `${shown(name)} is ${got}, needs ${size.width}×${size.height}`);
    } else if (rule === 'opaque' && !actual.opaque) {
      findings.error(check, `${shown(name)} has transparent pixels; the App Store wants none`);
    } else if (rule === 'silhouette' && (actual.opaque || !actual.visible)) {
      // A silhouette needs both transparent and visible pixels, so it fails at either extreme, and
      // the message says which one it was.
      findings.error(
        check,
        `${shown(name)} is ${actual.opaque ? 'opaque: Android shows it as a white square' : 'fully transparent: Android shows nothing'}; it must be a white silhouette on transparency`,
      );
    } else {
      findings.ok(check, `${shown(name)}, ${got}`);
    }
  }
  // Nothing is tested here: the two colours are listed for the reader to look over.
  findings.ok(
    'splash colour',
    `${store.splashColor}; adaptive icon background ${store.iconBackgroundColor}`,
  );
}

/**
 * Records five findings, each ok or error, and does not stop at the first error, so one run shows
 * everything that is wrong with the pair of files.
 */
function checkFirebaseIds(
  services: GoogleServices,
  info: GoogleServiceInfo,
  applicationId: string,
  findings: Findings,
) {
  // google-services.json can list several Android apps; it is enough that one of them is this
  // store's. The plist describes a single app, so its bundle id has to be equal.
  const packages = services.client.map((c) => c.client_info.android_client_info.package_name);
  if (packages.includes(applicationId)) {
    findings.ok('Android app id', `google-services.json has the Android app ${applicationId}`);
  } else {
    findings.error(
      'Android app id',
      `google-services.json is for ${packages.join(', ')}, not ${applicationId}: download the file of the app ${applicationId}`,
    );
  }
  if (info.BUNDLE_ID === applicationId) {
    findings.ok('iOS bundle id', `GoogleService-Info.plist has the bundle id ${applicationId}`);
  } else {
    findings.error(
      'iOS bundle id',
      `GoogleService-Info.plist is for ${info.BUNDLE_ID}, not ${applicationId}: download the file of the iOS app ${applicationId}`,
    );
  }
  const project = services.project_info;
  const problems: string[] = [];
  if (project.project_id !== info.PROJECT_ID) {
    problems.push(`projects differ (${project.project_id} and ${info.PROJECT_ID})`);
  }
  // The plist's sender id is the project number under another name, so the two files can be
  // checked against each other.
  if (project.project_number !== info.GCM_SENDER_ID) {
    problems.push(`sender ids differ (${project.project_number} and ${info.GCM_SENDER_ID})`);
  }
  // No client matches when the package name is wrong. That is already an error above, and the app
  // id check below is then skipped.
  const client = services.client.find(
    (c) => c.client_info.android_client_info.package_name === applicationId,
  );
  const androidAppId = client?.client_info.mobilesdk_app_id;
  // With project number 1234 the id has to begin "1:1234:android:".
  if (androidAppId && !androidAppId.startsWith(`1:${project.project_number}:android:`)) {
    problems.push(`the Android app id ${androidAppId} is not of project ${project.project_number}`);
  }
  // Held against the plist's own sender id, not the other file's: a plist taken whole from another
  // project is reported as differing above and not a second time here.
  if (!info.GOOGLE_APP_ID.startsWith(`1:${info.GCM_SENDER_ID}:ios:`)) {
    problems.push(`the iOS app id ${info.GOOGLE_APP_ID} is not of project ${info.GCM_SENDER_ID}`);
  }
  if (problems.length > 0) {
    findings.error('Firebase project', `the two Firebase files disagree: ${problems.join('; ')}`);
  } else {
    findings.ok('Firebase project', `both files are of project ${project.project_id}`);
  }
  // Looks at the form of the ids of every listed client, not just this store's; undefined means no
  // problem and is filtered out.
  const malformed = [
    ...services.client.map((c) => appIdProblem(c.client_info.mobilesdk_app_id, 'android')),
    appIdProblem(info.GOOGLE_APP_ID, 'ios'),
  ].filter((problem) => problem !== undefined);
  if (malformed.length > 0) {
    findings.error('Firebase app ids', `${malformed.join('; ')}: download the file again`);
  } else {
    findings.ok('Firebase app ids', "of Firebase's form on both platforms");
  }
  // A client can hold several API keys, hence the flatMap: the result is one flat list of
  // problems, with the single iOS key's added at the end.
  const badKeys = [
    ...services.client.flatMap((c) =>
      c.api_key.map((k) => apiKeyProblem(k.current_key, 'android')),
    ),
    apiKeyProblem(info.API_KEY, 'ios'),
  ].filter((problem) => problem !== undefined);
  if (badKeys.length > 0) {
    findings.error(
      'Firebase API keys',
      `${badKeys.join('; ')}: iOS ends the app at launch on such a key, Android's token requests fail; download the file again`,
    );
  } else {
    findings.ok('Firebase API keys', "of Firebase's form on both platforms");
  }
}
