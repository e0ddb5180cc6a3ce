/*
 * Checks that pages outside the store's origin can neither reach a handler nor be handed a script,
 * first on the host alone and then through the rendered web view. The native view is mocked: it
 * keeps the props it was last rendered with, and the tests act as the native side by calling them
 * with a page address. Scripts bound for the page end up in a mock function where they can be
 * inspected. One table of foreign addresses drives both halves, and each half also has store pages
 * that must get through.
 */
import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type * as ReactModule from 'react';

import { BridgeHost } from './bridge_host';
import { AppWebView } from '../platform/web_view';
import type { AppWebViewProps, WebViewHandle } from '../platform/web_view.types';
import { SITE, captureLog } from '../test_support/store_faults';

/**
 * The props that the tests read or call in place of the native side.
 */
type NativeProps = {
  injectedJavaScriptBeforeContentLoaded: string;
  onMessage: (event: { nativeEvent: { url: string; data: string } }) => void;
  onNavigationStateChange: (state: { url: string; canGoBack: boolean }) => void;
  onLoadStart: (event: { nativeEvent: { url: string } }) => void;
};

/**
 * Jest lets a lifted mock factory use an outer variable only when its name starts with "mock". The
 * factory touches it during rendering, by which time it has been initialised.
 */
const mockNative: { props?: NativeProps; inject: jest.Mock<void, [string]> } = {
  inject: jest.fn(),
};

// The native view cannot run here: a stand-in with the library's props and commands.
jest.mock('react-native-webview', () => {
  // React is loaded inside the factory because the factory is lifted above the imports and may not
  // refer to them.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof ReactModule>('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    // Stored on every render, so the tests call the latest callbacks and not those of an earlier
    // render.
    mockNative.props = props as unknown as NativeProps;
    // Gives the parent's ref the two commands, as the library's view would; injected scripts are
    // recorded instead of run.
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockNative.inject(script),
      goBack: () => undefined,
    }));
    return null;
  });
  // Offers the view both as a named and as the default export, so either style of import gets the
  // mock.
  return { __esModule: true, WebView, default: WebView };
});

const STORE_ORIGIN = 'https://loja.test';
const lines = captureLog();
jest.spyOn(console, 'log').mockImplementation(() => undefined);

/** Pages that are not the store's site, many of them made to look like it. */
const FOREIGN_PAGES: [string, string][] = [
  ['another host', 'https://outra.test/login'],
  ['plain http', 'http://loja.test/login'],
  ['another port', 'https://loja.test:8443/login'],
  ['a longer host', 'https://loja.test.evil.example/login'],
  ['a sub-domain', 'https://www.loja.test/login'],
  ['user info before another host', 'https://loja.test@evil.example/login'],
  ['the store in the query', 'https://evil.example/?next=https://loja.test/'],
  ['the store in the path', 'https://evil.example/https://loja.test/'],
  ['a blank page', 'about:blank'],
  ['a data page', 'data:text/html,<script>1</script>'],
  ['a script address', 'javascript:alert(1)'],
  ['a file', 'file:///sdcard/loja.test/index.html'],
  ['no address', ''],
];

describe('the bridge host refuses pages of other sites', () => {
  it.each(FOREIGN_PAGES)('a call from %s runs nothing and answers null', async (_n, page) => {
    const host = new BridgeHost(STORE_ORIGIN);
    const handler = jest.fn(() => 'answer');
    host.addHandler('loginGoogle', handler);
    // Emptied in place, since the capture keeps writing to this same array.
    lines.length = 0;
    await expect(host.call(page, 'loginGoogle', '[]')).resolves.toBe('null');
    expect(handler).not.toHaveBeenCalled();
    // The reason starts with "page", so the call was stopped by the site check and not for its
    // name or arguments.
    expect(lines).toEqual([expect.stringMatching(/^Bridge call "loginGoogle" refused: page /)]);
  });

  // Host names ignore case, so LOJA.test has to come down to the same origin as loja.test; path
  // and query play no part.
  it.each([
    ['the home page', SITE],
    ['a page with upper-case host', 'https://LOJA.test/produto'],
    ['the app-open page', `${SITE}_internal/appOpen?veskAppToken=x`],
  ])('a call from %s is served', async (_n, page) => {
    const host = new BridgeHost(STORE_ORIGIN);
    host.addHandler('pageType', () => 'served');
    await expect(host.call(page, 'pageType', '[1]')).resolves.toBe('"served"');
  });

  it('no random page of another origin reaches a handler', async () => {
    const host = new BridgeHost(STORE_ORIGIN);
    const handler = jest.fn();
    // One mock is bound to every name, so a single check at the end covers all of them.
    for (const name of [
      'sessionInfos',
      'pageType',
      'loginApple',
      'loginGoogle',
      'googleAnalytics',
    ]) {
      host.addHandler(name, handler);
    }
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.webUrl({ withQueryParameters: true }), fc.string()),
        fc.constantFrom('sessionInfos', 'pageType', 'loginApple', 'loginGoogle', 'googleAnalytics'),
        async (page, name) => {
          // Drops generated addresses that happen to be on the store's origin. Text not starting
          // with "http" is replaced by 'x:/', whose origin is "null", because the URL constructor
          // throws on most arbitrary text.
          fc.pre(new URL(page.startsWith('http') ? page : 'x:/').origin !== STORE_ORIGIN);
          await expect(host.call(page, name, '[1]')).resolves.toBe('null');
        },
      ),
      { numRuns: 500 },
    );
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('the native web view serves only the store site', () => {
  function renderWebView(): WebViewHandle {
    let handle: WebViewHandle | undefined;
    const props: AppWebViewProps = {
      uri: `${SITE}_internal/appOpen?veskAppToken=tok`,
      storeOrigin: STORE_ORIGIN,
      // The handle arrives through this callback and must be there by the time render returns,
      // which the cast below relies on.
      onCreated: (created) => {
        handle = created;
      },
      onLoadStart: jest.fn(),
      onLoadStop: jest.fn(),
      onShouldStartLoad: jest.fn(() => true),
      onDownload: jest.fn(),
      onHistoryUpdate: jest.fn(),
    };
    render(<AppWebView {...props} />);
    return handle as WebViewHandle;
  }

  /** What this web view's bridge script sends, with the secret it was given. */
  function pageCall(url: string, name: string) {
    // The secret is read from the script given to the page, so the message carries what a real
    // page would send and the address is what sets it apart. If none is found, JSON.stringify
    // leaves the key out.
    const script = String(mockNative.props?.injectedJavaScriptBeforeContentLoaded);
    const secret = /var secret = "(\w+)";/.exec(script)?.[1];
    const data = JSON.stringify({ tavoBridge: 1, kind: 'call', id: 7, name, args: '[]', secret });
    return { nativeEvent: { url, data } };
  }

  beforeEach(() => {
    mockNative.inject.mockReset();
    lines.length = 0;
  });

  it.each(FOREIGN_PAGES)('a sign-in script is not run into %s', (_n, page) => {
    const handle = renderWebView();
    // Tells the web view which page it is on; this has to come before runScript, which is given no
    // address.
    act(() => mockNative.props?.onNavigationStateChange({ url: page, canGoBack: true }));
    handle.runScript("Vesk.call('login', 'socialAuth', { token: 'id-token-123' })");
    expect(mockNative.inject).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
    // The dropped script is logged, but the token inside it must not be.
    expect(lines[0]).not.toContain('id-token-123');
  });

  it.each(FOREIGN_PAGES)('a call from %s gets a bare null and runs nothing', async (_n, page) => {
    const handle = renderWebView();
    const handler = jest.fn(() => 'answer');
    handle.addHandler('loginApple', handler);
    act(() => mockNative.props?.onMessage(pageCall(page, 'loginApple')));
    // The call is answered asynchronously. Waiting one turn of the event loop lets pending
    // promises settle, as otherwise the checks below could pass before a handler had the chance to
    // run.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(handler).not.toHaveBeenCalled();
    // An injected null answer is allowed, and so is no script at all; what must not appear is the
    // handler's result.
    for (const [script] of mockNative.inject.mock.calls) expect(script).not.toContain('answer');
  });

  // The counterpart of the refusals above: without it, a web view that ran no script anywhere
  // would pass them.
  it('a script is run into a store page', () => {
    const handle = renderWebView();
    act(() => mockNative.props?.onNavigationStateChange({ url: `${SITE}login`, canGoBack: true }));
    handle.runScript('Vesk.call()');
    expect(mockNative.inject).toHaveBeenCalledTimes(1);
  });
});
