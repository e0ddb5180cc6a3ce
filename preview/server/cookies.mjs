// The cookies between the browser and the store site: the site's own, kept on the store's
// preview name, and the preview's cookie that says where the frame's phone puts the bridge.

/**
 * The preview's own cookie on the store's preview name, set through PHONE_PATH
 * (phone_choice.mjs): `late` while the frame plays an Android phone. It never reaches the site.
 */
export const PHONE_COOKIE = 'tavo_preview_bridge';

/**
 * Whether a request's Cookie header asks for the late bridge of an Android phone.
 * @param {string | undefined} cookie
 */
export function wantsLateBridge(cookie) {
  return (cookie ?? '').split(';').some((pair) => pair.trim() === `${PHONE_COOKIE}=late`);
}

/**
 * A Cookie header without the preview's own cookie; undefined when nothing is left.
 * @param {string | string[] | undefined} cookie
 */
export function withoutPhoneCookie(cookie) {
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
