/**
 * The page side of the bridge, injected before the page's own scripts. It defines
 * `window.tavoBridge.callHandler(name, ...args)`, which returns a Promise of the handler's
 * answer, and reports history changes made by script (pushState, replaceState, popstate),
 * which web views do not report by themselves. Running it twice defines nothing twice.
 *
 * Messages to the app are JSON texts: {"tavoBridge":1,"kind":"call","id":N,"name":…,"args":…}
 * with `args` the JSON text of the argument list, or {"tavoBridge":1,"kind":"history","url":…}.
 * The app completes a call with `window.tavoBridge._complete(id, answerJsonText)`.
 *
 * Given a secret, every message also carries it as "secret": frames of other sites, which can
 * reach the native message channel but not this script's scope, cannot forge calls. The
 * channel and JSON.stringify are taken before the page's scripts run, so a page that replaces
 * them later does not see the secret either.
 */
export function pageBridgeScript(secret?: string): string {
  return SCRIPT.replace('__SECRET__', () => JSON.stringify(secret ?? null));
}

const SCRIPT = `(function () {
  if (window.tavoBridge) return;
  var secret = __SECRET__;
  var stringify = JSON.stringify;
  var channel = window.ReactNativeWebView;
  var post = channel && channel.postMessage;
  var nextId = 1;
  var pending = {};
  function send(message) {
    if (secret) message.secret = secret;
    var text = stringify(message);
    if (post) post.call(channel, text);
    else if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent && window.parent !== window) window.parent.postMessage(text, location.origin);
  }
  function reportHistory() {
    send({ tavoBridge: 1, kind: 'history', url: location.href });
  }
  var bridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve) {
        var id = nextId++;
        pending[id] = resolve;
        var argsText;
        try { argsText = stringify(args); } catch (e) { argsText = '[]'; }
        send({ tavoBridge: 1, kind: 'call', id: id, name: String(name), args: argsText });
      });
    },
    _complete: function (id, answerText) {
      var resolve = pending[id];
      if (!resolve) return;
      delete pending[id];
      var answer = null;
      try { answer = JSON.parse(answerText); } catch (e) { answer = null; }
      resolve(answer);
    }
  };
  Object.defineProperty(window, 'tavoBridge', { value: bridge, configurable: false, writable: false });
  ['pushState', 'replaceState'].forEach(function (method) {
    var original = history[method];
    history[method] = function () {
      var result = original.apply(this, arguments);
      reportHistory();
      return result;
    };
  });
  window.addEventListener('popstate', reportHistory);
  window.addEventListener('hashchange', reportHistory);
})();
true;`;

/** The page side of the bridge without a secret (for hosts that know the sender otherwise). */
export const PAGE_BRIDGE_SCRIPT = pageBridgeScript();
