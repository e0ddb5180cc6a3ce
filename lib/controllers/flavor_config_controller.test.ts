/*
 * Checks the navigation state the app's chrome and web views share: tab, bottom bar, page flags
 * and current address, together with the announcements to listeners. Each test starts from a
 * configured controller with a counting listener, performs an operation, then compares fields and
 * the number of announcements. Operations that change screens also run against a fake navigator,
 * whose stack shows what was replaced or left alone. Two rules run through the tests: navigation
 * operations announce on each call, while flag setters announce only when listeners have something
 * new to hear.
 */
import { isApplePlatform } from '../platform/os';
import { open } from '../platform/url_launcher';
import { FlavorConfigController } from './flavor_config_controller';
import {
  startNavigation,
  testFlavorConfig,
  STORE_SHEET,
} from '../test_support/flavor_config_fixture';

jest.mock('../platform/os', () => ({
  isApplePlatform: jest.fn(() => false),
  platformName: jest.fn(),
}));
jest.mock('../platform/url_launcher', () => ({
  canOpen: jest.fn(async () => true),
  open: jest.fn(async () => undefined),
}));
jest.mock('../platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

/**
 * The trailing slash matters: expected addresses are formed by plain joining, so SITE followed by
 * "checkout/cart" must give a valid path.
 */
const SITE = 'https://www.tirzola.com.br/';
const config = testFlavorConfig({ siteUrl: SITE });

type Route = { name: string; key: string };
type Action = { type: string; payload?: { name?: string } };

/** A stand-in for the root navigator: a stack of routes that the dispatched actions change. */
function fakeNavigator(nav: FlavorConfigController, ready = true) {
  // Each route gets a fresh key, so a test can tell a replaced screen from a kept one even when
  // both are named "Shell".
  let next = 0;
  const stack: Route[] = [{ name: 'Home', key: `route-${next++}` }];
  const ref = nav.navigatorKey;
  // With ready false the controller sees a navigator that is not mounted yet, as during start-up.
  jest.spyOn(ref, 'isReady').mockReturnValue(ready);
  jest
    .spyOn(ref, 'getCurrentRoute')
    .mockImplementation(() => stack[stack.length - 1] as ReturnType<typeof ref.getCurrentRoute>);
  // Only the three stack actions listed are understood; another type throws instead of leaving the
  // stack silently unchanged.
  const dispatch = jest.spyOn(ref, 'dispatch').mockImplementation((action) => {
    const { type, payload } = action as Action;
    const route = { name: payload?.name ?? '', key: `route-${next++}` };
    if (type === 'PUSH') stack.push(route);
    else if (type === 'REPLACE') stack[stack.length - 1] = route;
    else if (type === 'POP') stack.pop();
    else throw new Error(`unexpected ${type}`);
  });
  return { stack, dispatch };
}

let nav: FlavorConfigController;
let announced: jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  nav = startNavigation(config, 'tok', 'authorized');
  announced = jest.fn();
  // The listener joins after the controller is configured, so the configuration's own announcement
  // is not in the counts below.
  nav.subscribe(announced);
});

describe('start state', () => {
  it('starts with the documented values and fails on reading unset fields', () => {
    // beforeEach has already configured the controller, so the start values can be seen only after
    // a reset and on the instance read after it.
    FlavorConfigController.resetForTests();
    const fresh = FlavorConfigController.instance;
    expect(fresh).toMatchObject({
      navIndex: 0,
      navBarVisible: false,
      isProductPage: false,
      isCheckoutPage: false,
      isLoadingPage: false,
      isSearchPage: false,
      newSupportScreen: true,
      isFirstLoad: true,
      departmentLink: '',
      currentUrl: '',
      lastMessageId: undefined,
    });
    // Configuration and base address have no usable default: reading them before
    // changeFlavorConfig throws, so a wrong start order shows at once and not as an empty address.
    expect(() => fresh.config).toThrow();
    expect(() => fresh.initialUrl).toThrow();
    expect(FlavorConfigController.instance).toBe(fresh);
  });

  it('changeFlavorConfig keeps configuration, addresses, token and consent, announcing once', () => {
    FlavorConfigController.resetForTests();
    const fresh = FlavorConfigController.instance;
    const listener = jest.fn();
    fresh.subscribe(listener);
    fresh.changeFlavorConfig(config, undefined, 'denied');
    expect(fresh.config).toBe(config);
    expect(fresh.initialUrl).toBe(SITE);
    expect(fresh.currentUrl).toBe(SITE);
    expect(fresh.token).toBeUndefined();
    expect(fresh.trackingStatus).toBe('denied');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('setInitialUrl replaces the base and announces', () => {
    nav.setInitialUrl('https://outra.example/');
    expect(nav.initialUrl).toBe('https://outra.example/');
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'ios'],
    [false, 'android'],
  ])('getVeskAppOs on an Apple platform %p is %p', (apple, os) => {
    // Clearing mocks does not undo a return value. The rows end with false, which leaves the mock
    // at its initial answer for the tests that follow.
    jest.mocked(isApplePlatform).mockReturnValue(apple);
    expect(nav.getVeskAppOs()).toBe(os);
  });
});

describe('isSameHost', () => {
  it.each([
    ['a relative path', 'moda/feminino', true],
    ['a rooted path', '/checkout/cart', true],
    ['a telephone link', 'tel:+5511999999999', true],
    ['a mail link', 'mailto:sac@tirzola.com.br', true],
    ['the site itself', 'https://www.tirzola.com.br/produto/1', true],
    ['the site in capitals', 'HTTPS://WWW.TIRZOLA.COM.BR/Produto', true],
    ['another scheme on the same host', 'http://www.tirzola.com.br/', false],
    ['another port on the same host', 'https://www.tirzola.com.br:8443/', false],
    ['the default port written out', 'https://www.tirzola.com.br:443/x', true],
    ['a backslash before a false user', 'https://evil.example\\@www.tirzola.com.br/', false],
    ['the site as user info', 'https://www.tirzola.com.br@evil.example/', false],
    ['the site behind user info', 'https://ana:x@www.tirzola.com.br/', true],
    ['an encoded host', 'https://www%2Etirzola%2Ecom%2Ebr/', true],
    ['a trailing dot (another origin)', 'https://www.tirzola.com.br./', false],
    ['a protocol-relative address', '//evil.example/x', false],
    ['backslashes read as //', '\\\\evil.example/x', false],
    ['a slash and a backslash', '/\\evil.example/x', false],
    ['a protocol-relative address after spaces and a tab', ' \t/\t/evil.example/x', false],
    ['a relative path with "//" in its query', 'busca?q=//evil.example', true],
    ['an address no web view reads', 'https://www.tirzola.com.br:99999/', false],
    ['the site without www', 'https://tirzola.com.br/', false],
    ['another host', 'https://www.instagram.com/tirzola', false],
    ['a host that only starts alike', 'https://www.tirzola.com.br.evil.example/', false],
  ])('%s: %s', (_name, address, same) => {
    expect(nav.isSameHost(address)).toBe(same);
  });
});

describe('stack operations', () => {
  it('goToPage shows a new shell screen in place of the top one, on tab 0 with the bottom bar hidden', () => {
    const { stack } = fakeNavigator(nav);
    // Tab and bar are first moved away from the expected result, so tab 0 and the hidden bar can
    // only come from goToPage. The clearing that follows leaves only its own announcement to
    // count.
    nav.setNavIndex(2);
    nav.showNavBar();
    announced.mockClear();
    nav.goToPage('https://www.tirzola.com.br/p/42');
    // Nobody can go back to the screen below: it goes.
    expect(stack.map((r) => r.name)).toEqual(['Shell']);
    expect(nav).toMatchObject({
      navIndex: 0,
      navBarVisible: false,
      currentUrl: 'https://www.tirzola.com.br/p/42',
    });
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('searchFor shows a new shell screen in place of the top one, with the bottom bar shown', () => {
    const { stack } = fakeNavigator(nav);
    nav.setNavIndex(4);
    nav.searchFor('vestido');
    // The key of the first result screen is kept for comparison: the second search must bring a
    // new route, not reuse this one, while the stack stays one deep.
    const first = stack[0]!.key;
    nav.searchFor('saia');
    expect(stack.map((r) => r.name)).toEqual(['Shell']);
    expect(stack[0]!.key).not.toBe(first);
    expect(nav).toMatchObject({
      navIndex: 0,
      navBarVisible: true,
      currentUrl: `${SITE}busca?q=saia`,
    });
  });

  it('goHome on tab 3 switches to tab 0 and shows the bottom bar without touching the stack', () => {
    const { stack, dispatch } = fakeNavigator(nav);
    // goToPage leaves tab 0, a hidden bar and a product address, so after the switch to tab 3 the
    // tab, bar and address all have to be changed by goHome.
    nav.goToPage(`${SITE}p/1`);
    nav.setNavIndex(3);
    announced.mockClear();
    dispatch.mockClear();
    nav.goHome();
    expect(dispatch).not.toHaveBeenCalled();
    expect(stack).toHaveLength(1);
    expect(nav).toMatchObject({ navIndex: 0, navBarVisible: true, currentUrl: SITE });
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('goHome on tab 0 starts the shown screen afresh without a navigator step, bar untouched', () => {
    const { stack, dispatch } = fakeNavigator(nav);
    nav.goToPage(`${SITE}p/1`);
    // On tab 0 the route stays the same, so its key cannot show a restart. The generation counter
    // does: it must grow by exactly one while the key is unchanged.
    const before = { key: stack[0]!.key, generation: nav.screenGeneration };
    dispatch.mockClear();
    announced.mockClear();
    nav.goHome();
    expect(dispatch).not.toHaveBeenCalled();
    expect(stack.map((r) => r.key)).toEqual([before.key]);
    expect(nav.screenGeneration).toBe(before.generation + 1);
    expect(nav).toMatchObject({ navIndex: 0, navBarVisible: false, currentUrl: SITE });
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('skips the navigator while it does not exist yet, still updating the state', () => {
    const { dispatch } = fakeNavigator(nav, false);
    // The address passes through "p/9" and ends at the site base, which shows that both operations
    // update the state although neither may dispatch.
    nav.goToPage(`${SITE}p/9`);
    nav.goHome();
    expect(dispatch).not.toHaveBeenCalled();
    expect(nav.currentUrl).toBe(SITE);
  });
});

describe('tab operations (no stack change)', () => {
  it('goToCart sets tab 2 and the cart address; again on tab 2 it only rewrites and announces', () => {
    const { dispatch } = fakeNavigator(nav);
    nav.goToCart();
    // The second call changes no field, yet the count below is two: a navigation operation
    // announces even when repeated, so asking for the cart again still reaches the listeners.
    nav.goToCart();
    expect(nav).toMatchObject({
      navIndex: 2,
      navBarVisible: false,
      currentUrl: `${SITE}checkout/cart`,
    });
    expect(announced).toHaveBeenCalledTimes(2);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, `${SITE}cliente`],
    ['cliente/pedidos', `${SITE}cliente/pedidos`],
  ])('goToAccount(%p) opens %s on tab 4 with the bar shown', (url, address) => {
    if (url === undefined) nav.goToAccount();
    else nav.goToAccount(url);
    expect(nav).toMatchObject({ navIndex: 4, navBarVisible: true, currentUrl: address });
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('goToDepartment with a relative link opens it under the site base', () => {
    // A relative link passes isSameHost, so it is joined to the base and shown inside the app. The
    // link itself is kept as given in departmentLink.
    nav.goToDepartment('moda');
    expect(nav.currentUrl).toBe(`${SITE}moda`);
    expect(nav.departmentLink).toBe('moda');
    expect(open).not.toHaveBeenCalled();
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('goToDepartment with another host opens it outside and leaves currentUrl alone', () => {
    // Moving to the cart first gives currentUrl a value other than the start address, so the check
    // below can tell "left alone" from "reset to the base". departmentLink is recorded even though
    // the page opens outside.
    nav.goToCart();
    nav.goToDepartment('https://blog.example/moda');
    expect(open).toHaveBeenCalledWith('https://blog.example/moda', STORE_SHEET);
    expect(nav.currentUrl).toBe(`${SITE}checkout/cart`);
    expect(nav.departmentLink).toBe('https://blog.example/moda');
  });
});

describe('flag setters', () => {
  // Each row holds a name, the operation, the bar state before it and the expected fields. Where
  // an operation should move the bar, it starts in the opposite state. Turning a page flag off
  // must leave the bar as it was, because only turning one on shows or hides it.
  it.each([
    [
      'setIsSearchPage(true) shows the bar',
      (n: FlavorConfigController) => n.setIsSearchPage(true),
      false,
      { isSearchPage: true, navBarVisible: true },
    ],
    [
      'setIsSearchPage(false) leaves the bar',
      (n: FlavorConfigController) => {
        // The flag is written directly because calling the setter with true would announce and
        // also show the bar, spoiling both the count and the bar check.
        n.isSearchPage = true;
        n.setIsSearchPage(false);
      },
      false,
      { isSearchPage: false, navBarVisible: false },
    ],
    [
      'setIsCheckoutPage(true) hides the bar',
      (n: FlavorConfigController) => n.setIsCheckoutPage(true),
      true,
      { isCheckoutPage: true, navBarVisible: false },
    ],
    [
      'setIsCheckoutPage(false) leaves the bar',
      (n: FlavorConfigController) => n.setIsCheckoutPage(false),
      true,
      { isCheckoutPage: false, navBarVisible: true },
    ],
    [
      'setIsProductPage(true) hides the bar',
      (n: FlavorConfigController) => n.setIsProductPage(true),
      true,
      { isProductPage: true, navBarVisible: false },
    ],
    [
      'setIsProductPage(false) leaves the bar',
      (n: FlavorConfigController) => n.setIsProductPage(false),
      true,
      { isProductPage: false, navBarVisible: true },
    ],
    [
      'setIsLoadingPage(true)',
      (n: FlavorConfigController) => n.setIsLoadingPage(true),
      true,
      { isLoadingPage: true, navBarVisible: true },
    ],
    ['showNavBar', (n: FlavorConfigController) => n.showNavBar(), false, { navBarVisible: true }],
    ['hideNavBar', (n: FlavorConfigController) => n.hideNavBar(), true, { navBarVisible: false }],
    ['setNavIndex(3)', (n: FlavorConfigController) => n.setNavIndex(3), false, { navIndex: 3 }],
  ])('%s, announcing once', (_name, operation, barBefore, expected) => {
    // A direct write does not notify listeners, so the single announcement expected below comes
    // from the operation.
    nav.navBarVisible = barBefore;
    operation(nav);
    expect(nav).toMatchObject(expected);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('setNewSupportScreen sets the flag back to true', () => {
    nav.newSupportScreen = false;
    nav.setNewSupportScreen();
    expect(nav.newSupportScreen).toBe(true);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  // Pages repeat what they report; a setter that changes nothing must not redraw the chrome.
  it.each<[string, (n: FlavorConfigController) => void]>([
    ['setIsSearchPage(true)', (n) => n.setIsSearchPage(true)],
    ['setIsSearchPage(false)', (n) => n.setIsSearchPage(false)],
    ['setIsCheckoutPage(true)', (n) => n.setIsCheckoutPage(true)],
    ['setIsProductPage(true)', (n) => n.setIsProductPage(true)],
    ['setIsLoadingPage(true)', (n) => n.setIsLoadingPage(true)],
    ['showNavBar', (n) => n.showNavBar()],
    ['hideNavBar', (n) => n.hideNavBar()],
    ['setNavIndex(3)', (n) => n.setNavIndex(3)],
    ['setNewSupportScreen', (n) => n.setNewSupportScreen()],
  ])('%s again announces nothing', (_name, operation) => {
    // The first call may change something and announce it; the clearing discards that, and the two
    // repeats must then stay silent.
    operation(nav);
    announced.mockClear();
    operation(nav);
    operation(nav);
    expect(announced).not.toHaveBeenCalled();
  });

  it('a setter that changes nothing still announces a field written directly before it', () => {
    // The bottom bar clears these without an announcement, then selects the tab it is on.
    nav.setNavIndex(1);
    announced.mockClear();
    nav.departmentLink = '';
    // newSupportScreen is true until now, so this write is a change listeners have not heard of.
    // The next setNavIndex(1) finds the tab already at 1 but still announces on account of it; the
    // call after that has nothing left to tell.
    nav.newSupportScreen = false;
    nav.setNavIndex(1);
    expect(announced).toHaveBeenCalledTimes(1);
    nav.setNavIndex(1);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('changeTogether announces once, and not at all when the end state is the start state', () => {
    // Three setters inside one block would announce three times on their own; grouped, listeners
    // hear once, after all the flags have their final values.
    nav.changeTogether(() => {
      nav.setIsProductPage(true);
      nav.setIsCheckoutPage(true);
      nav.setIsLoadingPage(true);
    });
    expect(announced).toHaveBeenCalledTimes(1);
    // isProductPage is already true here. It goes to false and back to true, so the state at the
    // end equals the state at the start and the count stays at one.
    nav.changeTogether(() => {
      nav.setIsProductPage(false);
      nav.setIsProductPage(true);
    });
    expect(announced).toHaveBeenCalledTimes(1);
    // A navigation operation inside always announces.
    nav.changeTogether(() => nav.goToCart());
    expect(announced).toHaveBeenCalledTimes(2);
  });
});
