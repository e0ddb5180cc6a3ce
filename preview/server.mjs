// The preview's web server: the app's web bundle and the store site from ONE origin, so the
// app's iframe web view can reach into store pages (bridge, history, links) like a native web
// view does.
//
// Routing, first match wins:
//   /__tavo/bridge.js          the page-side bridge script
//   /__tavo/app                the app page, always
//   "/" as a top-level page    the app page: browsers mark top-level navigations with
//                              `Sec-Fetch-Dest: document`; the app's iframe asks with
//                              `Sec-Fetch-Dest: iframe` and gets the store's home page
//   a file of the web bundle   served from dist/ (/_expo/…, /assets/…)
//   anything else              proxied to the store site
// A request without fetch-metadata headers (curl, say) is a store request. The app reads its
// site base address as `${location.origin}/`.
//
// Every HTML answer from the store gets the bridge script inlined before the page's own
// scripts, and headers that would stop the page from living in an iframe are dropped.
//
// The preview runs in front of real stores with real sessions, so it is no open proxy: it
// answers only requests addressed to itself (origin-form target, its own loopback Host: no DNS
// rebinding) and forwards them only to the configured site. Decompression and the HTML it
// rewrites are bounded, upstreams have a time limit, and a client's abort reaches the site.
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
 * Inserts a script right after the opening <head> (or <html>, or at the very start); with
 * `afterFirstScript`, right after the page's first script element instead, where an Android web
 * view without document-start scripts may put the bridge.
 * @param {Buffer} html
 * @param {string} script
 * @param {{ afterFirstScript?: boolean }} [options]
 */
export function injectScript(html, script, { afterFirstScript = false } = {}) {
  const tag = `<script>${script}</script>`;
  const text = html.toString('latin1'); // byte-preserving: the page's charset stays untouched
  const head = /<head(\s[^>]*)?>/i.exec(text);
  const root = head ? null : /<html(\s[^>]*)?>/i.exec(text);
  let at = head ? head.index + head[0].length : root ? root.index + root[0].length : 0;
  if (afterFirstScript) {
    const first = /<script\b[^>]*>[\s\S]*?<\/script\s*>/i.exec(text.slice(at));
    if (first) at += first.index + first[0].length;
  }
  return Buffer.concat([
    Buffer.from(text.slice(0, at), 'latin1'),
    Buffer.from(tag, 'utf8'),
    Buffer.from(text.slice(at), 'latin1'),
  ]);
}

/**
 * The page a web view gets for a store page it cannot reach (refused, reset, unknown host): no
 * page of the store, so the app's web view reports it as a failed load, as a phone's web view
 * does, and the app shows its own error view. The meta element carries the system's error code.
 * @param {string | undefined} code
 */
export function unreachablePage(code) {
  const safe = /^[A-Z0-9_]{1,40}$/.test(code ?? '') ? code : 'ERROR';
  return (
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
    `<meta name="tavo-load-error" content="${safe}"><title>Loja indisponível</title></head>` +
    `<body><p>Loja indisponível (${safe})</p></body></html>`
  );
}

/**
 * Whether a request asks for the app page rather than a store page.
 * @param {string | undefined} method
 * @param {string} pathname
 * @param {import('node:http').IncomingHttpHeaders} headers
 */
export function wantsApp(method, pathname, headers) {
  if (method !== 'GET' && method !== 'HEAD') return false;
  if (pathname === '/__tavo/app' || pathname === '/__tavo/app/') return true;
  return pathname === '/' && headers['sec-fetch-dest'] === 'document';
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

/** The host names the preview answers to: its loopback names (it listens on loopback only). */
const OWN_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A text safe for one log line: control characters out, at most 200 characters.
 * @param {unknown} text
 */
function printable(text) {
  return String(text)
    .replace(/[\u0000-\u001f\u007f]/g, '?')
    .slice(0, 200);
}

/**
 * The preview's own cookies, never sent on to the site. "late" puts the bridge after each page's
 * first script, anything else before the page's scripts: `tavo_preview_bridge` is the app page's
 * (late while it plays an Android phone), `tavo_check_bridge` the site checker's, which wins.
 */
export const BRIDGE_COOKIES = ['tavo_check_bridge', 'tavo_preview_bridge'];

/**
 * Whether a request's Cookie header asks for the late bridge.
 * @param {string | undefined} cookie
 */
export function wantsLateBridge(cookie) {
  const pairs = (cookie ?? '').split(';').map((pair) => pair.trim());
  for (const name of BRIDGE_COOKIES) {
    const pair = pairs.find((p) => p.startsWith(`${name}=`));
    if (pair) return pair === `${name}=late`;
  }
  return false;
}

/**
 * A Cookie header without the preview's own cookies; undefined when nothing is left.
 * @param {string | undefined} cookie
 */
function siteCookies(cookie) {
  const left = (cookie ?? '')
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair && !BRIDGE_COOKIES.some((name) => pair.startsWith(`${name}=`)));
  return left.length > 0 ? left.join('; ') : undefined;
}

/**
 * A Set-Cookie of the site as the preview's loopback address keeps it: no Domain, no Secure.
 * @param {string} cookie
 */
function rewriteCookie(cookie) {
  return cookie
    .split(';')
    .map((part) => part.trim())
    .filter((part) => !/^(domain|secure)(=|$)/i.test(part))
    .map((part) => (/^samesite=none$/i.test(part) ? 'SameSite=Lax' : part))
    .join('; ');
}

/**
 * Creates the preview server. `distDir`: the exported web bundle; `siteUrl`: base address of
 * the store site (ending in "/"); `bridgeScript`: the page-side bridge script's text.
 * @param {{ distDir: string, siteUrl: string, bridgeScript: string, log?: (line: string) => void, maxHtmlBytes?: number, upstreamTimeoutMs?: number }} options
 */
export function createPreviewServer({
  distDir,
  siteUrl,
  bridgeScript,
  log = () => {},
  maxHtmlBytes = MAX_HTML_BYTES,
  upstreamTimeoutMs = UPSTREAM_TIMEOUT_MS,
}) {
  const site = new URL(siteUrl);
  const distRoot = path.resolve(distDir);
  const client = site.protocol === 'https:' ? https : http;

  /**
   * Checks that a request is addressed to the preview itself and returns the site address it
   * stands for. Throws a Refusal otherwise: an absolute-form target (`GET http://host/`), a
   * path that reads as another address (`/http://host/`, `//host/`, `/\\host/`), or a Host
   * header that is not the preview's own loopback name and port (DNS rebinding).
   * @param {import('node:http').IncomingMessage} req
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
    const ownHost =
      hostMatch && OWN_NAMES.has(hostMatch[1] ?? '') && (hostMatch[2] ?? '80') === port;
    if (!ownHost) {
      throw new Refusal(
        421,
        `preview: refused ${method} for Host "${printable(host)}": the preview answers only to its own address (port ${port})`,
      );
    }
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
    return { target, previewOrigin: `http://${host}` };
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
    const cookie = siteCookies(headers.cookie);
    if (cookie === undefined) delete headers.cookie;
    else headers.cookie = cookie;
    headers['accept-encoding'] = 'gzip, deflate, br';
    for (const name of ['origin', 'referer']) {
      const value = headers[name];
      if (typeof value !== 'string') continue;
      if (value !== previewOrigin && !value.startsWith(`${previewOrigin}/`)) continue;
      let address = value.slice(previewOrigin.length) || '/';
      // The app page's query holds the push token: only the app-open address may carry it.
      if (name === 'referer') {
        const end = address.search(/[?#]/);
        const pathname = end < 0 ? address : address.slice(0, end);
        if (APP_PATHS.has(pathname)) address = '/';
      }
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
   */
  function serveFile(res, file, method, extraHeaders = {}) {
    const type =
      /** @type {Record<string, string>} */ (TYPES)[path.extname(file).toLowerCase()] ??
      'application/octet-stream';
    let body;
    try {
      body = fs.readFileSync(file);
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
    const dest = req.headers['sec-fetch-dest'];
    const page = code !== undefined && (dest === 'iframe' || dest === 'document');
    res.writeHead(status, {
      'content-type': page ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'close',
    });
    res.end(page ? unreachablePage(code) : text);
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL} target
   * @param {string} previewOrigin
   */
  function proxy(req, res, target, previewOrigin) {
    const headers = forwardedHeaders(req, target, previewOrigin);
    // For log lines: the query may carry the push token (the app-open address).
    const where = `${target.origin}${target.pathname}`;
    let settled = false;
    const upstream = client.request(target, { method: req.method, headers }, (answer) => {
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
        }
      }
      if (out['set-cookie']) out['set-cookie'] = out['set-cookie'].map(rewriteCookie);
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
      readHtml(answer, out['content-encoding'], where, (error, body) => {
        if (settled) return;
        settled = true;
        if (error) {
          upstream.destroy();
          fail(req, res, 502, error.line, error.text);
          return;
        }
        let page = /** @type {Buffer} */ (body); // given whenever error is null
        if (site.origin !== previewOrigin) {
          page = Buffer.from(
            page.toString('latin1').split(site.origin).join(previewOrigin),
            'latin1',
          );
        }
        page = injectScript(page, bridgeScript, {
          afterFirstScript: wantsLateBridge(req.headers.cookie),
        });
        delete out['content-encoding'];
        delete out['transfer-encoding'];
        out['content-length'] = String(page.length);
        res.writeHead(status, out);
        res.end(page);
      });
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
   * decoding), then calls `done(null, body)`, or `done({ line, text })` for an answer that is
   * too large. An answer whose encoding does not decode is kept as it came, as before.
   * @param {import('node:http').IncomingMessage} answer
   * @param {string | undefined} encoding
   * @param {string} where
   * @param {(error: { line: string, text: string } | null, body?: Buffer) => void} done
   */
  function readHtml(answer, encoding, where, done) {
    /** @type {Buffer[]} */
    const raw = [];
    /** @type {Buffer[]} */
    const decoded = [];
    let rawBytes = 0;
    let decodedBytes = 0;
    let finished = false;
    const tooLarge = () => {
      if (finished) return;
      finished = true;
      stream?.destroy();
      answer.destroy();
      done({
        line: `preview: ${where} is over ${maxHtmlBytes} bytes of HTML: answered 502`,
        text: `A página da loja é grande demais para a prévia (mais de ${Math.round(maxHtmlBytes / 1048576)} MiB).`,
      });
    };
    const stream = decoder(encoding);
    const finish = (/** @type {Buffer} */ body) => {
      if (finished) return;
      finished = true;
      done(null, body);
    };
    answer.on('data', (chunk) => {
      rawBytes += chunk.length;
      if (rawBytes > maxHtmlBytes) return tooLarge();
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
    const { target, previewOrigin } = check(req);
    const pathname = new URL(req.url ?? '/', 'http://preview').pathname;
    if (pathname === '/__tavo/bridge.js') {
      res.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(bridgeScript);
      return;
    }
    if (wantsApp(req.method, pathname, req.headers)) {
      // Its address carries the launch choices (the push token): no request of it may pass them on.
      serveFile(res, path.join(distRoot, 'index.html'), req.method, {
        'referrer-policy': 'no-referrer',
      });
      return;
    }
    const file = req.method === 'GET' || req.method === 'HEAD' ? distFile(pathname) : undefined;
    if (file) {
      serveFile(
        res,
        file,
        req.method,
        HASHED_BUNDLE_FILE.test(pathname) ? { 'cache-control': IMMUTABLE } : {},
      );
      return;
    }
    proxy(req, res, target, previewOrigin);
  }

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
