/**
 * @jest-environment node
 */
/* The generated native projects of both stores: what a phone build gets from app.config.ts and
   its config plugins. Each store is prebuilt once (in parallel) into a temporary copy. */
import plist from '@expo/plist';
import fs from 'node:fs';
import path from 'node:path';

import {
  type NativeProject,
  PROJECT_ROOT,
  type Settings,
  copyProject,
  expoCli,
  prebuild,
  removeProject,
} from './prebuild';
import { EAS_FILE, profileEnv, renderEasJson } from '../scripts/stores/eas_profiles';
import { apiKeyProblem } from '../scripts/stores/firebase_files';
import { listStoreKeys } from '../scripts/stores/store_folder';
import {
  REAL_LOOKING,
  makeRealStore,
  removeScaffolds,
} from '../scripts/stores/test_support/store_fixture';

// Prebuilds run the Expo CLI (several seconds each, more on a busy machine or a cold cache).
jest.setTimeout(300_000);

/**
 * What one sample store's native projects must show. The key and facebookAppId are also inputs,
 * which settingsOf passes into the prebuild; the other fields are only compared with the result.
 */
type StoreCase = {
  key: string;
  name: string;
  /** The iOS project, target and product: readable, in the ASCII letters Xcode names take. */
  iosProject: string;
  host: string;
  splashColor: string;
  facebookAppId: string;
  easProjectId: string;
};

/**
 * The second store has an accent and a space in its name on purpose of coverage: 'Aurélia Casa'
 * must stay whole where people read it and become 'AureliaCasa' where Xcode does.
 */
const STORES: StoreCase[] = [
  {
    key: 'tirzola',
    name: 'Tirzola',
    iosProject: 'Tirzola',
    host: 'www.tirzola.com.br',
    splashColor: '#E4572E',
    facebookAppId: '111111111111111',
    easProjectId: '00000001-0000-4000-8000-000000000000',
  },
  {
    key: 'aurelia',
    name: 'Aurélia Casa',
    iosProject: 'AureliaCasa',
    host: 'www.aureliacasa.com.br',
    splashColor: '#2E6E65',
    facebookAppId: '222222222222222',
    easProjectId: '00000002-0000-4000-8000-000000000000',
  },
];

const TRACKING_TEXT =
  'Usamos esta permissão para mostrar ofertas e anúncios mais relevantes para você.';
const VIEW = 'android.intent.action.VIEW';

/** The sample stores are built as EAS builds them with their preview profile. */
const settingsOf = (store: StoreCase): Settings => ({
  STORE: store.key,
  EAS_BUILD_PROFILE: `${store.key}-preview`,
  FACEBOOK_APP_ID: store.facebookAppId,
  FACEBOOK_CLIENT_TOKEN: `token-${store.key}`,
});

/**
 * Copies made by configOf. They belong to no build promise, so afterAll needs this list to find
 * and remove them.
 */
const made: string[] = [];

/** Started at once, awaited by each group: the prebuilds run side by side. */
function started(promise: Promise<NativeProject>): Promise<NativeProject> {
  // The empty handler keeps Node from reporting an unhandled rejection when a prebuild fails
  // before any group awaits it. The original promise is returned, not the caught one, so whoever
  // awaits it still gets the error.
  promise.catch(() => undefined);
  return promise;
}
/**
 * The prebuilds start while this module loads, before the first test runs; each group later looks
 * its own up by store key.
 */
const builds = new Map(STORES.map((s) => [s.key, started(prebuild(s.key, settingsOf(s)))]));
/**
 * Builds the first sample store again, since STORE still comes from settingsOf; 'production' is
 * not a store key. The profile stays tirzola-preview, so the production push environment can be
 * traced to APS_ENVIRONMENT alone.
 */
const production = started(
  prebuild('production', {
    ...settingsOf(STORES[0]!),
    APS_ENVIRONMENT: 'production',
    GOOGLE_IOS_CLIENT_ID: '999999999999-override.apps.googleusercontent.com',
  }),
);

/**
 * A store made by new-store and filled in, prebuilt as EAS builds a release of it: its own
 * production profile (which `npm run stores` writes into eas.json) and no other setting.
 */
const scaffolded = started(
  (async () => {
    // The new store's folder is created further down, in the callback, so its key is added by hand
    // for eas.json to be rendered with its profiles.
    const keys = [...listStoreKeys(), 'lojanova'].sort();
    const easJson = await renderEasJson(keys, fs.readFileSync(EAS_FILE, 'utf8'));
    const profile = 'lojanova-production';
    return prebuild(
      'scaffolded',
      { ...profileEnv(easJson, profile), EAS_BUILD_PROFILE: profile },
      (dir) => {
        // The store folder and the rendered eas.json both go into the copy at dir. The project's
        // own eas.json is read above but not written.
        makeRealStore(path.join(dir, 'lib', 'stores'), 'lojanova');
        fs.writeFileSync(path.join(dir, 'eas.json'), easJson);
      },
    );
  })(),
);

afterAll(async () => {
  removeScaffolds();
  // Each build is awaited before its folder is removed, even when the tests that use it were
  // filtered out, so no prebuild is still writing there. A failed build resolves to undefined here
  // and leaves no project to remove; its error has already reached the group that awaited it.
  const project = await scaffolded.catch(() => undefined);
  if (project) removeProject(project.dir);
  for (const build of [...builds.values(), production]) {
    const project = await build.catch(() => undefined);
    if (project) removeProject(project.dir);
  }
  for (const dir of made) removeProject(dir);
});

type Attributes = Record<string, string | undefined>;
/**
 * An XML element parsed into an object: attributes sit under $, child elements under their tag
 * name as arrays. The children helper returns an empty list for a missing tag or a missing
 * element, so a chain of lookups ends in a failed expectation instead of a TypeError.
 */
type Element = { $?: Attributes; [child: string]: unknown };
const children = (element: unknown, name: string): Element[] =>
  ((element as Record<string, unknown> | undefined)?.[name] as Element[] | undefined) ?? [];
/**
 * Keeps one entry per element, undefined where the attribute is absent, so positions still match
 * those of the elements.
 */
const names = (elements: Element[], attribute = 'android:name'): (string | undefined)[] =>
  elements.map((e) => e.$?.[attribute]);

/**
 * A uses-permission entry marked tools:node="remove" is an instruction to the manifest merger, not
 * a request. Counting it as granted would turn its meaning around, so the two kinds are listed
 * apart.
 */
function permissions(project: NativeProject): { granted: string[]; removed: string[] } {
  const entries = children(project.manifest.manifest, 'uses-permission');
  const name = (e: Element): string => e.$?.['android:name'] ?? '';
  return {
    granted: entries.filter((e) => e.$?.['tools:node'] !== 'remove').map(name),
    removed: entries.filter((e) => e.$?.['tools:node'] === 'remove').map(name),
  };
}

/**
 * Android manifests hold one application element, so the first is the whole list.
 */
function application(project: NativeProject): Element {
  return children(project.manifest.manifest, 'application')[0]!;
}

/**
 * Indexes the application's meta-data by name, with the whole attribute set as the value, because
 * some entries carry android:value and others android:resource. If a name occurred twice, the
 * later entry would win.
 */
function metaData(project: NativeProject): Record<string, Attributes> {
  return Object.fromEntries(
    children(application(project), 'meta-data').map((e) => [e.$?.['android:name'], e.$ ?? {}]),
  );
}

type CollectedDataType = {
  NSPrivacyCollectedDataType: string;
  NSPrivacyCollectedDataTypeTracking: boolean;
  NSPrivacyCollectedDataTypePurposes: string[];
};
/**
 * The tracking domains are optional because the manifest that mergedPrivacyManifest falls back to
 * has none.
 */
type PrivacyManifest = {
  NSPrivacyTracking: boolean;
  NSPrivacyTrackingDomains?: string[];
  NSPrivacyCollectedDataTypes: CollectedDataType[];
};

/**
 * The app's privacy manifest as `pod install` leaves it: React Native's merge
 * (scripts/cocoapods/privacy_manifest_utils.rb) takes the PrivacyInfo.xcprivacy among the app
 * target's resources, or else starts from one with no tracking and no data collected, and only
 * adds the pods' accessed-API reasons to it.
 */
function mergedPrivacyManifest(project: NativeProject): PrivacyManifest {
  const file = path.join(project.iosAppDir, 'PrivacyInfo.xcprivacy');
  // Xcode's project file notes each file of the resources phase as "<name> in Resources". A
  // manifest that merely lies in the folder without that entry is not copied into the app, so both
  // the entry and the file are required.
  const inResources = project.pbxproj.includes('PrivacyInfo.xcprivacy in Resources');
  if (!inResources || !fs.existsSync(file)) {
    return { NSPrivacyCollectedDataTypes: [], NSPrivacyTracking: false };
  }
  return plist.parse(fs.readFileSync(file, 'utf8')) as PrivacyManifest;
}

/**
 * Flattens the schemes of every URL type into one list, as Facebook and Google may each register a
 * type of their own. Missing lists count as empty.
 */
function urlSchemes(project: NativeProject): string[] {
  const types = (project.infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return types.flatMap((t) => t.CFBundleURLSchemes ?? []);
}

const UPDATES = 'expo.modules.updates.';

/**
 * What expo-updates reads at launch on each platform (its UpdatesConfiguration.kt and
 * UpdatesConfig.swift): the update address of the store's own EAS project, the channel of the
 * build profile, the runtime version resolved from the fingerprint when the app is built
 * ("file:fingerprint" until then), a check at every launch that does not hold the start, and
 * the embedded update with the error recovery that falls back to it.
 */
function expectUpdates(project: NativeProject, easProjectId: string, channel: string): void {
  const meta = metaData(project);
  // Looks up an update setting by the part of its name after the common prefix. An absent entry
  // gives undefined, which the expectations below use to tell "not set" from a set value.
  const value = (name: string) => meta[`${UPDATES}${name}`]?.['android:value'];
  // Collecting the settings in one object makes a failure show every differing value at once.
  // Missing headers are parsed from 'null' and so appear in that difference instead of throwing.
  // The two undefined entries demand that the setting is absent and the library's default applies.
  expect({
    url: value('EXPO_UPDATE_URL'),
    enabled: value('ENABLED'),
    checkOnLaunch: value('EXPO_UPDATES_CHECK_ON_LAUNCH'),
    launchWaitMs: value('EXPO_UPDATES_LAUNCH_WAIT_MS'),
    headers: JSON.parse(value('UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY') ?? 'null'),
    runtimeVersion: value('EXPO_RUNTIME_VERSION'),
    runtimeVersionString: project.strings.expo_runtime_version,
    embedded: value('HAS_EMBEDDED_UPDATE'),
    antiBricking: value('DISABLE_ANTI_BRICKING_MEASURES'),
  }).toEqual({
    url: `https://u.expo.dev/${easProjectId}`,
    enabled: 'true',
    checkOnLaunch: 'ALWAYS',
    launchWaitMs: '0',
    headers: { 'expo-channel-name': channel },
    runtimeVersion: '@string/expo_runtime_version',
    runtimeVersionString: 'file:fingerprint',
    embedded: undefined,
    antiBricking: undefined,
  });
  // The same settings as above in the plist's own types: true and 0 here, where the Android
  // manifest holds 'true' and '0'.
  expect(project.expoPlist).toMatchObject({
    EXUpdatesURL: `https://u.expo.dev/${easProjectId}`,
    EXUpdatesEnabled: true,
    EXUpdatesCheckOnLaunch: 'ALWAYS',
    EXUpdatesLaunchWaitMs: 0,
    EXUpdatesRequestHeaders: { 'expo-channel-name': channel },
    EXUpdatesRuntimeVersion: 'file:fingerprint',
  });
  // toMatchObject ignores additional keys, so the absence of these two has to be checked
  // separately.
  expect(project.expoPlist).not.toHaveProperty('EXUpdatesHasEmbeddedUpdate');
  expect(project.expoPlist).not.toHaveProperty('EXUpdatesDisableAntiBrickingMeasures');
}

describe.each(STORES)('native projects of $key', (store) => {
  let project: NativeProject;
  beforeAll(async () => {
    // A prebuild that failed rejects here, which fails this store's tests and leaves the other
    // store's group unaffected.
    project = await builds.get(store.key)!;
  });

  it("carries the store's application id, name and Firebase files", () => {
    const id = `br.com.tavovesk.${store.key}`;
    expect(project.appBuildGradle).toContain(`applicationId '${id}'`);
    expect(project.pbxproj).toContain(`PRODUCT_BUNDLE_IDENTIFIER = "${id}";`);
    // The line above is satisfied by a single match. This one looks at every quoted identifier and
    // fails if any build configuration has one that does not begin with the common prefix.
    expect(project.pbxproj).not.toMatch(/PRODUCT_BUNDLE_IDENTIFIER = "(?!br\.com\.tavovesk\.)/);
    expect(project.strings.app_name).toBe(store.name);
    expect(project.infoPlist.CFBundleDisplayName).toBe(store.name);
    const googleServices = path.join(project.dir, 'android', 'app', 'google-services.json');
    expect(fs.readFileSync(googleServices, 'utf8')).toBe(
      fs.readFileSync(
        path.join(PROJECT_ROOT, `lib/stores/${store.key}/google-services.json`),
        'utf8',
      ),
    );
    // The copy being identical does not show that it is the right file: the google-services Gradle
    // plugin needs a client whose package name is the application id.
    expect(JSON.parse(fs.readFileSync(googleServices, 'utf8')).client[0].client_info).toMatchObject(
      {
        android_client_info: { package_name: id },
      },
    );
    // The JSON file has an effect only through this Gradle plugin, just as the plist must be in
    // the Resources phase to reach the iOS app; a copied file alone would leave Firebase without
    // its settings.
    expect(project.appBuildGradle).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(fs.existsSync(path.join(project.iosAppDir, 'GoogleService-Info.plist'))).toBe(true);
    expect(project.pbxproj).toContain('GoogleService-Info.plist in Resources');
  });

  it('names the iOS project and product readably and shows the store its own name', () => {
    expect(path.basename(project.iosAppDir)).toBe(store.iosProject);
    expect(fs.existsSync(path.join(project.dir, 'ios', `${store.iosProject}.xcodeproj`))).toBe(
      true,
    );
    expect(project.podfile).toContain(`target '${store.iosProject}' do`);
    // The product name is set once in the Debug and once in the Release configuration, so exactly
    // two matches are expected and both must be the ASCII name.
    expect([...project.pbxproj.matchAll(/PRODUCT_NAME = ([^;]+);/g)].map((m) => m[1])).toEqual([
      `"${store.iosProject}"`,
      `"${store.iosProject}"`,
    ]);
    // The bundle name follows the product name through Xcode's variable, so for the second store
    // it becomes AureliaCasa, while the display name under the icon keeps Aurélia Casa.
    expect(project.infoPlist.CFBundleName).toBe('$(PRODUCT_NAME)');
    expect(project.infoPlist.CFBundleDisplayName).toBe(store.name);
    expect(project.strings.app_name).toBe(store.name);
  });

  // Firebase's SDKs check the key when the app starts: iOS's FirebaseApp.configure() raises an
  // exception nothing catches on another form, Android's token requests fail.
  it('carries Firebase API keys of the form both SDKs accept', () => {
    const services = JSON.parse(
      fs.readFileSync(path.join(project.dir, 'android', 'app', 'google-services.json'), 'utf8'),
    ) as { client: { api_key: { current_key: string }[] }[] };
    const info = plist.parse(
      fs.readFileSync(path.join(project.iosAppDir, 'GoogleService-Info.plist'), 'utf8'),
    ) as { API_KEY: string };
    // A google-services.json can list several clients with several keys each, and every one is
    // checked. apiKeyProblem answers undefined for a key it has no objection to.
    for (const client of services.client) {
      for (const key of client.api_key) {
        expect(apiKeyProblem(key.current_key, 'android')).toBeUndefined();
      }
    }
    expect(apiKeyProblem(info.API_KEY, 'ios')).toBeUndefined();
  });

  it('declares in its privacy manifest the tracking it asks consent for', () => {
    const manifest = mergedPrivacyManifest(project);
    // The app asks for tracking consent, and Facebook's SDK collects the advertising id.
    expect(project.infoPlist.NSUserTrackingUsageDescription).toBe(TRACKING_TEXT);
    expect(project.infoPlist.FacebookAdvertiserIDCollectionEnabled).toBe(true);
    expect(manifest.NSPrivacyTracking).toBe(true);
    expect(manifest.NSPrivacyTrackingDomains).toEqual(['ep1.facebook.com']);
    // Shortens each entry to a triple, so NSPrivacyCollectedDataTypeDeviceID reads DeviceID. The
    // purposes are sorted because their order carries no meaning; the order of the data types
    // themselves is compared as it stands.
    const collected = manifest.NSPrivacyCollectedDataTypes.map((type) => [
      type.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
      type.NSPrivacyCollectedDataTypeTracking,
      [...type.NSPrivacyCollectedDataTypePurposes].sort(),
    ]);
    // Written in alphabetical order, which the sorted purposes above are compared with; a purpose
    // added here has to keep that order.
    const ads = [
      'NSPrivacyCollectedDataTypePurposeAnalytics',
      'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
    ];
    expect(collected).toEqual([
      ['PurchaseHistory', true, ads],
      ['ProductInteraction', true, ads],
      ['DeviceID', true, ads],
    ]);
  });

  it('asks for notifications and drops the template permissions it does not use', () => {
    const { granted, removed } = permissions(project);
    expect(granted).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    // tools:node="remove" also drops them from the libraries' manifests at the merge.
    const unused = [
      'android.permission.CAMERA',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ];
    expect(removed).toEqual(expect.arrayContaining(unused));
    // A removal entry does not rule out a second, ordinary entry for the same permission, for
    // instance from another config plugin, so the granted list is checked too.
    for (const permission of unused) expect(granted).not.toContain(permission);
  });

  it.each(['whatsapp', 'tel', 'mailto', 'sms', 'https', 'http'])(
    'lets Android see the apps that open %s: addresses',
    (scheme) => {
      // Android hides other installed apps from an app whose manifest does not describe them under
      // queries. Intents are gathered from all queries elements, since more than one may be
      // present.
      const intents = children(project.manifest.manifest, 'queries').flatMap((q) =>
        children(q, 'intent'),
      );
      // Action and scheme must sit in the same intent element; found in two different ones they
      // would describe something else. An intent that also names a category matches only apps
      // declaring that category, so one without any is required.
      const viewIntent = intents.find(
        (intent) =>
          names(children(intent, 'action')).includes(VIEW) &&
          names(children(intent, 'data'), 'android:scheme').includes(scheme) &&
          children(intent, 'category').length === 0,
      );
      expect(viewIntent).toBeDefined();
    },
  );

  it('lets Android see the browsers for Custom Tabs and the apps that take a shared file', () => {
    const intents = children(project.manifest.manifest, 'queries').flatMap((q) =>
      children(q, 'intent'),
    );
    // A queries intent holds one action, so the first name stands for the intent.
    const actions = intents.map((intent) => names(children(intent, 'action'))[0]);
    expect(actions).toEqual(
      expect.arrayContaining([
        'android.support.customtabs.action.CustomTabsService',
        'android.intent.action.SEND',
      ]),
    );
  });

  it('closes a Custom Tab when an app link comes back: the main activity is a single task', () => {
    // The tab opens in the app's own task (createTask: false), above this activity; an intent
    // to a singleTask activity clears what lies above it.
    const activity = children(application(project), 'activity').find(
      (a) => a.$?.['android:name'] === '.MainActivity',
    );
    expect(activity?.$?.['android:launchMode']).toBe('singleTask');
  });

  it("lets iOS answer for the other apps' schemes, keeping Facebook's", () => {
    // iOS answers canOpenURL with false for a scheme missing from this list. The two Facebook
    // schemes are expected beside the app's own, so a plugin that replaced the list instead of
    // extending it would fail here.
    expect(project.infoPlist.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['whatsapp', 'tel', 'mailto', 'sms', 'fbapi', 'fbauth2']),
    );
  });

  it("opens the site's links in the app: a verified intent filter and the associated domain", () => {
    const activity = children(application(project), 'activity').find(
      (a) => a.$?.['android:name'] === '.MainActivity',
    );
    // The activity has other intent filters, such as the launcher's; autoVerify singles out the
    // one for web links.
    const filters = children(activity, 'intent-filter').filter(
      (f) => f.$?.['android:autoVerify'] === 'true',
    );
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    expect(names(children(filter, 'action'))).toEqual([VIEW]);
    expect(names(children(filter, 'category')).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // The whole list is compared, so the filter takes https alone, from the store's host alone,
    // and with no path condition. An added host or path pattern would change which links open the
    // app and must be entered here.
    expect(children(filter, 'data').map((d) => d.$)).toEqual([
      { 'android:scheme': 'https', 'android:host': store.host },
    ]);
    expect(project.entitlements['com.apple.developer.associated-domains']).toEqual([
      `applinks:${store.host}`,
    ]);
  });

  it("takes updates over the air from its own EAS project, on its profile's channel", () => {
    // The channel is the part of the build profile's name after the store key: settingsOf asks for
    // tirzola-preview or aurelia-preview, hence 'preview'.
    expectUpdates(project, store.easProjectId, 'preview');
  });

  it('receives push on iOS: the development push environment and the background mode', () => {
    // settingsOf passes no APS_ENVIRONMENT, so this is what a store gets without the setting; the
    // production build further down covers the other value.
    expect(project.entitlements['aps-environment']).toBe('development');
    expect(project.infoPlist.UIBackgroundModes).toEqual(['remote-notification']);
  });

  it("shows notifications on Android with the store's icon and colour", () => {
    const meta = metaData(project);
    expect(meta['com.google.firebase.messaging.default_notification_icon']).toMatchObject({
      'android:resource': '@drawable/notification_icon',
    });
    expect(meta['com.google.firebase.messaging.default_notification_color']).toMatchObject({
      'android:resource': '@color/notification_icon_color',
    });
    const icon = path.join(
      project.dir,
      'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png',
    );
    const source = path.join(PROJECT_ROOT, `lib/stores/${store.key}/assets/notification_icon.png`);
    // Compared byte by byte: the icon in the highest density folder must be the store's own file,
    // neither rescaled nor encoded again.
    expect(fs.readFileSync(icon).equals(fs.readFileSync(source))).toBe(true);
    expect(project.colors.notification_icon_color).toBe(store.splashColor);
    expect(project.log).not.toContain('necessary to set the notification icon');
  });

  it("posts Android notifications to the app's own channel, named in Portuguese", () => {
    const meta = metaData(project);
    // tools:replace lets the app's value win where a library's manifest declares the same
    // meta-data; without it the manifest merger stops at two different values for one attribute.
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toMatchObject({
      'android:value': 'tavo_notificacoes',
      'tools:replace': 'android:value',
    });
    expect(project.strings.notification_channel_name).toBe('Notificações da loja');
    // The Kotlin sources lie in folders named after the package, so br.com.tavovesk.tirzola
    // becomes br/com/tavovesk/tirzola.
    const javaDir = path.join(
      project.dir,
      'android/app/src/main/java',
      ...`br.com.tavovesk.${store.key}`.split('.'),
    );
    const channels = fs.readFileSync(path.join(javaDir, 'NotificationChannels.kt'), 'utf8');
    expect(channels).toContain(`package br.com.tavovesk.${store.key}`);
    // The id has to be the same string as in the manifest above. If the two drifted apart, the
    // manifest would send notifications to a channel this code does not create.
    expect(channels).toContain('const val DEFAULT_ID = "tavo_notificacoes"');
    expect(channels).toContain('R.string.notification_channel_name');
    expect(channels).toContain('createNotificationChannel(channel)');
    // Created at every process start, before Firebase handles a message.
    const application = fs.readFileSync(path.join(javaDir, 'MainApplication.kt'), 'utf8');
    // The pattern allows nothing but white space between the two calls, so creating the channels
    // must be the first thing after super.onCreate().
    expect(application).toMatch(
      /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n\s*NotificationChannels\.create\(this\)\n/,
    );
  });

  it('asks for tracking consent in Portuguese', () => {
    expect(project.infoPlist.NSUserTrackingUsageDescription).toBe(TRACKING_TEXT);
  });

  it("says in Portuguese why a page's photo upload uses the camera, photos and microphone", () => {
    // iOS ends an app that reaches for the camera, the photo library or the microphone without the
    // matching usage text, so a missing key here would show up as a crash during an upload.
    expect(project.infoPlist).toMatchObject({
      NSCameraUsageDescription: 'A câmera é usada para tirar as fotos que você envia à loja.',
      NSPhotoLibraryUsageDescription:
        'Suas fotos são usadas quando você escolhe uma imagem para enviar à loja.',
      NSMicrophoneUsageDescription:
        'O microfone é usado para gravar o som dos vídeos que você envia à loja.',
    });
  });

  it("carries the store's Facebook settings on both platforms", () => {
    const meta = metaData(project);
    // The manifest refers to string resources, and the values are checked in those resources
    // below. An id of digits written straight into android:value would be read as a number, not as
    // text.
    expect(meta['com.facebook.sdk.ApplicationId']?.['android:value']).toBe(
      '@string/facebook_app_id',
    );
    expect(meta['com.facebook.sdk.ClientToken']?.['android:value']).toBe(
      '@string/facebook_client_token',
    );
    expect(project.strings.facebook_app_id).toBe(store.facebookAppId);
    expect(project.strings.facebook_client_token).toBe(`token-${store.key}`);
    expect(meta['com.facebook.sdk.ApplicationName']?.['android:value']).toBe(store.name);
    // Automatic event logging is off while collecting the advertising id is on; the two switches
    // are independent and must agree between the manifest and the iOS plist below.
    expect(meta['com.facebook.sdk.AutoLogAppEventsEnabled']?.['android:value']).toBe('false');
    expect(meta['com.facebook.sdk.AdvertiserIDCollectionEnabled']?.['android:value']).toBe('true');
    expect(project.infoPlist).toMatchObject({
      FacebookAppID: store.facebookAppId,
      FacebookClientToken: `token-${store.key}`,
      FacebookDisplayName: store.name,
      FacebookAutoLogAppEventsEnabled: false,
      FacebookAdvertiserIDCollectionEnabled: true,
    });
    // Facebook returns to the app through a scheme made of "fb" and the app id, fb111111111111111
    // for the first store.
    expect(urlSchemes(project)).toContain(`fb${store.facebookAppId}`);
  });

  it("returns from Google's sign-in page to the app on iOS", () => {
    // The sample builds set no GOOGLE_IOS_CLIENT_ID, so this scheme must be derived from the
    // store's own client id. Google's scheme is that id with its dot-separated parts in reverse
    // order.
    expect(urlSchemes(project)).toContain(
      `com.googleusercontent.apps.000000000000-placeholder${store.key}-ios`,
    );
  });

  it("keeps the web view's session out of backups", () => {
    // The flag applies to the app's data as a whole, not to the session alone, so nothing else the
    // app stores on the phone can be expected back from a backup either.
    expect(application(project).$?.['android:allowBackup']).toBe('false');
  });

  // The config plugins patch the template's start-up code at anchors of their own: a template
  // of another SDK can leave them unpatched without failing the prebuild.
  it('configures Firebase and holds the splash screen before React Native starts', () => {
    const appDelegate = fs.readFileSync(path.join(project.iosAppDir, 'AppDelegate.swift'), 'utf8');
    // The pattern spans lines and fixes the order only: other code may stand between the two
    // calls, but Firebase must be configured before React Native starts and its modules ask for
    // it.
    expect(appDelegate).toMatch(/FirebaseApp\.configure\(\)[\s\S]*startReactNative\(/);
    const javaRoot = path.join(project.dir, 'android/app/src/main/java');
    // The activity's folder depends on the application id, so the file is searched for below the
    // source root instead of being addressed by a fixed path.
    const mainActivity = fs
      .readdirSync(javaRoot, { recursive: true, encoding: 'utf8' })
      .find((file) => file.endsWith('MainActivity.kt'));
    const activity = fs.readFileSync(path.join(javaRoot, mainActivity!), 'utf8');
    // Again only the order counts: the splash screen has to be registered before super.onCreate()
    // runs.
    expect(activity).toMatch(
      /SplashScreenManager\.registerOnActivity\(this\)[\s\S]*super\.onCreate/,
    );
  });

  it('takes every Google iOS library through CocoaPods, linked once as dynamic frameworks', () => {
    // React Native Firebase would otherwise take Swift packages (React Native defines
    // spm_dependency), beside the GoogleUtilities and GTMSessionFetcher pods of Google Sign-In.
    const settings = project.podfile.split(/^target /m)[0]!;
    // The settings are the part of the Podfile before its first target. The variable must stand
    // there to be defined by the time the target's pods are declared; a line inside the target
    // would not match.
    expect(settings).toMatch(/^\$RNFirebaseDisableSPM = true\b/m);
    expect(project.podfile).not.toMatch(/\$RNGoogleSigninDependencyManager = 'spm'/);
    expect(project.podfileProperties['ios.useFrameworks']).toBe('dynamic');
  });

  it("shows the store's logo on its colour at start, in the light style", () => {
    expect(project.colors.splashscreen_background).toBe(store.splashColor);
    // The logo is written into drawable folders by screen density, and finding it in one of them
    // is enough.
    const drawables = fs.readdirSync(path.join(project.dir, 'android/app/src/main/res'));
    expect(
      drawables.some((d) =>
        fs.existsSync(
          path.join(project.dir, 'android/app/src/main/res', d, 'splashscreen_logo.png'),
        ),
      ),
    ).toBe(true);
    const colorset = path.join(
      project.iosAppDir,
      'Images.xcassets/SplashScreenBackground.colorset/Contents.json',
    );
    // A colour set stores each component as a fraction of 1. For #E4572E the red digits E4 are
    // 228, stored as about 0.894, and rounding 0.894 times 255 gives 228 again; without the
    // rounding the lost decimals would break the comparison.
    const red = Number(
      JSON.parse(fs.readFileSync(colorset, 'utf8')).colors[0].color.components.red,
    );
    expect(Math.round(red * 255)).toBe(parseInt(store.splashColor.slice(1, 3), 16));
    expect(project.strings.expo_system_ui_user_interface_style).toBe('light');
    expect(project.infoPlist.UIUserInterfaceStyle).toBe('Light');
    expect(project.log).not.toContain('Install expo-system-ui');
  });
});

describe('a store made by new-store, filled in, as a release build', () => {
  let project: NativeProject;
  beforeAll(async () => {
    project = await scaffolded;
  });
  const id = 'br.com.tavovesk.lojanova';
  // A function, because project is not assigned until beforeAll has run, while the body of
  // describe is evaluated earlier.
  const folder = () => path.join(project.dir, 'lib/stores/lojanova');

  it("receives push from APNs' production environment, as eas.json's production profile says", () => {
    expect(project.entitlements['aps-environment']).toBe('production');
    expect(project.infoPlist.UIBackgroundModes).toEqual(['remote-notification']);
  });

  it('takes updates over the air from its own EAS project, on the production channel', () => {
    // The expected id comes from the fixture that filled the store in, so changing a value there
    // needs no change here.
    expectUpdates(project, REAL_LOOKING.easProjectId, 'production');
  });

  it('carries its own name, ids, site and Facebook settings from its folder', () => {
    expect(project.appBuildGradle).toContain(`applicationId '${id}'`);
    expect(project.pbxproj).toContain(`PRODUCT_BUNDLE_IDENTIFIER = "${id}";`);
    expect(project.strings.app_name).toBe('Loja Nova');
    expect(project.infoPlist.CFBundleDisplayName).toBe('Loja Nova');
    expect(project.entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:www.lojanova.com.br',
    ]);
    expect(project.strings.facebook_app_id).toBe(REAL_LOOKING.facebookAppId);
    expect(project.infoPlist.FacebookClientToken).toBe(REAL_LOOKING.facebookClientToken);
    // Turns the client id into its URL scheme by reversing the parts between dots, as in a.b.c
    // becoming c.b.a.
    expect(urlSchemes(project)).toContain(REAL_LOOKING.iosClientId.split('.').reverse().join('.'));
    expect(project.pbxproj).toContain(`DEVELOPMENT_TEAM = ${REAL_LOOKING.appleTeamId};`);
  });

  it('refuses plain http in its release build on both platforms', () => {
    // The rule of releaseRefusesHop (lib/models/release_transport.ts), by which the store
    // doctor judges a site that redirects to http, rests on these two.
    expect(application(project).$?.['android:usesCleartextTraffic']).toBeUndefined();
    // The two platforms express the rule differently: on Android the attribute has to be absent,
    // which leaves the platform's default in force, and on iOS the key has to be present and
    // false.
    expect(project.infoPlist.NSAppTransportSecurity).toMatchObject({
      NSAllowsArbitraryLoads: false,
    });
  });

  it('shows its own notification icon and splash on its colour', () => {
    const icon = path.join(
      project.dir,
      'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png',
    );
    const source = path.join(folder(), 'assets/notification_icon.png');
    expect(fs.readFileSync(icon).equals(fs.readFileSync(source))).toBe(true);
    // The colour is read back from the generated store's own store.json, so the test does not
    // depend on which one the fixture picks.
    const { splashColor } = JSON.parse(
      fs.readFileSync(path.join(folder(), 'store.json'), 'utf8'),
    ) as { splashColor: string };
    // The resources below are compared with this value as strings, so the case of the hex digits
    // matters too.
    expect(splashColor).toMatch(/^#[0-9A-F]{6}$/);
    expect(project.colors.notification_icon_color).toBe(splashColor);
    expect(project.colors.splashscreen_background).toBe(splashColor);
    expect(project.colors.iconBackground).toBe(splashColor);
    expect(project.log).not.toContain('necessary to set the notification icon');
  });
});

describe('build settings of a store build', () => {
  it('APS_ENVIRONMENT=production and GOOGLE_IOS_CLIENT_ID reach the iOS project', async () => {
    const project = await production;
    expect(project.entitlements['aps-environment']).toBe('production');
    // The scheme comes from the id in the setting, although the store has one in its Firebase
    // file: the setting takes precedence.
    expect(urlSchemes(project)).toContain('com.googleusercontent.apps.999999999999-override');
  });

  // Evaluates the app config in a fresh copy of the project without generating native projects,
  // which is much less work than a prebuild. The optional prepare step changes the copy before the
  // CLI reads it.
  async function configOf(settings: Settings, prepare?: (dir: string) => void) {
    const dir = copyProject('config');
    // Recorded before anything else can fail, so the copy is removed even when the CLI rejects, as
    // the last test wants it to.
    made.push(dir);
    prepare?.(dir);
    const { stdout } = await expoCli(dir, ['config', '--json'], settings);
    return JSON.parse(stdout) as { extra: Record<string, unknown> };
  }

  it("puts the Google client ids of the store's Firebase files, or of the settings, in extra", async () => {
    // The three evaluations run side by side, which works because each has its own copy; the files
    // deleted for the third stay in place for the first two.
    const [fromFiles, fromSettings, withoutFiles] = await Promise.all([
      configOf({ STORE: 'aurelia' }),
      configOf({
        STORE: 'aurelia',
        GOOGLE_WEB_CLIENT_ID: '5-web.apps.googleusercontent.com',
        GOOGLE_IOS_CLIENT_ID: '5-ios.apps.googleusercontent.com',
      }),
      // The browser preview builds without the Firebase files.
      configOf({ STORE: 'aurelia' }, (dir) => {
        fs.rmSync(path.join(dir, 'lib/stores/aurelia/google-services.json'));
        fs.rmSync(path.join(dir, 'lib/stores/aurelia/GoogleService-Info.plist'));
      }),
    ]);
    expect(fromFiles.extra).toMatchObject({
      googleWebClientId: '000000000000-placeholderaurelia-web.apps.googleusercontent.com',
      googleIosClientId: '000000000000-placeholderaurelia-ios.apps.googleusercontent.com',
    });
    expect(fromSettings.extra).toMatchObject({
      googleWebClientId: '5-web.apps.googleusercontent.com',
      googleIosClientId: '5-ios.apps.googleusercontent.com',
    });
    // Checking the store first shows that the config was evaluated for aurelia, so the two missing
    // ids mean they were left out and not that extra came back empty.
    expect(withoutFiles.extra.store).toBe('aurelia');
    expect(withoutFiles.extra).not.toHaveProperty('googleWebClientId');
    expect(withoutFiles.extra).not.toHaveProperty('googleIosClientId');
  });

  it('refuses a push environment other than development or production', async () => {
    // The refusal comes while the config is evaluated, so a misspelt setting stops a build before
    // any native project is written. The pattern relies on the error from expoCli carrying the
    // config's own message.
    await expect(configOf({ STORE: 'tirzola', APS_ENVIRONMENT: 'staging' })).rejects.toThrow(
      /APS_ENVIRONMENT="staging" must be development or production/,
    );
  });
});
