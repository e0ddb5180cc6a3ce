import { DOWNLOAD_HANDLER, MAX_DOWNLOAD_BYTES } from './downloads_protocol';

/**
 * The page side of downloads, injected with the bridge into the page the web view shows (after
 * it).
 * A download of the store's own site is read by the page itself, within the shopper's session
 * (the web view's cookies, the page's own blobs), and handed to the app through the bridge;
 * the app saves it and shows it in the phone's viewer or share sheet. Phone web views would
 * otherwise drop a blob: or data: download made by a script, and a browser the app opened would
 * not have the session.
 *
 * - It keeps the last blobs that `URL.createObjectURL` made (up to the size bound), so a
 *   download still reads a blob that the page revoked right after its click.
 * - It takes what the page asks to download: a click on a link with a `download` attribute to
 *   its own site, or on any `blob:` or `data:` link (also `link.click()` on a link that is not
 *   in the document, and `window.open` of such an address), and downloads that the app hands
 *   it: `window.tavoDownloads.take(url, name)`.
 * - It reports to the app through `window.tavoBridge.callHandler(DOWNLOAD_HANDLER, report)`:
 *   `{url, stage: "start"}` as a download starts; then `{url, name?, disposition?, type?, data}`
 *   (`data` in base64; none for a `data:` address, which the app reads itself) or
 *   `{url, failure}` ("status 404", "too-large", "empty", "network", "another-site",
 *   "unreadable").
 *
 * Addresses of other sites are left alone: the web view and the app decide on them. Its one
 * import takes no imports either: the preview server evaluates the two alone.
 */
export function pageDownloadsScript(options: DownloadsScriptOptions = {}): string {
  const { maxBytes = MAX_DOWNLOAD_BYTES, storeOrigin } = options;
  return SCRIPT.replace('__STORE_ORIGIN__', () => JSON.stringify(storeOrigin ?? null))
    .replace('__MAX_BYTES__', () => String(maxBytes))
    .replace('__HANDLER__', () => JSON.stringify(DOWNLOAD_HANDLER));
}

/** What the downloads script is built with. */
export type DownloadsScriptOptions = {
  /** The largest file it reads; `MAX_DOWNLOAD_BYTES` unless a test asks for less. */
  maxBytes?: number;
  /**
   * The store's origin: a document of any other origin is left as it is, as it gets no bridge
   * to report through (the phone's web view injects into every document).
   */
  storeOrigin?: string;
};

const SCRIPT = `(function () {
  // The page shown: the top frame on a phone, the frame right inside the app page in the preview.
  if (window.tavoDownloads || (window !== window.top && window.parent !== window.top)) return;
  var storeOrigin = __STORE_ORIGIN__;
  if (storeOrigin !== null && location.origin !== storeOrigin) return;
  var MAX = __MAX_BYTES__;
  var HANDLER = __HANDLER__;
  var KEPT_BLOBS = 16;
  var apply = Reflect.apply;
  var toText = String;
  var URLOf = URL;
  var BlobOf = Blob;
  var FileReaderOf = FileReader;
  var fetchOf = window.fetch;
  var createObjectURL = URL.createObjectURL;
  var listen = EventTarget.prototype.addEventListener;
  var closest = Element.prototype.closest;
  var getAttribute = Element.prototype.getAttribute;
  var hasAttribute = Element.prototype.hasAttribute;
  var elementClick = HTMLElement.prototype.click;
  var AnchorOf = HTMLAnchorElement;
  var openWindow = window.open;
  var defineProperty = Object.defineProperty;
  var createObject = Object.create;
  var pageLocation = location;
  var bridge = null;

  function send(report) {
    if (!bridge) {
      var found = window.tavoBridge;
      if (!found || typeof found.callHandler !== 'function') return;
      bridge = found;
    }
    bridge.callHandler(HANDLER, report);
  }

  var kept = [];
  function rememberedBlob(url) {
    for (var i = kept.length - 1; i >= 0; i--) if (kept[i].url === url) return kept[i].blob;
    return null;
  }
  URL.createObjectURL = function (object) {
    var url = apply(createObjectURL, URLOf, [object]);
    if (object instanceof BlobOf && object.size <= MAX) {
      kept.push({ url: url, blob: object });
      if (kept.length > KEPT_BLOBS) kept.shift();
    }
    return url;
  };

  function schemeOf(url) {
    var colon = url.indexOf(':');
    return colon < 0 ? '' : url.slice(0, colon).toLowerCase();
  }

  function sameSite(url) {
    try { return new URLOf(url).origin === pageLocation.origin; } catch (e) { return false; }
  }

  /** Reads a blob as base64 within the size bound. */
  function readBlob(blob, done, fail) {
    if (blob.size > MAX) return fail('too-large');
    if (blob.size === 0) return fail('empty');
    var reader = new FileReaderOf();
    reader.onload = function () {
      var text = toText(reader.result);
      done(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = function () { fail('unreadable'); };
    reader.readAsDataURL(blob);
  }

  /** Reads an answer's body, stopping once it outgrows the bound. */
  function readBody(response, done, fail) {
    var type = response.headers.get('content-type') || '';
    var body = response.body;
    if (!body || typeof body.getReader !== 'function') {
      return response.blob().then(function (blob) { done(blob); }, function () { fail('network'); });
    }
    var reader = body.getReader();
    var chunks = [];
    var size = 0;
    function next() {
      reader.read().then(function (part) {
        if (part.done) return done(new BlobOf(chunks, { type: type }));
        size += part.value.byteLength;
        if (size > MAX) {
          try { reader.cancel(); } catch (e) { /* already closed */ }
          return fail('too-large');
        }
        chunks.push(part.value);
        next();
      }, function () { fail('network'); });
    }
    next();
  }

  /** Reads the download at \`url\` in this page's session and reports it to the app. */
  function take(url, name) {
    var address = toText(url);
    var shownName = typeof name === 'string' && name !== '' ? name : undefined;
    var scheme = schemeOf(address);
    function fail(failure) { send({ url: address, failure: failure }); }
    function finish(disposition, type, data) {
      send({ url: address, name: shownName, disposition: disposition || undefined, type: type || undefined, data: data });
    }
    send({ url: address, stage: 'start' });
    if (scheme === 'data') {
      send({ url: address, name: shownName });
      return;
    }
    if (scheme === 'blob') {
      var blob = rememberedBlob(address);
      if (blob) {
        readBlob(blob, function (data) { finish(null, blob.type, data); }, fail);
        return;
      }
    } else if ((scheme !== 'http' && scheme !== 'https') || !sameSite(address)) {
      fail('another-site');
      return;
    }
    var init = createObject(null);
    init.credentials = 'same-origin';
    var request;
    try { request = apply(fetchOf, window, [address, init]); } catch (e) { fail('network'); return; }
    request.then(function (response) {
      if (!response.ok) return fail('status ' + response.status);
      var length = Number(response.headers.get('content-length'));
      if (length > MAX) return fail('too-large');
      var disposition = response.headers.get('content-disposition');
      readBody(response, function (read) {
        readBlob(read, function (data) { finish(disposition, read.type || response.headers.get('content-type'), data); }, fail);
      }, fail);
    }, function () { fail('network'); });
  }

  /** Whether a link is one this script downloads: a blob: or data: address, or its own site's with a download attribute. */
  function takes(anchor) {
    var href = anchor.href;
    if (typeof href !== 'string' || href === '') return false;
    var scheme = schemeOf(href);
    if (scheme === 'blob' || scheme === 'data') return true;
    return apply(hasAttribute, anchor, ['download']) && sameSite(href);
  }

  function nameOf(anchor) {
    var name = apply(getAttribute, anchor, ['download']);
    return name ? toText(name) : undefined;
  }

  // After the page's own handlers: a link whose click the page took is left to the page.
  apply(listen, window, ['click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var target = event.target;
    var anchor = target && target.nodeType === 1 ? apply(closest, target, ['a[href]']) : null;
    if (!anchor || !takes(anchor)) return;
    event.preventDefault();
    take(anchor.href, nameOf(anchor));
  }, false]);

  // A link made by script and clicked without being put in the document: no click reaches the window.
  HTMLElement.prototype.click = function () {
    if (this instanceof AnchorOf && !this.isConnected && takes(this)) {
      take(this.href, nameOf(this));
      return;
    }
    return apply(elementClick, this, arguments);
  };

  if (typeof openWindow === 'function') {
    window.open = function (address) {
      var url = null;
      try { url = new URLOf(toText(address), pageLocation.href).href; } catch (e) { url = null; }
      if (url && (schemeOf(url) === 'blob' || schemeOf(url) === 'data')) {
        take(url);
        return null;
      }
      return apply(openWindow, window, arguments);
    };
  }

  var api = createObject(null);
  api.take = function (url, name) { take(url, name); };
  var descriptor = createObject(null);
  descriptor.value = api;
  defineProperty(window, 'tavoDownloads', descriptor);
})();
true;`;
