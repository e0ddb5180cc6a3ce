// Where the app page's web view chooses the phone it plays for the store's pages (the bridge
// before the page's scripts, or after the first one as on an Android phone).
import crypto from 'node:crypto';

import { printable } from './requests.mjs';

/**
 * The address on the store's preview name through which the app page's web view opens a store
 * page (`?bridge=late|early&nonce=NONCE&to=ADDRESS`): the answer keeps the choice in the
 * preview's signed cookie of that frame (cookies.mjs), which the store's scripts can neither
 * read nor set, and the preview puts the bridge after each page's first script while it says
 * late (the app page plays an Android phone). Only the app page knows a nonce: the preview gives
 * one to each app page it serves (PHONE_NONCE_META), good for the bridge order of that page's
 * launch alone.
 */
export const PHONE_PATH = '/__tavo/phone';

/** The meta element of the app page that holds its nonce for PHONE_PATH. */
export const PHONE_NONCE_META = 'tavo-phone-nonce';

/** How many app pages' nonces are kept, newest first: a preview open in a few tabs. */
const PHONE_NONCES_KEPT = 64;

/**
 * The answer at PHONE_PATH, and the nonces it takes.
 * @param {{ fail: import('./failures.mjs').Fail, phoneCookie: ReturnType<typeof import('./cookies.mjs').createPhoneCookie> }} context
 */
export function createPhoneChoice({ fail, phoneCookie }) {
  /** @type {Map<string, 'late' | 'early'>} */
  const nonces = new Map();

  /**
   * A new nonce for an app page whose address has the query `search`: good for the late bridge
   * when it launches as an Android phone (`os=android`), for the early one otherwise, as its web
   * view chooses (lib/platform/web_view.web.tsx).
   * @param {string} search
   */
  function issueNonce(search) {
    const nonce = crypto.randomBytes(18).toString('base64url');
    nonces.set(nonce, new URLSearchParams(search).get('os') === 'android' ? 'late' : 'early');
    for (const oldest of nonces.keys()) {
      if (nonces.size <= PHONE_NONCES_KEPT) break;
      nonces.delete(oldest);
    }
    return nonce;
  }

  /**
   * The app page's web view opening a store page (see PHONE_PATH): keeps where its phone puts
   * the bridge in a cookie of that frame and sends it on to the page. Only a navigation from
   * another site with an app page's nonce for that order may choose, never the store's own
   * pages nor a frame of theirs.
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
    const known = nonces.get(query.get('nonce') ?? '');
    if (
      !fromApp ||
      (bridge !== 'late' && bridge !== 'early') ||
      known !== bridge ||
      to?.origin !== previewOrigin
    ) {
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
      'set-cookie': phoneCookie.setCookie(bridge),
      'cache-control': 'no-store',
    });
    res.end();
  }

  return { choosePhone, issueNonce };
}
