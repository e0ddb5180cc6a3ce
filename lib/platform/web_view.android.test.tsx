import {
  NavigationContainer,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import type * as ReactNative from 'react-native';

import { DownloadsController } from '../controllers/downloads_controller';
import { FlavorConfigController } from '../controllers/flavor_config_controller';
import { createWebViewEvents } from '../tavo_app_events';
// First: the app's native document-start module, faked where Expo looks for it.
import { androidUi, nativeDocumentStart } from '../test_support/document_start_native';
import {
  STORE_SHEET,
  startNavigation,
  testFlavorConfig,
} from '../test_support/flavor_config_fixture';
import { captureLogLines } from '../test_support/log_capture';
import type * as NativeModules from '../test_support/native_modules';
import * as urlLauncher from './url_launcher';
import { AppWebView } from './web_view';
import { MOUNT_WAIT_FRAMES } from './web_view_document_start';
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
// The app's document-start module, Android's file, on its native side's fake.
jest.mock('./document_start_script', () => jest.requireActual('./document_start_script.android'));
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

/**
 * The web view as the native side sees it: the props of the library's native view, once it has
 * its first address.
 */
async function renderNative() {
  const view = render(
    <AppWebView uri={APP_OPEN} storeOrigin="https://loja.example" {...createWebViewEvents()} />,
  );
  await runUi();
  const native = () =>
    view.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView')
      .props as NativeProps;
  expect(native().source).toEqual({ uri: APP_OPEN });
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

// Host views get their tags from the fake UI thread, which mounts them a frame after their
// commit; frame callbacks run in its frames.
const RN = jest.requireActual<typeof ReactNative>('react-native');
const original = {
  findNodeHandle: Object.getOwnPropertyDescriptor(RN, 'findNodeHandle')!,
  requestAnimationFrame: globalThis.requestAnimationFrame,
  cancelAnimationFrame: globalThis.cancelAnimationFrame,
};
beforeEach(() => {
  startNavigation(testFlavorConfig({ siteUrl: SITE }), 'tok', 'authorized');
  nativeDocumentStart.reset();
  Object.defineProperty(RN, 'findNodeHandle', { value: androidUi.tagOf, configurable: true });
  globalThis.requestAnimationFrame = androidUi.requestAnimationFrame;
  globalThis.cancelAnimationFrame = androidUi.cancelAnimationFrame;
});
afterEach(() => {
  Object.defineProperty(RN, 'findNodeHandle', original.findNodeHandle);
  globalThis.requestAnimationFrame = original.requestAnimationFrame;
  globalThis.cancelAnimationFrame = original.cancelAnimationFrame;
});

/** Runs the UI thread's work and JavaScript's answers until neither waits. */
const runUi = () => androidUi.runUntilIdle((work) => act(work));

describe('Android web view events on the real library', () => {
  it('a page load shows the overlay until it finishes, and ends the first load', async () => {
    const { native } = await renderNative();
    const nav = FlavorConfigController.instance;
    pageLoad(native, `${SITE}`, false);
    expect(nav.isLoadingPage).toBe(false);
    expect(nav.isFirstLoad).toBe(false);
    expect(nav.currentUrl).toBe(SITE);
  });

  it.each([
    ['pushState to a product', `${SITE}produto/camiseta`, false],
    ['replaceState to a listing page', `${SITE}camisetas?p=2`, true],
  ])('%s in a loaded page shows no overlay and updates the address', async (_, url, navBar) => {
    const { native } = await renderNative();
    const nav = FlavorConfigController.instance;
    pageLoad(native, SITE, false);
    historyUpdate(native, url);
    expect(nav.isLoadingPage).toBe(false);
    expect(nav.currentUrl).toBe(url);
    expect(nav.navBarVisible).toBe(navBar);
  });

  it('a real navigation after history updates shows the overlay again', async () => {
    const { native } = await renderNative();
    const nav = FlavorConfigController.instance;
    pageLoad(native, SITE, false);
    historyUpdate(native, `${SITE}produto/camiseta`);
    act(() => native().onLoadingStart(webViewEvent(`${SITE}checkout/cart`, 10, true)));
    expect(nav.isLoadingPage).toBe(true);
    act(() => native().onLoadingFinish(webViewEvent(`${SITE}checkout/cart`, 100, true)));
    expect(nav.isLoadingPage).toBe(false);
  });
});

describe("the bridge at document start on Android, in the new architecture's order", () => {
  type Screens = { Home: undefined; Shell: { id: string } };
  const Stack = createNativeStackNavigator<Screens>();
  const ORIGIN = 'https://loja.example';
  const addressOf = (id: string) => (id === 'home' ? APP_OPEN : `${SITE}p/${id}`);
  function StoreScreen({ route }: { route: { params?: { id: string } } }) {
    const id = route.params?.id ?? 'home';
    const [events] = React.useState(createWebViewEvents);
    return <AppWebView testID={`web-${id}`} uri={addressOf(id)} storeOrigin={ORIGIN} {...events} />;
  }

  /** The real navigator with a web view on each screen; host views carry their element. */
  function renderNavigator() {
    const navigation = createNavigationContainerRef<Screens>();
    const view = render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={StoreScreen} />
          <Stack.Screen name="Shell" component={StoreScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const nativeOf = (id: string) =>
      view.UNSAFE_root.find(
        (node: { type: unknown; props: { testID?: string } }) =>
          node.type === 'RNCWebView' && node.props.testID === `web-${id}`,
      ).props as NativeProps;
    /** The web view a holder view of the document-start module holds. */
    const heldBy = (tag: number) => {
      // React Native's jest set-up draws View through a component whose instance the ref gets.
      const holder = androidUi.instanceOf(tag) as {
        props: { children: React.ReactElement<{ testID: string }> };
      };
      return holder.props.children.props.testID.replace(/^web-/, '');
    };
    return { navigation, nativeOf, heldBy };
  }

  it("adds the bridge to each screen's web view once it is mounted, before its first address", async () => {
    const { navigation, nativeOf, heldBy } = renderNavigator();
    const sourceWhenAdded: Record<string, unknown> = {};
    nativeDocumentStart.onAdd = ({ tag }) => {
      sourceWhenAdded[heldBy(tag)] = nativeOf(heldBy(tag)).source;
    };
    // The navigator's first frame is committed, not yet mounted: the web view has no address.
    expect(nativeOf('home').source).toBeUndefined();
    await runUi();
    act(() => navigation.dispatch(StackActions.push('Shell', { id: '7' })));
    expect(nativeOf('7').source).toBeUndefined();
    await runUi();

    expect(nativeDocumentStart.added.map((added) => [heldBy(added.tag), added.origin])).toEqual([
      ['home', ORIGIN],
      ['7', ORIGIN],
    ]);
    // Each was asked first while its view was not mounted yet, and again a frame later.
    expect(nativeDocumentStart.asked.map(heldBy)).toEqual(['home', 'home', '7', '7']);
    expect(sourceWhenAdded).toEqual({ home: undefined, '7': undefined });
    for (const id of ['home', '7']) {
      const script = nativeDocumentStart.added.find((added) => heldBy(added.tag) === id)!.script;
      expect(script.startsWith('if (window === window.top) {')).toBe(true);
      // The same bridge, with the same secret, as the library's own early script.
      expect(script).toContain(nativeOf(id).injectedJavaScriptBeforeContentLoaded as string);
      expect(nativeOf(id).source).toEqual({ uri: addressOf(id) });
    }
    expect(logLines).toEqual([]);
  });

  it.each([
    [
      'lacks the WebView feature',
      () => (nativeDocumentStart.featureSupported = false),
      ["The phone's web view runs no document-start scripts: pages get the bridge as they start"],
    ],
    [
      'never holds a web view in its mounted view',
      () => (nativeDocumentStart.webViewInside = false),
      [
        `Bridge not added at document start: no native web view after ${MOUNT_WAIT_FRAMES} frames; its pages get the bridge as they start`,
      ],
    ],
    [
      'fails to add it',
      () => (nativeDocumentStart.failure = new Error('WebView destroyed')),
      ['Bridge not added at document start: WebView destroyed'],
    ],
  ])('a phone that %s still gives the page, saying which', async (_name, setUp, lines) => {
    setUp();
    const { nativeOf } = renderNavigator();
    await runUi();
    expect(nativeOf('home').source).toEqual({ uri: APP_OPEN });
    expect(nativeDocumentStart.added).toEqual([]);
    expect(logLines).toEqual(lines);
  });

  it('stops asking once the web view has gone', async () => {
    nativeDocumentStart.webViewInside = false;
    const { navigation, heldBy } = renderNavigator();
    act(() => navigation.dispatch(StackActions.push('Shell', { id: '8' })));
    act(() => navigation.dispatch(StackActions.pop()));
    await runUi();
    const asked = nativeDocumentStart.asked.map(heldBy);
    // The home screen's asks at every frame up to the bound; the popped one's first answer ends it.
    expect(asked.filter((id) => id === 'home')).toHaveLength(MOUNT_WAIT_FRAMES + 1);
    expect(asked.filter((id) => id === '8')).toHaveLength(1);
    expect(logLines).toHaveLength(1);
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
  it('asks the decision for the redirect too, then opens the other site outside once', async () => {
    const { native } = await renderNative();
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

  it.each([
    [
      'opens it in the application that takes it',
      true,
      [['intent://pagar/#Intent;scheme=banco;end']],
    ],
    ['leaves the page as it was when none does', false, []],
  ])(
    'offers a redirect to another scheme to the decision, which %s',
    async (_what, opens, opened) => {
      jest.mocked(urlLauncher.canOpen).mockResolvedValueOnce(opens);
      jest.mocked(urlLauncher.open).mockClear();
      const locksBefore = answeredLocks().length;
      const { native } = await renderNative();
      const nav = FlavorConfigController.instance;
      pageLoad(native, SITE, false);
      const INTENT = 'intent://pagar/#Intent;scheme=banco;end';
      const decision = (url: string, lockIdentifier: number) =>
        act(() =>
          native().onShouldStartLoadWithRequest({
            nativeEvent: { ...webViewEvent(url, 100, true).nativeEvent, lockIdentifier },
          }),
        );
      decision(`${SITE}checkout/pagar-no-banco`, 3); // the shopper's tap
      decision(INTENT, 4); // the server's redirect, offered as any navigation
      await act(async () => undefined);
      expect(answeredLocks().slice(locksBefore)).toEqual([
        [true, 3],
        [false, 4],
      ]);
      expect(jest.mocked(urlLauncher.open).mock.calls).toEqual(opened);
      expect(nav.currentUrl).toBe(SITE);
    },
  );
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
  ])('%s is cancelled and handed to the page, which reads it in the session', async (_, url) => {
    const request = jest
      .spyOn(DownloadsController.instance, 'request')
      .mockImplementation(() => undefined);
    const { native } = await renderNative();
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
    const { native } = await renderNative();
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
  let listeners: ((download: WebViewDownload) => void)[] = [];
  const take = jest.fn(async (_tag: number) => true);
  beforeEach(() => {
    jest.clearAllMocks();
    listeners = [];
    downloads.webViewDownloads = {
      take,
      subscribe: (listener) => {
        listeners.push(listener);
        return () => void (listeners = listeners.filter((l) => l !== listener));
      },
    };
  });
  afterEach(() => {
    downloads.webViewDownloads = null;
  });

  it('are taken at the first load start, and reach the app as its downloads', async () => {
    const request = jest
      .spyOn(DownloadsController.instance, 'request')
      .mockImplementation(() => undefined);
    const { native } = await renderNative();
    expect(take).not.toHaveBeenCalled();
    pageLoad(native, SITE, false);
    pageLoad(native, `${SITE}cliente`, true);
    expect(take).toHaveBeenCalledTimes(1);
    const tag = take.mock.calls[0]![0];
    // The host view the document-start module found too.
    expect(nativeDocumentStart.added.map((added) => added.tag)).toEqual([tag]);

    const boleto = `${SITE}cliente/pedidos/PED-1001/boleto`;
    act(() => listeners.forEach((listener) => listener({ viewTag: tag, url: boleto })));
    // Another web view's download is its own.
    act(() => listeners.forEach((listener) => listener({ viewTag: tag + 1, url: `${SITE}outro` })));
    expect(request.mock.calls.map((call) => call[1])).toEqual([boleto]);
    request.mockRestore();
  });

  it('are taken again at a later load start when the web view was not there yet', async () => {
    take.mockResolvedValueOnce(false);
    const { native } = await renderNative();
    pageLoad(native, SITE, false);
    await act(async () => undefined);
    pageLoad(native, `${SITE}cliente`, true);
    expect(take).toHaveBeenCalledTimes(2);
  });
});
