/** The tab indices: 0 "Início", 1 departments, 2 "Sacola", 3 "Atendimento", 4 "Conta". */
export type NavIndex = 0 | 1 | 2 | 3 | 4;

/** What the page of a shell screen sets in the navigation state: address, tab, bars, overlay. */
export type PageFields = {
  currentUrl: string;
  navIndex: NavIndex;
  navBarVisible: boolean;
  isProductPage: boolean;
  isCheckoutPage: boolean;
  isSearchPage: boolean;
  isLoadingPage: boolean;
};

/** Marks a search page; a search page shows the bottom bar. */
export function markSearchPage(page: PageFields, value: boolean): void {
  page.isSearchPage = value;
  if (value) page.navBarVisible = true;
}

/** Marks a checkout page; a checkout page hides the bottom bar. */
export function markCheckoutPage(page: PageFields, value: boolean): void {
  page.isCheckoutPage = value;
  if (value) page.navBarVisible = false;
}

/** Marks a product page; a product page hides the bottom bar. */
export function markProductPage(page: PageFields, value: boolean): void {
  page.isProductPage = value;
  if (value) page.navBarVisible = false;
}

/**
 * A main-frame load failed: the page flags go as on a visit to a new page, so the bars fit the
 * tab under the error view and not the page before; the bottom bar stays usable.
 */
export function markLoadError(page: PageFields): void {
  page.isProductPage = false;
  page.isCheckoutPage = false;
  page.isSearchPage = false;
  page.navBarVisible = true;
}
