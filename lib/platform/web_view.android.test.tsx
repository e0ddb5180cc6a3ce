import { act, render } from '@testing-library/react-native';
import React from 'react';
import type * as ReactNative from 'react-native';

import { DownloadsController } from '../controllers/downloads_controller';
import { FlavorConfigController } from '../controllers/flavor_config_controller';
import { createWebViewEvents } from '../tavo_app_events';
import {
  startNavigation,
  testFlavorConfig,
  STORE_SHEET,
} from '../test_support/flavor_config_fixture';
import { captureLogLines } from '../test_support/log_capture';
import type * as NativeModules from '../test_support/native_modules';
import * as urlLauncher from './url_launcher';
import { AppWebView } from './web_view';
import type { WebViewDownload, WebViewDownloads } from './web_view_downloads.types';

/* react-native-webview's own Android component runs (its event logic included); only the
   native view and module are faked. The events below are those the library's Android client
   (RNCWebViewClient) sends, with the fields its createWebViewEvent fills in. */

// The tests run as iOS: Platform becomes Android's before the web view is first required.
jest.mock('react-native-webview', () => {
  const { Platform } = jest.requireActual<typeof ReactNative>('react-native');
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  jest.requireActual<typeof NativeModules>('../test_support/native_modules').fakeTurboModules({
    RNCWebViewModule: {
      isFileUploadSupported: jest.fn(async () => true),
      shouldStartLoadWithLockIdentifier: jest.fn(),
    },
  });
  const { default: WebView } = jest.requireActual('react-native-webview/src/WebView.android');
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('./web_view_load_start', () => jest.requireActual('./web_view_load_start.android'));
// The app's document-start module (its Kotlin side cannot run here): absent unless a test sets it.
const documentStart: { documentStartScripts: { add: jest.Mock } | null } = {
  documentStartScripts: null,
};
jest.mock('./document_start_script', () => documentStart);
// The app's session module's downloads (its Kotlin side cannot run here): absent unless set.
const downloads: { webViewDownloads: WebViewDownloads | null } = { webViewDownloads: null };
jest.mock('./web_view_downloads', () => downloads);
jest.mock('./url_launcher', () => ({
  canOpen: jest.fn(async () => false),
  open: jest.fn(async () => undefined),
}));

const logLines = captureLogLines();

const SITE = 'https://loja.example/';
const APP_OPEN = `${SITE}_internal/appOpen?veskAppToken=tok`;

type NativeEventHandler = (event: { nativeEvent: object }) => void;
type NativeProps = Record<string, unknown> & {
  onShouldStartLoadWithRequest: NativeEventHandler;
  onLoadingStart: NativeEventHandler;
  onLoadingFinish: NativeEventHandler;
  onLoadingProgress: NativeEventHandler;
};

/** The web view as the native side sees it: the props of the library's native view. */
function renderNative() {
  const view = render(
    <AppWebView uri={APP_OPEN} storeOrigin="https://loja.example" {...createWebViewEvents()} />,
  );
  const native = () =>
    view.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView')
      .props as NativeProps;
  return { view, native };
}

/** The fields of RNCWebViewClient.createWebViewEvent for a web view at `progress` percent. */
function webViewEvent(url: string, progress: number, canGoBack: boolean) {
  return {
    nativeEvent: {
      target: 11,
      url,
      loading: progress !== 100,
      title: 'Loja',
      canGoBack,
      canGoForward: false,
    },
  };
}

/** onProgressChanged's event. */
function progressEvent(url: string, progress: number, canGoBack: boolean) {
  return {
    nativeEvent: {
      target: 11,
      title: 'Loja',
      url,
      canGoBack,
      canGoForward: false,
      progress: progress / 100,
    },
  };
}

/**
 * A page load as Android's web view reports it: doUpdateVisitedHistory while the page comes
 * in (a load start), progress up to 100, then onPageFinished (a load finish).
 */
function pageLoad(native: () => NativeProps, url: string, canGoBack: boolean) {
  act(() => native().onLoadingStart(webViewEvent(url, 10, canGoBack)));
  expect(FlavorConfigController.instance.isLoadingPage).toBe(true);
  act(() => native().onLoadingProgress(progressEvent(url, 70, canGoBack)));
  act(() => native().onLoadingProgress(progressEvent(url, 100, canGoBack)));
  act(() => native().onLoadingFinish(webViewEvent(url, 100, canGoBack)));
}

/** pushState or replaceState in a loaded page: doUpdateVisitedHistory alone, at 100 %. */
function historyUpdate(native: () => NativeProps, url: string) {
  act(() => native().onLoadingStart(webViewEvent(url, 100, true)));
}

beforeEach(() => {
  startNavigation(testFlavorConfig({ siteUrl: SITE }), 'tok', 'authorized');
});

describe('Android web view events on the real library', () => {
  it('a page load shows the overlay until it finishes, and ends the first load', () => {
    const { native } = renderNative();
    const nav = FlavorConfigController.instance;
    pageLoad(native, `${SITE}`, false);
    expect(nav.isLoadingPage).toBe(false);
    expect(nav.isFirstLoad).toBe(false);
    expect(nav.currentUrl).toBe(SITE);
  });

  it.each([
    ['pushState to a product', `${SITE}produto/camiseta`, false],
    ['replaceState to a listing page', `${SITE}camisetas?p=2`, true],
  ])('%s in a loaded page shows no overlay and updates the address', (_, url, navBar) => {
    const { native } = renderNative();
    const nav = FlavorConfigController.instance;
    pageLoad(native, SITE, false);
    historyUpdate(native, url);
    expect(nav.isLoadingPage).toBe(false);
    expect(nav.currentUrl).toBe(url);
    expect(nav.navBarVisible).toBe(navBar);
  });

  it('a real navigation after history updates shows the overlay again', () => {
    const { native } = renderNative();
    const nav = FlavorConfigController.instance;
    pageLoad(native, SITE, false);
    historyUpdate(native, `${SITE}produto/camiseta`);
    act(() => native().onLoadingStart(webViewEvent(`${SITE}checkout/cart`, 10, true)));
    expect(nav.isLoadingPage).toBe(true);
    act(() => native().onLoadingFinish(webViewEvent(`${SITE}checkout/cart`, 100, true)));
    expect(nav.isLoadingPage).toBe(false);
  });
});

describe('the bridge at document start on Android', () => {
  // The native tag of the host view around the library's web view (the test renderer has none).
  const RN = jest.requireActual<typeof ReactNative>('react-native');
  const original = Object.getOwnPropertyDescriptor(RN, 'findNodeHandle')!;
  beforeEach(() => {
    Object.defineProperty(RN, 'findNodeHandle', { value: () => 42, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(RN, 'findNodeHandle', original);
    documentStart.documentStartScripts = null;
  });

  it('goes in for the store origin, top frame only, before the web view gets its first address', async () => {
    let answer: (added: boolean) => void = () => undefined;
    const add = jest.fn(
      (_tag: number, _script: string, _origin: string) =>
        new Promise<boolean>((resolve) => (answer = resolve)),
    );
    documentStart.documentStartScripts = { add };
    const { native } = renderNative();
    expect(native().source).toBeUndefined();
    expect(add).toHaveBeenCalledTimes(1);
    const [tag, script, origin] = add.mock.calls[0]!;
    expect(tag).toBe(42);
    expect(origin).toBe('https://loja.example');
    expect(script.startsWith('if (window === window.top) {')).toBe(true);
    // The same bridge, with the same secret, as the library's own early script.
    expect(script).toContain(native().injectedJavaScriptBeforeContentLoaded as string);
    await act(async () => answer(true));
    expect(native().source).toEqual({ uri: APP_OPEN });
    expect(logLines).toEqual([]);
  });

  it.each([
    ['cannot', async () => false],
    ['fails', async () => Promise.reject(new Error('view gone'))],
  ])('a web view that %s still gets its page, with one log line', async (_name, answer) => {
    documentStart.documentStartScripts = { add: jest.fn(answer) };
    const { native } = renderNative();
    await act(async () => undefined);
    expect(native().source).toEqual({ uri: APP_OPEN });
    expect(logLines).toHaveLength(1);
  });

  it('without the module the page is given at once', () => {
    const { native } = renderNative();
    expect(native().source).toEqual({ uri: APP_OPEN });
  });
});

/** The decisions the library handed back to the native side: [allowed, lock] each. */
function answeredLocks(): unknown[][] {
  const { TurboModuleRegistry } = jest.requireActual<typeof ReactNative>('react-native');
  const module = TurboModuleRegistry.get('RNCWebViewModule') as unknown as {
    shouldStartLoadWithLockIdentifier: jest.Mock;
  };
  return module.shouldStartLoadWithLockIdentifier.mock.calls;
}

describe('Android: a store address that the server redirects to another site', () => {
  /*
   * RNCWebViewClient.shouldOverrideUrlLoading runs for every main-frame navigation that Android's
   * web view offers it, server redirects included (WebResourceRequest.isRedirect), and the
   * library forwards each call to the app's decision without looking at the kind. The redirect's
   * target is then a visit (doUpdateVisitedHistory, a load start) like any page.
   */
  it('asks the decision for the redirect too, then opens the other site outside once', () => {
    const { native } = renderNative();
    const nav = FlavorConfigController.instance;
    pageLoad(native, SITE, false);
    const PAY = `${SITE}checkout/pagar`;
    const PARTNER = 'https://pagamento.example/pagar?pedido=1';
    const decision = (url: string, lockIdentifier: number) =>
      act(() =>
        native().onShouldStartLoadWithRequest({
          nativeEvent: { ...webViewEvent(url, 100, true).nativeEvent, lockIdentifier },
        }),
      );
    decision(PAY, 1); // the shopper's tap
    decision(PARTNER, 2); // the server's redirect
    act(() => native().onLoadingStart(webViewEvent(PARTNER, 10, true)));
    act(() => native().onLoadingFinish(webViewEvent(PARTNER, 100, true)));

    expect(answeredLocks()).toEqual([
      [true, 1],
      [true, 2],
    ]);
    expect(jest.mocked(urlLauncher.open).mock.calls).toEqual([[PARTNER, STORE_SHEET]]);
    expect(nav.currentUrl).toBe(SITE);
  });
});

describe('Android: downloads', () => {
  /*
   * Android's web view hands a download straight to react-native-webview's DownloadListener,
   * which gives it to the system's DownloadManager (dropping blob: and data: addresses, which
   * it cannot fetch) and tells the app nothing. The app takes file addresses, and the blob:
   * documents a page opens, in the navigation decision instead.
   */
  beforeEach(() => jest.clearAllMocks());

  const decide = (native: () => NativeProps, url: string, lockIdentifier: number) =>
    act(() =>
      native().onShouldStartLoadWithRequest({
        nativeEvent: {
          ...webViewEvent(url, 100, true).nativeEvent,
          isTopFrame: true,
          lockIdentifier,
        },
      }),
    );

  it.each([
    ['a file of the store’s site', `${SITE}cliente/pedidos/PED-1001/boleto.pdf`],
    ['a blob: document the page opens', 'blob:https://loja.example/6f0c'],
  ])('%s is cancelled and handed to the page, which reads it in the session', (_, url) => {
    const request = jest
      .spyOn(DownloadsController.instance, 'request')
      .mockImplementation(() => undefined);
    const { native } = renderNative();
    pageLoad(native, SITE, false);
    decide(native, url, 7);
    expect(answeredLocks()).toEqual([[false, 7]]);
    expect(request).toHaveBeenCalledWith(
      expect.anything(),
      url,
      'https://loja.example',
      expect.any(Function),
    );
    expect(urlLauncher.open).not.toHaveBeenCalled();
    request.mockRestore();
  });

  it('a file of another site opens in the in-app browser, with the store’s look', async () => {
    jest.mocked(urlLauncher.canOpen).mockResolvedValueOnce(true);
    const { native } = renderNative();
    pageLoad(native, SITE, false);
    decide(native, 'https://banco.example/2via.pdf', 8);
    await act(async () => undefined);
    expect(answeredLocks()).toEqual([[false, 8]]);
    expect(jest.mocked(urlLauncher.open).mock.calls).toEqual([
      ['https://banco.example/2via.pdf', STORE_SHEET],
    ]);
  });
});

describe("Android: the web view's own downloads", () => {
  /*
   * An attachment at an address without a file extension passes the navigation decision; the
   * web view then hands it to its DownloadListener. The app's session module takes that
   * listener over from react-native-webview's (whose DownloadManager drops blob: and data:
   * addresses and tells the app nothing), once the native web view exists.
   */
  const RN = jest.requireActual<typeof ReactNative>('react-native');
  const original = Object.getOwnPropertyDescriptor(RN, 'findNodeHandle')!;
  let listeners: ((download: WebViewDownload) => void)[] = [];
  const take = jest.fn(async (_tag: number) => true);
  beforeEach(() => {
    jest.clearAllMocks();
    listeners = [];
    Object.defineProperty(RN, 'findNodeHandle', { value: () => 42, configurable: true });
    downloads.webViewDownloads = {
      take,
      subscribe: (listener) => {
        listeners.push(listener);
        return () => void (listeners = listeners.filter((l) => l !== listener));
      },
    };
  });
  afterEach(() => {
    Object.defineProperty(RN, 'findNodeHandle', original);
    downloads.webViewDownloads = null;
  });

  it('are taken at the first load start, and reach the app as its downloads', () => {
    const request = jest
      .spyOn(DownloadsController.instance, 'request')
      .mockImplementation(() => undefined);
    const { native } = renderNative();
    expect(take).not.toHaveBeenCalled();
    pageLoad(native, SITE, false);
    pageLoad(native, `${SITE}cliente`, true);
    expect(take.mock.calls).toEqual([[42]]);

    const boleto = `${SITE}cliente/pedidos/PED-1001/boleto`;
    act(() => listeners.forEach((listener) => listener({ viewTag: 42, url: boleto })));
    // Another web view's download is its own.
    act(() => listeners.forEach((listener) => listener({ viewTag: 7, url: `${SITE}outro` })));
    expect(request.mock.calls.map((call) => call[1])).toEqual([boleto]);
    request.mockRestore();
  });

  it('are taken again at a later load start when the web view was not there yet', async () => {
    take.mockResolvedValueOnce(false);
    const { native } = renderNative();
    pageLoad(native, SITE, false);
    await act(async () => undefined);
    pageLoad(native, `${SITE}cliente`, true);
    expect(take).toHaveBeenCalledTimes(2);
  });
});
