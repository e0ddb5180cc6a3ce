import { JsonTypeError } from '../../models/json';
import type { BridgeHandler } from '../../platform/web_view.types';
import { FlavorConfigController } from '../flavor_config_controller';

/** Page-type codes the site sends as argument 0 of "pageType". */
export const PageTypeCode = { product: 1, search: 2, checkout: 4 } as const;

/**
 * The "pageType" page handler: the page says what kind of page it is and the chrome follows
 * (page flags, bottom bar). Codes compare by numeric equality, so 1.0 is a product page and the
 * text "1" is not. The flags are cleared before the argument is read, so a call without one
 * still leaves them cleared. Its setters announce together, once, and only if the chrome
 * changed: a page that reports its type on every frame costs no redraw.
 */
export const pageTypeHandler: BridgeHandler = (args) =>
  FlavorConfigController.instance.changeTogether(() => applyPageType(args));

function applyPageType(args: readonly unknown[]): null {
  const nav = FlavorConfigController.instance;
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
