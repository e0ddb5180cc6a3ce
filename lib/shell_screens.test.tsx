/*
 * Checks that links, searches, notifications, tab changes and failed loads leave the app with one
 * route and the right live web view, and that its bars paint one layer each. The tests render
 * InitApp, then play the page's part by calling callbacks in a stub's props, and the platform's
 * part by calling listeners that the mocks recorded. New stubs are appended to mockWebViews, and
 * the assertions read that list, the navigator's root state and the mocks' calls. These lists and
 * the controllers are shared between tests, so beforeEach clears them. A test must render and let
 * start-up promises settle before it uses mockWebViews[0] or a recorded listener.
 */
import { render, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';
import { Alert } from 'react-native';

import { FirebaseMessagingController } from './controllers/firebase_messaging_controller';
import { FlavorConfigController } from './controllers/flavor_config_controller';
import { HeaderAppController } from './controllers/header_app_controller';
import { SupportController } from './controllers/support_controller';

import {
  APPLE_SCRIPT,
  GOOGLE_ID_TOKEN,
  GOOGLE_SCRIPT,
} from './controllers/handlers/__fixtures__/sign_in_scripts';

import { InitApp } from './main_app';
import * as appLinks from './platform/app_links';
import { requestAppleCredential } from './platform/apple_sign_in';
import * as firebase from './platform/firebase';
import { getGoogleIdToken, signInWithGoogle } from './platform/google_sign_in';
import * as http from './platform/http';
import * as urlLauncher from './platform/url_launcher';
import type { AppWebViewProps, BridgeHandler, WebViewHandle } from './platform/web_view.types';
import { Texts } from './texts';
import { testFlavorConfig, STORE_SHEET } from './test_support/flavor_config_fixture';
import { act, fireEvent } from './test_support/frames';
import { layersPaintedIn, shownFill } from './test_support/painted_layers';

/*
 * The real root view and navigator with every way of opening a shell screen (each one takes the
 * top screen's place) while another tab is shown. Only the web view is a stand-in.
 */

type StubWebView = {
  /**
   * The props of the first render, kept as they were: later renders do not update them. So uri is
   * the address the web view was created with, not the page it has moved to since.
   */
  props: AppWebViewProps;
  handle: WebViewHandle;
  /**
   * Turns false on unmount, but the stub stays in mockWebViews. Its props and handlers can still
   * be called then, which is how the tests send late events from a page whose screen is gone.
   */
  mounted: boolean;
  /** The page handlers bound on this web view, by name. */
  handlers: Map<string, BridgeHandler>;
  /** The scripts run in its page. */
  scripts: string[];
  /** How many times it went back a page. */
  wentBack: number;
};
/**
 * In order of mounting, with unmounted ones kept, so an index stays valid through a test and the
 * length counts the web views ever made in it. The "mock" prefix is what lets the hoisted
 * jest.mock factories refer to these two lists.
 */
const mockWebViews: StubWebView[] = [];
const mockBackHandlers: (() => boolean)[] = [];

jest.mock('./platform/web_view', () => {
  // jest.mock is hoisted above the imports, so the factory loads React itself instead of using an
  // imported binding.
  const { useLayoutEffect, useState } = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  function AppWebView(props: AppWebViewProps) {
    // The lazy initialiser gives one stub per mounted component, kept over redraws. A redraw
    // therefore adds nothing to mockWebViews, while a remount does.
    const [stub] = useState<StubWebView>(() => {
      const handlers = new Map<string, BridgeHandler>();
      const created: StubWebView = {
        props,
        mounted: false,
        handlers,
        scripts: [],
        wentBack: 0,
        handle: {
          // Every page has one to go back to, as long as its web view is there.
          canGoBack: async () => created.mounted,
          goBack: () => void (created.wentBack += 1),
          runScript: (script) => void created.scripts.push(script),
          addHandler: (name, handler) => void handlers.set(name, handler),
        },
      };
      return created;
    });
    // A layout effect runs during the commit, so once a synchronous act returns the stub is listed
    // and its owner has the handle. The stub is marked mounted before onCreated, so a canGoBack
    // call made from there already answers true.
    useLayoutEffect(() => {
      stub.mounted = true;
      mockWebViews.push(stub);
      props.onCreated(stub.handle);
      return () => {
        stub.mounted = false;
      };
      // Created once, like a web view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View testID={props.testID} />;
  }
  return { AppWebView };
});
jest.mock('./platform/app_links', () => ({ getInitialLink: jest.fn(), onLink: jest.fn() }));
jest.mock('./platform/http', () => ({ get: jest.fn() }));
jest.mock('./platform/url_launcher', () => ({
  canOpen: jest.fn(async () => true),
  open: jest.fn(async () => undefined),
}));
jest.mock('./platform/firebase', () => ({
  getInitialMessage: jest.fn(async () => undefined),
  onMessageOpenedApp: jest.fn(() => () => undefined),
  onForegroundMessage: jest.fn(() => () => undefined),
}));
jest.mock('./platform/back_handler', () => ({
  // Handlers are stacked in order of subscription. The tests press the key by calling the last
  // one, so the newest subscriber still present gets it, and unsubscribing takes a handler out of
  // the stack.
  subscribeBackPress: (handler: () => boolean) => {
    mockBackHandlers.push(handler);
    return () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
  },
  exitApp: jest.fn(),
}));
jest.mock('./platform/google_sign_in', () => ({
  configureGoogleSignIn: jest.fn(),
  hasSignedInAccount: jest.fn(async () => false),
  disconnectGoogleAccount: jest.fn(async () => undefined),
  signInWithGoogle: jest.fn(),
  getGoogleIdToken: jest.fn(),
}));
jest.mock('./platform/apple_sign_in', () => ({ requestAppleCredential: jest.fn() }));
jest.mock('./platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));
jest.mock('./screens/Departments/departments_list', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { DepartmentsList: () => <View testID="departments-list" /> };
});
jest.mock('./screens/Support/support', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { Support: () => <View testID="support-screen" /> };
});

const SITE = 'https://loja.test/';
const config = testFlavorConfig({ siteUrl: SITE });
/**
 * Read on each call instead of being kept in a constant, so a test works with the instance in
 * force after resetForTests.
 */
const nav = () => FlavorConfigController.instance;
/**
 * Keeps the order of mounting, so at(-1) is the newest web view still there.
 */
const mounted = () => mockWebViews.filter((stub) => stub.mounted);

beforeEach(() => {
  // This clears recorded calls but keeps the implementations given in the factories. It is what
  // makes calls[0] mean the first listener registered by the current test. The link and HTTP mocks
  // have no implementation of their own, so they get their answers below.
  jest.clearAllMocks();
  mockWebViews.length = 0;
  mockBackHandlers.length = 0;
  FlavorConfigController.resetForTests();
  HeaderAppController.resetForTests();
  SupportController.resetForTests();
  FirebaseMessagingController.resetForTests();
  jest.mocked(http.get).mockResolvedValue({ status: 503, body: '', contentType: '' });
  jest.mocked(appLinks.getInitialLink).mockResolvedValue(undefined);
  jest.mocked(appLinks.onLink).mockReturnValue(() => undefined);
});

/** The web views that one press of the back key sends back a page. */
async function pressBackKey(): Promise<StubWebView[]> {
  // Counts are matched by index, which works because mockWebViews is only appended to during a
  // test. A web view created by the press itself has no earlier count, and comparing with
  // undefined is false, so it is left out of the result.
  const before = mockWebViews.map((stub) => stub.wentBack);
  await act(async () => {
    // The async act also waits for promises such as the one from canGoBack, so a goBack that
    // follows it is counted before the result is read. With no handler subscribed the press does
    // nothing and the result is empty.
    mockBackHandlers.at(-1)?.();
  });
  return mockWebViews.filter((stub, index) => stub.wentBack > before[index]!);
}

/** The root view after its first page load, showing tab `tab` of the home screen. */
async function startOnTab(tab: 1 | 2 | 3 | 4): Promise<StubWebView> {
  render(<InitApp token="tok" trackingStatus="denied" config={config} />);
  // An empty async act lets the promises started by the render settle, such as the initial link
  // and the initial notification. The first web view is read right after it.
  await act(async () => undefined);
  act(() => mockWebViews[0]!.props.onLoadStop());
  act(() => {
    if (tab === 1) nav().goToDepartment('moda');
    if (tab === 2) nav().goToCart();
    if (tab === 3) nav().goToSupport();
    if (tab === 4) nav().goToAccount();
    // Sets the index after the tab's own method has run, so each case begins with exactly the
    // index it names.
    nav().setNavIndex(tab);
  });
  // Changing tab may replace the first web view, so the one returned is looked up among the
  // mounted ones instead of being taken from mockWebViews[0].
  expect(mounted()).toHaveLength(1);
  return mounted()[0]!;
}

/**
 * Each entry holds a name, the address the new screen's web view must be created with, and the
 * action. The actions are functions because the listeners they look up are registered only once
 * the root view has been rendered.
 */
const entryPoints: [string, string, (shown: StubWebView) => void | Promise<void>][] = [
  ['searchFor', `${SITE}busca?q=vestido`, () => nav().searchFor('vestido')],
  ['goToPage', `${SITE}p/7`, () => nav().goToPage(`${SITE}p/7`)],
  [
    'a tapped notification',
    `${SITE}p/8`,
    async () => {
      const listener = jest.mocked(firebase.onMessageOpenedApp).mock.calls[0]![0];
      listener({ messageId: 'm-1', data: { toPage: `${SITE}p/8` } });
      // Waits one turn of the event loop, so promise work started by the listener is done before
      // the enclosing act ends.
      await new Promise((resolve) => setImmediate(resolve));
    },
  ],
  ['an app link', `${SITE}p/9`, () => jest.mocked(appLinks.onLink).mock.calls[0]![0](`${SITE}p/9`)],
  [
    'a link to another host',
    `${SITE}cliente`,
    (shown) => {
      // The page first reports an address on the site, then a touch, then the other host. The
      // expected new screen is on the first of these, the last store page, and not on the other
      // host.
      shown.props.onHistoryUpdate(`${SITE}cliente`);
      shown.props.onTouch?.(); // the shopper taps the link
      shown.props.onHistoryUpdate('https://outra.example/pagamento');
    },
  ],
];

describe('a shell screen opened while another tab is shown', () => {
  // Crosses the 5 ways in with the 4 tabs, giving 20 cases.
  const cases = entryPoints.flatMap(([name, address, enter]) =>
    ([1, 2, 3, 4] as const).map((tab) => [name, tab, address, enter] as const),
  );

  it.each(cases)('%s from tab %s', async (_name, tab, address, enter) => {
    const below = await startOnTab(tab);
    const belowTestId = below.props.testID;
    const before = mockWebViews.length;
    await act(async () => {
      await enter(below);
    });
    expect(
      nav()
        .navigatorKey.getRootState()
        ?.routes.map((route) => route.name),
    ).toEqual(['Shell']);

    // The screen below goes with its web view (nobody can go back to it); the new screen has
    // the only new one.
    const created = mockWebViews.slice(before);
    // Comparing the whole list checks the number and the address together: a second new web view
    // would fail here even if it had already been unmounted.
    expect(created.map((stub) => stub.props.uri)).toEqual([address]);
    expect(below.mounted).toBe(false);
    expect(mounted()).toEqual([created[0]]);
    // When the old and new web views share a test id, a query by that id would find the new one,
    // so the absence check applies only when the ids differ.
    if (belowTestId !== created[0]!.props.testID) {
      expect(screen.queryAllByTestId(belowTestId!, { includeHiddenElements: true })).toEqual([]);
    }
    // The back key acts on the web view in view.
    expect(await pressBackKey()).toEqual([created[0]]);

    // Later redraws (the page's own messages) create nothing either.
    act(() => nav().setIsSearchPage(true));
    act(() => nav().setIsLoadingPage(false));
    // The count includes unmounted web views, so a redraw that replaced the screen would show up
    // here even though one web view would still be mounted.
    expect(mockWebViews).toHaveLength(before + 1);
  });
});

describe('a store page that forwards itself by script to another site', () => {
  const CART = `${SITE}checkout/cart`;
  const FORWARD = `${SITE}checkout/pagamento`;
  const GATEWAY = 'https://pagamento.example/pagar';

  /** What each page does once shown: the forwarding page leaves for the gateway at once. */
  function showPage(stub: StubWebView): void {
    stub.props.onHistoryUpdate(stub.props.uri);
    // A new screen opened on FORWARD would leave for the gateway again and cause yet another
    // screen. One opened on CART just reports itself, and the chain ends there.
    if (stub.props.uri === FORWARD) stub.props.onHistoryUpdate(GATEWAY);
  }

  it('opens the gateway outside once and leaves one new screen, on the page before', async () => {
    render(<InitApp token="tok" trackingStatus="denied" config={config} />);
    await act(async () => undefined);
    const home = mockWebViews[0]!;
    // The order matters: the touch comes before FORWARD, so the move to the gateway follows a
    // store page that nobody touched. The page to return to is therefore CART, the one the shopper
    // was on.
    act(() => {
      home.props.onLoadStop();
      home.props.onHistoryUpdate(CART);
      home.props.onTouch?.();
      home.props.onHistoryUpdate(FORWARD);
      home.props.onHistoryUpdate(GATEWAY);
    });
    // Every new web view plays its page, a few rounds: a loop would go on making screens.
    const shown = new Set([home]);
    // mounted() is read afresh in each round, so web views created by the previous round get their
    // turn, and the set keeps any from playing twice. Four rounds are a limit: a loop ends the
    // test with extra entries instead of hanging it.
    for (let round = 0; round < 4; round += 1) {
      for (const stub of mounted().filter((s) => !shown.has(s))) {
        shown.add(stub);
        act(() => showPage(stub));
      }
    }
    expect(mockWebViews.slice(1).map((stub) => stub.props.uri)).toEqual([CART]);
    expect(nav().navigatorKey.getRootState()?.routes).toHaveLength(1);
    // The full list of calls is compared, so a second opening of the same address would fail as
    // well as a wrong one.
    expect(jest.mocked(urlLauncher.open).mock.calls).toEqual([[GATEWAY, STORE_SHEET]]);
    expect(await pressBackKey()).toEqual([mockWebViews[1]]);
  });
});

describe('an app link or a notification naming an address that reads as another site', () => {
  /** The web view goes where the URL rules read its address, and reports that page. */
  const play = (stub: StubWebView) => stub.props.onHistoryUpdate(new URL(stub.props.uri).href);

  const enter: [string, (address: string) => Promise<void> | void][] = [
    ['an app link', (address) => jest.mocked(appLinks.onLink).mock.calls[0]![0](address)],
    [
      'a tapped notification',
      async (address) => {
        const listener = jest.mocked(firebase.onMessageOpenedApp).mock.calls[0]![0];
        listener({ messageId: `m-${address}`, data: { toPage: address } });
        await new Promise((resolve) => setImmediate(resolve));
      },
    ],
  ];
  const addresses: [string, boolean][] = [
    ['https://evil.example\\@loja.test/', false],
    ['https://loja.test@evil.example/', false],
    ['http://loja.test/p/1', false],
    ['https://loja.test:8443/p/1', false],
    ['https://LOJA.test:443/p/1', true],
  ];
  // 2 ways in and 5 addresses make 10 cases.
  const cases = enter.flatMap(([how, go]) =>
    addresses.map(([address, store]) => [how, address, store, go] as const),
  );

  it.each(cases)(
    '%s to %s: at most one new screen per page opened outside',
    async (_how, address, store, go) => {
      render(<InitApp token="tok" trackingStatus="denied" config={config} />);
      await act(async () => undefined);
      act(() => mockWebViews[0]!.props.onLoadStop());
      act(() => play(mockWebViews[0]!));
      await act(async () => go(address));
      // Every new web view plays its page, a few rounds: a loop would go on making screens.
      const shown = new Set([mockWebViews[0]]);
      for (let round = 0; round < 4; round += 1) {
        for (const stub of mounted().filter((s) => !shown.has(s))) {
          shown.add(stub);
          act(() => play(stub));
        }
      }
      // For another site this is 1, so three web views are expected: the first one, the link's and
      // the one on the store's home. For the store it is 0, and two are expected.
      const opened = jest.mocked(urlLauncher.open).mock.calls.length;
      expect(opened).toBe(store ? 0 : 1);
      // The link's screen, and for another site one more, on the store's home: each a web view.
      expect(mockWebViews).toHaveLength(2 + opened);
      expect(nav().navigatorKey.getRootState()?.routes).toHaveLength(1);
      if (!store) expect(mounted().at(-1)!.props.uri).toBe(SITE);
    },
  );
});

describe('a foreground notification while several shell screens are stacked', () => {
  const routes = () => nav().navigatorKey.getRootState()?.routes ?? [];
  const offer = (id: string, page: string) => ({
    messageId: id,
    data: { toPage: page },
    notification: { title: 'Tirzola', body: `Oferta ${id}` },
  });
  /** A message arriving in the foreground, as the messaging client hands it to its listeners. */
  const arrive = (message: ReturnType<typeof offer>) =>
    act(async () => {
      // The mocked unsubscribe does nothing, so the recorded calls still include listeners whose
      // owner has unsubscribed. Calling them all checks that a message gives one dialog even when
      // old listeners hear it too.
      for (const [listener] of jest.mocked(firebase.onForegroundMessage).mock.calls) {
        listener(message);
      }
    });

  it('shows one system dialog per message, and its "Ok" opens one page', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The third argument of Alert.alert is the list of buttons, and index 1 is the second of them,
    // "Ok". The press is wrapped in an async act so the page it opens is mounted before the next
    // check.
    const pressOk = (call: number) => act(async () => alert.mock.calls[call]![2]![1]!.onPress!());
    render(<InitApp token="tok" trackingStatus="denied" config={config} />);
    await act(async () => undefined);
    act(() => mockWebViews[0]!.props.onLoadStop());
    // Five links after the first screen make six web views in all, which is the count checked
    // below.
    for (let link = 1; link <= 5; link += 1) {
      await act(async () => jest.mocked(appLinks.onLink).mock.calls[0]![0](`${SITE}p/${link}`));
    }
    // Six shell screens were opened, each in the place of the one before.
    expect(mockWebViews).toHaveLength(6);
    expect(routes()).toHaveLength(1);

    await arrive(offer('f-1', `${SITE}ofertas`));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]!.slice(0, 2)).toEqual(['Tirzola', 'Oferta f-1']);
    await pressOk(0);
    // One more than the six before: the dialog's button opened a single page.
    expect(mockWebViews).toHaveLength(7);
    expect(mounted().map((stub) => stub.props.uri)).toEqual([`${SITE}ofertas`]);
    expect(alert).toHaveBeenCalledTimes(1);

    // "Início" starts the shown screen afresh: the screen gone shows no dialog, the new one does.
    act(() => nav().goHome());
    await arrive(offer('f-2', `${SITE}novidades`));
    // The count runs on from the first message, so 2 means that this message added exactly one
    // dialog.
    expect(alert).toHaveBeenCalledTimes(2);
    await pressOk(1);
    expect(mounted().map((stub) => stub.props.uri)).toEqual([`${SITE}novidades`]);
    expect(routes()).toHaveLength(1);
    alert.mockRestore();
  });
});

describe('the bars of a shell screen', () => {
  it('paint each bar colour in one layer, the one that takes the safe area too', async () => {
    // Half-transparent colours: a second layer of the same colour would show darker.
    const translucent = testFlavorConfig({
      siteUrl: SITE,
      headerColor: 0x80ff0000,
      navBarColor: 0x8000ff00,
    });
    render(<InitApp token="tok" trackingStatus="denied" config={translucent} />);
    await act(async () => undefined);
    // getByTestId throws when nothing matches, so the bottom bar has to be on screen before it is
    // looked up below.
    act(() => nav().showNavBar());
    // The configured colours read as alpha, red, green, blue. 0x80 is 128, and 128 / 255 rounds to
    // 0.502, so 0x80ff0000 becomes rgba(255, 0, 0, 0.502). Two such layers would cover about 75%
    // instead of 50%.
    for (const [testID, color] of [
      ['header-app', 'rgba(255, 0, 0, 0.502)'],
      ['nav-bar', 'rgba(0, 255, 0, 0.502)'],
    ] as const) {
      const bar = screen.getByTestId(testID);
      expect(layersPaintedIn(bar, color)).toBe(1);
      expect(shownFill(bar)).toBe(color);
    }
  });
});

describe('a replaced screen whose page still reports', () => {
  const SLOW = `${SITE}colecao/inverno`;
  const PRODUCT = `${SITE}p/vestido-azul`;
  const PRODUCT_TYPE = 1;
  const OTHER_TYPE = 0;

  /** What the page below does after the product page took its screen's place. */
  const coveredPageEvents: [string, (below: StubWebView) => void][] = [
    ['finishes loading', (below) => below.props.onLoadStop()],
    [
      'goes on to a listing and reports its type',
      (below) => {
        below.props.onHistoryUpdate(`${SITE}colecao/inverno?p=2`);
        // Page handlers take their arguments as an array. The map outlives the unmounted web view,
        // so the old page can still report its type here.
        below.handlers.get('pageType')!([OTHER_TYPE]);
        below.props.onLoadStop();
      },
    ],
    ['fails to load', (below) => below.props.onLoadError?.({ url: SLOW, code: -2 })],
    ['reaches the site root', (below) => below.props.onHistoryUpdate(SITE)],
  ];

  it.each(coveredPageEvents)(
    'leaves the shown product page as it is when it %s',
    async (_name, covered) => {
      render(<InitApp token="tok" trackingStatus="denied" config={config} />);
      await act(async () => undefined);
      const below = mockWebViews[0]!;
      act(() => {
        below.props.onLoadStop();
        // A slow store page starts loading; an app link pushes a product page over it.
        below.props.onLoadStart();
        // The slow page gets no load stop, so the first screen is still loading when the link
        // replaces it. That leaves its finish or failure to arrive late.
        below.props.onHistoryUpdate(SLOW);
      });
      await act(async () => jest.mocked(appLinks.onLink).mock.calls[0]![0](PRODUCT));
      const top = mounted()[0]!;
      expect(top).not.toBe(below);
      act(() => {
        top.props.onLoadStart();
        top.props.onHistoryUpdate(PRODUCT);
        top.handlers.get('pageType')!([PRODUCT_TYPE]);
        top.props.onLoadStop();
      });
      // The state after the product page has loaded. It is compared both before and after the late
      // event, so a failure tells whether the set-up or the event is the cause. toMatchObject
      // looks at these fields alone.
      const productChrome = {
        currentUrl: PRODUCT,
        navIndex: 0,
        navBarVisible: false,
        isProductPage: true,
        isLoadingPage: false,
      };
      expect(nav()).toMatchObject(productChrome);

      act(() => covered(below));
      expect(nav()).toMatchObject(productChrome);
      expect(screen.getByText(Texts.topBar.productTitle)).toBeTruthy();
      expect(screen.queryByTestId('nav-bar')).toBeNull();
      expect(screen.queryByTestId('page-error')).toBeNull();
    },
  );

  it('opens nothing for the page below that leaves the site', async () => {
    render(<InitApp token="tok" trackingStatus="denied" config={config} />);
    await act(async () => undefined);
    const below = mockWebViews[0]!;
    act(() => {
      below.props.onLoadStop();
      below.props.onHistoryUpdate(SLOW);
    });
    await act(async () => jest.mocked(appLinks.onLink).mock.calls[0]![0](PRODUCT));
    act(() => below.props.onHistoryUpdate('https://pagamento.example/pagar'));
    expect(urlLauncher.open).not.toHaveBeenCalled();
    // The first web view and the product's: leaving the site from the replaced page must not add a
    // third, as it would from the shown page.
    expect(mockWebViews).toHaveLength(2);
    expect(nav().currentUrl).toBe(PRODUCT);
  });
});

describe('"Início" on the home tab', () => {
  it('starts the shown screen afresh at the home page, in the same route', async () => {
    render(<InitApp token="tok" trackingStatus="denied" config={config} />);
    await act(async () => undefined);
    const first = mockWebViews[0]!;
    act(() => {
      first.props.onLoadStop();
      first.props.onHistoryUpdate(`${SITE}moda/vestidos`);
    });
    // The key identifies the route itself. If it is the same afterwards while the web view is a
    // new one, the content was remounted in place and no route was pushed or replaced.
    const route = nav().navigatorKey.getCurrentRoute()?.key;
    act(() => nav().showNavBar());
    fireEvent.press(screen.getByText(Texts.tabs.home));

    const fresh = mounted();
    expect(fresh).toHaveLength(1);
    expect(fresh[0]).not.toBe(first);
    expect(fresh[0]!.props.uri).toBe(SITE);
    expect(first.mounted).toBe(false);
    expect(nav().navigatorKey.getCurrentRoute()?.key).toBe(route);
    expect(await pressBackKey()).toEqual([fresh[0]]);
  });
});

describe('a first start that fails', () => {
  const APP_OPEN = `${SITE}_internal/appOpen?veskAppToken=tok&veskAppTracking=denied&veskAppOs=ios`;
  const CART = `${SITE}checkout/cart`;

  /** The newest web view's load fails as a phone reports it (the error, then the load stop). */
  function failLoad(): void {
    const stub = mockWebViews[mockWebViews.length - 1]!;
    act(() => {
      // The load stop comes after the error, so the error page has to survive it: the test later
      // presses the retry button that this page shows.
      stub.props.onLoadStart();
      stub.props.onLoadError?.({ url: stub.props.uri, code: -2 });
      stub.props.onLoadStop();
    });
  }

  it('retries on the tab the shopper chose, sending the app-open address once', async () => {
    render(<InitApp token="tok" trackingStatus="denied" config={config} />);
    await act(async () => undefined);
    // The address carries the token and tracking status that InitApp was given, "tok" and
    // "denied".
    expect(mockWebViews[0]!.props.uri).toBe(APP_OPEN);
    failLoad();
    fireEvent.press(screen.getByText(Texts.tabs.cart));
    // The store is still down: the bag's web view tries the app-open address and fails too.
    expect(mockWebViews.map((stub) => stub.props.uri)).toEqual([APP_OPEN, APP_OPEN]);
    failLoad();

    // The store is back.
    fireEvent.press(screen.getByText(Texts.pageError.retry));
    const retried = mockWebViews[2]!;
    expect(retried.props.uri).toBe(APP_OPEN);
    // A successful answer: the load starts, the address leads to the home page and the load stops.
    // The home page reported here must not move the shopper off the bag tab, hence the index check
    // that follows.
    await act(async () => {
      retried.props.onLoadStart();
      retried.props.onHistoryUpdate(SITE); // the app-open address leads home
      retried.props.onLoadStop();
    });
    expect(nav().navIndex).toBe(2);
    // The fourth web view appears once the app-open load has succeeded, and it goes straight to
    // the bag's address.
    const cart = mockWebViews[3]!;
    expect(cart.props.uri).toBe(CART);
    act(() => {
      cart.props.onLoadStart();
      cart.props.onHistoryUpdate(CART);
      cart.props.onLoadStop();
    });
    // Only the failed tries and the one answered carry the app-open address.
    expect(mockWebViews.map((stub) => stub.props.uri)).toEqual([
      APP_OPEN,
      APP_OPEN,
      APP_OPEN,
      CART,
    ]);
    expect(mounted()).toEqual([cart]);
    expect(nav()).toMatchObject({ navIndex: 2, currentUrl: CART, isFirstLoad: false });
    expect(screen.getByTestId('shell-webview-cart')).toBeTruthy();
  });
});

describe("each shell screen's own web view", () => {
  const LOGIN = `${SITE}cliente/login`;

  /** The root view, its home screen's web view showing `address` after the first load. */
  async function startOn(address: string): Promise<StubWebView> {
    render(<InitApp token="tok" trackingStatus="denied" config={config} />);
    await act(async () => undefined);
    const first = mockWebViews[0]!;
    act(() => {
      first.props.onLoadStop();
      first.props.onHistoryUpdate(address);
    });
    return first;
  }

  const PRODUCT = `${SITE}p/vestido-azul`;
  const pushByAppLink = (address: string) =>
    jest.mocked(appLinks.onLink).mock.calls[0]![0](address);

  /** Each sign-in, with the way to let its sheet end once the shopper has chosen. */
  const signIns: [string, string, () => () => void][] = [
    [
      'loginGoogle',
      GOOGLE_SCRIPT,
      () => {
        // Does nothing until the sign-in is called. The mock then puts the promise's resolver
        // here, which keeps the sheet open until the test decides.
        let choose = () => undefined as void;
        jest.mocked(getGoogleIdToken).mockResolvedValue(GOOGLE_ID_TOKEN);
        jest
          .mocked(signInWithGoogle)
          .mockImplementation(() => new Promise((resolve) => (choose = () => resolve('signedIn'))));
        // Returns a wrapper because choose is reassigned later. Returning choose itself would hand
        // back the initial function, and the sign-in would never end.
        return () => choose();
      },
    ],
    [
      'loginApple',
      APPLE_SCRIPT,
      () => {
        let choose = () => undefined as void;
        jest.mocked(requestAppleCredential).mockImplementation(
          () =>
            new Promise((resolve) => {
              choose = () =>
                resolve({ identityToken: 'apple.id.token', givenName: 'Ana', familyName: 'Souza' });
            }),
        );
        return () => choose();
      },
    ],
  ];
  /** What happens while the sign-in sheet shows, each in events of its own: newer web views. */
  const meanwhile: [string, () => Promise<void>][] = [
    ['an app link pushes a screen over it', () => act(async () => pushByAppLink(PRODUCT))],
    [
      'a search pushes a screen, which goes to the bag',
      async () => {
        // Two separate acts, so the search's screen is rendered before the move to the bag starts.
        act(() => nav().searchFor('vestido'));
        act(() => nav().goToCart());
      },
    ],
  ];
  // 2 sign-ins and 2 interruptions make 4 cases.
  const cases = signIns.flatMap(([name, script, sheet]) =>
    meanwhile.map(([what, happen]) => [name, what, script, sheet, happen] as const),
  );

  it.each(cases)(
    '%s started on the login page answers that page when %s',
    async (name, _what, script, sheet, happen) => {
      const login = await startOn(LOGIN);
      // The sheet must be set up before the page handler runs, since the handler is what calls the
      // mocked sign-in.
      const choose = sheet();
      let answer: Promise<unknown> = Promise.resolve();
      await act(async () => {
        // The answer is kept and not awaited here: it cannot settle before choose runs, so waiting
        // for it now would hang the test.
        answer = Promise.resolve(login.handlers.get(name)!([]));
      });
      await happen();
      expect(mockWebViews.length).toBeGreaterThan(1);

      await act(async () => {
        choose();
        await answer;
      });
      // The stub records scripts even after it is unmounted, so an answer sent to the login page
      // is seen here whatever has taken its screen's place. The next check makes sure that no
      // other page received a script.
      expect(login.scripts).toEqual([script]);
      expect(mockWebViews.filter((stub) => stub.scripts.length > 0)).toEqual([login]);
    },
  );

  const backs: [string, () => Promise<void>][] = [
    [
      'the back key',
      async () => {
        await act(async () => {
          mockBackHandlers.at(-1)?.();
        });
      },
    ],
    [
      "the top bar's back button",
      async () => {
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: Texts.topBar.back }));
        });
      },
    ],
  ];

  it.each(backs)(
    "%s acts on the shown screen's web view, not on the one of the screen it replaced",
    async (_name, goBack) => {
      const below = await startOn(PRODUCT);
      // Both pages report type 1, the product type, so the screens are alike and the back action
      // has to tell them apart by web view and not by kind of page.
      act(() => void below.handlers.get('pageType')!([1]));
      await act(async () => pushByAppLink(`${SITE}p/8`));
      const top = mounted()[0]!;
      expect(top).not.toBe(below);
      act(() => top.props.onHistoryUpdate(`${SITE}p/8`));
      act(() => void top.handlers.get('pageType')!([1]));

      await goBack();
      // Both counters are checked: one step back in the shown web view and none in the replaced
      // one, which rules out a handle left over from the earlier screen.
      expect(top.wentBack).toBe(1);
      expect(below.wentBack).toBe(0);
      expect(nav().navigatorKey.getRootState()?.routes).toHaveLength(1);
    },
  );
});
