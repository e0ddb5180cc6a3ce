/*
 * Drives the shell through failed page loads and lost page processes, with the platform modules
 * replaced by fakes that the tests play by hand. Rendering records each fake web view with its
 * props; a test calls those callbacks as the platform would, then looks at the error view, the
 * navigation state and the web views created or removed. Connectivity, foreground and back-key
 * listeners sit in lists, so a test can fire them and count those still subscribed. The tests
 * share these records, so the setup before each test empties them, then starts the navigation on
 * the cart tab.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';
import { AccessibilityInfo } from 'react-native';

import { FlavorConfigController } from '../controllers/flavor_config_controller';
import type { RootStackParamList } from '../controllers/flavor_config_controller';
import type { ConnectivityListener } from '../platform/connectivity.types';
import type { AppWebViewProps, BridgeHandler, WebViewHandle } from '../platform/web_view.types';
import { TavoApp } from '../TavoApp';
import { startNavigation, testFlavorConfig } from '../test_support/flavor_config_fixture';
import { act, fireEvent } from '../test_support/frames';
import { captureLogLines } from '../test_support/log_capture';
import { PAGE_ERROR_RETRY, PAGE_ERROR_TEXT, PAGE_ERROR_TITLE } from './page_error';

/**
 * One mounted web view. `props` are those of its first render and are not refreshed later, so the
 * callbacks a test calls are the first ones the component passed.
 */
type FakeWebView = {
  props: AppWebViewProps;
  handle: WebViewHandle;
  handlers: Map<string, BridgeHandler>;
};

/**
 * The names start with `mock` because Jest lifts the `jest.mock` calls above the imports and lets
 * their factories use this module's variables only under that prefix. The factories touch these
 * lists inside functions that run at render time or later, when the constants exist.
 */
const mockWebViews: FakeWebView[] = [];
const mockRemoved = new Set<FakeWebView>();
const mockConnectivity: ConnectivityListener[] = [];
const mockForeground: (() => void)[] = [];
const mockBackHandlers: (() => boolean)[] = [];
/** The web views sent back a page, in order. */
const mockWentBack: FakeWebView[] = [];

jest.mock('../platform/web_view', () => {
  const { useEffect, useState } = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  function AppWebView(props: AppWebViewProps) {
    // The initializer runs once per mount: a redraw keeps the same record, while a new `key` on
    // the web view adds another, which is how the tests see a re-creation.
    const [fake] = useState(() => {
      const handlers = new Map<string, BridgeHandler>();
      const created: FakeWebView = {
        props,
        handlers,
        handle: {
          canGoBack: async () => true,
          goBack: () => void mockWentBack.push(created),
          runScript: () => undefined,
          addHandler: (name, handler) => void handlers.set(name, handler),
        },
      };
      mockWebViews.push(created);
      props.onCreated(created.handle);
      return created;
    });
    useEffect(() => () => void mockRemoved.add(fake), [fake]);
    return <View testID={props.testID} />;
  }
  return { AppWebView };
});

jest.mock('../platform/connectivity', () => ({
  subscribeConnectivity: (listener: ConnectivityListener) => {
    mockConnectivity.push(listener);
    return () => mockConnectivity.splice(mockConnectivity.indexOf(listener), 1);
  },
}));

jest.mock('../platform/app_state', () => ({
  subscribeForeground: (listener: () => void) => {
    mockForeground.push(listener);
    return () => mockForeground.splice(mockForeground.indexOf(listener), 1);
  },
}));

jest.mock('../platform/back_handler', () => ({
  subscribeBackPress: (handler: () => boolean) => {
    mockBackHandlers.push(handler);
    return () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
  },
  exitApp: jest.fn(),
}));
jest.mock('../controllers/firebase_messaging_controller', () => ({
  FirebaseMessagingController: { setupInteractedMessage: jest.fn(async () => () => undefined) },
}));
jest.mock('../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('./header_app', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { HeaderApp: () => <View testID="header-app" /> };
});
jest.mock('./nav_bar', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { NavBar: () => <View testID="nav-bar" /> };
});
jest.mock('./loading', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { Loading: () => <View testID="loading" /> };
});

const SITE = 'https://loja.example/';
const CART = `${SITE}checkout/cart`;

const nav = () => FlavorConfigController.instance;
const alive = () => mockWebViews.filter((w) => !mockRemoved.has(w));
const newest = () => mockWebViews[mockWebViews.length - 1] as FakeWebView;
const logLines = captureLogLines();

/** The web view shows the cart, which then fails to load as a phone reports it. */
function failCartLoad(webView: FakeWebView = newest()): void {
  // The load stop comes before the error and ends the first load; the failed address is not the
  // app-open one, so the error does not set the flag again.
  act(() => {
    webView.props.onLoadStart();
    webView.props.onHistoryUpdate(CART);
    webView.props.onLoadStop();
    webView.props.onLoadError?.({ url: CART, code: -2 });
  });
}

/** The web view that a press of the back key sends back a page (each one has a history). */
async function backKeyTarget(): Promise<FakeWebView | undefined> {
  mockWentBack.length = 0;
  // The handler asks `canGoBack`, which answers with a promise; the async act waits for it, so
  // `goBack` has been recorded before the list is read.
  await act(async () => {
    mockBackHandlers.at(-1)?.();
  });
  return mockWentBack[0];
}

function renderShell() {
  return render(<TavoApp token="tok-1" trackingStatus="authorized" />);
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const Shell = () => <TavoApp token="tok-1" trackingStatus="authorized" />;

/** The app's root navigator with its two kinds of shell screen. */
function renderStack() {
  // The controller's own ref drives this navigator, so `goToPage` can push a screen here, which
  // the bare shell of `renderShell` does not offer.
  return render(
    <NavigationContainer ref={nav().navigatorKey}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Shell} />
        <Stack.Screen name="Shell" component={Shell} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  // Emptied with `length = 0` rather than replaced, since the fakes keep using these same arrays.
  mockWebViews.length = 0;
  mockRemoved.clear();
  mockConnectivity.length = 0;
  mockForeground.length = 0;
  mockBackHandlers.length = 0;
  startNavigation(testFlavorConfig({ siteUrl: SITE }), 'tok-1', 'authorized');
  // Runs before any render, so the first web view belongs to the cart tab; the first load is still
  // pending, so that web view opens the app-open address.
  act(() => nav().goToCart());
  // Clears the recorded calls but keeps the mock implementations, so an announcement made in an
  // earlier test cannot satisfy this one.
  jest.clearAllMocks();
});

describe('a failed page load', () => {
  it('shows the error view over the web view, with the bars, announced', () => {
    renderShell();
    expect(screen.queryByText(PAGE_ERROR_TITLE)).toBeNull();
    failCartLoad();

    expect(screen.getByText(PAGE_ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText(PAGE_ERROR_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: PAGE_ERROR_RETRY })).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      `${PAGE_ERROR_TITLE}. ${PAGE_ERROR_TEXT}`,
    );
    // The cart's visit hid the bottom bar; the error view brings it back, without the overlay.
    expect(nav().navBarVisible).toBe(true);
    expect(screen.getByTestId('nav-bar')).toBeTruthy();
    expect(screen.getByTestId('header-app')).toBeTruthy();
    expect(screen.queryByTestId('shell-loading')).toBeNull();
    expect(alive()).toHaveLength(1);
    // The page below is out of screen readers' reach.
    expect(screen.queryByTestId('shell-webview-cart')).toBeNull();
    const page = screen.getByTestId('recoverable-web-view-page', { includeHiddenElements: true });
    expect(page).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(page).toHaveProp('accessibilityElementsHidden', true);
    expect(page).toHaveProp('aria-hidden', true); // what the browser preview honours
  });

  it.each([
    ['a product page', () => nav().setIsProductPage(true)],
    ['a checkout page', () => nav().setIsCheckoutPage(true)],
    ['a search page', () => nav().setIsSearchPage(true)],
  ])('drops the chrome of %s shown before, as a visit to a new page does', (_name, before) => {
    renderShell();
    act(before);
    // The failure comes before any visit: the flags of the page before are still set.
    act(() => newest().props.onLoadError?.({ url: CART, code: -2 }));
    expect(nav()).toMatchObject({
      isProductPage: false,
      isCheckoutPage: false,
      isSearchPage: false,
      navBarVisible: true,
    });
  });

  it('keeps the bars when the platform reports its own error page as a visit afterwards', () => {
    renderShell();
    act(() => newest().props.onLoadError?.({ url: CART, code: -2 }));
    // The same address does not end the failure. The visit is passed on as usual and may hide the
    // bottom bar for the cart, so the component calls `showLoadError` again after it.
    act(() => newest().props.onHistoryUpdate(CART));
    expect(nav().navBarVisible).toBe(true);
    expect(screen.getByText(PAGE_ERROR_TITLE)).toBeTruthy();
  });

  it('"Tentar novamente" creates the web view again at the failed address', async () => {
    renderShell();
    const failed = newest();
    failCartLoad(failed);
    // The press on the text climbs to the button around it. The retry changes the web view's
    // `key`, so React unmounts the failed one and mounts a new one instead of reloading in place.
    fireEvent.press(screen.getByText(PAGE_ERROR_RETRY));

    expect(mockWebViews).toHaveLength(2);
    expect(mockRemoved.has(failed)).toBe(true);
    expect(newest().props.uri).toBe(CART);
    expect(await backKeyTarget()).toBe(newest());
    expect(screen.queryByText(PAGE_ERROR_TITLE)).toBeNull();
    expect(screen.getByTestId('shell-webview-cart')).toBeTruthy();
  });

  it('goes away when the web view shows another page (the back key)', () => {
    renderShell();
    failCartLoad();
    // A visit to an address other than the failed one ends the failure in the same web view, and
    // with it the subscription that waits for the connection.
    act(() => newest().props.onHistoryUpdate(`${SITE}cliente`));
    expect(screen.queryByText(PAGE_ERROR_TITLE)).toBeNull();
    expect(mockWebViews).toHaveLength(1);
    expect(mockConnectivity).toHaveLength(0);
  });

  it.each([
    ['loads', false],
    ['fails again', true],
  ])('when the failed page is reloaded in place (the inspector) and %s', async (_name, fails) => {
    renderShell();
    failCartLoad();
    await act(async () => undefined); // the reload comes in an event of its own
    // The finished load at the failed address clears the error view without a new web view. When a
    // failure follows in the same event, the error view is back, with one connectivity
    // subscription and not two.
    await act(async () => {
      newest().props.onLoadStart();
      newest().props.onHistoryUpdate(CART);
      newest().props.onLoadStop();
      // The preview reports a failure after its load stop.
      if (fails) newest().props.onLoadError?.({ url: CART, code: 'ECONNRESET' });
    });
    expect(screen.queryByText(PAGE_ERROR_TITLE) !== null).toBe(fails);
    expect(mockWebViews).toHaveLength(1);
    expect(mockConnectivity).toHaveLength(fails ? 1 : 0);
  });

  it('leaves an HTTP error page of the site as it is', () => {
    renderShell();
    // The server answered, so the platform reports an ordinary visit and load stop and no
    // `onLoadError`; the site's own page stays visible.
    act(() => {
      newest().props.onLoadStart();
      newest().props.onHistoryUpdate(`${SITE}nao-existe`);
      newest().props.onLoadStop();
    });
    expect(screen.queryByText(PAGE_ERROR_TITLE)).toBeNull();
    expect(mockConnectivity).toHaveLength(0);
  });
});

describe('a failed first load', () => {
  const APP_OPEN = `${SITE}_internal/appOpen?veskAppToken=tok-1&veskAppTracking=authorized&veskAppOs=ios`;

  // iOS reports the failure before the load stop, Android and the preview after it.
  it.each([['error first'], ['load stop first']])(
    'is not over: the next web view opens the app-open address again (%s)',
    (order) => {
      renderShell();
      const first = newest();
      expect(first.props.uri).toBe(APP_OPEN);
      // The load stop ends the first load, so `isFirstLoad` has to be set back after it. With the
      // error first, the address is already known as failed when the stop arrives; with the stop
      // first, the error itself sets the flag back.
      act(() => {
        first.props.onLoadStart();
        if (order === 'error first') first.props.onLoadError?.({ url: APP_OPEN, code: -1009 });
        first.props.onLoadStop();
        if (order !== 'error first') first.props.onLoadError?.({ url: APP_OPEN, code: -1009 });
      });
      expect(nav().isFirstLoad).toBe(true);
      act(() => nav().goToAccount());
      expect(newest().props.uri).toBe(APP_OPEN);
    },
  );

  it('ends with the first page that loads, as before', () => {
    renderShell();
    act(() => {
      newest().props.onLoadStart();
      newest().props.onLoadStop();
    });
    expect(nav().isFirstLoad).toBe(false);
    // The cart's address does not start with the app-open address, so this failure leaves the flag
    // as it is.
    failCartLoad();
    expect(nav().isFirstLoad).toBe(false);
  });
});

describe('retrying by itself', () => {
  it('reloads when the connection comes back, not on its first report', () => {
    renderShell();
    failCartLoad();
    expect(mockConnectivity).toHaveLength(1);
    // The first report only tells the present state, and the second repeats it: false, false
    // brings no reload, and the change to true below does.
    act(() => mockConnectivity.forEach((listener) => listener(false)));
    act(() => mockConnectivity.forEach((listener) => listener(false)));
    expect(mockWebViews).toHaveLength(1);

    act(() => mockConnectivity.forEach((listener) => listener(true)));
    expect(mockWebViews).toHaveLength(2);
    expect(newest().props.uri).toBe(CART);
    expect(screen.queryByText(PAGE_ERROR_TITLE)).toBeNull();
    // Nothing fails any more: nothing follows the connection.
    expect(mockConnectivity).toHaveLength(0);
    expect(mockForeground).toHaveLength(0);
  });

  it('does not reload on a first report of a connection that was there all along', () => {
    renderShell();
    failCartLoad();
    // Reloading here could loop: a page that keeps failing would subscribe again, get `true` at
    // once and reload again.
    act(() => mockConnectivity.forEach((listener) => listener(true)));
    expect(mockWebViews).toHaveLength(1);
    expect(screen.getByText(PAGE_ERROR_TITLE)).toBeTruthy();
  });

  it('reloads when the app returns to the foreground', () => {
    renderShell();
    failCartLoad();
    act(() => mockForeground.forEach((listener) => listener()));
    expect(mockWebViews).toHaveLength(2);
    expect(newest().props.uri).toBe(CART);
  });

  it('stops following the connection when the screen goes away', () => {
    const view = renderShell();
    failCartLoad();
    view.unmount();
    expect(mockConnectivity).toHaveLength(0);
    expect(mockForeground).toHaveLength(0);
  });
});

describe('a failed page load in a screen that a push replaces', () => {
  it.each([
    ['the return to the foreground', () => mockForeground.forEach((listener) => listener())],
    ['the lost page process', () => mockWebViews[0]?.props.onProcessGone?.(`${SITE}checkout/cart`)],
  ])('is not created again by %s in the event that opens the new screen', async (_what, happen) => {
    renderStack();
    const below = newest();
    failCartLoad(below);
    // A tapped notification: the app comes back and its page's screen opens at once.
    act(() => {
      // Both happen in one act: the old screen is still mounted with its listeners when the signal
      // arrives, though the push has already been asked for. A reload at that moment would add a
      // third web view, for a screen on its way out.
      nav().goToPage(`${SITE}produto/camisa`);
      happen();
    });
    const top = newest();
    expect(top.props.testID).toBe('shell-webview-home');
    expect(mockWebViews).toHaveLength(2);
    expect(alive()).toEqual([top]);
    expect(await backKeyTarget()).toBe(top);
  });

  it('leaves nothing behind: no web view, no error view, nothing following the connection', () => {
    renderStack();
    failCartLoad();
    expect(mockConnectivity).toHaveLength(1);
    act(() => nav().goToPage(`${SITE}produto/camisa`));
    expect(alive()).toEqual([newest()]);
    // Hidden elements are included because a covered screen may stay in the tree, where an
    // ordinary query would not see its error view.
    expect(screen.queryByText(PAGE_ERROR_TITLE, { includeHiddenElements: true })).toBeNull();
    expect(mockConnectivity).toHaveLength(0);
    expect(mockForeground).toHaveLength(0);
  });
});

describe('a lost page process', () => {
  it('creates the web view again at the page it showed, with one log line', async () => {
    renderShell();
    const lost = newest();
    // This visit makes the product page the one shown; the new web view must open there and not at
    // the app-open address the lost one was created with.
    act(() => lost.props.onHistoryUpdate(`${SITE}produto/camisa`));
    act(() => lost.props.onProcessGone?.(`${SITE}produto/camisa`));

    expect(mockRemoved.has(lost)).toBe(true);
    expect(alive()).toHaveLength(1);
    expect(newest().props.uri).toBe(`${SITE}produto/camisa`);
    expect(await backKeyTarget()).toBe(newest());
    // Replacing the web view leaves the selected tab alone: the cart, chosen in the setup, has
    // index 2.
    expect(nav().navIndex).toBe(2);
    expect(logLines).toEqual([
      'The page process ended; its web view is created again at the same page',
    ]);
  });
});
