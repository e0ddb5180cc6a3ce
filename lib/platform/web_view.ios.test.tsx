import { act, render } from '@testing-library/react-native';
import React from 'react';

import { FlavorConfigController } from '../controllers/flavor_config_controller';
import { WebViewController } from '../controllers/webview_controller';
import { createWebViewEvents } from '../tavo_app_events';
import { startNavigation, testFlavorConfig } from '../test_support/flavor_config_fixture';
import { captureLogLines } from '../test_support/log_capture';
import type * as NativeModules from '../test_support/native_modules';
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
jest.mock('./url_launcher', () => ({ canOpen: jest.fn(async () => false), open: jest.fn() }));

captureLogLines();

const SITE = 'https://loja.example/';
const APP_OPEN = `${SITE}_internal/appOpen?veskAppToken=tok`;

type NativeEventHandler = (event: { nativeEvent: object }) => void;
type NativeProps = { onLoadingStart: NativeEventHandler; onLoadingFinish: NativeEventHandler };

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
  WebViewController.resetForTests();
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
