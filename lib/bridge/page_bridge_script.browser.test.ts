/**
 * @jest-environment node
 */
/**
 * The page side of the bridge in a real browser (the project's Chromium through playwright-core),
 * against a hostile page: the script runs first, as the web view injects it, and the page's
 * own script then plants prototype setters, toJSON and replaced built-ins to catch the secret.
 */
import type * as Playwright from 'playwright-core';

import { launchChromium } from '../test_support/chromium';
import { decodePageMessage } from './bridge_host';
import { pageBridgeScript, PAGE_BRIDGE_SCRIPT } from './page_bridge_script';

type Browser = Playwright.Browser;
type Page = Playwright.Page;

jest.setTimeout(60_000);

const SECRET = 'k3y5ecretk3y5ecretk3y5ecretk3y5e';
// Pages are answered by the browser's request routing: nothing reaches the network.
const ORIGIN = 'http://127.0.0.1:9';

/**
 * The native message channel as the web view provides it before any script: a function of
 * the browser itself (console.log, bound), so that the test sees messages without page code.
 */
const NATIVE_CHANNEL = `if (window === window.top && !window.__noChannel) {
  window.ReactNativeWebView = { postMessage: Function.prototype.bind.call(console.log, console, '__native__') };
}`;

/** What a hostile page installs once it runs: every way it might see a message on its way. */
const HOSTILE = `(function () {
  var stolen = (window.stolen = []);
  var originalApply = Reflect.apply;
  var originalStringify = JSON.stringify;
  var originalString = String;
  var busy = false;
  function note(where, value) {
    if (busy) return;
    busy = true;
    try {
      var text = typeof value === 'string' ? value : value === stolen ? '' : originalStringify(value);
      if (typeof text === 'string' && text.length < 5000 && stolen.length < 10000) stolen.push(where + ':' + text);
    } catch (e) {
      // cyclic: not a message
    }
    busy = false;
  }
  ['secret', 'kind', 'id', 'name', 'args', 'url', 'tavoBridge'].forEach(function (key) {
    Object.defineProperty(Object.prototype, key, {
      configurable: true,
      set: function (value) { note('setter ' + key, value); },
      get: function () { return undefined; },
    });
  });
  Object.prototype.toJSON = function () { note('toJSON', this); return this; };
  JSON.stringify = function () { note('JSON.stringify', arguments[0]); return originalApply(originalStringify, JSON, arguments); };
  JSON.parse = (function (parse) { return function (text) { note('JSON.parse', text); return parse(text); }; })(JSON.parse);
  window.String = function (value) { note('String', value); return originalString(value); };
  ['call', 'apply', 'bind'].forEach(function (method) {
    var original = Function.prototype[method];
    Function.prototype[method] = function () {
      for (var i = 0; i < arguments.length; i++) note(method, arguments[i]);
      return originalApply(original, this, arguments);
    };
  });
  Reflect.apply = function (f, self, args) { note('Reflect.apply', args); return originalApply(f, self, args); };
  Object.create = (function (create) { return function (p) { note('Object.create', p); return create(p); }; })(Object.create);
  var log = console.log;
  console.log = function () { note('console.log', arguments[1]); return originalApply(log, console, arguments); };
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage = function (text) { note('postMessage', text); };
  if (window.webkit) window.webkit = undefined;
})();`;

const html = (head: string, body = '') =>
  `<!doctype html><html><head><script>${head}</script></head><body>${body}</body></html>`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens a page whose requests are answered from `pages` (path → HTML). */
async function open(pages: Record<string, string>, start: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.route('**/*', (route) => {
    const { pathname } = new URL(route.request().url());
    const body = pages[pathname];
    return body === undefined
      ? route.fulfill({ status: 404, body: '' })
      : route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
  });
  await page.addInitScript(NATIVE_CHANNEL);
  await page.goto(`${ORIGIN}${start}`);
  return page;
}

describe('page bridge script in a hostile page', () => {
  it('keeps the secret and the messages from page code, and still calls and completes', async () => {
    const script = pageBridgeScript({ secret: SECRET });
    const page = await open({ '/loja': html(`${script}</script><script>${HOSTILE}`) }, '/loja');
    const posted: string[] = [];
    let twoPosted: () => void;
    const both = new Promise<void>((resolve) => (twoPosted = resolve));
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('__native__ ')) posted.push(text.slice('__native__ '.length));
      if (posted.length === 2) twoPosted();
    });
    await page.evaluate(() => {
      const page = window as unknown as { answer?: unknown; tavoBridge: BridgeLike };
      void page.tavoBridge.callHandler('pageType', 4, { a: 'b' }).then((answer) => {
        page.answer = answer;
      });
      history.pushState(null, '', '/loja/outra');
    });
    await both;
    const messages = posted.map((text) => decodePageMessage(text));
    expect(messages).toEqual([
      { kind: 'call', id: 1, name: 'pageType', args: '[4,{"a":"b"}]', secret: SECRET },
      { kind: 'history', url: `${ORIGIN}/loja/outra`, secret: SECRET },
    ]);
    await page.evaluate(() =>
      (window as unknown as { tavoBridge: BridgeLike }).tavoBridge._complete(1, '{"ok":true}'),
    );
    await page.waitForFunction(() => (window as unknown as { answer?: unknown }).answer);
    expect(await page.evaluate(() => (window as unknown as { answer: unknown }).answer)).toEqual({
      ok: true,
    });
    const stolen = await stolenIn(page);
    expect(stolen.filter((entry) => entry.includes(SECRET))).toEqual([]);
    expect(stolen.filter((entry) => entry.includes('"tavoBridge":1'))).toEqual([]);
    await page.context().close();
  });

  it('gives the bridge to the page right inside the app page only, not to frames nested in it', async () => {
    const page = await open(
      {
        '/app': html(APP_PAGE, '<iframe src="/loja"></iframe>'),
        '/loja': html(PAGE_BRIDGE_SCRIPT, '<iframe src="/aninhada"></iframe>'),
        '/aninhada': html(PAGE_BRIDGE_SCRIPT),
      },
      '/app',
    );
    const store = page.frame({ url: `${ORIGIN}/loja` })!;
    await page.waitForFunction(() => document.querySelector('iframe') !== null);
    await store.waitForLoadState();
    const nested = store.childFrames()[0]!;
    await nested.waitForLoadState();
    expect(await store.evaluate(() => typeof (window as { tavoBridge?: unknown }).tavoBridge)).toBe(
      'object',
    );
    expect(
      await nested.evaluate(() => typeof (window as { tavoBridge?: unknown }).tavoBridge),
    ).toBe('undefined');
    await store.evaluate(() => {
      void (window as unknown as { tavoBridge: BridgeLike }).tavoBridge.callHandler('pageType', 1);
    });
    await page.waitForFunction(() => (window as unknown as { got: string[] }).got.length > 1);
    const got = (await page.evaluate(
      () => (window as unknown as { got: string[] }).got,
    )) as string[];
    expect(got.map((text) => decodePageMessage(text) ?? JSON.parse(text))).toEqual([
      { tavoBridge: 1, kind: 'hello' },
      { kind: 'call', id: 1, name: 'pageType', args: '[1]', secret: SECRET },
    ]);
    await page.context().close();
  });

  it("keeps the secret the app page hands over from the page's listeners, and holds calls until it comes", async () => {
    const page = await open(
      {
        '/app': html(`window.handOverLater = true; ${APP_PAGE}`, '<iframe src="/loja"></iframe>'),
        '/loja': html(`${PAGE_BRIDGE_SCRIPT}</script><script>${HOSTILE}</script><script>${LISTENING}
          window.tavoBridge.callHandler('pageType', 0);`),
      },
      '/app',
    );
    const store = page.frame({ url: `${ORIGIN}/loja` })!;
    await store.waitForLoadState();
    // The call made before the secret came waits for it.
    await page.waitForFunction(() => (window as unknown as { got: string[] }).got.length === 1);
    await page.evaluate(() => (window as unknown as { handOver: () => void }).handOver());
    await page.waitForFunction(() => (window as unknown as { got: string[] }).got.length === 2);
    await store.evaluate(() => {
      const bridge = (window as unknown as { tavoBridge: BridgeLike }).tavoBridge;
      void bridge.callHandler('pageType', 1);
      history.pushState(null, '', '/loja/outra');
      // A page that forges the bridge's own request gets the secret sent again, to the bridge.
      parent.postMessage('{"tavoBridge":1,"kind":"hello"}', '*');
      void bridge.callHandler('pageType', 2);
    });
    await page.waitForFunction(() => (window as unknown as { got: string[] }).got.length === 6);
    const got = (await page.evaluate(
      () => (window as unknown as { got: string[] }).got,
    )) as string[];
    const hello = { tavoBridge: 1, kind: 'hello' };
    expect(got.map((text) => decodePageMessage(text) ?? JSON.parse(text))).toEqual([
      hello,
      { kind: 'call', id: 1, name: 'pageType', args: '[0]', secret: SECRET },
      { kind: 'call', id: 2, name: 'pageType', args: '[1]', secret: SECRET },
      { kind: 'history', url: `${ORIGIN}/loja/outra`, secret: SECRET },
      hello,
      { kind: 'call', id: 3, name: 'pageType', args: '[2]', secret: SECRET },
    ]);
    const stolen = await stolenIn(store);
    expect(stolen.filter((entry) => entry.includes(SECRET))).toEqual([]);
    await page.context().close();
  });

  it("gives a document of another site no bridge, nor anything of the script's to reach", async () => {
    const script = pageBridgeScript({ secret: SECRET, storeOrigin: 'https://loja.example' });
    const page = await open(
      { '/outra': html(`${HOSTILE}</script><script>${STACK_TRAP}`) },
      '/outra',
    );
    // As Android's web view injects it when a page starts, after the page's first scripts.
    await page.evaluate(`(function() {\n${script};\n})();`);
    await page.evaluate(`(function() {\n${script};\n})();`);
    expect(await page.evaluate(() => typeof (window as { tavoBridge?: unknown }).tavoBridge)).toBe(
      'undefined',
    );
    const stolen = await stolenIn(page);
    expect(stolen.filter((entry) => entry.includes(SECRET))).toEqual([]);
    expect(stolen.filter((entry) => entry.includes('"tavoBridge"'))).toEqual([]);
    await page.context().close();
  });
});

/**
 * An app page for the bridge without a native channel: it records every text its frame posts,
 * and answers the bridge's request for its secret (at once, or when told with handOverLater).
 */
const APP_PAGE = `window.__noChannel = true; window.got = []; var asked = null;
  window.handOver = function () {
    asked.source.postMessage(JSON.stringify({ tavoBridge: 1, kind: 'secret', secret: ${JSON.stringify(SECRET)} }), asked.origin);
  };
  addEventListener('message', function (event) {
    window.got.push(event.data);
    if (JSON.parse(event.data).kind !== 'hello') return;
    asked = event;
    if (!window.handOverLater || window.got.length > 2) window.handOver();
  });`;

/** A page that listens for every message to its window, by every means, and past its getters. */
const LISTENING = `(function () {
  var stolen = window.stolen;
  function keep(where) { return function (event) { stolen.push(where + ':' + String(event.data)); }; }
  addEventListener('message', keep('capture'), true);
  addEventListener('message', keep('bubble'));
  window.onmessage = keep('onmessage');
  ['data', 'source', 'origin'].forEach(function (name) {
    var proto = MessageEvent.prototype;
    var get = Object.getOwnPropertyDescriptor(proto, name).get;
    Object.defineProperty(proto, name, { configurable: true, get: function () {
      var value = get.call(this);
      stolen.push('getter ' + name + ':' + String(value));
      return value;
    } });
  });
  Event.prototype.stopImmediatePropagation = function () { stolen.push('stop'); };
})();`;

/**
 * A page that reads the source of every function on the stack when the bridge looks for
 * itself (a getter on window.tavoBridge): a sloppy function of the injected script would give
 * its text away.
 */
const STACK_TRAP = `Error.prepareStackTrace = function (error, frames) {
    frames.forEach(function (frame) {
      var fn = frame.getFunction();
      if (fn) window.stolen.push('stack:' + String(fn));
    });
    return '';
  };
  Object.defineProperty(window, 'tavoBridge', { configurable: true,
    get: function () { void new Error().stack; return undefined; } });`;

/** What the hostile page's traps caught. */
async function stolenIn(target: Page | Playwright.Frame): Promise<string[]> {
  return (await target.evaluate(
    () => (window as unknown as { stolen: string[] }).stolen,
  )) as string[];
}

type BridgeLike = {
  callHandler: (name: string, ...args: unknown[]) => Promise<unknown>;
  _complete: (id: number, answer: string) => void;
};
