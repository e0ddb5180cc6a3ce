import type { ConfigContext, ExpoConfig } from 'expo/config';

import './scripts/ts_require.cjs';
import { DEFAULT_WHATSAPP_HOST } from './lib/platform/build_settings.types';
import { isPlaceholder } from './scripts/stores/firebase_files';
import { storeBuild } from './scripts/stores/store_build';
import { updatesConfig } from './scripts/stores/updates_config';

/**
 * One build per store: STORE picks the folder under lib/stores (default tirzola); an unknown
 * STORE fails here, and so does a release build with placeholders (scripts/stores/). SITE_URL
 * and APP_ID_PREFIX override the build settings; WHATSAPP_HOST sets the click-to-chat host.
 * Native builds also read APS_ENVIRONMENT, GOOGLE_WEB_CLIENT_ID, GOOGLE_IOS_CLIENT_ID,
 * FACEBOOK_APP_ID and FACEBOOK_CLIENT_TOKEN (docs/operators.md, "Settings"), and EAS builds
 * EAS_BUILD_PROFILE, whose channel in eas.json the build's updates come from.
 */
const build = storeBuild();
const { store, projectName, siteUrl, appIdPrefix, applicationId, facebook } = build;
const whatsappHost = process.env.WHATSAPP_HOST ?? DEFAULT_WHATSAPP_HOST;

/** The store's colour (store.json `splashColor`): splash background and notification accent. */
const splashColor = store.splashColor;

/** The push environment of iOS builds: development (default) or production (store builds). */
const apsEnvironment = process.env.APS_ENVIRONMENT ?? 'development';
if (apsEnvironment !== 'development' && apsEnvironment !== 'production') {
  throw new Error(`APS_ENVIRONMENT="${apsEnvironment}" must be development or production`);
}

/** Native splash: the store's splash image on its colour, kept until the first frame (index.ts). */
const splashScreenPlugin: [string, Record<string, unknown>] = [
  'expo-splash-screen',
  {
    image: build.files.splash,
    backgroundColor: splashColor,
    imageWidth: 200,
    resizeMode: 'contain',
  },
];

/**
 * Template permissions the app does not use (overlays, shared storage), and the camera: a page's
 * file input reaches the system camera app through react-native-webview's chooser, which
 * needs no permission, but drops the camera (and a `capture` input opens nothing) once the
 * manifest asks for CAMERA without the shopper having granted it.
 */
const blockedPermissions = [
  'android.permission.CAMERA',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Data the app's events carry, each linked to the device and used for tracking as well. */
const trackedData = (type: string, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: true,
  NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
});

/**
 * The app's iOS privacy manifest. The app asks for tracking consent and hands the store's
 * commerce events (products seen, added to the bag, bought) to Google Analytics for Firebase
 * and Facebook App Events, both with the advertising identifier (Facebook's advertiser-id
 * collection is on; React Native Firebase links Analytics with its ad-id support), and Facebook
 * uses them for its ads. Without this file, CocoaPods' install writes one saying the app does no
 * tracking and collects nothing; it keeps these keys and adds the APIs the pods declare.
 */
const privacyManifests = {
  NSPrivacyTracking: true,
  // Facebook's SDK declares this domain for tracking; iOS blocks it until consent is given.
  NSPrivacyTrackingDomains: ['ep1.facebook.com'],
  NSPrivacyCollectedDataTypes: [
    trackedData('PurchaseHistory', ['Analytics', 'ThirdPartyAdvertising']),
    trackedData('ProductInteraction', ['Analytics', 'ThirdPartyAdvertising']),
    trackedData('DeviceID', ['Analytics', 'ThirdPartyAdvertising']),
  ],
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  // Names the native projects (the iOS project, target and product keep it readable); the
  // phones show the store's own name (plugins/display_name.js).
  name: projectName,
  slug: `tavo-${store.key}`,
  version: store.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: `tavo${store.key}`,
  icon: build.files.icon,
  // Updates over the air from the store's own EAS project, for its profile's channel.
  ...updatesConfig(store),
  ios: {
    bundleIdentifier: applicationId,
    // The signing team of the Xcode project (store.json `appleTeamId`), once it is a real one.
    ...(isPlaceholder(store.appleTeamId) ? {} : { appleTeamId: store.appleTeamId }),
    supportsTablet: false,
    usesAppleSignIn: true,
    googleServicesFile: build.files.googleServiceInfo,
    infoPlist: {
      NSUserTrackingUsageDescription:
        'Usamos esta permissão para mostrar ofertas e anúncios mais relevantes para você.',
      UIBackgroundModes: ['remote-notification'],
      // A store page's file input offers the camera and the photo library (a video asks for the
      // microphone too): iOS ends an app that uses them without saying why.
      NSCameraUsageDescription: 'A câmera é usada para tirar as fotos que você envia à loja.',
      NSPhotoLibraryUsageDescription:
        'Suas fotos são usadas quando você escolhe uma imagem para enviar à loja.',
      NSMicrophoneUsageDescription:
        'O microfone é usado para gravar o som dos vídeos que você envia à loja.',
    },
    associatedDomains: [`applinks:${new URL(siteUrl).host}`],
    // Without both, iOS hands out no push token and never wakes the background handler.
    entitlements: { 'aps-environment': apsEnvironment },
    privacyManifests,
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
  web: { name: store.name, bundler: 'metro', output: 'single' },
  plugins: [
    'expo-updates',
    ['./plugins/display_name', { name: store.name }],
    // Google's iOS libraries (Firebase's, Google Sign-In's and what they share: GoogleUtilities,
    // GTMSessionFetcher) all come as CocoaPods, each linked once. React Native Firebase would
    // take Firebase as Swift packages, which every pod using them embeds a private copy of,
    // beside the pods Google Sign-In brings: classes twice, app-delegate swizzling split.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: build.files.notificationIcon,
          notificationColor: splashColor,
        },
      },
    ],
    ['./plugins/notification_icon', { icon: build.files.notificationIcon, color: splashColor }],
    // Android shows it in the app's notification settings.
    ['./plugins/notification_channel', { name: 'Notificações da loja' }],
    [
      '@react-native-google-signin/google-signin',
      {
        iosDependencyManager: 'cocoapods',
        ...(build.googleIosUrlScheme ? { iosUrlScheme: build.googleIosUrlScheme } : {}),
      },
    ],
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
    googleWebClientId: build.googleWebClientId,
    googleIosClientId: build.googleIosClientId,
    ...(store.easProjectId ? { eas: { projectId: store.easProjectId } } : {}),
  },
});
