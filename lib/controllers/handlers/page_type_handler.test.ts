/*
 * Checks how "pageType" calls change the app's page flags and bottom bar, and how often
 * subscribers hear of it. The handler under test is the one bound to the always-shown screen, so
 * its effects are read from the `FlavorConfigController` instance. That instance is shared state:
 * it is reset before each test, and a test arranges an earlier page on it before sending a code.
 */
import { FlavorConfigController } from '../flavor_config_controller';
import { pageTypeHandler } from './page_type_handler';

type PageState = {
  isProductPage: boolean;
  isCheckoutPage: boolean;
  isSearchPage: boolean;
  navBarVisible: boolean;
};

/**
 * Picks out the four compared values, so that `toEqual` does not look at the controller's other
 * members.
 */
function stateOf(nav: FlavorConfigController): PageState {
  const { isProductPage, isCheckoutPage, isSearchPage, navBarVisible } = nav;
  return { isProductPage, isCheckoutPage, isSearchPage, navBarVisible };
}

const product: PageState = {
  isProductPage: true,
  isCheckoutPage: false,
  isSearchPage: false,
  navBarVisible: false,
};
const checkout: PageState = {
  isProductPage: false,
  isCheckoutPage: true,
  isSearchPage: false,
  navBarVisible: false,
};
const search: PageState = {
  isProductPage: false,
  isCheckoutPage: false,
  isSearchPage: true,
  navBarVisible: true,
};
/**
 * Also the state expected for a code that matches no known type: no flag set, bar visible.
 */
const other: PageState = {
  isProductPage: false,
  isCheckoutPage: false,
  isSearchPage: false,
  navBarVisible: true,
};

let nav: FlavorConfigController;

beforeEach(() => {
  FlavorConfigController.resetForTests();
  // Fetched again after the reset, so that the tests and the handler work on the same instance.
  nav = FlavorConfigController.instance;
});

describe('pageType', () => {
  // Codes are compared strictly: 1.0 is the same number as 1 and gives a product page, while the
  // text "4" and the list [1] match nothing and fall to the last branch, which shows the bar.
  it.each<[string, unknown, PageState]>([
    ['1 (product)', 1, product],
    ['1.0 as 1', 1.0, product],
    ['4 (checkout)', 4, checkout],
    ['2 (search)', 2, search],
    ['22 (another number)', 22, other],
    ['"4" sent as a text', '4', other],
    ['null', null, other],
    ['a list', [1], other],
    ['an object', { type: 1 }, other],
  ])('code %s sets the flags and the bottom bar', (_name, code, expected) => {
    expect(pageTypeHandler([code])).toBeNull();
    expect(stateOf(nav)).toEqual(expected);
  });

  it.each<[string, () => void, unknown, PageState]>([
    ['22 after a product page', () => nav.setIsProductPage(true), 22, other],
    ['1 after a checkout page', () => nav.setIsCheckoutPage(true), 1, product],
    ['4 after a search page', () => nav.setIsSearchPage(true), 4, checkout],
  ])('%s clears the previous page kind', (_name, arrange, code, expected) => {
    arrange();
    pageTypeHandler([code]);
    expect(stateOf(nav)).toEqual(expected);
  });

  it('with an empty argument list clears the flags, keeps the bottom bar and fails', () => {
    nav.setIsSearchPage(true);
    nav.setIsProductPage(true); // bar hidden, two flags set
    expect(() => pageTypeHandler([])).toThrow(/argument 0/);
    // The flags are cleared before the missing argument throws, but the bar is shown only in a
    // later branch, so it stays hidden.
    expect(stateOf(nav)).toEqual({ ...other, navBarVisible: false });
  });

  it('clears only the flags that are set and announces the whole change once', () => {
    nav.setIsProductPage(true);
    const setCheckout = jest.spyOn(nav, 'setIsCheckoutPage');
    const setProduct = jest.spyOn(nav, 'setIsProductPage');
    const listener = jest.fn();
    nav.subscribe(listener);
    // 22 matches no known type, so the only flag setters that can run are the clearing ones. A
    // known code would call all three setters and hide the difference.
    pageTypeHandler([22]);
    expect(setProduct.mock.calls).toEqual([[false]]);
    expect(setCheckout).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(1); // the cleared flag and showNavBar together
  });

  // A page may report its type on every frame: only a change of the chrome may redraw.
  it.each<[string, unknown[], number]>([
    ['product, product, product', [1, 1, 1], 1],
    ['search, search', [2, 2], 1],
    ['checkout, checkout', [4, 4], 1],
    ['other, other, other', [3, 3, 3], 1],
    ['product, other, product', [1, 3, 1], 3],
    ['other, "1" (not a code), other', [3, '1', 3], 1],
  ])('%s announces only the calls that change something', (_name, codes, announcements) => {
    // Hiding the bar first gives the "other" rows something to change: their first report shows
    // it, one announcement, and repeats change nothing. A repeated product report clears its flag
    // and sets it again within one grouped change, so it announces nothing either.
    nav.hideNavBar();
    const listener = jest.fn();
    nav.subscribe(listener);
    for (const code of codes) pageTypeHandler([code]);
    expect(listener).toHaveBeenCalledTimes(announcements);
  });

  it('a call that fails still announces what it cleared', () => {
    nav.setIsCheckoutPage(true);
    const listener = jest.fn();
    nav.subscribe(listener);
    expect(() => pageTypeHandler([])).toThrow(/argument 0/);
    // The grouped change announces even though the function inside it threw. The second failing
    // call finds no flag left to clear, so the count stays at 1.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(() => pageTypeHandler([])).toThrow(/argument 0/);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
