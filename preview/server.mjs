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
//
// Each concern has its module under server/: which requests it answers (requests.mjs), the
// bundle's files and the app page (bundle_files.mjs, app_page.mjs), the proxy and its limits
// (proxy.mjs, limits.mjs, html_reader.mjs), what it writes into pages and headers
// (html_injection.mjs, forwarded_headers.mjs, answer_headers.mjs, cookies.mjs), the pages and
// failures it answers itself (preview_pages.mjs, failures.mjs, phone_choice.mjs) and upgrades
// (upgrade.mjs).
import crypto from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';

import { createAnswerHeaders } from './server/answer_headers.mjs';
import { createAppPage } from './server/app_page.mjs';
import { createBundleFiles } from './server/bundle_files.mjs';
import { createPhoneCookie } from './server/cookies.mjs';
import { createFail } from './server/failures.mjs';
import { createForwardedHeaders } from './server/forwarded_headers.mjs';
import { createPageRewrite } from './server/html_injection.mjs';
import { createHtmlReader } from './server/html_reader.mjs';
import { MAX_BUFFERED_BYTES, MAX_HTML_BYTES, UPSTREAM_TIMEOUT_MS } from './server/limits.mjs';
import { PHONE_PATH, createPhoneChoice } from './server/phone_choice.mjs';
import { TOP_BRIDGE_PATH, topBridgePage } from './server/preview_pages.mjs';
import { createProxy } from './server/proxy.mjs';
import { Refusal, createRequestCheck, printable } from './server/requests.mjs';
import { createUpgrade } from './server/upgrade.mjs';

export { STORE_SITE_META } from './server/app_page.mjs';
export { rewriteCookie } from './server/cookies.mjs';
export { injectScript } from './server/html_injection.mjs';
export { MAX_BUFFERED_BYTES, MAX_HTML_BYTES, UPSTREAM_TIMEOUT_MS } from './server/limits.mjs';
export { PHONE_NONCE_META, PHONE_PATH } from './server/phone_choice.mjs';
export { otherSiteRedirectPage, unreachablePage } from './server/preview_pages.mjs';
export { storeHostName } from './server/requests.mjs';

/** @typedef {import('./server/html_injection.mjs').PageScripts} PageScripts */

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
  /** The port the preview listens on. */
  const port = () =>
    /** @type {import('node:net').AddressInfo | null} */ (server.address())?.port ?? 0;
  /** What the concerns are made of; each takes what it needs. */
  const settings = {
    // The preview's own cookie is signed with a secret of this server's.
    phoneCookie: createPhoneCookie(crypto.randomBytes(32)),
    site,
    client,
    log,
    port,
    distRoot,
    pageScripts,
    lateBridge,
    maxHtmlBytes,
    maxBufferedBytes,
    upstreamTimeoutMs,
  };
  const { check, appOrigin } = createRequestCheck(settings);
  const forwardedHeaders = createForwardedHeaders({ ...settings, appOrigin });
  const answerHeaders = createAnswerHeaders(settings);
  const fail = createFail(settings);
  const { choosePhone, issueNonce } = createPhoneChoice({ ...settings, fail });
  const serveApp = createAppPage({ ...settings, files: createBundleFiles(settings), issueNonce });
  const proxy = createProxy({
    ...settings,
    appOrigin,
    answerHeaders,
    forwardedHeaders,
    fail,
    readHtml: createHtmlReader(settings),
    rewritePage: createPageRewrite(settings),
  });
  const upgrade = createUpgrade({ ...settings, check, answerHeaders, forwardedHeaders });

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
    if (pathname === TOP_BRIDGE_PATH) {
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(topBridgePage());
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
