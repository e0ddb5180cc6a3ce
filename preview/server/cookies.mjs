// The cookies between the browser and the store site: the site's own, kept on the store's
// preview name, and the preview's own: the one that says where the frame's phone puts the
// bridge, and the one that counts the redirects a web view's navigation has taken.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';

/**
 * The preview's own cookie on the store's preview name, set through PHONE_PATH
 * (phone_choice.mjs): `late` while the frame plays an Android phone. It never reaches the site,
 * and the site never sets it: answers that name it lose that Set-Cookie.
 */
export const PHONE_COOKIE = 'tavo_preview_bridge';

/**
 * The preview's cookie that counts the redirects the store answered a web view's navigation
 * with so far, until a page comes (see redirectHops). It never reaches the site either.
 */
export const HOPS_COOKIE = 'tavo_preview_hops';

/** The cookie names that are the preview's own, never the site's. */
const OWN_COOKIES = new Set([PHONE_COOKIE, HOPS_COOKIE]);

/**
 * The redirects that a request's Cookie header counts (HOPS_COOKIE); 0 without one. A page
 * may write any value there: it only ends its own navigations sooner.
 * @param {string | undefined} cookie
 */
export function redirectHops(cookie) {
  for (const pair of (cookie ?? '').split(';')) {
    const [name, value] = pair.trim().split('=');
    if (name === HOPS_COOKIE && /^\d{1,4}$/.test(value ?? '')) return Number(value);
  }
  return 0;
}

/**
 * The Set-Cookie that keeps a count of redirects for the frame; none left for 0.
 * @param {number} hops
 */
export function hopsCookie(hops) {
  const kept = hops > 0 ? `${hops}` : '0; Max-Age=0';
  return `${HOPS_COOKIE}=${kept}; Path=/; HttpOnly; Secure; SameSite=None; Partitioned`;
}

/**
 * The preview's cookie for one server, signed with `secret` (the server's own, made when it
 * starts): a value that a store page (`document.cookie`) or the site (`Set-Cookie`) writes
 * carries no valid signature, so only the preview's own answer at PHONE_PATH chooses the late
 * bridge.
 * @param {Buffer} secret
 */
export function createPhoneCookie(secret) {
  /** @param {string} bridge */
  const signed = (bridge) =>
    `${bridge}.${crypto.createHmac('sha256', secret).update(`${PHONE_COOKIE}=${bridge}`).digest('base64url')}`;
  const late = Buffer.from(`${PHONE_COOKIE}=${signed('late')}`);

  return {
    /**
     * The Set-Cookie that keeps a bridge order for the frame.
     * @param {'late' | 'early'} bridge
     */
    setCookie: (bridge) =>
      `${PHONE_COOKIE}=${signed(bridge)}; Path=/; HttpOnly; Secure; SameSite=None; Partitioned`,
    /**
     * Whether a request's Cookie header asks, with this server's signature, for the late bridge
     * of an Android phone.
     * @param {string | undefined} cookie
     */
    wantsLateBridge: (cookie) =>
      (cookie ?? '').split(';').some((pair) => {
        const text = Buffer.from(pair.trim());
        return text.length === late.length && crypto.timingSafeEqual(text, late);
      }),
  };
}

/**
 * A Cookie header without the preview's own cookies; undefined when nothing is left.
 * @param {string | string[] | undefined} cookie
 */
export function withoutOwnCookies(cookie) {
  const left = String(cookie ?? '')
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair && !OWN_COOKIES.has(pair.split('=')[0] ?? ''));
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
 * The site's Set-Cookie headers as the store's preview name keeps them (rewriteCookie), without
 * any for a cookie of the preview's own; undefined when none is left.
 * @param {string[] | undefined} cookies
 */
export function siteCookies(cookies) {
  const kept = (cookies ?? [])
    .filter((cookie) => !OWN_COOKIES.has(cookie.split(';')[0]?.split('=')[0]?.trim() ?? ''))
    .map(rewriteCookie);
  return kept.length > 0 ? kept : undefined;
}
