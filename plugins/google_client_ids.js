const plist = require('@expo/plist').default;
const fs = require('node:fs');

/**
 * The OAuth client ids of Google sign-in for one store build; each absent when not known.
 * @typedef {{ webClientId?: string, iosClientId?: string, iosUrlScheme?: string }} GoogleClientIds
 * webClientId: Android asks Google for an ID token only when it is given one.
 * iosUrlScheme: the iOS client id reversed, the URL scheme Google's sign-in returns to.
 */

/** @param {unknown} value */
const text = (value) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/**
 * The parsed file; undefined when it is missing or unreadable, as the release guards and the
 * doctor report what is wrong with it.
 * @param {string} file
 * @param {(text: string) => any} parse
 */
const readWith = (file, parse) => {
  if (!fs.existsSync(file)) return undefined;
  try {
    return parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};

/** @param {string} file */
const readJson = (file) => readWith(file, JSON.parse);

/**
 * @param {string} file
 * @returns {Record<string, unknown> | undefined}
 */
const readPlist = (file) => readWith(file, (text) => plist.parse(text));

/**
 * The web client id of google-services.json: the `client_type` 3 OAuth client of the store's
 * Android app, else of the project's other platforms.
 * @param {any} googleServices the parsed file
 * @param {string} applicationId
 * @returns {string | undefined}
 */
function webClientIdOf(googleServices, applicationId) {
  const clients = googleServices?.client;
  if (!Array.isArray(clients)) return undefined;
  const app = clients.find(
    (c) => c?.client_info?.android_client_info?.package_name === applicationId,
  );
  for (const list of [
    app?.oauth_client,
    app?.services?.appinvite_service?.other_platform_oauth_client,
  ]) {
    if (!Array.isArray(list)) continue;
    const web = list.find((c) => c?.client_type === 3 && text(c.client_id));
    if (web) return text(web.client_id);
  }
  return undefined;
}

/**
 * "123-abc.apps.googleusercontent.com" → "com.googleusercontent.apps.123-abc".
 * @param {string} clientId
 */
const reversedClientId = (clientId) => clientId.split('.').reverse().join('.');

/**
 * Reads the ids from the store's Firebase files; the settings GOOGLE_WEB_CLIENT_ID and
 * GOOGLE_IOS_CLIENT_ID override them. Missing or unreadable files give absent ids (the browser
 * preview needs none). The one reader of these ids: the app config (through storeBuild) and
 * the release guards both use it, so a release is checked for the very ids it is built with.
 * @param {{ googleServicesJson: string, googleServiceInfoPlist: string, applicationId: string,
 *   webClientIdSetting?: string, iosClientIdSetting?: string }} sources
 * @returns {GoogleClientIds}
 */
function readGoogleClientIds(sources) {
  const info = readPlist(sources.googleServiceInfoPlist);
  const webClientId =
    text(sources.webClientIdSetting) ??
    webClientIdOf(readJson(sources.googleServicesJson), sources.applicationId);
  const iosSetting = text(sources.iosClientIdSetting);
  const iosClientId = iosSetting ?? text(info?.CLIENT_ID);
  const iosUrlScheme =
    iosSetting !== undefined
      ? reversedClientId(iosSetting)
      : (text(info?.REVERSED_CLIENT_ID) ?? (iosClientId && reversedClientId(iosClientId)));
  return {
    ...(webClientId !== undefined ? { webClientId } : {}),
    ...(iosClientId !== undefined ? { iosClientId } : {}),
    ...(iosUrlScheme ? { iosUrlScheme } : {}),
  };
}

module.exports = { readGoogleClientIds, webClientIdOf, reversedClientId };
