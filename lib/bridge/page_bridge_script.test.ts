/*
 * Runs the bridge script against plain objects standing in for a page's window, history and
 * location, and checks what it posts and how calls are answered. Each test builds a page with
 * fakePage and calls run() to inject the script, which has to happen before bridge() is used.
 * Posted texts pile up in one array per page and are read back through decodePageMessage, while
 * the tests play the app's part by calling _complete themselves.
 */
import { decodePageMessage } from './bridge_host';
import { BRIDGE_READY_EVENT, PAGE_BRIDGE_SCRIPT, pageBridgeScript } from './page_bridge_script';

type Bridge = {
  callHandler: (name: string, ...args: unknown[]) => Promise<unknown>;
  _complete: (id: number, answerText: string) => void;
};

/** A page just big enough for the script: a window, its history and its address. */
function fakePage(script = PAGE_BRIDGE_SCRIPT) {
  const posted: string[] = [];
  const listeners: Record<string, (() => void)[]> = {};
  const location = { href: 'https://loja.example/', origin: 'https://loja.example' };
  const history = {
    pushState: (_state: unknown, _title: string, url: string) => {
      location.href = new URL(url, location.href).href;
    },
    replaceState: (_state: unknown, _title: string, url: string) => {
      location.href = new URL(url, location.href).href;
    },
  };
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    addEventListener: (kind: string, listener: () => void) => {
      (listeners[kind] ??= []).push(listener);
    },
    // Listeners run synchronously and get no event object, so a call made from the ready listener
    // is already posted when run() returns.
    dispatchEvent: (event: Event) => {
      listeners[event.type]?.forEach((listener) => listener());
      return true;
    },
  };
  // The script's free names window, history and location bind to these parameters, while JSON,
  // Promise and the other built-ins are the test's own. Calling run() again injects the script a
  // second time into the same window.
  const run = () =>
    new Function('window', 'history', 'location', script)(window, history, location);
  return {
    posted,
    history,
    location,
    run,
    fire: (kind: string) => listeners[kind]?.forEach((listener) => listener()),
    window,
    // Looked up on each call, so it is undefined until run() has defined the bridge.
    bridge: () => window.tavoBridge as Bridge,
    messages: () => posted.map((text) => decodePageMessage(text)),
  };
}

describe('page side of the bridge', () => {
  it('posts a call and resolves with the decoded answer', async () => {
    const page = fakePage();
    page.run();
    const answer = page.bridge().callHandler('pageType', 4, { a: 1.5 });
    expect(page.messages()).toEqual([
      { kind: 'call', id: 1, name: 'pageType', args: '[4,{"a":1.5}]' },
    ]);
    page.bridge()._complete(1, '{"ok":true}');
    await expect(answer).resolves.toEqual({ ok: true });
  });

  it('keeps calls apart by id and ignores unknown or repeated completions', async () => {
    const page = fakePage();
    page.run();
    const first = page.bridge().callHandler('sessionInfos');
    const second = page.bridge().callHandler('pageType', 1);
    // No call holds id 99, so this does nothing. The first completion of 2 removes its pending
    // entry, which leaves the repeat without effect, and text that does not parse resolves call 1
    // with null instead of rejecting.
    page.bridge()._complete(99, '1');
    page.bridge()._complete(2, '"dois"');
    page.bridge()._complete(2, '"de novo"');
    page.bridge()._complete(1, 'not json');
    await expect(second).resolves.toBe('dois');
    await expect(first).resolves.toBeNull();
  });

  it('announces itself on window: a page that came first and waits for it gets its call through', () => {
    const page = fakePage();
    // The waiting the site developers' guide shows, run before the bridge exists.
    const wait = new Function(
      'window',
      `if (window.tavoBridge) window.tavoBridge.callHandler('pageType', 1);
       else window.addEventListener(${JSON.stringify(BRIDGE_READY_EVENT)}, function () {
         window.tavoBridge.callHandler('pageType', 1);
       });`,
    );
    wait(page.window);
    expect(page.posted).toEqual([]);
    page.run();
    expect(page.messages()).toEqual([{ kind: 'call', id: 1, name: 'pageType', args: '[1]' }]);
    // A second injection neither defines nor announces anything again.
    page.run();
    expect(page.posted).toHaveLength(1);
  });

  it('defines the bridge once when injected twice', () => {
    const page = fakePage();
    page.run();
    const bridge = page.bridge();
    page.run();
    expect(page.bridge()).toBe(bridge);
    // Had the second run wrapped pushState again, this one change would be reported twice.
    page.history.pushState(null, '', '/moda');
    expect(page.messages()).toEqual([{ kind: 'history', url: 'https://loja.example/moda' }]);
  });

  it('reports pushState, replaceState, popstate and hashchange as history updates', () => {
    const page = fakePage();
    page.run();
    page.history.pushState(null, '', '/moda?p=2');
    page.history.replaceState(null, '', '/cliente');
    // The fake history cannot go back, so the address is set by hand before the events fire. Both
    // events report it, even though it is the same.
    page.location.href = 'https://loja.example/';
    page.fire('popstate');
    page.fire('hashchange');
    expect(page.messages().map((m) => m?.kind === 'history' && m.url)).toEqual([
      'https://loja.example/moda?p=2',
      'https://loja.example/cliente',
      'https://loja.example/',
      'https://loja.example/',
    ]);
  });

  it('says so, rather than sending no arguments, when JSON cannot carry them', () => {
    const page = fakePage();
    page.run();
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle; the script catches that and still posts the call.
    cyclic.self = cyclic;
    void page.bridge().callHandler('googleAnalytics', cyclic);
    expect(page.messages()[0]).toMatchObject({ kind: 'call', args: '{"unsendable":true}' });
  });

  it('marks messages with its secret and keeps it from scripts that replace the channel later', async () => {
    const page = fakePage(pageBridgeScript({ secret: 's3cr3t' }));
    // The script has to run before the replacements below, because it keeps stringify and a bound
    // postMessage from this moment.
    page.run();
    const seen: string[] = [];
    const realStringify = JSON.stringify;
    jest.spyOn(JSON, 'stringify').mockImplementation((value: unknown) => {
      const text = realStringify(value);
      seen.push(text);
      return text;
    });
    (page.window.ReactNativeWebView as { postMessage: (t: string) => void }).postMessage = (
      text: string,
    ) => seen.push(text);
    void page.bridge().callHandler('pageType', 2);
    // Puts the real JSON.stringify back before the assertions run.
    jest.restoreAllMocks();
    expect(page.messages()).toEqual([
      { kind: 'call', id: 1, name: 'pageType', args: '[2]', secret: 's3cr3t' },
    ]);
    expect(seen.join('')).not.toContain('s3cr3t');
  });

  it.each([
    ['the store', 'https://loja.example', true],
    ['another site', 'https://pagamento.example', false],
    ['the store on another scheme', 'http://loja.example', false],
    ['the store on another port', 'https://loja.example:8443', false],
  ])(
    "given the store's origin, a page of %s (%s) gets the bridge: %s",
    (_what, origin, defined) => {
      const page = fakePage(pageBridgeScript({ secret: 's3cr3t', storeOrigin: origin }));
      page.run();
      expect(page.window.tavoBridge !== undefined).toBe(defined);
      // A refused script stops before wrapping history, so nothing is posted.
      page.history.pushState(null, '', '/x');
      expect(page.posted).toHaveLength(defined ? 1 : 0);
    },
  );
});
