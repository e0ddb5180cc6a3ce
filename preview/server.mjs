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

/** Files of the export named by their content's hash (the app's bundle and its chunks). */
const HASHED_BUNDLE_FILE = /^\/_expo\/static\/js\/.+-[0-9a-f]{16,}\.js$/i;
/** A hashed file never changes under its name: browsers keep it without asking again. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Inserts a script right after the opening <head> (or <html>, or at the very start). */
export function injectScript(html, script) {
  const tag = `<script>${script}</script>`;
  const text = html.toString('latin1'); // byte-preserving: the page's charset stays untouched
  const head = /<head(\s[^>]*)?>/i.exec(text);
  const root = head ? null : /<html(\s[^>]*)?>/i.exec(text);
  const at = head ? head.index + head[0].length : root ? root.index + root[0].length : 0;
  return Buffer.concat([
    Buffer.from(text.slice(0, at), 'latin1'),
    Buffer.from(tag, 'utf8'),
    Buffer.from(text.slice(at), 'latin1'),
  ]);
}

/** Whether a request asks for the app page rather than a store page. */
export function wantsApp(method, pathname, headers) {
  if (method !== 'GET' && method !== 'HEAD') return false;
  if (pathname === '/__tavo/app' || pathname === '/__tavo/app/') return true;
  return pathname === '/' && headers['sec-fetch-dest'] === 'document';
}

function decompress(body, encoding) {
  switch ((encoding ?? '').toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.gunzipSync(body);
    case 'deflate':
      return zlib.inflateSync(body);
    case 'br':
      return zlib.brotliDecompressSync(body);
    default:
      return body;
  }
}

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
 */
export function createPreviewServer({ distDir, siteUrl, bridgeScript, log = () => {} }) {
  const site = new URL(siteUrl);
  const distRoot = path.resolve(distDir);

  function serveFile(res, file, method, cacheControl = 'no-store') {
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    let body;
    try {
      body = fs.readFileSync(file);
    } catch (error) {
      log(`preview: cannot read ${file}: ${error.message}`);
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '5' });
      res.end('O pacote web do app não está disponível (compilação em andamento?).');
      return;
    }
    res.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      'cache-control': cacheControl,
    });
    res.end(method === 'HEAD' ? undefined : body);
  }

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

  function proxy(req, res) {
    const previewOrigin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const target = new URL(req.url.replace(/^\/+/, ''), site);
    const headers = { ...req.headers, host: target.host, 'accept-encoding': 'gzip, deflate, br' };
    for (const name of ['origin', 'referer']) {
      if (typeof headers[name] === 'string' && headers[name].startsWith(previewOrigin)) {
        headers[name] = site.origin + headers[name].slice(previewOrigin.length);
      }
    }
    // For log lines: the query may carry the push token (the app-open address).
    const where = `${target.origin}${target.pathname}`;
    const client = target.protocol === 'https:' ? https : http;
    const upstream = client.request(target, { method: req.method, headers }, (answer) => {
      const out = { ...answer.headers };
      for (const name of DROPPED_RESPONSE_HEADERS) delete out[name];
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
      const isHtml = /^text\/html/i.test(out['content-type'] ?? '');
      if (!isHtml || req.method === 'HEAD') {
        res.writeHead(answer.statusCode ?? 502, out);
        answer.pipe(res);
        return;
      }
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () => {
        let body;
        try {
          body = decompress(Buffer.concat(chunks), out['content-encoding']);
        } catch (error) {
          log(`preview: could not decode ${where}: ${error.message}`);
          body = Buffer.concat(chunks);
        }
        if (site.origin !== previewOrigin) {
          body = Buffer.from(
            body.toString('latin1').split(site.origin).join(previewOrigin),
            'latin1',
          );
        }
        body = injectScript(body, bridgeScript);
        delete out['content-encoding'];
        delete out['transfer-encoding'];
        out['content-length'] = String(body.length);
        res.writeHead(answer.statusCode ?? 502, out);
        res.end(body);
      });
    });
    upstream.on('error', (error) => {
      log(`preview: store site unreachable for ${where}: ${error.message}`);
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(`Loja indisponível: ${error.message}`);
    });
    req.pipe(upstream);
  }

  function route(req, res) {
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
      serveFile(res, path.join(distRoot, 'index.html'), req.method);
      return;
    }
    const file = req.method === 'GET' || req.method === 'HEAD' ? distFile(pathname) : undefined;
    if (file) {
      serveFile(res, file, req.method, HASHED_BUNDLE_FILE.test(pathname) ? IMMUTABLE : undefined);
      return;
    }
    proxy(req, res);
  }

  return http.createServer((req, res) => {
    try {
      route(req, res);
    } catch (error) {
      log(`preview: ${req.method} ${(req.url ?? '').split('?')[0]} failed: ${error.message}`);
      if (!res.headersSent) res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Pedido inválido');
    }
  });
}
