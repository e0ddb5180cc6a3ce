import { JsonTypeError } from '../../models/json';
import type { BridgeHandler } from '../../platform/web_view.types';
import { type PageChrome, ScreenPage } from '../screen_page';

/** Page-type codes the site sends as argument 0 of "pageType". */
export const PageTypeCode = { product: 1, search: 2, checkout: 4 } as const;

/**
 * The "pageType" page handler of the web views of one shell screen: the page says what kind of
 * page it is and the chrome follows (page flags, bottom bar), in the app while the screen is
 * shown, else in the screen's own page state. Codes compare by numeric equality, so 1.0 is a
 * product page and the text "1" is not. The flags are cleared before the argument is read, so a
 * call without one still leaves them cleared. Its setters announce together, once, and only if
 * the chrome changed: a page that reports its type on every frame costs no redraw.
 */
export const pageTypeHandlerFor =
  (page: ScreenPage): BridgeHandler =>
  (args) => {
    // Read once: the whole call writes the same page state.
    const chrome = page.chrome;
    return chrome.changeTogether(() => applyPageType(chrome, args));
  };

/** The "pageType" page handler of a web view outside any navigator. */
export const pageTypeHandler: BridgeHandler = pageTypeHandlerFor(ScreenPage.alwaysShown);

function applyPageType(nav: PageChrome, args: readonly unknown[]): null {
  if (nav.isProductPage) nav.setIsProductPage(false);
  if (nav.isCheckoutPage) nav.setIsCheckoutPage(false);
  if (nav.isSearchPage) nav.setIsSearchPage(false);

  if (args.length === 0) throw new JsonTypeError('pageType: argument 0 (the page type) is missing');
  const code = args[0];
  if (code === PageTypeCode.product) {
    nav.setIsProductPage(true);
    nav.setIsCheckoutPage(false);
    nav.setIsSearchPage(false);
  } else if (code === PageTypeCode.checkout) {
    nav.setIsProductPage(false);
    nav.setIsCheckoutPage(true);
    nav.setIsSearchPage(false);
  } else if (code === PageTypeCode.search) {
    nav.setIsProductPage(false);
    nav.setIsCheckoutPage(false);
    nav.setIsSearchPage(true);
  } else {
    nav.showNavBar();
  }
  return null;
}
