const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/**
 * Schemes the app asks the phone about (`Linking.canOpenURL`) before handing an address to
 * another app: the support screen's WhatsApp row on Android ("whatsapp") and the links of store
 * pages that leave the web view ("tel", "mailto", "whatsapp", "sms"). Android 11+ and iOS answer
 * "no" for any scheme a build does not declare, so each one is declared here.
 */
const OTHER_APP_SCHEMES = ['whatsapp', 'tel', 'mailto', 'sms'];

/**
 * Web addresses the app hands to the phone: downloads, pages of other hosts, and WhatsApp's
 * click-to-chat address on iOS. iOS answers for these without a declaration; Android 11+ shows
 * the app only the browsers that an intent query names.
 */
const WEB_SCHEMES = ['https', 'http'];

const VIEW = 'android.intent.action.VIEW';

/**
 * The services and activities the app looks for beyond schemes: browsers that can show a
 * Custom Tab (expo-web-browser picks one for the pages of other sites) and the apps that take
 * a shared file (expo-sharing's chooser for a download, which grants each of them the file).
 * Their libraries' manifests declare them too; the app's own keeps them if a library drops its.
 * @type {readonly QueryIntent[]}
 */
const SERVICE_QUERIES = [
  { action: [{ $: { 'android:name': 'android.support.customtabs.action.CustomTabsService' } }] },
  {
    action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
    data: [{ $: { 'android:mimeType': '*/*' } }],
  },
];

/**
 * Adds the intents to the manifest's first `<queries>`, each once (compared by its action).
 * @param {{ intent?: QueryIntent[] }[]} queriesList
 * @param {readonly QueryIntent[]} wanted
 */
function addServiceQueries(queriesList, wanted) {
  const intents = queriesList[0]?.intent ?? [];
  const actionOf = (/** @type {QueryIntent} */ intent) => intent.action?.[0]?.$['android:name'];
  for (const intent of wanted) {
    if (!intents.some((i) => !i.category && actionOf(i) === actionOf(intent))) intents.push(intent);
  }
  return queriesList;
}

/**
 * An `<intent>` of the manifest's `<queries>`, as the config plugins' XML objects give it.
 * @typedef {{ category?: unknown[], action?: { $: Record<string, string> }[], data?: { $: Record<string, string> }[] }} QueryIntent
 */

/**
 * Adds one ACTION_VIEW intent per scheme (the intent `Linking.canOpenURL` resolves on Android)
 * to the manifest's `<queries>`, once each.
 * @param {{ intent?: QueryIntent[] }[] | undefined} queriesList the manifest's `queries` elements
 * @param {readonly string[]} schemes
 * @returns {{ intent?: QueryIntent[] }[]}
 */
function addAndroidQueries(queriesList, schemes) {
  const list = queriesList ?? [];
  const first = list[0] ?? {};
  if (list.length === 0) list.push(first);
  const intents = (first.intent ??= []);
  const declared = (/** @type {string} */ scheme) =>
    intents.some(
      (intent) =>
        !intent.category &&
        intent.action?.some((a) => a.$['android:name'] === VIEW) &&
        intent.data?.some((d) => d.$['android:scheme'] === scheme),
    );
  for (const scheme of schemes) {
    if (declared(scheme)) continue;
    intents.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return list;
}

/**
 * Appends the schemes to LSApplicationQueriesSchemes, keeping what other plugins put there.
 * @param {unknown} existing
 * @param {readonly string[]} schemes
 * @returns {string[]}
 */
function addIosQueriesSchemes(existing, schemes) {
  const list = Array.isArray(existing) ? existing.filter((s) => typeof s === 'string') : [];
  for (const scheme of schemes) if (!list.includes(scheme)) list.push(scheme);
  return list;
}

/**
 * Declares the other apps' schemes the app asks about: `<queries>` intents on Android,
 * LSApplicationQueriesSchemes on iOS; and, on Android, the Custom Tabs browsers and the apps
 * that take a shared file.
 * @type {import('expo/config-plugins').ConfigPlugin<{ schemes?: string[], webSchemes?: string[] } | void>}
 */
const withAppQueries = (config, options) => {
  const schemes = options?.schemes ?? OTHER_APP_SCHEMES;
  const webSchemes = options?.webSchemes ?? WEB_SCHEMES;
  config = withAndroidManifest(config, (mod) => {
    const manifest = /** @type {{ queries?: { intent?: object[] }[] }} */ (mod.modResults.manifest);
    manifest.queries = addServiceQueries(
      addAndroidQueries(manifest.queries, [...schemes, ...webSchemes]),
      SERVICE_QUERIES,
    );
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.LSApplicationQueriesSchemes = addIosQueriesSchemes(
      mod.modResults.LSApplicationQueriesSchemes,
      schemes,
    );
    return mod;
  });
};

module.exports = withAppQueries;
module.exports.OTHER_APP_SCHEMES = OTHER_APP_SCHEMES;
module.exports.WEB_SCHEMES = WEB_SCHEMES;
module.exports.addAndroidQueries = addAndroidQueries;
module.exports.addIosQueriesSchemes = addIosQueriesSchemes;
module.exports.addServiceQueries = addServiceQueries;
module.exports.SERVICE_QUERIES = SERVICE_QUERIES;
