import { FlavorConfigController } from './flavor_config_controller';
import {
  type NavIndex,
  type PageFields,
  copyPageFields,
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
 * The page state of a covered shell screen: the same operations as the navigation state's, on
 * the screen's own record, announcing nothing (nobody sees it until the screen shows again).
 */
class CoveredPage implements PageChrome {
  currentUrl = '';
  navIndex: NavIndex = 0;
  navBarVisible = false;
  isProductPage = false;
  isCheckoutPage = false;
  isSearchPage = false;
  isLoadingPage = false;

  /** Takes the page fields of `from`. */
  copy(from: PageFields): void {
    copyPageFields(this, from);
  }

  /** Runs `change`: a covered screen's page state announces nothing to hold. */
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
 * Where the page events and page calls of one shell screen's web views go. While the screen is
 * the one shown they change the app's navigation state, which the bars and share read; once it
 * is covered by another shell screen they change only the screen's own copy, taken as the
 * screen was left, and that copy is what the app shows again when the screen is back in view.
 * What the covered page would do to the shown screen (push a screen, open an outside page)
 * waits for the same moment.
 */
export class ScreenPage {
  private readonly own = new CoveredPage();
  private covered = false;
  private pending: (() => void) | undefined;

  /** `isShown` is read at each event: a push covers a screen before its blur event comes. */
  constructor(private readonly isShown: () => boolean = () => true) {}

  /** A screen outside any navigator: always shown. */
  static readonly alwaysShown = new ScreenPage();

  /** Whether the screen is the one shown now (no other shell screen covers it). */
  get shown(): boolean {
    return this.isShown();
  }

  /** The state the page writes now: the app's while the screen is shown, else its own copy. */
  get chrome(): PageChrome {
    return this.isShown() ? FlavorConfigController.instance : this.own;
  }

  /**
   * Keeps the screen's copy up to date with each announcement made while the screen is shown,
   * so that it holds the screen's page as it was when covered. Returns the unsubscribe.
   */
  follow(): () => void {
    const nav = FlavorConfigController.instance;
    this.own.copy(nav);
    return nav.subscribe(() => {
      if (this.isShown()) this.own.copy(nav);
    });
  }

  /** Runs `action` now if the screen is shown, else once it shows again (the latest only). */
  whenShown(action: () => void): void {
    if (this.isShown()) action();
    else this.pending = action;
  }

  /** The screen lost the navigator's focus. */
  screenBlurred(): void {
    this.covered = true;
  }

  /** The screen is shown again: its page's state comes back, then what its page asked for. */
  screenFocused(): void {
    if (!this.covered) return;
    this.covered = false;
    FlavorConfigController.instance.showPage(this.own);
    const action = this.pending;
    this.pending = undefined;
    action?.();
  }
}
