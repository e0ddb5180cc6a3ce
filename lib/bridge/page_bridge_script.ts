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
 * Every message carries the web view's secret as "secret" (lib/bridge/bridge_secret.ts): the
 * app takes a message only with it, so frames of other sites and page code that posts by hand,
 * which can reach the message channel but not this script's scope, cannot forge one. Page code
 * never sees a message nor the secret: the script takes every built-in it uses when it runs
 * (before the page's scripts), writes messages as text itself (no object a prototype setter or
 * `toJSON` could see, no page-replaceable JSON.stringify, call or apply on the way) and hands
 * them to the channel's own function, bound at that time.
 *
 * With `storeOrigin`, a document of any other origin gets no bridge: the script stops at its
 * first step, which reads only the window's own `location` (no page script can replace it),
 * and runs in strict mode, so no page code ever holds a function of it. The phones' web views
 * inject it into every document they load, whatever its site.
 *
 * Once defined, it fires BRIDGE_READY_EVENT on `window`.
 *
 * Without a native channel (the browser preview) messages go to the parent window, only to
 * the app page's origin `parentOrigin`, and only from a page shown right inside the app page:
 * frames nested in a store page get no bridge, as on the phone, where the script runs in the
 * main frame only. There the app hands the secret over for each document: the script asks for
 * it ({"tavoBridge":1,"kind":"hello"}), holds its messages until the parent's
 * {"tavoBridge":1,"kind":"secret","secret":…} comes, and takes that message from the window
 * before any listener of the page can see it.
 */
export function pageBridgeScript(options: BridgeScriptOptions = {}): string {
  const { secret, parentOrigin, storeOrigin } = options;
  return SCRIPT.replace('__STORE_ORIGIN__', () => JSON.stringify(storeOrigin ?? null))
    .replace('__SECRET__', () => JSON.stringify(secret ?? null))
    .replace('__PARENT_ORIGIN__', () => JSON.stringify(parentOrigin ?? null))
    .replace('__READY__', () => JSON.stringify(BRIDGE_READY_EVENT));
}

/** What a page bridge script is written for. */
export type BridgeScriptOptions = {
  /** The web view's secret, written into the script (the phones). */
  secret?: string;
  /** The app page's origin, where messages go without a native channel (the preview). */
  parentOrigin?: string;
  /** "scheme://host[:port]" of the only documents that get a bridge; any, without it. */
  storeOrigin?: string;
};

/**
 * The event the bridge fires on `window` once `window.tavoBridge` exists. Where the bridge can
 * come after a page's first scripts (Android web views without document-start scripts, as the
 * site checker's second look plays them), a page that finds no bridge waits for it.
 */
export const BRIDGE_READY_EVENT = 'tavoBridgeReady';

const SCRIPT = `(function () {
  'use strict';
  var storeOrigin = __STORE_ORIGIN__;
  if (storeOrigin !== null && location.origin !== storeOrigin) return;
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
  var EventOf = typeof Event === 'function' ? Event : null;
  var dispatchEvent = window.dispatchEvent;
  var dispatch = EventOf && typeof dispatchEvent === 'function' ? apply(bind, dispatchEvent, [window]) : null;
  var pageLocation = location;
  var getDescriptor = Object.getOwnPropertyDescriptor;
  var listen = typeof EventTarget === 'function' ? EventTarget.prototype.addEventListener : null;
  var stopNow = EventOf ? EventOf.prototype.stopImmediatePropagation : null;
  var messageEvents = typeof MessageEvent === 'function' ? MessageEvent.prototype : null;
  function getter(name) {
    var found = messageEvents && getDescriptor(messageEvents, name);
    return found && found.get;
  }
  var getData = getter('data');
  var getSource = getter('source');
  var getOrigin = getter('origin');
  var post = null;
  var parentWindow = null;
  var webkit = window.webkit;
  var handler = webkit && webkit.messageHandlers && webkit.messageHandlers.ReactNativeWebView;
  var channel = window.ReactNativeWebView;
  if (handler && typeof handler.postMessage === 'function') {
    post = apply(bind, handler.postMessage, [handler]);
  } else if (channel && typeof channel.postMessage === 'function') {
    post = apply(bind, channel.postMessage, [channel]);
  } else if (window.parent !== window && window.parent === window.top) {
    parentWindow = window.parent;
    post = apply(bind, parentWindow.postMessage, [parentWindow]);
    var targetOrigin = __PARENT_ORIGIN__ || pageLocation.origin;
    var toParent = post;
    post = function (text) { toParent(text, targetOrigin); };
  }
  if (!post) return;
  var nextId = 1;
  var pending = createObject(null);
  /** A JSON string literal: stringify of a primitive text reads no page property. */
  function quote(text) { return stringify(toText(text)); }
  /** Messages written before the parent handed the secret over, oldest first. */
  var held = null;
  function send(fields) {
    if (held) { held[held.length] = fields; return; }
    post('{"tavoBridge":1,' + fields + (secret ? ',"secret":' + quote(secret) : '') + '}');
  }
  /** A field of a message event as the browser gives it, past any getter the page defined. */
  function read(event, get, name) { return get ? apply(get, event, []) : event[name]; }
  if (parentWindow && !secret) {
    held = [];
    var takeSecret = function (event) {
      if (read(event, getSource, 'source') !== parentWindow) return;
      if (read(event, getOrigin, 'origin') !== targetOrigin) return;
      var data = read(event, getData, 'data');
      if (typeof data !== 'string') return;
      var message;
      try { message = parse(data); } catch (e) { return; }
      if (!message || message.tavoBridge !== 1 || message.kind !== 'secret') return;
      if (typeof message.secret !== 'string' || !message.secret) return;
      // No listener of the page hears it.
      if (stopNow) apply(stopNow, event, []);
      secret = message.secret;
      var waiting = held;
      held = null;
      if (waiting) for (var i = 0; i < waiting.length; i++) send(waiting[i]);
    };
    if (listen) apply(listen, window, ['message', takeSecret, true]);
    else window.addEventListener('message', takeSecret, true);
    post('{"tavoBridge":1,"kind":"hello"}');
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
  try { if (dispatch) dispatch(new EventOf(__READY__)); } catch (e) { /* a page broke events */ }
})();
true;`;

/**
 * The page side of the bridge without a secret of its own: on a native channel its messages
 * carry none; posting to a parent window, it waits for the parent's.
 */
export const PAGE_BRIDGE_SCRIPT = pageBridgeScript();
