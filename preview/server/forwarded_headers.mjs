// The request headers the preview sends on to the site: its Host, the site's own addresses in
// Origin and Referer, none of the app page's, and without the preview's own cookies.
import { withoutOwnCookies } from './cookies.mjs';

/**
 * Request headers that belong to one connection, or to a proxy on the way, not to the forwarded
 * request; an upgrade keeps `connection` and `upgrade`, which ask the site for it.
 */
const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'te',
  'trailer',
  'upgrade',
];

/** What an upgrade asks the site for, kept on its way. */
const UPGRADE_ASKS = new Set(['connection', 'upgrade']);

/**
 * The forwarded headers for the preview of `site`; `appOrigin` tells the app page's origins.
 * @param {{ site: URL, appOrigin: (value: string) => string | undefined }} context
 */
export function createForwardedHeaders({ site, appOrigin }) {
  /**
   * The request headers to send to the site for a request to the preview.
   * @param {import('node:http').IncomingMessage} req
   * @param {URL} target
   * @param {string} previewOrigin
   */
  function forwardedHeaders(req, target, previewOrigin, { upgrade = false } = {}) {
    /** @type {import('node:http').IncomingHttpHeaders} */
    const headers = { ...req.headers, host: target.host };
    for (const name of HOP_BY_HOP) if (!upgrade || !UPGRADE_ASKS.has(name)) delete headers[name];
    const cookie = withoutOwnCookies(headers.cookie);
    if (cookie === undefined) delete headers.cookie;
    else headers.cookie = cookie;
    headers['accept-encoding'] = 'gzip, deflate, br';
    for (const name of ['origin', 'referer']) {
      const value = headers[name];
      if (typeof value !== 'string') continue;
      // The app's own requests (app info, menu) are plain GETs, as on a phone; its page's
      // address holds the push token.
      if (appOrigin(value) !== undefined) {
        delete headers[name];
        continue;
      }
      if (value !== previewOrigin && !value.startsWith(`${previewOrigin}/`)) continue;
      const address = value.slice(previewOrigin.length) || '/';
      headers[name] =
        name === 'origin' ? site.origin : `${site.origin}${site.pathname}${address.slice(1)}`;
    }
    return headers;
  }

  return forwardedHeaders;
}
