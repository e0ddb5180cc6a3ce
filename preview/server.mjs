// The preview's web server: the app's web bundle and the store site on two origins of one
// port, as a phone keeps the app apart from the pages of its web view.
//
//   http://127.0.0.1:PORT/               the app page and its bundle (`localhost` is sent there)
//   http://loja-PORT.localhost:PORT/     the store site, through a reverse proxy; Chromium
//                                        sends every `*.localhost` name to loopback
//
// A store page, or any script on it, is thus another origin than the app page: it cannot
// reach into the app page (nor the app page into it). The app's web view learns what it shows
// from the messages of the page-side script that every HTML answer of the store gets before
// its own scripts; headers that would stop the page from living in an iframe are dropped.
//
// The preview runs in front of real stores with real sessions, so it is no open proxy: it
// answers only requests addressed to itself (origin-form target, its own Host and port: no DNS
// rebinding) and forwards them only to the configured site. The site's cookies are kept on the
// store's own preview name. Decompression, the HTML it rewrites and what all connections hold
// together are bounded, upstreams have a time limit, and a client's abort reaches the site.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
};

const DROPPED_RESPONSE_HEADERS = [
  'x-frame-options',
  'content-security-policy',
  'content-security-policy-report-only',
  'strict-transport-security',
  'cross-origin-opener-policy',
  'cross-origin-embedder-policy',
  'cross-origin-resource-policy',
];

/** How much HTML (decompressed) the proxy rewrites at most; larger pages answer 502. */
export const MAX_HTML_BYTES = 32 * 1024 * 1024;

/**
 * How much page text all connections together may hold in memory at once (pages being read,
 * decoded and rewritten, and rewritten pages a client has not read yet); a page that would go
 * over it answers 503 until memory is given back.
 */
export const MAX_BUFFERED_BYTES = 96 * 1024 * 1024;

/** How long the site may stay silent (before its answer or within it), in milliseconds. */
export const UPSTREAM_TIMEOUT_MS = 30_000;

/** Request headers that belong to one connection, not to the forwarded request. */
const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'te',
  'trailer',
  'upgrade',
];

/** Paths the app page is served at: their query holds launch choices (the push token). */
const APP_PATHS = new Set(['/', '/__tavo/app', '/__tavo/app/']);

/**
 * The store site's host name in the preview on a port: a name of its own, so that the site's
 * cookies and storage belong to it alone, and apart from the app page's origin.
 * @param {number | string} port
 */
export function storeHostName(port) {
  return `loja-${port}.localhost`;
}

/** The meta element of the app page that names the store site's preview address. */
export const STORE_SITE_META = 'tavo-store-site';

/** A request the preview refuses: its status and the one line logged for it. */
class Refusal extends Error {
  /**
   * @param {number} status
   * @param {string} line
   */
  constructor(status, line) {
    super(line);
    this.status = status;
  }
}

/** Files of the export named by their content's hash (the app's bundle and its chunks). */
const HASHED_BUNDLE_FILE = /^\/_expo\/static\/js\/.+-[0-9a-f]{16,}\.js$/i;
/** A hashed file never changes under its name: browsers keep it without asking again. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * What may come before a page's first element without being one: a byte order mark, white
 * space, comments, a doctype and processing instructions. A script inserted before a doctype
 * would put the page in quirks mode; one inserted after any element could come after a script.
 */
const PROLOGUE =
  /^(?:\uFEFF|\xEF\xBB\xBF)?(?:\s+|<!--(?:-?>|[\s\S]*?--!?>|[\s\S]*$)|<![^>]*(?:>|$)|<\?[^>]*(?:>|$))*/;

/**
 * Inserts a script where it runs before any script of the page, whatever its markup: right
 * after the prologue (doctype, comments), before the first tag. The parser opens <html> and
 * <head> for it, and the page's own <html> and <head> tags then add to those.
 *
 * With `afterFirstScript`, right after the page's first script element instead (when it has
 * one in its first part), where an Android web view without document-start scripts may put the
 * bridge.
 * @param {Buffer} html
 * @param {string} script
 * @param {{ afterFirstScript?: boolean }} [options]
 */
export function injectScript(html, script, { afterFirstScript = false } = {}) {
  // Bytes as they are (latin1 maps each byte to one character): the page's charset stays
  // untouched. Only the start is read: a prologue longer than that is no page.
  const start = html.subarray(0, PROLOGUE_READ).toString('latin1');
  let at = PROLOGUE.exec(start)?.[0].length ?? 0;
  if (afterFirstScript) {
    const first = /<script\b[^>]*>[\s\S]*?<\/script\s*>/i.exec(start.slice(at));
    if (first) at += first.index + first[0].length;
  }
  return Buffer.concat([
    html.subarray(0, at),
    Buffer.from(`<script>${script}</script>`, 'utf8'),
    html.subarray(at),
  ]);
}

/**
 * Inserts markup right after the <head> of the app's own page (whose markup is known).
 * @param {Buffer} html
 * @param {string} markup
 */
function injectAfterHead(html, markup) {
  const text = html.toString('utf8');
  const at = /<head[^>]*>/i.exec(text);
  const end = at ? at.index + at[0].length : 0;
  return Buffer.from(`${text.slice(0, end)}${markup}${text.slice(end)}`, 'utf8');
}

/** How much of a page's start is read for its prologue. */
const PROLOGUE_READ = 1 << 20;

/**
 * The bytes with every occurrence of one text replaced by another; the same buffer when there
 * is none. Works on bytes, without copies of the page as text.
 * @param {Buffer} bytes
 * @param {string} from
 * @param {string} to
 */
function replaceBytes(bytes, from, to) {
  const needle = Buffer.from(from, 'latin1');
  const replacement = Buffer.from(to, 'latin1');
  /** @type {Buffer[]} */
  const parts = [];
  let next = 0;
  for (let at = bytes.indexOf(needle); at >= 0; at = bytes.indexOf(needle, next)) {
    parts.push(bytes.subarray(next, at), replacement);
    next = at + needle.length;
  }
  if (!parts.length) return bytes;
  parts.push(bytes.subarray(next));
  return Buffer.concat(parts);
}

/**
 * The page a web view gets for a store page it cannot reach (refused, reset, unknown host): no
 * page of the store, so its one script tells the app's web view (at `appOrigin`) of a failed
 * load with the system's error code, as a phone's web view reports one, and the app shows its
 * own error view. It gets no bridge.
 * @param {string | undefined} code
 * @param {string} appOrigin
 */
export function unreachablePage(code, appOrigin) {
  const safe = /^[A-Z0-9_]{1,40}$/.test(code ?? '') ? code : 'ERROR';
  const report = `'{"tavoBridge":1,"kind":"loadFailed","code":"${safe}","url":' + JSON.stringify(location.href) + '}'`;
  return (
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
    `<meta name="tavo-load-error" content="${safe}">` +
    `<script>parent !== window && parent.postMessage(${report}, ${JSON.stringify(appOrigin)});</script>` +
    `<title>Loja indisponível</title></head><body><p>Loja indisponível (${safe})</p></body></html>`
  );
}

/**
 * What the preview answers a web view's page request that the store redirects to another site:
 * the web view's frame would follow the redirect unseen, so this page's one script tells the
 * app's web view (at `appOrigin`) of the store address and the redirect's target, which the
 * web view offers to the app's navigation decision as a phone's web view does. It gets no
 * bridge. Anywhere else (a frame nested in a store page, a window of its own) it follows the
 * redirect, as the browser would have.
 * @param {string} target an absolute http(s) address
 * @param {string} appOrigin
 */
export function otherSiteRedirectPage(target, appOrigin) {
  const safe = target.replace(
    /[&"<>]/g,
    (c) =>
      /** @type {Record<string, string>} */ ({
        '&': '&amp;',
        '"': '&quot;',
        '<': '&lt;',
        '>': '&gt;',
      })[c] ?? c,
  );
  // The target is read back from the markup, so that no address is ever written into script.
  const script =
    '(function () {' +
    'var target = document.querySelector(\'meta[name="tavo-redirect"]\').content;' +
    'if (parent === window || parent !== top) { location.replace(target); return; }' +
    'parent.postMessage(JSON.stringify({ tavoBridge: 1, kind: "redirect", url: location.href, target: target }), ' +
    `${JSON.stringify(appOrigin)});` +
    '})();';
  return (
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
    `<meta name="tavo-redirect" content="${safe}"><script>${script}</script>` +
    '<title>Redirecionando</title></head><body></body></html>'
  );
}

/**
 * Whether a request loads a page into a frame or a window (a web view's page) rather than a
 * resource of a page.
 * @param {import('node:http').IncomingMessage} req
 */
function isPageRequest(req) {
  const dest = req.headers['sec-fetch-dest'];
  return dest === 'iframe' || dest === 'document';
}

/**
 * A streaming decoder for a content encoding; undefined for identity (or one we never asked).
 * @param {string | undefined} encoding
 */
function decoder(encoding) {
  switch ((encoding ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'deflate':
      return zlib.createInflate();
    case 'br':
      return zlib.createBrotliDecompress();
    default:
      return undefined;
  }
}

/** The host names the app page is served at: the loopback names (the preview listens on loopback only). */
const APP_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A text safe for one log line: control characters out, at most 200 characters.
 * @param {unknown} text
 */
function printable(text) {
  return String(text)
    .replace(/[\u0000-\u001f\u007f]/g, '?')
    .slice(0, 200);
}

/** @typedef {{ bridge: string, page: string }} PageScripts */

/**
 * The address on the store's preview name through which the app page's web view opens a store
 * page (`?bridge=late|early&to=ADDRESS`): the answer keeps the choice in PHONE_COOKIE, a cookie
 * of that frame that the store's scripts can neither read nor set, and the preview puts the
 * bridge after each page's first script while it says late (the app page plays an Android
 * phone).
 */
export const PHONE_PATH = '/__tavo/phone';
const PHONE_COOKIE = 'tavo_preview_bridge';

/**
 * Whether a request's Cookie header asks for the late bridge of an Android phone.
 * @param {string | undefined} cookie
 */
function wantsLateBridge(cookie) {
  return (cookie ?? '').split(';').some((pair) => pair.trim() === `${PHONE_COOKIE}=late`);
}

/**
 * A Cookie header without the preview's own cookie; undefined when nothing is left.
 * @param {string | string[] | undefined} cookie
 */
function withoutPhoneCookie(cookie) {
  const left = String(cookie ?? '')
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair && !pair.startsWith(`${PHONE_COOKIE}=`));
  return left.length > 0 ? left.join('; ') : undefined;
}

/**
 * A Set-Cookie of the site as the store's preview name keeps it: on that name alone (no
 * Domain), and, since the store page lives in a frame of the app page, another site, as a
 * partitioned cookie of that frame (Secure, SameSite=None, Partitioned: browsers take Secure
 * cookies from `localhost` names over http). `__Host-` and `__Secure-` cookies stay valid.
 * @param {string} cookie
 */
export function rewriteCookie(cookie) {
  const parts = cookie
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part && !/^(domain|secure|samesite|partitioned)(=|$)/i.test(part));
  return [...parts, 'Secure', 'SameSite=None', 'Partitioned'].join('; ');
}

/**
 * Creates the preview server. `distDir`: the exported web bundle; `siteUrl`: base address of
 * the store site (ending in "/"); `bridgeScript`: the page-side script's text, or a function
 * that writes it for the app page's origin (as one text, or as the page bridge and the
 * preview's page script apart, so that the bridge alone may go in after the page's first
 * script).
 * @param {{ distDir: string, siteUrl: string, bridgeScript: string | ((appOrigin: string) => string | PageScripts), log?: (line: string) => void, maxHtmlBytes?: number, maxBufferedBytes?: number, upstreamTimeoutMs?: number, lateBridge?: () => boolean }} options
 * `lateBridge`: whether store pages get the bridge after their first script, asked per page;
 * without it, the phone the app page plays decides (see PHONE_PATH).
 */
export function createPreviewServer({
  distDir,
  siteUrl,
  bridgeScript,
  log = () => {},
  maxHtmlBytes = MAX_HTML_BYTES,
  maxBufferedBytes = MAX_BUFFERED_BYTES,
  upstreamTimeoutMs = UPSTREAM_TIMEOUT_MS,
  lateBridge,
}) {
  const site = new URL(siteUrl);
  /** The page-side script for store pages, which talk to the app page's origin only. */
  const pageScripts = () =>
    typeof bridgeScript === 'function' ? bridgeScript(`http://127.0.0.1:${port()}`) : bridgeScript;
  /** @returns {string} */
  const pageScript = () => {
    const scripts = pageScripts();
    return typeof scripts === 'string' ? scripts : `${scripts.bridge}\n${scripts.page}`;
  };
  const distRoot = path.resolve(distDir);
  const client = site.protocol === 'https:' ? https : http;
  /** Bytes of page text held by all connections together (see MAX_BUFFERED_BYTES). */
  let buffered = 0;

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

  /**
   * The request headers to send to the site for a request to the preview.
   * @param {import('node:http').IncomingMessage} req
   * @param {URL} target
   * @param {string} previewOrigin
   */
  function forwardedHeaders(req, target, previewOrigin, { upgrade = false } = {}) {
    /** @type {import('node:http').IncomingHttpHeaders} */
    const headers = { ...req.headers, host: target.host };
    if (!upgrade) for (const name of HOP_BY_HOP) delete headers[name];
    const cookie = withoutPhoneCookie(headers.cookie);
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

  /**
   * @param {import('node:http').ServerResponse} res
   * @param {string} file
   * @param {string | undefined} method
   * @param {import('node:http').OutgoingHttpHeaders} [extraHeaders]
   * @param {(body: Buffer) => Buffer} [transform]
   */
  function serveFile(res, file, method, extraHeaders = {}, transform = (body) => body) {
    const type =
      /** @type {Record<string, string>} */ (TYPES)[path.extname(file).toLowerCase()] ??
      'application/octet-stream';
    let body;
    try {
      body = transform(fs.readFileSync(file));
    } catch (error) {
      log(`preview: cannot read ${file}: ${/** @type {Error} */ (error).message}`);
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '5' });
      res.end('O pacote web do app não está disponível (compilação em andamento?).');
      return;
    }
    res.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      'cache-control': 'no-store',
      ...extraHeaders,
    });
    res.end(method === 'HEAD' ? undefined : body);
  }

  /**
   * The file of the web bundle a path names; undefined outside it and for the app page.
   * @param {string} pathname
   */
  function distFile(pathname) {
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    const file = path.resolve(distRoot, `.${decoded}`);
    if (!file.startsWith(distRoot + path.sep)) return undefined;
    if (
      file === path.join(distRoot, 'index.html') ||
      file === path.join(distRoot, 'metadata.json')
    ) {
      return undefined;
    }
    return fs.existsSync(file) && fs.statSync(file).isFile() ? file : undefined;
  }

  /**
   * Answers an error status (or cuts the connection once the answer has begun), with one log
   * line. A page that never arrived (refused, reset, cut off, no answer) gets the failure page
   * that the preview's web view reports as a failed load, when `code` is given.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {number} status
   * @param {string} line
   * @param {string} text
   * @param {string} [code]
   */
  function fail(req, res, status, line, text, code) {
    log(line);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const page = code !== undefined && isPageRequest(req);
    res.writeHead(status, {
      'content-type': page ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'close',
    });
    res.end(page ? unreachablePage(code, `http://127.0.0.1:${port()}`) : text);
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL} target
   * @param {string} previewOrigin
   */
  function proxy(req, res, target, previewOrigin) {
    // The app's own requests (app info, menu) come from the app page, another origin.
    const cors = typeof req.headers.origin === 'string' ? appOrigin(req.headers.origin) : undefined;
    const headers = forwardedHeaders(req, target, previewOrigin);
    // For log lines: the query may carry the push token (the app-open address).
    const where = `${target.origin}${target.pathname}`;
    let settled = false;
    /**
     * An answer no client can be given as it is (a status below 100 or above 599, or a switch
     * of protocols nobody asked for): 502 and one log line.
     * @param {number | undefined} status
     */
    const refuseStatus = (status) => {
      settled = true;
      upstream.destroy();
      fail(
        req,
        res,
        502,
        `preview: the store site answered ${where} with status ${printable(status)}: answered 502`,
        'Loja indisponível: a resposta da loja é inválida.',
        'EBADSTATUS',
      );
    };
    const upstream = client.request(target, { method: req.method, headers }, (answer) => {
      const code = answer.statusCode;
      if (code === undefined || code < 100 || code > 599 || code === 101) {
        answer.resume();
        refuseStatus(code);
        return;
      }
      const out = { ...answer.headers };
      for (const name of DROPPED_RESPONSE_HEADERS) delete out[name];
      delete out.connection;
      delete out['keep-alive'];
      if (typeof out.location === 'string') {
        let location;
        try {
          location = new URL(out.location, target);
        } catch {
          log(`preview: unreadable redirect from ${where} left as it is`);
        }
        if (location?.origin === site.origin && location.pathname.startsWith(site.pathname)) {
          out.location = `/${location.pathname.slice(site.pathname.length)}${location.search}${location.hash}`;
        } else if (
          location &&
          location.origin !== site.origin &&
          /^https?:$/.test(location.protocol) &&
          isPageRequest(req)
        ) {
          // A redirect of a web view's page to another site: the web view decides, as on a phone.
          // The cookies the answer sets are kept, as a phone's web view keeps them.
          settled = true;
          answer.on('error', () => {});
          answer.resume();
          res.writeHead(200, {
            'content-type': 'text/html; charset=utf-8',
            'cache-control': 'no-store',
            ...(out['set-cookie'] ? { 'set-cookie': out['set-cookie'].map(rewriteCookie) } : {}),
          });
          res.end(otherSiteRedirectPage(location.href, `http://127.0.0.1:${port()}`));
          return;
        }
      }
      if (out['set-cookie']) out['set-cookie'] = out['set-cookie'].map(rewriteCookie);
      if (cors) {
        for (const name of Object.keys(out)) {
          if (name.startsWith('access-control-')) delete out[name];
        }
        out['access-control-allow-origin'] = cors;
        out.vary = out.vary ? `${out.vary}, Origin` : 'Origin';
      }
      const status = answer.statusCode ?? 502;
      answer.on('error', (error) => {
        if (settled) return;
        settled = true;
        fail(
          req,
          res,
          502,
          `preview: the store site broke off ${where}: ${error.message}`,
          'Loja indisponível: a resposta foi interrompida.',
          /** @type {NodeJS.ErrnoException} */ (error).code ?? 'ECONNRESET',
        );
      });
      const isHtml = /^text\/html/i.test(out['content-type'] ?? '');
      if (!isHtml || req.method === 'HEAD') {
        // An event stream may rightly stay silent for long between events.
        if (/^text\/event-stream/i.test(out['content-type'] ?? '')) upstream.setTimeout(0);
        res.writeHead(status, out);
        answer.pipe(res);
        answer.on('end', () => {
          settled = true;
        });
        return;
      }
      // What this answer holds is given back when its connection is done with it.
      let held = 0;
      res.on('close', () => {
        buffered -= held;
        held = 0;
      });
      const hold = (/** @type {number} */ bytes) => {
        if (buffered + bytes > maxBufferedBytes) return false;
        buffered += bytes;
        held += bytes;
        return true;
      };
      readHtml(answer, out['content-encoding'], where, hold, (error, body) => {
        if (settled) return;
        settled = true;
        if (error) {
          upstream.destroy();
          fail(req, res, error.status, error.line, error.text);
          return;
        }
        let page = /** @type {Buffer} */ (body); // given whenever error is null
        if (site.origin !== previewOrigin) page = replaceBytes(page, site.origin, previewOrigin);
        // The site checker's second look, or an app page playing an Android phone: the bridge
        // as an Android phone whose WebView runs no document-start scripts puts it. The
        // preview's page script still comes first: the web view learns the page from it.
        const late = lateBridge?.() ?? wantsLateBridge(req.headers.cookie);
        const scripts = pageScripts();
        if (typeof scripts === 'string') {
          page = injectScript(page, scripts, { afterFirstScript: late });
        } else if (late) {
          page = injectScript(page, scripts.bridge, { afterFirstScript: true });
          page = injectScript(page, scripts.page);
        } else {
          page = injectScript(page, `${scripts.bridge}\n${scripts.page}`);
        }
        delete out['content-encoding'];
        delete out['transfer-encoding'];
        out['content-length'] = String(page.length);
        res.writeHead(status, out);
        res.end(page);
      });
    });
    // A 101 to a request that asked for no upgrade.
    upstream.on('upgrade', (answer, socket) => {
      socket.destroy();
      if (!settled) refuseStatus(answer.statusCode);
    });
    upstream.setTimeout(upstreamTimeoutMs, () => {
      upstream.destroy(new Error(`no answer within ${upstreamTimeoutMs} ms`));
    });
    upstream.on('error', (error) => {
      if (settled) return;
      settled = true;
      if (res.destroyed) return; // the client went first: nothing to answer
      const timedOut = /no answer within/.test(error.message);
      fail(
        req,
        res,
        timedOut ? 504 : 502,
        `preview: store site unreachable for ${where}: ${error.message}`,
        `Loja indisponível (${timedOut ? 'ETIMEDOUT' : (/** @type {NodeJS.ErrnoException} */ (error).code ?? 'ERROR')})`,
        timedOut ? 'ETIMEDOUT' : (/** @type {NodeJS.ErrnoException} */ (error).code ?? 'ERROR'),
      );
    });
    // A client that goes away takes its upstream request with it.
    res.on('close', () => {
      if (!res.writableFinished) {
        settled = true;
        upstream.destroy();
      }
    });
    req.pipe(upstream);
  }

  /**
   * Reads an HTML answer, decoded, into memory, at most maxHtmlBytes of it (before and after
   * decoding), each chunk first taken from the shared budget through `hold`; then calls
   * `done(null, body)`, or `done({ status, line, text })` for an answer that is too large or
   * that the budget cannot hold now. An answer whose encoding does not decode is kept as it
   * came, as before.
   * @param {import('node:http').IncomingMessage} answer
   * @param {string | undefined} encoding
   * @param {string} where
   * @param {(bytes: number) => boolean} hold
   * @param {(error: { status: number, line: string, text: string } | null, body?: Buffer) => void} done
   */
  function readHtml(answer, encoding, where, hold, done) {
    /** @type {Buffer[]} */
    const raw = [];
    /** @type {Buffer[]} */
    const decoded = [];
    let rawBytes = 0;
    let decodedBytes = 0;
    let finished = false;
    const stop = (/** @type {{ status: number, line: string, text: string }} */ error) => {
      if (finished) return;
      finished = true;
      stream?.destroy();
      answer.destroy();
      done(error);
    };
    const tooLarge = () =>
      stop({
        status: 502,
        line: `preview: ${where} is over ${maxHtmlBytes} bytes of HTML: answered 502`,
        text: `A página da loja é grande demais para a prévia (mais de ${Math.round(maxHtmlBytes / 1048576)} MiB).`,
      });
    const busy = () =>
      stop({
        status: 503,
        line: `preview: ${where} does not fit in the ${maxBufferedBytes} bytes that all connections may hold together now: answered 503`,
        text: 'A prévia está ocupada com outras páginas grandes; tente de novo em instantes.',
      });
    const stream = decoder(encoding);
    const finish = (/** @type {Buffer} */ body) => {
      if (finished) return;
      finished = true;
      done(null, body);
    };
    answer.on('data', (chunk) => {
      rawBytes += chunk.length;
      if (rawBytes > maxHtmlBytes) return tooLarge();
      if (!hold(chunk.length)) return busy();
      raw.push(chunk);
      if (stream && !stream.destroyed) stream.write(chunk);
    });
    if (!stream) {
      answer.on('end', () => finish(Buffer.concat(raw)));
      return;
    }
    stream.on('data', (chunk) => {
      decodedBytes += chunk.length;
      if (decodedBytes > maxHtmlBytes) return tooLarge();
      if (!hold(chunk.length)) return busy();
      decoded.push(chunk);
    });
    stream.on('error', (error) => {
      if (finished) return;
      log(`preview: could not decode ${where}: ${error.message}`);
      stream.destroy();
      answer.on('end', () => finish(Buffer.concat(raw)));
      if (answer.readableEnded) finish(Buffer.concat(raw));
    });
    stream.on('end', () => finish(Buffer.concat(decoded)));
    answer.on('end', () => {
      if (!stream.destroyed) stream.end();
    });
  }

  /**
   * Proxies a WebSocket (or other) upgrade to the site: hot reload, chat widgets.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:stream').Duplex} socket
   * @param {Buffer} head
   */
  function upgrade(req, socket, head) {
    socket.on('error', () => {});
    let checked;
    try {
      checked = check(req);
    } catch (error) {
      const status = error instanceof Refusal ? error.status : 400;
      log(
        error instanceof Refusal
          ? error.message
          : `preview: bad upgrade request: ${/** @type {Error} */ (error).message}`,
      );
      socket.end(
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`,
      );
      return;
    }
    if (checked.app) {
      socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    const { target, previewOrigin } = checked;
    const where = `${target.origin}${target.pathname}`;
    const headers = forwardedHeaders(req, target, previewOrigin, { upgrade: true });
    const upstream = client.request(target, { method: req.method, headers });
    /** @type {import('node:stream').Duplex | undefined} */
    let upSocket;
    upstream.setTimeout(upstreamTimeoutMs, () => {
      upstream.destroy(new Error(`no answer within ${upstreamTimeoutMs} ms`));
    });
    upstream.on('upgrade', (answer, theirs, theirHead) => {
      upSocket = theirs;
      theirs.setTimeout(0);
      theirs.on('error', () => socket.destroy());
      socket.on('error', () => theirs.destroy());
      const lines = [`HTTP/1.1 ${answer.statusCode} ${answer.statusMessage ?? ''}`];
      for (let i = 0; i < answer.rawHeaders.length; i += 2) {
        lines.push(`${answer.rawHeaders[i]}: ${answer.rawHeaders[i + 1]}`);
      }
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (theirHead?.length) socket.write(theirHead);
      if (head?.length) theirs.write(head);
      theirs.pipe(socket);
      socket.pipe(theirs);
      theirs.on('close', () => socket.destroy());
    });
    upstream.on('response', (answer) => {
      // The site declined the upgrade: its answer goes back as it is, then the connection ends.
      const lines = [`HTTP/1.1 ${answer.statusCode} ${answer.statusMessage ?? ''}`];
      for (let i = 0; i < answer.rawHeaders.length; i += 2) {
        if (/^(connection|transfer-encoding|content-length)$/i.test(answer.rawHeaders[i] ?? ''))
          continue;
        lines.push(`${answer.rawHeaders[i]}: ${answer.rawHeaders[i + 1]}`);
      }
      lines.push('connection: close');
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      answer.on('error', () => socket.destroy());
      answer.pipe(socket);
    });
    upstream.on('error', (error) => {
      log(`preview: store site unreachable for the upgrade of ${where}: ${error.message}`);
      if (!upSocket && socket.writable) {
        socket.end('HTTP/1.1 502 Bad Gateway\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      } else {
        socket.destroy();
      }
    });
    socket.on('close', () => {
      if (upSocket) upSocket.destroy();
      else upstream.destroy();
    });
    upstream.end();
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  function route(req, res) {
    const checked = check(req);
    const pathname = new URL(req.url ?? '/', 'http://preview').pathname;
    if (checked.app) {
      serveApp(req, res, pathname, checked.port);
      return;
    }
    if (pathname === PHONE_PATH) {
      choosePhone(req, res, checked.previewOrigin);
      return;
    }
    if (pathname === '/__tavo/bridge.js') {
      res.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(pageScript());
      return;
    }
    proxy(req, res, checked.target, checked.previewOrigin);
  }

  /**
   * The app page's web view opening a store page (see PHONE_PATH): keeps where its phone puts
   * the bridge in a cookie of that frame and sends it on to the page. Only a navigation from
   * another site (the app page) may choose, never the store's own pages.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} previewOrigin
   */
  function choosePhone(req, res, previewOrigin) {
    const query = new URL(req.url ?? '/', 'http://preview').searchParams;
    const bridge = query.get('bridge');
    let to;
    try {
      to = new URL(query.get('to') ?? '', previewOrigin);
    } catch {
      to = undefined;
    }
    const fromApp = req.headers['sec-fetch-site'] === 'cross-site';
    if (!fromApp || (bridge !== 'late' && bridge !== 'early') || to?.origin !== previewOrigin) {
      fail(
        req,
        res,
        400,
        `preview: refused ${printable(req.method)} ${PHONE_PATH}: only the app page's web view chooses where the bridge goes, for a store page`,
        'Só o app da prévia escolhe onde entra a ponte.',
      );
      return;
    }
    res.writeHead(303, {
      location: to.href,
      'set-cookie': `${PHONE_COOKIE}=${bridge}; Path=/; HttpOnly; Secure; SameSite=None; Partitioned`,
      'cache-control': 'no-store',
    });
    res.end();
  }

  /**
   * The app page's origin: the app page (at "/" and /__tavo/app) and the files of the web
   * bundle. The app page is served at 127.0.0.1 alone (`localhost` is sent there), so that the
   * store's pages know the one window they talk to.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} pathname
   * @param {string} ownPort
   */
  function serveApp(req, res, pathname, ownPort) {
    const get = req.method === 'GET' || req.method === 'HEAD';
    if (get && APP_PATHS.has(pathname)) {
      const host = (req.headers.host ?? '').toLowerCase();
      if (!host.startsWith('127.0.0.1:')) {
        res.writeHead(307, {
          location: `http://127.0.0.1:${ownPort}${req.url}`,
          'cache-control': 'no-store',
        });
        res.end();
        return;
      }
      // Its address carries the launch choices (the push token): no request of it may pass them on.
      const storeSite = `http://${storeHostName(ownPort)}:${ownPort}/`;
      serveFile(
        res,
        path.join(distRoot, 'index.html'),
        req.method,
        {
          'referrer-policy': 'no-referrer',
        },
        (body) => injectAfterHead(body, `<meta name="${STORE_SITE_META}" content="${storeSite}">`),
      );
      return;
    }
    const file = get ? distFile(pathname) : undefined;
    if (file) {
      serveFile(
        res,
        file,
        req.method,
        HASHED_BUNDLE_FILE.test(pathname) ? { 'cache-control': IMMUTABLE } : {},
      );
      return;
    }
    res.writeHead(404, {
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
    });
    res.end(
      `Não há ${printable(pathname)} no app da prévia; a loja está em http://${storeHostName(ownPort)}:${ownPort}/`,
    );
  }

  /** The port the preview listens on. */
  const port = () =>
    /** @type {import('node:net').AddressInfo | null} */ (server.address())?.port ?? 0;

  const server = http.createServer((req, res) => {
    try {
      route(req, res);
    } catch (error) {
      if (error instanceof Refusal) {
        log(error.message);
      } else {
        log(
          `preview: ${printable(req.method)} ${printable((req.url ?? '').split('?')[0])} failed: ${/** @type {Error} */ (error).message}`,
        );
      }
      if (!res.headersSent) {
        res.writeHead(error instanceof Refusal ? error.status : 400, {
          'content-type': 'text/plain; charset=utf-8',
          connection: 'close',
        });
      }
      res.end('Pedido inválido');
    }
  });
  server.on('upgrade', upgrade);
  return server;
}
