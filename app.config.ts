import type { ConfigContext, ExpoConfig } from 'expo/config';

import './scripts/ts_require.cjs';
import { storeBuild } from './scripts/stores/store_build';

/**
 * One build per store: STORE picks the folder under lib/stores (default tirzola); an unknown
 * STORE fails here, and so does a release build with placeholders (scripts/stores/). SITE_URL
 * and APP_ID_PREFIX override the build settings; WHATSAPP_HOST sets the click-to-chat host.
 */
const build = storeBuild();
const { store, siteUrl, appIdPrefix, applicationId, facebook } = build;
const whatsappHost = process.env.WHATSAPP_HOST ?? 'wa.me';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: store.name,
  slug: `tavo-${store.key}`,
  version: store.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: `tavo${store.key}`,
  icon: build.files.icon,
  ios: {
    bundleIdentifier: applicationId,
    supportsTablet: false,
    usesAppleSignIn: true,
    googleServicesFile: build.files.googleServiceInfo,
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
    googleServicesFile: build.files.googleServices,
    adaptiveIcon: {
      foregroundImage: build.files.adaptiveIcon,
      backgroundColor: store.iconBackgroundColor,
    },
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
        appID: facebook.appId,
        clientToken: facebook.clientToken,
        displayName: store.name,
        scheme: `fb${facebook.appId}`,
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
    ...(store.easProjectId ? { eas: { projectId: store.easProjectId } } : {}),
  },
});
