import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

/**
 * One build per store: STORE picks the folder under lib/stores (default tirzola), whose
 * store.json holds the store's constants. SITE_URL and APP_ID_PREFIX override the build
 * settings; WHATSAPP_HOST sets the click-to-chat host.
 */
type StoreConstants = { key: string; name: string; siteUrl: string };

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
    },
    associatedDomains: [`applinks:${new URL(siteUrl).host}`],
  },
  android: {
    package: applicationId,
    // The on-screen keyboard covers the lower part of the page rather than resizing the shell.
    softwareKeyboardLayoutMode: 'pan',
    googleServicesFile: `./lib/stores/${store.key}/google-services.json`,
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
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@react-native-google-signin/google-signin',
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
  },
});
