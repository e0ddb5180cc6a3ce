/*
 * Runs AppWebView against a fake react-native-webview and checks its props, the events it passes
 * on and its message bridge to the page. A test renders the component, then plays the native side
 * by calling the handlers that the fake stored in the shared mockNative object; what the component
 * sends back arrives in that object's injectJavaScript and goBack mocks. Bridge messages carry a
 * secret read out of the injected script, so a web view has to be rendered before a message can be
 * built. Answers travel through promises, which is why bridge tests flush before they assert. The
 * shared mocks are reset before a test, and replaced properties such as Platform.OS are restored
 * after it.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import type * as ReactModule from 'react';
import { Platform } from 'react-native';

import { pageBridgeScript } from '../bridge/page_bridge_script';
import { pageDownloadsScript } from '../bridge/page_downloads_script';
import { AppWebView, completionScript } from './web_view';
import type { AppWebViewProps, WebViewHandle } from './web_view.types';
import { captureLogLines } from '../test_support/log_capture';
import { webViewTestProps } from '../test_support/web_view_props';

/**
 * The handlers that the tests call directly, with the event fields they fill in; the Record part
 * leaves other props readable as unknown.
 */
type WebViewProps = Record<string, unknown> & {
  onMessage: (event: { nativeEvent: { url: string; data: string } }) => void;
  onNavigationStateChange: (state: { url: string; canGoBack: boolean }) => void;
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  onLoadStart: (event: { nativeEvent: { url: string } }) => void;
  onLoadEnd: (event: { nativeEvent: { url: string; canGoBack: boolean } }) => void;
  onFileDownload: (event: { nativeEvent: { downloadUrl: string } }) => void;
  /**
   * The address is optional because one test sends just a code, while the failed-load test needs
   * the address to tell the platforms apart.
   */
  onError: (event: {
    preventDefault: () => void;
    nativeEvent: { code: number; url?: string };
  }) => void;
  /**
   * Android reports a lost page process through this handler and iOS through the next one; the
   * tests expect both to lead to the same onProcessGone callback.
   */
  onRenderProcessGone: () => void;
  onContentProcessDidTerminate: () => void;
  onTouchStart: () => void;
};

/**
 * Jest hoists jest.mock above the imports and lets its factory use outer variables whose names
 * start with "mock", so this prefix has to stay. The factory's component reads the object when it
 * renders, by which time the constant is set.
 */
const mockNative: {
  props?: WebViewProps;
  injectJavaScript: jest.Mock<void, [string]>;
  goBack: jest.Mock<void, []>;
} = { injectJavaScript: jest.fn(), goBack: jest.fn() };

// The native view cannot run here: a stand-in with the same props and commands.
jest.mock('react-native-webview', () => {
  // React is required inside the factory because the hoisted factory may not refer to the file's
  // own imports.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof ReactModule>('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    mockNative.props = props as WebViewProps;
    // The arrow functions look up the mock at call time, so a command sent through the ref reaches
    // whatever mockNative holds at that moment.
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockNative.injectJavaScript(script),
      goBack: () => mockNative.goBack(),
    }));
    // Nothing is drawn, so no event fires by itself; a test has to call the stored props.
    return null;
  });
  return { __esModule: true, WebView, default: WebView };
});

const STORE = 'https://loja.example';
const HOME = `${STORE}/`;

/**
 * Renders with a first address whose query holds a token, which lets tests check that addresses
 * stay out of the log. Overrides replace single props, for example a decision that returns false.
 */
function renderWebView(overrides: Partial<AppWebViewProps> = {}) {
  const { props, handle } = webViewTestProps(
    `${STORE}/_internal/appOpen?veskAppToken=secret`,
    STORE,
    overrides,
  );
  const view = render(<AppWebView {...props} />);
  // A function instead of a value, so that a call after a rerender gets the newest props and not
  // those of the first render.
  const native = () => mockNative.props as WebViewProps;
  return { props, view, native, handle };
}

/** The secret this web view gave its page script. */
function secretOf(native: WebViewProps): string {
  // The secret is read from the script text because the component does not expose it otherwise to
  // these tests; changing how the script declares it breaks this pattern and the tests that send
  // messages.
  const script = String(native.injectedJavaScriptBeforeContentLoaded);
  return /var secret = "(\w+)";/.exec(script)?.[1] ?? '';
}

/** A message as the page script sends it: texts go as they are, objects with the secret. */
function message(url: string, data: unknown) {
  // Passing text through unchanged makes malformed messages possible. For objects the secret is
  // added last, so it replaces a secret already in the data.
  const text =
    typeof data === 'string'
      ? data
      : JSON.stringify({ ...(data as object), secret: secretOf(mockNative.props as WebViewProps) });
  return { nativeEvent: { url, data: text } };
}

/**
 * The arguments are JSON text inside a message that is itself turned into JSON, so they are
 * encoded twice: [{ qtd: 2 }] travels as the string '[{"qtd":2}]'.
 */
const call = (id: number, name: string, args: unknown[] = []) => ({
  tavoBridge: 1,
  kind: 'call',
  id,
  name,
  args: JSON.stringify(args),
});

/**
 * Several tests compare the whole list, so an unexpected extra log line fails them as well.
 */
const logLines = captureLogLines();

beforeEach(() => {
  // Clearing the props keeps a test from calling handlers left by the previous test's component.
  mockNative.props = undefined;
  mockNative.injectJavaScript.mockReset();
  mockNative.goBack.mockReset();
});

// This also undoes jest.replaceProperty, so a test that sets Platform.OS to android does not
// change the platform for the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * Lets up to five chained promise steps finish inside act, without timers. Tests that expect no
 * answer need it too: without the wait they would pass before a wrong answer had time to appear.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe('settings', () => {
  it('opens the first address with the bridge injected early and again after load', () => {
    const { native, props } = renderWebView();
    expect(native()).toMatchObject({
      source: { uri: props.uri },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
    });
    const secret = secretOf(native());
    expect(secret).toHaveLength(32);
    // The bridge, then the downloads script that reports through it: both for the store's
    // documents only.
    const injected = `${pageBridgeScript({ secret, storeOrigin: STORE })}\n${pageDownloadsScript({ storeOrigin: STORE })}`;
    expect(native().injectedJavaScriptBeforeContentLoaded).toBe(injected);
    // Both props must hold the identical text, secret included; a second secret after the load
    // would not match the one given early.
    expect(native().injectedJavaScript).toBe(injected);
    // Certificates keep the platform's validation: nothing may accept an untrusted one.
    expect(Object.keys(native()).filter((key) => /ssl|certificate|trust/i.test(key))).toEqual([]);
  });

  it('hands over its handle once, when created', () => {
    const { props, view } = renderWebView();
    // The rerender passes the same props, so a second onCreated call could come only from the
    // component repeating its hand-over.
    view.rerender(<AppWebView {...props} />);
    expect(props.onCreated).toHaveBeenCalledTimes(1);
  });
});

describe('events', () => {
  it('reports load start and stop, downloads and failed loads without their address', () => {
    const { native, props } = renderWebView();
    const preventDefault = jest.fn();
    act(() => {
      native().onLoadStart({ nativeEvent: { url: HOME } });
      native().onLoadEnd({ nativeEvent: { url: HOME, canGoBack: false } });
      native().onFileDownload({ nativeEvent: { downloadUrl: `${STORE}/nota.pdf` } });
      // On an error the library switches to its own error view unless the event's default is
      // prevented, hence the check on preventDefault below.
      native().onError({ preventDefault, nativeEvent: { code: -1003 } });
    });
    expect(props.onLoadStart).toHaveBeenCalledTimes(1);
    expect(props.onLoadStop).toHaveBeenCalledTimes(1);
    expect(props.onDownload).toHaveBeenCalledWith(`${STORE}/nota.pdf`);
    expect(preventDefault).toHaveBeenCalled();
    // Comparing the whole list also shows that the load start, the load stop and the download
    // wrote nothing to the log.
    expect(logLines).toEqual(['Page failed to load (error -1003)']);
  });

  it('reports each touch that starts on the page', () => {
    const { native, props } = renderWebView();
    act(() => native().onTouchStart());
    act(() => native().onTouchStart());
    expect(props.onTouch).toHaveBeenCalledTimes(2);
  });

  it('passes the navigation decision through, and takes plain files as downloads on Android', () => {
    const { native, props } = renderWebView({ onShouldStartLoad: jest.fn(() => false) });
    expect(native().onShouldStartLoadWithRequest({ url: 'tel:123' })).toBe(false);
    expect(props.onShouldStartLoad).toHaveBeenCalledWith('tel:123');

    // The platform is switched after rendering, so this passes only if the component reads
    // Platform.OS when the decision is asked for.
    jest.replaceProperty(Platform, 'OS', 'android');
    // The upper-case extension and the query are deliberate: neither may hide that the path ends
    // in a file type. The address goes to onDownload and the load is refused.
    expect(native().onShouldStartLoadWithRequest({ url: `${STORE}/manual.PDF?v=2` })).toBe(false);
    expect(props.onDownload).toHaveBeenCalledWith(`${STORE}/manual.PDF?v=2`);
    // The count is still 1 from the tel: address, so a file taken as a download never reaches the
    // app's navigation decision.
    expect(props.onShouldStartLoad).toHaveBeenCalledTimes(1);
  });

  it('reports each new address once, from the web view and from page scripts', () => {
    const { native, props } = renderWebView();
    act(() => {
      native().onNavigationStateChange({ url: HOME, canGoBack: false });
      native().onNavigationStateChange({ url: HOME, canGoBack: false });
      native().onMessage(
        message(HOME, { tavoBridge: 1, kind: 'history', url: `${STORE}/moda?p=2` }),
      );
      native().onMessage(
        message(HOME, { tavoBridge: 1, kind: 'history', url: `${STORE}/moda?p=2` }),
      );
      // A script cannot move a page to another origin: such a report is forged.
      native().onMessage(
        message(HOME, { tavoBridge: 1, kind: 'history', url: 'https://outra.example/' }),
      );
    });
    // Five reports give two updates: HOME counts once, the repeated HOME is dropped, the moda
    // address counts once, its repeat is dropped, and the other origin is refused.
    expect(jest.mocked(props.onHistoryUpdate).mock.calls).toEqual([[HOME], [`${STORE}/moda?p=2`]]);
  });

  // iOS reports a failed navigation with the page shown before it; Android with the failed one.
  it.each([
    ['ios', HOME],
    ['android', `${STORE}/checkout/cart`],
  ] as const)('reports the address of a failed load on %s', (os, eventUrl) => {
    jest.replaceProperty(Platform, 'OS', os);
    const onLoadError = jest.fn();
    const { native } = renderWebView({ onLoadError });
    act(() => {
      native().onNavigationStateChange({ url: HOME, canGoBack: false });
      // This request is the one place where the iOS case mentions the cart address, since its
      // error event names HOME. The component therefore has to remember the address it was last
      // asked about.
      native().onShouldStartLoadWithRequest({ url: `${STORE}/checkout/cart` });
      native().onError({ preventDefault: jest.fn(), nativeEvent: { code: -1009, url: eventUrl } });
      // The library calls onLoadEnd after onError too, so the failure must still be reported
      // correctly with this event following it.
      native().onLoadEnd({ nativeEvent: { url: eventUrl, canGoBack: true } });
    });
    expect(onLoadError).toHaveBeenCalledWith({ url: `${STORE}/checkout/cart`, code: -1009 });
  });

  it('reports a lost page process with the page shown, but not once the web view is removed', () => {
    const onProcessGone = jest.fn();
    const { native, view } = renderWebView({ onProcessGone });
    // Keeps the handlers of the mounted component. React does not stop a plain call to them after
    // unmounting, so the component itself has to ignore the late event.
    const shown = native();
    act(() => {
      shown.onNavigationStateChange({ url: `${STORE}/produto/camisa`, canGoBack: true });
      shown.onRenderProcessGone();
    });
    expect(onProcessGone).toHaveBeenCalledWith(`${STORE}/produto/camisa`);
    view.unmount();
    // The library reports a termination on iOS when it destroys a removed web view, too.
    shown.onContentProcessDidTerminate();
    expect(onProcessGone).toHaveBeenCalledTimes(1);
  });

  it("offers the platform's own pull to refresh", () => {
    const { native } = renderWebView();
    expect(native().pullToRefreshEnabled).toBe(true);
  });

  it('answers can-go-back from the latest navigation state and goes back', async () => {
    const { native, handle } = renderWebView();
    // Before any navigation state has arrived the answer is false, not an error or a pending
    // promise.
    await expect(handle().canGoBack()).resolves.toBe(false);
    act(() => native().onNavigationStateChange({ url: `${STORE}/moda`, canGoBack: true }));
    await expect(handle().canGoBack()).resolves.toBe(true);
    handle().goBack();
    expect(mockNative.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('page bridge', () => {
  it('runs a handler with the decoded arguments and completes the call with its answer', async () => {
    const { native, handle } = renderWebView();
    // The answer holds characters that can break a script built from text: an apostrophe, a
    // closing script tag and U+2028, a line separator that older JavaScript engines reject inside
    // string literals.
    const handler = jest.fn(() => ({ nome: "D'Ávila </script>\u2028" }));
    handle().addHandler('sessionInfos', handler);
    act(() => native().onMessage(message(HOME, call(7, 'sessionInfos', [{ qtd: 2 }]))));
    await flush();
    expect(handler).toHaveBeenCalledWith([{ qtd: 2 }]);
    expect(mockNative.injectJavaScript).toHaveBeenCalledTimes(1);

    // The completion script must hand the page exactly the answer's JSON text.
    const complete = jest.fn();
    // Running the script with a fake window proves that the escaping survives parsing, which a
    // comparison of the script's text would not show. The page receives JSON text, not an object.
    new Function('window', mockNative.injectJavaScript.mock.calls[0]?.[0] as string)({
      tavoBridge: { _complete: complete },
    });
    expect(complete).toHaveBeenCalledWith(7, JSON.stringify({ nome: "D'Ávila </script>\u2028" }));
  });

  it.each<[string, string, (host: WebViewHandle) => void]>([
    ['a name without a handler', 'nada', () => undefined],
    [
      'a failing handler',
      'pageType',
      (host) => host.addHandler('pageType', () => Promise.reject(new Error('x'))),
    ],
  ])('completes %s with null', async (_what, name, setUp) => {
    const { native, handle } = renderWebView();
    setUp(handle());
    act(() => native().onMessage(message(HOME, call(1, name, [1]))));
    await flush();
    // Both cases still complete call 1, so the page is not left waiting for an answer; the second
    // argument is the JSON text null.
    expect(mockNative.injectJavaScript).toHaveBeenCalledWith(completionScript(1, 'null'));
  });

  it('refuses a call from a page of another site with one log line and runs nothing', async () => {
    const { native, handle } = renderWebView();
    const handler = jest.fn(() => 'segredo');
    handle().addHandler('loginGoogle', handler);
    // The message carries the right secret, so the refusal rests on the address in the event
    // alone.
    act(() => native().onMessage(message('https://outra.example/x', call(3, 'loginGoogle'))));
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(logLines).toHaveLength(1);
    // A refused call is still completed with null, unlike a message with a missing or wrong
    // secret, which gets no completion.
    expect(mockNative.injectJavaScript).toHaveBeenCalledWith(completionScript(3, 'null'));
  });

  it('drops an answer when the page has left the store site before it was ready', async () => {
    const { native, handle } = renderWebView();
    // Calling the handler replaces this placeholder with the promise's resolve function, so the
    // test can choose to answer after the page has moved away.
    let finish: (value: unknown) => void = () => undefined;
    handle().addHandler('loginApple', () => new Promise((resolve) => (finish = resolve)));
    act(() => native().onMessage(message(HOME, call(4, 'loginApple'))));
    act(() => native().onNavigationStateChange({ url: 'https://outra.example/', canGoBack: true }));
    finish('token');
    await flush();
    // Not even a null completion may be sent here, because the page now shown is not the one that
    // made the call.
    expect(mockNative.injectJavaScript).not.toHaveBeenCalled();
  });

  // In turn: text that is not JSON, an unsupported tavoBridge value, and a call without name and
  // arguments. The last also lacks a secret yet logs the same line, so the message's form is
  // checked before its secret.
  it.each(['not json', '{"tavoBridge":2}', '{"tavoBridge":1,"kind":"call","id":1}'])(
    'ignores the malformed message %j with one log line',
    async (data) => {
      const { native } = renderWebView();
      act(() => native().onMessage(message(HOME, data)));
      await flush();
      expect(logLines).toEqual(['Page message ignored: not a bridge message']);
      expect(mockNative.injectJavaScript).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['without a secret', undefined],
    ['with another secret', 'x'.repeat(32)],
  ])('ignores a call %s (a frame forging one) with one log line', async (_what, secret) => {
    const { native, handle } = renderWebView();
    const handler = jest.fn();
    handle().addHandler('pageType', handler);
    // Built without the message helper, which would add the valid secret. An undefined secret
    // leaves the key out entirely, and the wrong one has the valid length of 32, so a length check
    // alone would not refuse it.
    const forged = { ...call(1, 'pageType', [1]), ...(secret ? { secret } : {}) };
    act(() => native().onMessage({ nativeEvent: { url: HOME, data: JSON.stringify(forged) } }));
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(mockNative.injectJavaScript).not.toHaveBeenCalled();
    expect(logLines).toEqual(["Page message ignored: not from this web view's bridge script"]);
  });

  it('gives each web view its own secret', () => {
    renderWebView();
    // Read before the second render, which overwrites mockNative.props.
    const first = secretOf(mockNative.props as WebViewProps);
    renderWebView();
    expect(secretOf(mockNative.props as WebViewProps)).not.toBe(first);
  });

  it('runs scripts only into a page of the store site', () => {
    const { native, handle } = renderWebView();
    act(() => native().onNavigationStateChange({ url: `${STORE}/cliente`, canGoBack: false }));
    handle().runScript('Vesk.login("t")');
    expect(mockNative.injectJavaScript).toHaveBeenCalledTimes(1);

    // A load start is enough to block scripts; the component must not wait for the load to end.
    // The mock's count therefore stays at 1 after the second runScript.
    act(() => native().onLoadStart({ nativeEvent: { url: 'https://outra.example/' } }));
    handle().runScript('Vesk.login("t")');
    expect(mockNative.injectJavaScript).toHaveBeenCalledTimes(1);
    expect(logLines).toHaveLength(1);
    // The log may say that a script was held back but must not repeat its text, which can contain
    // login data.
    expect(logLines[0]).not.toContain('Vesk');
  });
});
