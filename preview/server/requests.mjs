// Which requests the preview answers, and what each one is: only requests addressed to the
// preview itself (an origin-form target, one of its own names on its own port: no DNS
// rebinding), each for the app page's origin or the store site's.

/** The host names the app page is served at: the loopback names (the preview listens on loopback only). */
const APP_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The store site's host name in the preview on a port: a name of its own, so that the site's
 * cookies and storage belong to it alone, and apart from the app page's origin.
 * @param {number | string} port
 */
export function storeHostName(port) {
  return `loja-${port}.localhost`;
}

/** A request the preview refuses: its status and the one line logged for it. */
export class Refusal extends Error {
  /**
   * @param {number} status
   * @param {string} line
   */
  constructor(status, line) {
    super(line);
    this.status = status;
  }
}

/**
 * A text safe for one log line: control characters out, at most 200 characters.
 * @param {unknown} text
 */
export function printable(text) {
  return String(text)
    .replace(/[\u0000-\u001f\u007f]/g, '?')
    .slice(0, 200);
}

/**
 * Whether a request loads a page into a frame or a window (a web view's page) rather than a
 * resource of a page.
 * @param {import('node:http').IncomingMessage} req
 */
export function isPageRequest(req) {
  const dest = req.headers['sec-fetch-dest'];
  return dest === 'iframe' || dest === 'document';
}

/**
 * The checks of a request's address for the preview of `site`, listening on `port()`.
 * @param {{ site: URL, port: () => number }} context
 */
export function createRequestCheck({ site, port }) {
  /**
   * Checks that a request is addressed to the preview itself and tells which origin it asks:
   * the app page's (`app`) or the store site's, with the site address it stands for. Throws a
   * Refusal otherwise: an absolute-form target (`GET http://host/`), a path that reads as
   * another address (`/http://host/`, `//host/`, `/\\host/`), or a Host header that is not one
   * of the preview's own names on its own port (DNS rebinding).
   * @param {import('node:http').IncomingMessage} req
   * @returns {{ app: true, port: string } | { app: false, port: string, target: URL, previewOrigin: string }}
   */
  function check(req) {
    const rawUrl = req.url ?? '';
    const method = printable(req.method);
    if (!rawUrl.startsWith('/')) {
      throw new Refusal(
        400,
        `preview: refused ${method} ${printable(rawUrl.split('?')[0])}: not a path of the preview (it forwards only to ${site.origin})`,
      );
    }
    const host = (req.headers.host ?? '').toLowerCase();
    const port = String(req.socket.localPort ?? '');
    const hostMatch = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(host);
    const name = hostMatch?.[1] ?? '';
    const onPort = (hostMatch?.[2] ?? '80') === port;
    const app = onPort && APP_NAMES.has(name);
    if (!app && !(onPort && name === storeHostName(port))) {
      throw new Refusal(
        421,
        `preview: refused ${method} for Host "${printable(host)}": the preview answers only to its own address (port ${port})`,
      );
    }
    if (app) return { app, port };
    const pathAndQuery = rawUrl.slice(1);
    // A path that browsers or URL parsers would read as another host or another address.
    if (/^[/\\]/.test(pathAndQuery) || /^[a-z][a-z0-9+.-]*:[/\\]/i.test(pathAndQuery)) {
      throw new Refusal(
        400,
        `preview: refused ${method} ${printable(rawUrl.split('?')[0])}: the path names another address (the preview forwards only to ${site.origin})`,
      );
    }
    const target = new URL(`${site.origin}${site.pathname}${pathAndQuery}`);
    if (target.origin !== site.origin) {
      throw new Refusal(
        400,
        `preview: refused ${method} ${printable(rawUrl.split('?')[0])}: not an address of ${site.origin}`,
      );
    }
    return { app, port, target, previewOrigin: `http://${host}` };
  }

  /**
   * The app page's origin that an Origin or Referer value names, if it names one of this
   * preview's; undefined otherwise.
   * @param {string} value
   */
  function appOrigin(value) {
    let url;
    try {
      url = new URL(value);
    } catch {
      return undefined;
    }
    const ownPort = url.port === String(port());
    return ownPort && url.protocol === 'http:' && APP_NAMES.has(url.hostname)
      ? url.origin
      : undefined;
  }

  return { check, appOrigin };
}
