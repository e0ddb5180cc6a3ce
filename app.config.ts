import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

import { readGoogleClientIds } from './plugins/google_client_ids.js';

/**
 * One build per store: STORE picks the folder under lib/stores (default tirzola), whose
 * store.json holds the store's constants. SITE_URL and APP_ID_PREFIX override the build
 * settings; WHATSAPP_HOST sets the click-to-chat host. Native builds also read
 * APS_ENVIRONMENT, GOOGLE_WEB_CLIENT_ID, GOOGLE_IOS_CLIENT_ID, FACEBOOK_APP_ID and
 * FACEBOOK_CLIENT_TOKEN (README: native builds).
 */
type StoreConstants = { key: string; name: string; siteUrl: string; brandColor?: string };

const storeKey = process.env.STORE ?? 'tirzola';
const storeDir = path.join(__dirname, 'lib', 'stores', storeKey);
const storeFile = path.join(storeDir, 'store.json');
if (!/^[a-z0-9]{4,24}$/.test(storeKey) || !fs.existsSync(storeFile)) {
  throw new Error(`STORE="${storeKey}": no store folder lib/stores/${storeKey} with a store.json`);
}
const store = JSON.parse(fs.readFileSync(storeFile, 'utf8')) as StoreConstants;

/** An absolute https address ending in "/"; plain http only on loopback, for local work. */
export function checkSiteUrl(address: string): string {
  const match = /^(https?):\/\/([^/?#]+)\/(?:[^?#]*\/)?$/.exec(address);
  const loopback = match
    ? /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/.test(match[2]!)
    : false;
  if (!match || (match[1] === 'http' && !loopback)) {
    throw new Error(
      `SITE_URL="${address}" must be an absolute https address ending in "/" (http only on loopback)`,
    );
  }
  return address;
}

const siteUrl = checkSiteUrl(process.env.SITE_URL ?? store.siteUrl);
const appIdPrefix = process.env.APP_ID_PREFIX ?? 'br.com.tavovesk.';
const applicationId = `${appIdPrefix}${store.key}`;
const whatsappHost = process.env.WHATSAPP_HOST ?? 'wa.me';

/** The store's colour (store.json `brandColor`): splash background and notification accent. */
const brandColor = store.brandColor ?? '#FFFFFF';
if (!/^#[0-9A-Fa-f]{6}$/.test(brandColor)) {
  throw new Error(`lib/stores/${store.key}/store.json: brandColor "${brandColor}" is not #RRGGBB`);
}

/** The push environment of iOS builds: development (default) or production (store builds). */
const apsEnvironment = process.env.APS_ENVIRONMENT ?? 'development';
if (apsEnvironment !== 'development' && apsEnvironment !== 'production') {
  throw new Error(`APS_ENVIRONMENT="${apsEnvironment}" must be development or production`);
}

const googleClientIds = readGoogleClientIds({
  googleServicesJson: path.join(storeDir, 'google-services.json'),
  googleServiceInfoPlist: path.join(storeDir, 'GoogleService-Info.plist'),
  applicationId,
  webClientIdSetting: process.env.GOOGLE_WEB_CLIENT_ID,
  iosClientIdSetting: process.env.GOOGLE_IOS_CLIENT_ID,
});

/** Native splash: the store's logo on its colour, kept until the first frame (index.ts). */
const splashScreenPlugin: [string, Record<string, unknown>] = [
  'expo-splash-screen',
  {
    image: `./lib/stores/${store.key}/assets/logo.png`,
    backgroundColor: brandColor,
    imageWidth: 200,
    resizeMode: 'contain',
  },
];

/** Template permissions the app does not use (overlays, shared storage). */
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: store.name,
  slug: `tavo-${store.key}`,
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: `tavo${store.key}`,
  icon: `./lib/stores/${store.key}/assets/logo.png`,
  ios: {
    bundleIdentifier: applicationId,
    supportsTablet: false,
    usesAppleSignIn: true,
    googleServicesFile: `./lib/stores/${store.key}/GoogleService-Info.plist`,
    infoPlist: {
      NSUserTrackingUsageDescription:
        'Usamos esta permissão para mostrar ofertas e anúncios mais relevantes para você.',
      UIBackgroundModes: ['remote-notification'],
    },
    associatedDomains: [`applinks:${new URL(siteUrl).host}`],
    // Without both, iOS hands out no push token and never wakes the background handler.
    entitlements: { 'aps-environment': apsEnvironment },
  },
  android: {
    package: applicationId,
    // The on-screen keyboard covers the lower part of the page rather than resizing the shell.
    softwareKeyboardLayoutMode: 'pan',
    googleServicesFile: `./lib/stores/${store.key}/google-services.json`,
    // The web view's cookies are the shopper's session: they stay on the phone.
    allowBackup: false,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: new URL(siteUrl).host }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // Firebase's Swift packages need dynamically linked pods.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    '@react-native-firebase/app',
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: `./lib/stores/${store.key}/assets/notification_icon.png`,
          notificationColor: brandColor,
        },
      },
    ],
    [
      './plugins/notification_icon',
      { icon: `./lib/stores/${store.key}/assets/notification_icon.png`, color: brandColor },
    ],
    googleClientIds.iosUrlScheme
      ? [
          '@react-native-google-signin/google-signin',
          { iosUrlScheme: googleClientIds.iosUrlScheme },
        ]
      : '@react-native-google-signin/google-signin',
    './plugins/app_queries',
    'expo-system-ui',
    splashScreenPlugin,
    'expo-apple-authentication',
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission:
          'Usamos esta permissão para mostrar ofertas e anúncios mais relevantes para você.',
      },
    ],
    [
      'react-native-fbsdk-next',
      {
        appID: process.env.FACEBOOK_APP_ID ?? '000000000000000',
        clientToken: process.env.FACEBOOK_CLIENT_TOKEN ?? 'placeholder',
        displayName: store.name,
        scheme: `fb${process.env.FACEBOOK_APP_ID ?? '000000000000000'}`,
        advertiserIDCollectionEnabled: true,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
        iosUserTrackingPermission:
          'Usamos esta permissão para mostrar ofertas e anúncios mais relevantes para você.',
      },
    ],
  ],
  extra: {
    store: store.key,
    storeName: store.name,
    siteUrl,
    appIdPrefix,
    whatsappHost,
    googleWebClientId: googleClientIds.webClientId,
    googleIosClientId: googleClientIds.iosClientId,
  },
});
