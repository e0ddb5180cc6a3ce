// The pages the preview writes itself in place of a store page, each telling the app's web view
// through its one script what happened: a page that never arrived, a redirect to another site.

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

/** Where the relay of `top.tavoBridge` is served, on the store's preview name. */
export const TOP_BRIDGE_PATH = '/__tavo/top-bridge';

/**
 * The relay that the app page holds as its frame named "tavoBridge" (see
 * lib/preview/top_bridge_relay.web.tsx): a frame nested in a store page finds it as
 * `top.tavoBridge`, and its `callHandler` hands the call to the bridge of the page that the app
 * page names as the current web view's. It takes that name from the app page only.
 */
export function topBridgePage() {
  const script =
    '(function () {' +
    'var current = -1;' +
    "addEventListener('message', function (event) {" +
    'if (event.source !== parent) return;' +
    'var message; try { message = JSON.parse(event.data); } catch (e) { return; }' +
    "if (message && message.tavoTopBridge === 1 && typeof message.index === 'number') current = message.index;" +
    '});' +
    'window.callHandler = function () {' +
    'var bridge = null; try { bridge = parent[current] && parent[current].tavoBridge; } catch (e) { bridge = null; }' +
    'if (!bridge) return Promise.resolve(null);' +
    'return bridge.callHandler.apply(bridge, arguments);' +
    '};' +
    '})();';
  return `<!doctype html><html><head><meta charset="utf-8"><title>tavoBridge</title><script>${script}</script></head><body></body></html>`;
}
