// The headers of the site's answers as the preview passes them on, the same for every answer,
// upgrades included: none that would keep the page out of a frame or belong to one connection,
// the site's cookies kept on the store's preview name (never one of the preview's own), and
// redirects within the site kept on that name.
import { siteCookies } from './cookies.mjs';

/** Answer headers that would stop the page from living in an iframe of the app page. */
const DROPPED_RESPONSE_HEADERS = [
  'x-frame-options',
  'content-security-policy',
  'content-security-policy-report-only',
  'strict-transport-security',
  'cross-origin-opener-policy',
  'cross-origin-embedder-policy',
  'cross-origin-resource-policy',
];

/** Answer headers that belong to one connection; an upgrade keeps `connection` and `upgrade`. */
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'upgrade'];

/**
 * The answer headers for the preview of `site`; unreadable redirects are logged through `log`.
 * @param {{ site: URL, log: (line: string) => void }} context
 */
export function createAnswerHeaders({ site, log }) {
  /**
   * The headers of the site's answer to a request for `target`, as the preview passes them on,
   * and the address a redirect of it names (undefined for none or one that cannot be read).
   * `where` names the request in log lines.
   * @param {import('node:http').IncomingHttpHeaders} headers
   * @param {URL} target
   * @param {string} where
   * @param {{ upgrade?: boolean }} [options]
   */
  function answerHeaders(headers, target, where, { upgrade = false } = {}) {
    const out = { ...headers };
    for (const name of DROPPED_RESPONSE_HEADERS) delete out[name];
    for (const name of HOP_BY_HOP) {
      if (!upgrade || (name !== 'connection' && name !== 'upgrade')) delete out[name];
    }
    const cookies = siteCookies(out['set-cookie']);
    if (cookies) out['set-cookie'] = cookies;
    else delete out['set-cookie'];
    /** @type {URL | undefined} */
    let location;
    if (typeof out.location === 'string') {
      try {
        location = new URL(out.location, target);
      } catch {
        log(`preview: unreadable redirect from ${where} left as it is`);
      }
      if (location?.origin === site.origin && location.pathname.startsWith(site.pathname)) {
        out.location = `/${location.pathname.slice(site.pathname.length)}${location.search}${location.hash}`;
      }
    }
    return { out, location };
  }

  return answerHeaders;
}

/**
 * The header lines of an answer for a socket of its own (an upgrade): one line a value.
 * @param {import('node:http').OutgoingHttpHeaders} headers
 */
export function headerLines(headers) {
  return Object.entries(headers).flatMap(([name, value]) =>
    value === undefined ? [] : (Array.isArray(value) ? value : [value]).map((v) => `${name}: ${v}`),
  );
}
