/*
 * Renders the TavoApp shell against recording mocks and checks which web views it creates, with
 * which first address, what surrounds them and what a back press does. Tests drive it from two
 * sides: they change the shared FlavorConfigController instance through change, or use the
 * callbacks and back handlers that the mocks stored in mockWebViews and mockBackHandlers. The
 * navigation state has to be started before a render, since the shell reads it in its first pass.
 */
import { NavigationContext } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { EXIT_MESSAGE_TEXT } from './components/exit_message';
import { FirebaseMessagingController } from './controllers/firebase_messaging_controller';
import type { NavIndex } from './controllers/page_fields';
import { FlavorConfigController } from './controllers/flavor_config_controller';
import { exitApp } from './platform/back_handler';
import type { AppWebViewProps } from './platform/web_view.types';
import { TavoApp } from './TavoApp';
import { startNavigation, testFlavorConfig } from './test_support/flavor_config_fixture';
import { act } from './test_support/frames';

/**
 * What a test can read and steer of one web view: the props of its first render, which later
 * renders do not replace, and its history mocks.
 */
type FakeWebView = {
  props: AppWebViewProps;
  canGoBack: jest.Mock<Promise<boolean>, []>;
  goBack: jest.Mock<void, []>;
};

/**
 * One entry per creation, in order, and none is taken out on unmount, so the length counts web
 * views created in the test rather than those on screen. The mock prefix lets the hoisted
 * jest.mock factories refer to it.
 */
const mockWebViews: FakeWebView[] = [];
const mockBackHandlers: (() => boolean)[] = [];

jest.mock('./platform/web_view', () => {
  const { useState } = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  function AppWebView(props: AppWebViewProps) {
    // Records each web view once, when it is created, and hands the shell its handle.
    useState(() => {
      const fake: FakeWebView = {
        props,
        canGoBack: jest.fn(async () => false),
        goBack: jest.fn(),
      };
      mockWebViews.push(fake);
      props.onCreated({
        // The handle forwards to the same mocks the test holds, so an answer set after the render
        // counts at the next press.
        canGoBack: () => fake.canGoBack(),
        goBack: () => fake.goBack(),
        runScript: () => undefined,
        addHandler: () => undefined,
      });
      return fake;
    });
    return <View testID={props.testID} />;
  }
  return { AppWebView };
});

jest.mock('./platform/back_handler', () => ({
  subscribeBackPress: jest.fn((handler: () => boolean) => {
    mockBackHandlers.push(handler);
    return () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
  }),
  exitApp: jest.fn(),
}));

jest.mock('./controllers/firebase_messaging_controller', () => ({
  FirebaseMessagingController: { setupInteractedMessage: jest.fn(async () => () => undefined) },
}));

jest.mock('./platform/dialog', () => ({ showDialog: jest.fn() }));

// The header, the bars and the native bodies become bare marked views: the tests ask only whether
// the shell draws them.
jest.mock('./components/header_app', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { HeaderApp: () => <View testID="header-app" /> };
});
jest.mock('./components/nav_bar', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { NavBar: () => <View testID="nav-bar" /> };
});
jest.mock('./components/loading', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { Loading: () => <View testID="loading" /> };
});
jest.mock('./screens/Departments/departments_list', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { DepartmentsList: () => <View testID="departments-list" /> };
});
jest.mock('./screens/Support/support', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { Support: () => <View testID="support-screen" /> };
});

const SITE = 'https://loja.example/';
const APP_OPEN = `${SITE}_internal/appOpen`;

const config = () => testFlavorConfig({ siteUrl: SITE });

const nav = () => FlavorConfigController.instance;
/**
 * The cast hides undefined: call it only once a body with a web view has been rendered, which the
 * departments list and the native support screen are not.
 */
const lastWebView = () => mockWebViews[mockWebViews.length - 1] as FakeWebView;

/** Runs a state change the way the app does: inside one event. */
function change(update: (c: FlavorConfigController) => void): void {
  act(() => update(nav()));
}

/**
 * The default also replaces an explicit undefined, so a shell without a token has to be rendered
 * directly.
 */
function renderShell(token: string | undefined = 'tok-1') {
  return render(<TavoApp token={token} trackingStatus="authorized" />);
}

// The arrays are emptied in place because the mock factories keep hold of them. clearAllMocks
// comes last, so calls made while navigation starts are not counted; it clears calls but keeps
// implementations.
beforeEach(() => {
  mockWebViews.length = 0;
  mockBackHandlers.length = 0;
  startNavigation(config(), 'tok-1', 'authorized');
  jest.clearAllMocks();
});

describe('web views', () => {
  it('creates exactly one new web view per change of body, none on redraws', () => {
    renderShell();
    expect(mockWebViews).toHaveLength(1);

    // None of these changes touches what bodyKindOf reads, so the body's key stays 'home' and the
    // count stays 1.
    change((c) => c.setIsLoadingPage(true));
    change((c) => c.showNavBar());
    change((c) => {
      c.currentUrl = `${SITE}outra`;
      c.setIsProductPage(true);
    });
    expect(mockWebViews).toHaveLength(1);

    change((c) => c.goToCart());
    expect(mockWebViews).toHaveLength(2);
    change((c) => c.goToCart());
    expect(mockWebViews).toHaveLength(2);

    change((c) => c.goToAccount());
    expect(mockWebViews).toHaveLength(3);

    // Home and a department page are drawn alike: only the change of body may count.
    change((c) => c.setNavIndex(0));
    // The link is filled in before the tab changes: with an empty link, tab 1 would draw the
    // native list and create no web view. Home makes the fourth and this page the fifth.
    change((c) => {
      c.departmentLink = 'moda';
      c.setNavIndex(1);
    });
    expect(mockWebViews).toHaveLength(5);
  });

  it('keeps the body of a screen that a push is replacing when the tab changes', () => {
    let focused = true;
    const listeners: Record<string, () => void> = {};
    // Offers the two members the shell calls on its navigator. The second shell is rendered
    // without a provider and so counts as focused throughout.
    const covered = {
      isFocused: () => focused,
      addListener: (kind: string, listener: () => void) => {
        listeners[kind] = listener;
        return () => delete listeners[kind];
      },
    } as unknown as React.ContextType<typeof NavigationContext>;
    render(
      <>
        <NavigationContext.Provider value={covered}>
          <TavoApp token="tok-1" trackingStatus="authorized" />
        </NavigationContext.Provider>
        <TavoApp token="tok-1" trackingStatus="authorized" />
      </>,
    );
    expect(mockWebViews).toHaveLength(2);
    const top = lastWebView();
    // A push has just taken the place of the screen below.
    focused = false;
    // Blur makes the covered screen let go of the back key; which body it keeps is decided by
    // isFocused, read at the next render, so the flag has to change before the cart opens.
    act(() => listeners.blur?.());

    change((c) => c.goToCart());
    // Only the screen in view opens the cart, and its web view is the current one.
    expect(mockWebViews).toHaveLength(3);
    expect(lastWebView()).not.toBe(top);
    expect(lastWebView().props.testID).toBe('shell-webview-cart');
    // The upper shell has dropped its home web view for the cart; the one left belongs to the
    // covered screen.
    expect(screen.getAllByTestId('shell-webview-home')).toHaveLength(1);
  });

  it('creates the department web view when a department is opened on tab 1', () => {
    change((c) => (c.navIndex = 1));
    renderShell();
    expect(screen.getByTestId('departments-list')).toBeTruthy();
    expect(mockWebViews).toHaveLength(0);
    change((c) => c.goToDepartment('moda'));
    expect(mockWebViews).toHaveLength(1);
    expect(screen.getByTestId('shell-webview-departmentPage')).toBeTruthy();
  });

  it('creates the support web view when tab 3 switches from the native screen to the page', () => {
    // newSupportScreen chooses the body of tab 3: false gives the native Support screen, true the
    // web page.
    change((c) => {
      c.navIndex = 3;
      c.newSupportScreen = false;
    });
    renderShell();
    expect(screen.getByTestId('support-screen')).toBeTruthy();
    change((c) => c.setNewSupportScreen());
    expect(mockWebViews).toHaveLength(1);
    expect(screen.getByTestId('shell-webview-supportPage')).toBeTruthy();
  });

  // Tabs 1 and 3 have two bodies each; their rows rest on the starting state, with an empty
  // departmentLink and newSupportScreen true.
  it.each<[NavIndex, string]>([
    [0, 'shell-webview-home'],
    [1, 'departments-list'],
    [2, 'shell-webview-cart'],
    [3, 'shell-webview-supportPage'],
    [4, 'shell-webview-account'],
  ])('tab %s shows %s', (index, testID) => {
    change((c) => (c.navIndex = index));
    renderShell();
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByTestId('header-app')).toBeTruthy();
  });

  it('hands every web view the store origin', () => {
    renderShell();
    expect(lastWebView().props.storeOrigin).toBe('https://loja.example');
  });
});

describe('first address', () => {
  // A missing token is written into the address as the text null, not left out.
  it.each([
    ['tok-1', 'ios', `${APP_OPEN}?veskAppToken=tok-1&veskAppTracking=authorized&veskAppOs=ios`],
    [
      undefined,
      'android',
      `${APP_OPEN}?veskAppToken=null&veskAppTracking=authorized&veskAppOs=android`,
    ],
  ])('before the first load: the app-open address (token %s, %s)', (token, os, address) => {
    jest.spyOn(nav(), 'getVeskAppOs').mockReturnValue(os as 'ios' | 'android');
    render(<TavoApp token={token} trackingStatus="authorized" />);
    expect(lastWebView().props.uri).toBe(address);
  });

  it('opens the app-open address again on a tab change before the first load ends', () => {
    renderShell();
    // No onLoadStop has fired, so the cart's web view starts from the app-open address too and not
    // from checkout/cart.
    change((c) => c.goToCart());
    expect(lastWebView().props.uri).toMatch(
      /^https:\/\/loja\.example\/_internal\/appOpen\?veskAppToken=tok-1&/,
    );
  });

  it('after the first load: currentUrl, fixed at creation', () => {
    renderShell();
    act(() => {
      lastWebView().props.onLoadStart();
      lastWebView().props.onLoadStop();
    });
    change((c) => c.goToCart());
    const cart = lastWebView();
    expect(cart.props.uri).toBe(`${SITE}checkout/cart`);
    change((c) => c.searchFor('x'));
    change((c) => c.setNavIndex(2));
    expect(cart.props.uri).toBe(`${SITE}checkout/cart`);
  });

  it('percent-encodes what an address cannot carry', () => {
    renderShell();
    act(() => lastWebView().props.onLoadStop());
    change((c) => {
      // é is the two UTF-8 bytes C3 A9 and becomes %C3%A9, a space becomes %20, while ?, = and the
      // slashes stay. The address goes in before the tab changes because the new web view takes it
      // once, at creation.
      c.currentUrl = `${SITE}busca?q=café com leite`;
      c.setNavIndex(4);
    });
    expect(lastWebView().props.uri).toBe(`${SITE}busca?q=caf%C3%A9%20com%20leite`);
  });
});

describe('chrome', () => {
  it('shows the overlay while loading and the bottom bar while visible', () => {
    renderShell();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByTestId('nav-bar')).toBeNull();
    change((c) => {
      c.setIsLoadingPage(true);
      c.showNavBar();
    });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByTestId('nav-bar')).toBeTruthy();
  });

  it('lets touches through the overlay to the page below while it loads', () => {
    renderShell();
    change((c) => c.setIsLoadingPage(true));
    // The wrapper fills the page area: 'none' on it covers the animation inside as well.
    const wrapper = screen.getByTestId('shell-loading');
    const style = StyleSheet.flatten(wrapper.props.style);
    expect(wrapper.props.pointerEvents ?? style.pointerEvents).toBe('none');
    expect(style).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
  });

  it('sets up notifications once per shell screen, with a dialog in its context', () => {
    const view = renderShell();
    // A new body and a new props object both redraw the shell, but the notificationsSetUp ref
    // outlives redraws, so the count stays 1.
    change((c) => c.goToCart());
    view.rerender(<TavoApp token="tok-1" trackingStatus="authorized" />);
    const setup = jest.mocked(FirebaseMessagingController.setupInteractedMessage);
    expect(setup).toHaveBeenCalledTimes(1);
    expect(typeof setup.mock.calls[0]?.[0]?.showDialog).toBe('function');
  });
});

describe('back key', () => {
  // The shell times the exit window with Date.now() and hides its message with setTimeout; the
  // fake timers drive both from one clock.
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0, 0) });
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  });
  afterEach(() => jest.useRealTimers());

  // The handler answers at once and leaves handleBackPress running, so the awaited act gives
  // canGoBack's promise and the changes after it time to settle. The result is false when nobody
  // is subscribed.
  async function pressBack(): Promise<boolean> {
    let consumed = false;
    await act(async () => {
      consumed = mockBackHandlers[mockBackHandlers.length - 1]?.() ?? false;
      await Promise.resolve();
    });
    return consumed;
  }

  async function wait(ms: number): Promise<void> {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  it.each<[NavIndex]>([[0], [1], [2], [4]])(
    'on tab %s with history goes back one page and keeps the tab',
    async (index) => {
      // The link matters on tab 1 alone, where it puts a web view in place of the native list.
      change((c) => {
        c.navIndex = index;
        c.departmentLink = 'moda';
      });
      renderShell();
      lastWebView().canGoBack.mockResolvedValue(true);
      expect(await pressBack()).toBe(true);
      expect(lastWebView().goBack).toHaveBeenCalledTimes(1);
      expect(nav().navIndex).toBe(index);
    },
  );

  it('acts on the web view of the body shown, and on none while it shows a native body', async () => {
    renderShell();
    const home = lastWebView();
    change((c) => c.goToCart());
    const cart = lastWebView();
    for (const fake of [home, cart]) fake.canGoBack.mockResolvedValue(true);
    await pressBack();
    expect(cart.goBack).toHaveBeenCalledTimes(1);
    expect(home.goBack).not.toHaveBeenCalled();

    change((c) => {
      c.departmentLink = '';
      c.setNavIndex(1);
    });
    expect(screen.getByTestId('departments-list')).toBeTruthy();
    // No web view is shown now, so the history that cart still claims is not consulted: its count
    // stays at 1 and the press leads home.
    await pressBack();
    expect(cart.goBack).toHaveBeenCalledTimes(1);
    expect(nav().navIndex).toBe(0);
  });

  // Tab 1 shows the native list here, so its row covers a press with no web view at all; the other
  // two have one that answers false.
  it.each<[NavIndex]>([[1], [2], [4]])('on tab %s without history goes home', async (index) => {
    change((c) => (c.navIndex = index));
    renderShell();
    await pressBack();
    expect(nav().navIndex).toBe(0);
    expect(nav().navBarVisible).toBe(true);
    expect(nav().currentUrl).toBe(SITE);
  });

  it('on tab 3 goes home without touching the page history', async () => {
    change((c) => (c.navIndex = 3));
    renderShell();
    const support = lastWebView();
    // Claims a history so that the test fails if tab 3 starts asking for it.
    support.canGoBack.mockResolvedValue(true);
    await pressBack();
    expect(support.canGoBack).not.toHaveBeenCalled();
    expect(support.goBack).not.toHaveBeenCalled();
    expect(nav().navIndex).toBe(0);
  });

  // On the fake clock the presses fall at 0, 1500, 4000 and 6000 ms. The second comes 1500 ms
  // after the first and closes; the third is 2500 ms after the second and shows the message again;
  // the fourth comes exactly 2000 ms later and still closes.
  it('on tab 0: message, closes within 2 s inclusive, message again after 2.5 s', async () => {
    renderShell();
    await pressBack();
    expect(screen.getByText(EXIT_MESSAGE_TEXT)).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(EXIT_MESSAGE_TEXT);
    expect(exitApp).not.toHaveBeenCalled();

    await wait(1500);
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);

    await wait(2500);
    expect(screen.queryByText(EXIT_MESSAGE_TEXT)).toBeNull();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText(EXIT_MESSAGE_TEXT)).toBeTruthy();

    // The timer has hidden the message by then, yet the press closes: the decision goes by the
    // time of the last press, not by what is on screen.
    await wait(2000);
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(2);
  });

  it('hides the message after 2 s and never closes on the first press', async () => {
    renderShell();
    await pressBack();
    await wait(1999);
    expect(screen.getByTestId('exit-message')).toBeTruthy();
    await wait(1);
    expect(screen.queryByTestId('exit-message')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('keeps its last press across redraws', async () => {
    renderShell();
    await pressBack();
    // The time of the press lives in a ref, so a redraw between the two presses does not reset it.
    change((c) => c.setIsLoadingPage(true));
    await wait(1000);
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('lets go of the key when the screen goes away', () => {
    const view = renderShell();
    expect(mockBackHandlers).toHaveLength(1);
    view.unmount();
    expect(mockBackHandlers).toHaveLength(0);
  });

  it('is handled only by the focused shell screen of a stack', () => {
    // One set per event, deleted once empty, so that comparing with {} at the end shows that all
    // listeners were removed.
    const listeners: Record<string, Set<() => void>> = {};
    const fire = (kind: string) => listeners[kind]?.forEach((listener) => listener());
    let focused = false;
    const navigation = {
      isFocused: () => focused,
      addListener: (kind: string, listener: () => void) => {
        (listeners[kind] ??= new Set()).add(listener);
        return () => {
          listeners[kind]?.delete(listener);
          if (listeners[kind]?.size === 0) delete listeners[kind];
        };
      },
    } as unknown as React.ContextType<typeof NavigationContext>;
    const view = render(
      <NavigationContext.Provider value={navigation}>
        <TavoApp token="tok-1" trackingStatus="authorized" />
      </NavigationContext.Provider>,
    );
    expect(mockBackHandlers).toHaveLength(0);
    act(() => fire('focus'));
    // The second focus must not subscribe again: a handler subscribed twice would leave one behind
    // after blur.
    act(() => fire('focus'));
    expect(mockBackHandlers).toHaveLength(1);
    act(() => fire('blur'));
    expect(mockBackHandlers).toHaveLength(0);
    // The screen is unmounted while it holds the key, so the clean-up itself has to release it,
    // with no blur beforehand.
    focused = true;
    act(() => fire('focus'));
    view.unmount();
    expect(mockBackHandlers).toHaveLength(0);
    expect(listeners).toEqual({});
  });
});
