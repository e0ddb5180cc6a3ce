/**
 * What app.config.ts takes from the store folder: the store STORE names (an unknown one fails
 * with the stores there are), its build settings and asset paths, after the release guards.
 */
import path from 'node:path';

import { storeGoogleClientIds } from './firebase_files';
import { appIdPrefix } from './registry';
import { facebookSettings, guardRelease } from './release_guards';
import { type Env, STORE_FILES, type StoreFolder, checkSiteUrl, selectStore } from './store_folder';

/** Every setting of the environment that the app config reads (docs/operators.md, "Settings"). */
export const BUILD_SETTINGS = [
  'STORE',
  'SITE_URL',
  'APP_ID_PREFIX',
  'WHATSAPP_HOST',
  'APS_ENVIRONMENT',
  'GOOGLE_WEB_CLIENT_ID',
  'GOOGLE_IOS_CLIENT_ID',
  'FACEBOOK_APP_ID',
  'FACEBOOK_CLIENT_TOKEN',
  'RELEASE',
  'EAS_BUILD_PROFILE',
  'TAVO_STORES_DIR',
] as const;

/** The settings of one store's build. */
export type StoreBuild = {
  store: StoreFolder;
  /**
   * The app config's `name`, from which Expo names the iOS project, target and product: the
   * store's name with accents folded ("Aurélia Casa" → "Aurelia Casa"). Expo's own rule drops
   * every letter outside ASCII ("AurliaCasa"); phones show `store.name` all the same.
   */
  projectName: string;
  /** Site base address: SITE_URL, else store.json's. */
  siteUrl: string;
  appIdPrefix: string;
  /** Android application id and iOS bundle id: the prefix followed by the store key. */
  applicationId: string;
  facebook: { appId: string; clientToken: string };
  /** The OAuth web client id for Google sign-in, when the store has one. */
  googleWebClientId: string | undefined;
  /** The iOS OAuth client id for Google sign-in, when the store has one. */
  googleIosClientId: string | undefined;
  /** The URL scheme Google sign-in returns to on iOS (the iOS client id reversed). */
  googleIosUrlScheme: string | undefined;
  /** Paths from the project root, as the app config takes them. */
  files: {
    icon: string;
    adaptiveIcon: string;
    splash: string;
    notificationIcon: string;
    googleServices: string;
    googleServiceInfo: string;
  };
};

const ROOT = path.resolve(__dirname, '..', '..');

/** The build settings of the store STORE names; a release build with stand-ins fails here. */
export function storeBuild(env: Env = process.env): StoreBuild {
  const store = selectStore(env);
  guardRelease(store, env);
  const prefix = appIdPrefix(env);
  const file = (name: string) => `./${path.relative(ROOT, path.join(store.dir, name))}`;
  // Development builds and the preview run without them; the doctor and release guards say why.
  const google = storeGoogleClientIds(store.dir, `${prefix}${store.key}`, env);
  return {
    store,
    projectName: projectName(store),
    siteUrl: checkSiteUrl(env.SITE_URL ?? store.siteUrl),
    appIdPrefix: prefix,
    applicationId: `${prefix}${store.key}`,
    facebook: facebookSettings(store, env),
    googleWebClientId: google.webClientId,
    googleIosClientId: google.iosClientId,
    googleIosUrlScheme: google.iosUrlScheme,
    files: {
      icon: file(STORE_FILES.icon),
      adaptiveIcon: file(STORE_FILES.adaptiveIcon),
      splash: file(STORE_FILES.splash),
      notificationIcon: file(STORE_FILES.notificationIcon),
      googleServices: file(STORE_FILES.googleServices),
      googleServiceInfo: file(STORE_FILES.googleServiceInfo),
    },
  };
}

/**
 * The store's name in ASCII letters, digits and blanks: accents folded, other letters dropped,
 * the rest blanks. Its key when no letter is left.
 */
export function projectName(store: Pick<StoreFolder, 'key' | 'name'>): string {
  const folded = store.name
    .normalize('NFKD')
    .replace(/[^\u0000-\u007f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, ' ')
    .trim();
  return /[A-Za-z]/.test(folded) ? folded : store.key;
}
