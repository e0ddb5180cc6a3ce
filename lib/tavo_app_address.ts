import type { FlavorConfigController } from './controllers/flavor_config_controller';
import { webAddress } from './models/uri';

/** Characters a URI may carry as they are; "%" stays when it starts an escape. */
const URI_CHAR = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;

/**
 * The address text read as a URI: characters a URI does not allow (spaces, accents, quotes)
 * are percent-encoded as UTF-8; existing escapes are kept, a lone "%" becomes "%25".
 */
export function toUriText(address: string): string {
  let out = '';
  for (let i = 0; i < address.length; i += 1) {
    const char = address[i] as string;
    if (URI_CHAR.test(char)) {
      out += char;
    } else if (char === '%' && /^[0-9A-Fa-f]{2}$/.test(address.slice(i + 1, i + 3))) {
      out += char;
    } else {
      const code = address.codePointAt(i) ?? 0;
      const whole = String.fromCodePoint(code);
      if (whole.length === 2) i += 1;
      // A lone surrogate cannot be encoded as UTF-8: it becomes U+FFFD.
      const safe = code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : whole;
      out += encodeURIComponent(safe);
    }
  }
  return out;
}

/**
 * The app-open address with what the app tells the site: the push token ("null" without one),
 * the tracking answer the app sends ("authorized" or "denied") and the system. The store
 * doctor asks the site with it too.
 */
export function appOpenAddress(
  appOpenUrl: string,
  token: string | undefined,
  trackingStatus: string,
  os: string,
): string {
  return (
    `${appOpenUrl}?veskAppToken=${token ? token : 'null'}` +
    `&veskAppTracking=${trackingStatus}&veskAppOs=${os}`
  );
}

/**
 * The app-open address as a web view is handed it. Values go in as they are; only characters
 * a URI cannot carry are encoded, and it is written as web views write it first, so that every
 * web view reads the host the app read.
 */
export function appOpenWebAddress(
  appOpenUrl: string,
  token: string | undefined,
  trackingStatus: string,
  os: string,
): string {
  return toUriText(webAddress(appOpenAddress(appOpenUrl, token, trackingStatus, os)));
}

/**
 * The address a new web view opens: the app-open address while the first load is not over,
 * else `currentUrl`.
 */
export function firstWebViewAddress(
  nav: FlavorConfigController,
  token: string | undefined,
  trackingStatus: string,
): string {
  if (!nav.isFirstLoad) return toUriText(webAddress(nav.currentUrl));
  return appOpenWebAddress(nav.config.appOpenUrl, token, trackingStatus, nav.getVeskAppOs());
}

/**
 * The page a new web view goes on to once the site has answered the app-open address it opens:
 * the one its tab or screen is for (the bag, a linked product), since the app-open address
 * leads to the home page. Undefined when the web view opens its page at once, or its page is
 * the home page anyway.
 */
export function pageAfterAppOpen(nav: FlavorConfigController): string | undefined {
  if (!nav.isFirstLoad || nav.currentUrl === nav.initialUrl) return undefined;
  return toUriText(nav.currentUrl);
}
