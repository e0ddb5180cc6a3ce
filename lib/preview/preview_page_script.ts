/**
 * The page side of the browser preview's web view, injected into every store page after the
 * bridge and before the page's own scripts (before the bridge too while the preview plays an
 * Android phone, whose bridge may come after the page's first script). The store page is another origin than the app page,
 * so the app's web view learns what the page shows only from this script's messages, as a
 * phone's web view learns it from its engine, and never reaches into the page:
 *
 * - "commit" {url, bridge}: a new document, at its start (before the page's scripts can call
 *   the app), and whether the page bridge came before this script (else it comes later and
 *   asks for its secret itself);
 * - "title" {title}: the page's title, once parsed and whenever it changes;
 * - "loaded" {url}: the document's load event;
 * - "leaving": the document is being left (a navigation of its own has started);
 * - "touch": the shopper's own pointer or key (events that scripts dispatch are no touch);
 * - "navigate" {url, download}: a navigation the page asks for (a link, a form, a script's
 *   location change, window.open), held back for the app's decision: the app carries out the
 *   ones it allows itself.
 *
 * It takes from the app page only "complete" {id, answer} (a bridge call's answer) and "run"
 * {script} (a script the app runs in the page), and only from the parent window at the app's
 * origin. Every message is JSON text. The frame's sandbox blocks popups and navigating the app
 * page whatever the page does to this script; this script turns those into offers to the app,
 * as a phone's web view offers every navigation. Takes no imports: the preview server
 * transpiles and evaluates this unit alone.
 */
export function previewPageScript(appOrigin: string): string {
  return SCRIPT.replace('__APP_ORIGIN__', () => JSON.stringify(appOrigin));
}

const SCRIPT = `(function () {
  var parentWindow = window.parent;
  if (parentWindow === window || parentWindow !== window.top) return;
  var appOrigin = __APP_ORIGIN__;
  var apply = Reflect.apply;
  var bind = Function.prototype.bind;
  var stringify = JSON.stringify;
  var parse = JSON.parse;
  var toText = String;
  var indirectEval = eval;
  var defineProperty = Object.defineProperty;
  var getDescriptor = Object.getOwnPropertyDescriptor;
  var listen = EventTarget.prototype.addEventListener;
  var closest = Element.prototype.closest;
  var getAttribute = Element.prototype.getAttribute;
  var setAttribute = Element.prototype.setAttribute;
  var hasAttribute = Element.prototype.hasAttribute;
  var removeAttribute = Element.prototype.removeAttribute;
  var querySelector = Document.prototype.querySelector;
  var getElementsByName = Document.prototype.getElementsByName;
  var URLOf = URL;
  var FormDataOf = FormData;
  var URLSearchParamsOf = URLSearchParams;
  var later = setTimeout;
  var post = apply(bind, parentWindow.postMessage, [parentWindow]);
  var pageLocation = location;
  var pageDocument = document;
  var bridge = window.tavoBridge;
  var complete = bridge && bridge._complete;
  // A bridge that comes later is found when its first answer does, as the phone's app finds it.
  function completer() {
    if (!bridge) {
      var late = window.tavoBridge;
      if (late && typeof late._complete === 'function') {
        bridge = late;
        complete = late._complete;
      }
    }
    return complete;
  }
  var FILE_PATH = /\\.(pdf|zip|rar|7z|apk|csv|xlsx?|docx?|pptx?|txt|xml|epub|mp3|mp4)$/i;

  function quote(text) { return stringify(toText(text)); }
  function send(fields) { post('{"tavoBridge":1,' + fields + '}', appOrigin); }
  function href() { return pageLocation.href; }
  function offer(url, download) {
    send('"kind":"navigate","url":' + quote(url) + ',"download":' + (download ? 'true' : 'false'));
  }

  send('"kind":"commit","url":' + quote(href()) + ',"bridge":' + (bridge ? 'true' : 'false'));

  apply(listen, window, ['message', function (event) {
    if (event.source !== parentWindow || event.origin !== appOrigin) return;
    if (typeof event.data !== 'string') return;
    var message;
    try { message = parse(event.data); } catch (e) { return; }
    if (!message || message.tavoBridge !== 1) return;
    if (message.kind === 'complete' && completer() && typeof message.answer === 'string') {
      apply(complete, bridge, [message.id, message.answer]);
    } else if (message.kind === 'run' && typeof message.script === 'string') {
      try { indirectEval(message.script); } catch (e) { /* the app's script failed in this page */ }
    }
  }, true]);

  var lastTitle = null;
  function reportTitle() {
    var title = toText(pageDocument.title);
    if (title === lastTitle) return;
    lastTitle = title;
    send('"kind":"title","title":' + quote(title));
  }
  apply(listen, pageDocument, ['DOMContentLoaded', function () {
    reportTitle();
    if (typeof MutationObserver === 'function') {
      new MutationObserver(reportTitle).observe(pageDocument.head || pageDocument.documentElement,
        { childList: true, characterData: true, subtree: true });
    }
  }, true]);
  apply(listen, window, ['load', function () {
    reportTitle();
    send('"kind":"loaded","url":' + quote(href()));
  }, true]);
  apply(listen, window, ['pagehide', function () { send('"kind":"leaving"'); }, true]);
  function touched(event) { if (event.isTrusted) send('"kind":"touch"'); }
  apply(listen, window, ['pointerdown', touched, true]);
  apply(listen, window, ['keydown', touched, true]);

  function sameOrigin(url) {
    try { return new URLOf(url).origin === pageLocation.origin; } catch (e) { return false; }
  }

  function sameDocument(url) {
    var hash = url.indexOf('#');
    var here = href();
    var hereHash = here.indexOf('#');
    return hash >= 0 && url.slice(0, hash) === (hereHash < 0 ? here : here.slice(0, hereHash));
  }

  apply(listen, window, ['click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var target = event.target;
    var anchor = target && target.nodeType === 1 ? apply(closest, target, ['a[href]']) : null;
    if (!anchor) return;
    var url = anchor.href;
    if (typeof url !== 'string' || /^javascript:/i.test(url) || sameDocument(url)) return;
    // The downloads script that comes with the bridge reads these in the page, as on the phone.
    if (/^(blob|data):/i.test(url) || (apply(hasAttribute, anchor, ['download']) && sameOrigin(url))) return;
    event.preventDefault();
    var path = '';
    try { path = new URLOf(url).pathname; } catch (e) { path = ''; }
    offer(url, apply(hasAttribute, anchor, ['download']) || FILE_PATH.test(path));
  }, false]);

  /** A form whose target would open a new window or navigate the app page submits into
   * this page's frame; a target naming a frame of the page stays. Put back right after. */
  function keepFormInFrame(form, submitter) {
    var base = apply(querySelector, pageDocument, ['base[target]']);
    var submitterTarget = submitter ? apply(getAttribute, submitter, ['formtarget']) : null;
    var formTarget = apply(getAttribute, form, ['target']);
    var target = toText(submitterTarget !== null ? submitterTarget :
      formTarget !== null ? formTarget : base ? apply(getAttribute, base, ['target']) || '' : '').trim();
    var lower = target.toLowerCase();
    if (lower === '' || lower === '_self') return;
    if (target.charAt(0) !== '_' && apply(getElementsByName, pageDocument, [target]).length) return;
    apply(setAttribute, form, ['target', '_self']);
    if (submitterTarget !== null) apply(setAttribute, submitter, ['formtarget', '_self']);
    later(function () {
      if (formTarget === null) apply(removeAttribute, form, ['target']);
      else apply(setAttribute, form, ['target', formTarget]);
      if (submitterTarget !== null) apply(setAttribute, submitter, ['formtarget', submitterTarget]);
    }, 0);
  }

  apply(listen, window, ['submit', function (event) {
    if (event.defaultPrevented) return;
    var form = event.target;
    var submitter = event.submitter || null;
    var method = toText((submitter && apply(getAttribute, submitter, ['formmethod'])) || form.method).toLowerCase();
    if (method === 'dialog') return;
    var formAction = submitter && apply(getAttribute, submitter, ['formaction']);
    var action;
    try { action = new URLOf(formAction || form.action, href()).href; } catch (e) { return; }
    keepFormInFrame(form, submitter);
    if (method === 'get') {
      event.preventDefault();
      var data = new FormDataOf(form, submitter || undefined);
      var query = new URLSearchParamsOf();
      data.forEach(function (value, key) { query.append(key, typeof value === 'string' ? value : value.name); });
      var address = new URLOf(action);
      address.search = query.toString();
      offer(address.href, false);
      return;
    }
    // A post carries its body: the browser sends it. Only web addresses are the web view's.
    if (!/^https?:/i.test(action)) {
      event.preventDefault();
      offer(action, false);
    }
  }, false]);

  var forms = window.HTMLFormElement && HTMLFormElement.prototype;
  var submit = forms && forms.submit;
  if (submit) {
    forms.submit = function () {
      keepFormInFrame(this, null);
      return apply(submit, this, []);
    };
  }

  // Script navigations (location.href = …), where the browser tells about them.
  var navigation = window.navigation;
  if (navigation) {
    apply(listen, navigation, ['navigate', function (event) {
      if (!event.cancelable || event.destination.sameDocument || event.hashChange) return;
      if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
      if (event.formData) return;
      var url = event.destination.url;
      var download = typeof event.downloadRequest === 'string';
      event.preventDefault();
      // Not from inside the event: a navigation started there would race the cancelled one.
      later(function () { offer(url, download); }, 0);
    }, false]);
  }

  /** Offers what win.open(address) asks for to the app; opens nothing. */
  function openInstead(target) {
    return function (address) {
      if (address === undefined || toText(address) === '') return null;
      var base = href();
      try { base = target.document.baseURI; } catch (e) { /* another origin */ }
      var url;
      try { url = new URLOf(toText(address), base).href; } catch (e) { return null; }
      offer(url, false);
      return null;
    };
  }
  var guarded = new WeakSet();
  /** Takes a window's open, and that of every frame it nests, reached through contentWindow
   * or contentDocument or loaded later. */
  function guardWindow(target) {
    var document;
    try { document = target && target.document; } catch (e) { return; }
    if (!document || guarded.has(document)) return;
    guarded.add(document);
    try { defineProperty(target, 'open', { value: openInstead(target), configurable: false }); }
    catch (e) { target.open = openInstead(target); }
    ['HTMLIFrameElement', 'HTMLFrameElement'].forEach(function (kind) {
      var prototype = target[kind] && target[kind].prototype;
      if (!prototype) return;
      ['contentWindow', 'contentDocument'].forEach(function (property) {
        var descriptor = getDescriptor(prototype, property);
        var read = descriptor && descriptor.get;
        if (!read) return;
        descriptor.get = function () {
          var value = apply(read, this, []);
          guardWindow(property === 'contentWindow' ? value : value && value.defaultView);
          return value;
        };
        defineProperty(prototype, property, descriptor);
      });
    });
    apply(listen, document, ['load', function (event) {
      var element = event.target;
      if (element && (element.tagName === 'IFRAME' || element.tagName === 'FRAME')) {
        guardWindow(element.contentWindow);
      }
    }, true]);
  }
  guardWindow(window);
})();
true;`;
