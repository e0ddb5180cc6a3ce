// The app page's origin: the app page, which names the store site's preview address, and the
// files of the web bundle.
import { Buffer } from 'node:buffer';
import path from 'node:path';

import { PHONE_NONCE_META } from './phone_choice.mjs';
import { printable, storeHostName } from './requests.mjs';

/** Paths the app page is served at: their query holds launch choices (the push token). */
const APP_PATHS = new Set(['/', '/__tavo/app', '/__tavo/app/']);

/** The meta element of the app page that names the store site's preview address. */
export const STORE_SITE_META = 'tavo-store-site';

/**
 * Every answer of the app page's origin: no page may show it in a frame. A store page that sent
 * its web view there would run the app again inside the app, with launch options (a push
 * token, an app link) of its choosing; a phone has no such page.
 */
const NEVER_FRAMED = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
};

/** Files of the export named by their content's hash (the app's bundle and its chunks). */
const HASHED_BUNDLE_FILE = /^\/_expo\/static\/js\/.+-[0-9a-f]{16,}\.js$/i;
/** A hashed file never changes under its name: browsers keep it without asking again. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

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

/**
 * The app page's origin, serving the bundle under `distRoot` through `files`; `issueNonce`
 * gives each app page its nonce for the phone choice (phone_choice.mjs).
 * @param {{ distRoot: string, files: ReturnType<typeof import('./bundle_files.mjs').createBundleFiles>, issueNonce: (search: string) => string }} context
 */
export function createAppPage({ distRoot, files: { serveFile, distFile }, issueNonce }) {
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
          ...NEVER_FRAMED,
        });
        res.end();
        return;
      }
      // Its address carries the launch choices (the push token): no request of it may pass them on.
      const storeSite = `http://${storeHostName(ownPort)}:${ownPort}/`;
      const nonce = issueNonce(new URL(req.url ?? '/', 'http://preview').search);
      serveFile(
        res,
        path.join(distRoot, 'index.html'),
        req.method,
        {
          'referrer-policy': 'no-referrer',
          ...NEVER_FRAMED,
        },
        (body) =>
          injectAfterHead(
            body,
            `<meta name="${STORE_SITE_META}" content="${storeSite}">` +
              `<meta name="${PHONE_NONCE_META}" content="${nonce}">`,
          ),
      );
      return;
    }
    const file = get ? distFile(pathname) : undefined;
    if (file) {
      serveFile(
        res,
        file,
        req.method,
        HASHED_BUNDLE_FILE.test(pathname)
          ? { 'cache-control': IMMUTABLE, ...NEVER_FRAMED }
          : NEVER_FRAMED,
      );
      return;
    }
    res.writeHead(404, {
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
      ...NEVER_FRAMED,
    });
    res.end(
      `Não há ${printable(pathname)} no app da prévia; a loja está em http://${storeHostName(ownPort)}:${ownPort}/`,
    );
  }

  return serveApp;
}
