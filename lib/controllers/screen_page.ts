import { FlavorConfigController } from './flavor_config_controller';
import {
  type NavIndex,
  type PageFields,
  markCheckoutPage,
  markLoadError,
  markProductPage,
  markSearchPage,
} from './page_fields';

export type { PageFields } from './page_fields';

/** The operations through which a page's events and calls change those fields. */
export type PageChrome = PageFields &
  Pick<
    FlavorConfigController,
    | 'showNavBar'
    | 'hideNavBar'
    | 'setIsLoadingPage'
    | 'setIsProductPage'
    | 'setIsCheckoutPage'
    | 'setIsSearchPage'
    | 'showLoadError'
    | 'changeTogether'
  >;

/**
 * The page state of a shell screen that another one has replaced, for the events its page still
 * sends until its web view goes: the same operations as the navigation state's, on a record of
 * its own that nobody reads, announcing nothing.
 */
class LeavingPage implements PageChrome {
  currentUrl = '';
  navIndex: NavIndex = 0;
  navBarVisible = false;
  isProductPage = false;
  isCheckoutPage = false;
  isSearchPage = false;
  isLoadingPage = false;

  /** Runs `change`: a leaving screen's page state announces nothing to hold. */
  changeTogether<T>(change: () => T): T {
    return change();
  }

  showNavBar(): void {
    this.navBarVisible = true;
  }

  hideNavBar(): void {
    this.navBarVisible = false;
  }

  setIsLoadingPage(value: boolean): void {
    this.isLoadingPage = value;
  }

  setIsSearchPage(value: boolean): void {
    markSearchPage(this, value);
  }

  setIsCheckoutPage(value: boolean): void {
    markCheckoutPage(this, value);
  }

  setIsProductPage(value: boolean): void {
    markProductPage(this, value);
  }

  showLoadError(): void {
    markLoadError(this);
  }
}

/**
 * Where the page events and page calls of one shell screen's web views go: the app's navigation
 * state, which the bars and share read, while the screen is the one shown. A screen that
 * another shell screen has just replaced (a push takes the place of the top screen) may still
 * hear from its page until it goes: that changes nothing shown, and what the page would do to
 * the shown screen (push a screen, open an outside page) is dropped.
 */
export class ScreenPage {
  private readonly leaving = new LeavingPage();

  /** `isShown` is read at each event: a push replaces a screen before it goes. */
  constructor(private readonly isShown: () => boolean = () => true) {}

  /** A screen outside any navigator: always shown. */
  static readonly alwaysShown = new ScreenPage();

  /** Whether the screen is the one shown now (no other shell screen covers it). */
  get shown(): boolean {
    return this.isShown();
  }

  /** The state the page writes now: the app's while the screen is shown, else a record of its own. */
  get chrome(): PageChrome {
    return this.isShown() ? FlavorConfigController.instance : this.leaving;
  }

  /** Runs `action` if the screen is shown; a screen on its way out does nothing more. */
  whenShown(action: () => void): void {
    if (this.isShown()) action();
  }
}
