// Where the app page's web view chooses the phone it plays for the store's pages (the bridge
// before the page's scripts, or after the first one as on an Android phone).
import { PHONE_COOKIE } from './cookies.mjs';
import { printable } from './requests.mjs';

/**
 * The address on the store's preview name through which the app page's web view opens a store
 * page (`?bridge=late|early&to=ADDRESS`): the answer keeps the choice in PHONE_COOKIE, a cookie
 * of that frame that the store's scripts can neither read nor set, and the preview puts the
 * bridge after each page's first script while it says late (the app page plays an Android
 * phone).
 */
export const PHONE_PATH = '/__tavo/phone';

/**
 * The answer at PHONE_PATH.
 * @param {{ fail: import('./failures.mjs').Fail }} context
 */
export function createPhoneChoice({ fail }) {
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

  return choosePhone;
}
