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

/* react-native-webview's own iOS component runs (its event logic included); only the native
   view and module are faked. The events below are those the library's RNCWebViewImpl sends:
   a load start from the navigation decision, before the new page loads, with the `loading`
   flag of the page still shown; pushState and replaceState as a load finish from its history
   shim; a load finish from didFinishNavigation. */

jest.mock('react-native-webview', () => {
  jest.requireActual<typeof NativeModules>('../test_support/native_modules').fakeTurboModules({
    RNCWebViewModule: {
      isFileUploadSupported: jest.fn(async () => true),
      shouldStartLoadWithLockIdentifier: jest.fn(),
    },
  });
  const { default: WebView } = jest.requireActual('react-native-webview/src/WebView.ios');
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('./url_launcher', () => ({
  canOpen: jest.fn(async () => false),
  open: jest.fn(async () => undefined),
}));

captureLogLines();

const SITE = 'https://loja.example/';
const APP_OPEN = `${SITE}_internal/appOpen?veskAppToken=tok`;

type NativeEventHandler = (event: { nativeEvent: object }) => void;
type NativeProps = {
  onShouldStartLoadWithRequest: NativeEventHandler;
  onLoadingStart: NativeEventHandler;
  onLoadingFinish: NativeEventHandler;
};

function renderNative() {
  const view = render(
    <AppWebView uri={APP_OPEN} storeOrigin="https://loja.example" {...createWebViewEvents()} />,
  );
  return () =>
    view.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView')
      .props as NativeProps;
}

/** RNCWebViewImpl's baseEvent, plus the fields a given event adds. */
function baseEvent(url: string, loading: boolean, extra: object = {}) {
  return {
    nativeEvent: { url, title: 'Loja', loading, canGoBack: true, canGoForward: false, ...extra },
  };
}

beforeEach(() => {
  startNavigation(testFlavorConfig({ siteUrl: SITE }), 'tok', 'authorized');
});

describe('iOS web view events on the real library', () => {
  it('a link tapped in a loaded page shows the overlay until the new page has loaded', () => {
    const native = renderNative();
    const nav = FlavorConfigController.instance;
    act(() => native().onLoadingStart(baseEvent(SITE, true, { navigationType: 'other' })));
    act(() => native().onLoadingFinish(baseEvent(SITE, false)));
    expect(nav.isLoadingPage).toBe(false);

    const cart = `${SITE}checkout/cart`;
    act(() => native().onLoadingStart(baseEvent(cart, false, { navigationType: 'click' })));
    expect(nav.isLoadingPage).toBe(true);
    act(() => native().onLoadingFinish(baseEvent(cart, false)));
    expect(nav.isLoadingPage).toBe(false);
    expect(nav.currentUrl).toBe(cart);
  });

  it('pushState in a loaded page updates the address without an overlay', () => {
    const native = renderNative();
    const nav = FlavorConfigController.instance;
    act(() => native().onLoadingStart(baseEvent(SITE, true, { navigationType: 'other' })));
    act(() => native().onLoadingFinish(baseEvent(SITE, false)));
    const product = `${SITE}produto/camiseta`;
    act(() => native().onLoadingFinish(baseEvent(product, false, { navigationType: 'push' })));
    expect(nav.isLoadingPage).toBe(false);
    expect(nav.currentUrl).toBe(product);
  });
});

describe('iOS: a store address that the server redirects to another site', () => {
  /*
   * WebKit asks decidePolicyForNavigationAction again for a server redirect (a navigation action
   * of type "other" for the new request); RNCWebViewImpl hands every such action to the app's
   * decision, and on "allow" reports a load start for the top frame.
   */
  it('asks the decision for the redirect too, then opens the other site outside once', () => {
    const native = renderNative();
    const nav = FlavorConfigController.instance;
    act(() => native().onLoadingStart(baseEvent(SITE, true, { navigationType: 'other' })));
    act(() => native().onLoadingFinish(baseEvent(SITE, false)));
    const PAY = `${SITE}checkout/pagar`;
    const PARTNER = 'https://pagamento.example/pagar?pedido=1';
    const navigate = (url: string, navigationType: string, lockIdentifier: number) => {
      const fields = { navigationType, isTopFrame: true, hasTargetFrame: true, lockIdentifier };
      act(() => native().onShouldStartLoadWithRequest(baseEvent(url, false, fields)));
      // Allowed: the native side reports the top frame's load start.
      act(() => native().onLoadingStart(baseEvent(url, false, { navigationType })));
    };
    navigate(PAY, 'click', 1);
    navigate(PARTNER, 'other', 2);
    act(() => native().onLoadingFinish(baseEvent(PARTNER, false)));

    const { TurboModuleRegistry } = jest.requireActual<typeof ReactNative>('react-native');
    const module = TurboModuleRegistry.get('RNCWebViewModule') as unknown as {
      shouldStartLoadWithLockIdentifier: jest.Mock;
    };
    expect(module.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
      [true, 1],
      [true, 2],
    ]);
    expect(jest.mocked(urlLauncher.open).mock.calls).toEqual([[PARTNER, STORE_SHEET]]);
    expect(nav.isSameHost(nav.currentUrl)).toBe(true);
  });
});

describe('iOS: downloads', () => {
  /*
   * RNCWebViewImpl's decidePolicyForNavigationResponse cancels an answer that is an attachment
   * or a type WebKit cannot show, and reports it as onFileDownload with its address (only for
   * http answers: a blob: document would be shown in place of the page).
   */
  beforeEach(() => jest.clearAllMocks());

  type DownloadProps = NativeProps & { onFileDownload: NativeEventHandler };

  it('an attachment of the store’s site goes to the page, which reads it in the session, not to the sheet', () => {
    const request = jest
      .spyOn(DownloadsController.instance, 'request')
      .mockImplementation(() => undefined);
    const native = renderNative() as () => DownloadProps;
    act(() => native().onLoadingFinish(baseEvent(SITE, false)));
    const boleto = `${SITE}cliente/pedidos/PED-1001/boleto`;
    act(() => native().onFileDownload(baseEvent(SITE, false, { downloadUrl: boleto })));
    expect(request).toHaveBeenCalledWith(
      expect.anything(),
      boleto,
      'https://loja.example',
      expect.any(Function),
    );
    expect(urlLauncher.open).not.toHaveBeenCalled();
    request.mockRestore();
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'a blob: document (top frame %s) is a download unless it fills a frame of the page',
    (isTopFrame, allowed) => {
      const request = jest
        .spyOn(DownloadsController.instance, 'request')
        .mockImplementation(() => undefined);
      const native = renderNative();
      const fields = {
        navigationType: 'other',
        isTopFrame,
        hasTargetFrame: true,
        lockIdentifier: 3,
      };
      act(() =>
        native().onShouldStartLoadWithRequest(
          baseEvent('blob:https://loja.example/9a', false, fields),
        ),
      );
      const { TurboModuleRegistry } = jest.requireActual<typeof ReactNative>('react-native');
      const module = TurboModuleRegistry.get('RNCWebViewModule') as unknown as {
        shouldStartLoadWithLockIdentifier: jest.Mock;
      };
      expect(module.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[allowed, 3]]);
      expect(request).toHaveBeenCalledTimes(allowed ? 0 : 1);
      request.mockRestore();
    },
  );
});
