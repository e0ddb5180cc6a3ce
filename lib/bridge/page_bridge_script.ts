/**
 * The page side of the bridge, injected before the page's own scripts. It defines
 * `window.tavoBridge.callHandler(name, ...args)`, which returns a Promise of the handler's
 * answer, and reports history changes made by script (pushState, replaceState, popstate),
 * which web views do not report by themselves. Running it twice defines nothing twice.
 *
 * Messages to the app are JSON texts: {"tavoBridge":1,"kind":"call","id":N,"name":…,"args":…}
 * with `args` the JSON text of the argument list (or of {"unsendable":true} when JSON cannot
 * write it), or {"tavoBridge":1,"kind":"history","url":…}.
 * The app completes a call with `window.tavoBridge._complete(id, answerJsonText)`.
 *
 * Given a secret, every message also carries it as "secret": frames of other sites, which can
 * reach the native message channel but not this script's scope, cannot forge calls. Page code
 * never sees a message: the script takes every built-in it uses when it runs (before the
 * page's scripts), writes messages as text itself (no object a prototype setter or `toJSON`
 * could see, no page-replaceable JSON.stringify, call or apply on the way) and hands them to
 * the channel's own function, bound at that time.
 *
 * Without a native channel (the browser preview) messages go to the parent window, only to
 * the app page's origin `parentOrigin`, and only from a page shown right inside the app page:
 * frames nested in a store page get no bridge, as on the phone, where the script runs in the
 * main frame only.
 */
export function pageBridgeScript(secret?: string, parentOrigin?: string): string {
  return SCRIPT.replace('__SECRET__', () => JSON.stringify(secret ?? null)).replace(
    '__PARENT_ORIGIN__',
    () => JSON.stringify(parentOrigin ?? null),
  );
}

const SCRIPT = `(function () {
  if (window.tavoBridge) return;
  var secret = __SECRET__;
  var bind = Function.prototype.bind;
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var parse = JSON.parse;
  var toText = String;
  var slice = Array.prototype.slice;
  var createObject = Object.create;
  var defineProperty = Object.defineProperty;
  var PromiseOf = Promise;
  var pageLocation = location;
  var post = null;
  var webkit = window.webkit;
  var handler = webkit && webkit.messageHandlers && webkit.messageHandlers.ReactNativeWebView;
  var channel = window.ReactNativeWebView;
  if (handler && typeof handler.postMessage === 'function') {
    post = apply(bind, handler.postMessage, [handler]);
  } else if (channel && typeof channel.postMessage === 'function') {
    post = apply(bind, channel.postMessage, [channel]);
  } else if (window.parent !== window && window.parent === window.top) {
    post = apply(bind, window.parent.postMessage, [window.parent]);
    var targetOrigin = __PARENT_ORIGIN__ || pageLocation.origin;
    var toParent = post;
    post = function (text) { toParent(text, targetOrigin); };
  }
  if (!post) return;
  var nextId = 1;
  var pending = createObject(null);
  /** A JSON string literal: stringify of a primitive text reads no page property. */
  function quote(text) { return stringify(toText(text)); }
  function send(fields) {
    post('{"tavoBridge":1,' + fields + (secret ? ',"secret":' + quote(secret) : '') + '}');
  }
  function reportHistory() {
    send('"kind":"history","url":' + quote(pageLocation.href));
  }
  var bridge = createObject(null);
  bridge.callHandler = function (name) {
    var args = apply(slice, arguments, [1]);
    var nameText = toText(name);
    return new PromiseOf(function (resolve) {
      var id = nextId++;
      pending[id] = resolve;
      var argsText;
      try { argsText = stringify(args); } catch (e) { argsText = null; }
      // Arguments JSON cannot write (a cyclic value, a BigInt) go as an object that says so.
      if (typeof argsText !== 'string') argsText = '{"unsendable":true}';
      send('"kind":"call","id":' + id + ',"name":' + quote(nameText) + ',"args":' + quote(argsText));
    });
  };
  bridge._complete = function (id, answerText) {
    var resolve = pending[id];
    if (!resolve) return;
    delete pending[id];
    var answer = null;
    try { answer = parse(answerText); } catch (e) { answer = null; }
    resolve(answer);
  };
  var descriptor = createObject(null);
  descriptor.value = bridge;
  defineProperty(window, 'tavoBridge', descriptor);
  ['pushState', 'replaceState'].forEach(function (method) {
    var original = history[method];
    history[method] = function () {
      var result = apply(original, this, arguments);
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
