import { StackActions, createNavigationContainerRef } from '@react-navigation/native';

import { type FlavorConfig, sheetLook } from '../config/flavor_config';
import { isSiteAddress } from '../models/uri';
import { logError } from '../platform/log';
import { isApplePlatform } from '../platform/os';
import * as urlLauncher from '../platform/url_launcher';
import { HeaderAppController } from './header_app_controller';
import { Observable } from './observable';
import {
  type NavIndex,
  markCheckoutPage,
  markLoadError,
  markProductPage,
  markSearchPage,
} from './page_fields';
import { SupportController } from './support_controller';

/** Screens of the root navigator: the home screen and every pushed shell screen. */
export type RootStackParamList = {
  Home: undefined;
  Shell: undefined;
};

/**
 * The app's navigation state and every navigation operation. Fields that other units write
 * directly (without an announcement) are public; an announcing operation always follows.
 * Navigation operations always announce; setters announce only a change of what is drawn
 * (a field written directly before them counts as a change).
 */
export class FlavorConfigController extends Observable {
  private static shared?: FlavorConfigController;

  /** The single instance, created on first use. */
  static get instance(): FlavorConfigController {
    FlavorConfigController.shared ??= new FlavorConfigController();
    return FlavorConfigController.shared;
  }

  private _config?: FlavorConfig;
  private _initialUrl?: string;
  private _token?: string;
  private _trackingStatus?: string;

  navIndex: NavIndex = 0;
  navBarVisible = false;
  isProductPage = false;
  isCheckoutPage = false;
  isLoadingPage = false;
  isSearchPage = false;
  newSupportScreen = true;
  isFirstLoad = true;
  departmentLink = '';
  currentUrl = '';
  lastMessageId: string | undefined = undefined;
  /** Counts the fresh starts of the shown shell screen: each is drawn as a new screen. */
  screenGeneration = 0;
  /** The root navigator, through which shell screens are pushed and popped. */
  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();

  constructor() {
    super();
    this.settle();
  }

  protected override drawnState(): readonly unknown[] {
    return [
      this.navIndex,
      this.navBarVisible,
      this.isProductPage,
      this.isCheckoutPage,
      this.isLoadingPage,
      this.isSearchPage,
      this.newSupportScreen,
      this.isFirstLoad,
      this.departmentLink,
      this.currentUrl,
      this.screenGeneration,
      this._config,
      this._initialUrl,
      this._token,
      this._trackingStatus,
    ];
  }

  /** The store configuration; reading it before start-up stores it is a programming error. */
  get config(): FlavorConfig {
    if (!this._config) throw new Error('FlavorConfigController.config read before it was set');
    return this._config;
  }

  /** Whether start-up has stored the configuration yet. */
  get hasConfig(): boolean {
    return this._config !== undefined;
  }

  /** The site base address, ending in "/". */
  get initialUrl(): string {
    if (this._initialUrl === undefined) {
      throw new Error('FlavorConfigController.initialUrl read before it was set');
    }
    return this._initialUrl;
  }

  /** The push registration token for new shell screens; may be absent. */
  get token(): string | undefined {
    return this._token;
  }

  /** "authorized" or "denied", for new shell screens. */
  get trackingStatus(): string {
    if (this._trackingStatus === undefined) {
      throw new Error('FlavorConfigController.trackingStatus read before it was set');
    }
    return this._trackingStatus;
  }

  /** Takes the store configuration, the push token and the tracking answer; once per run. */
  changeFlavorConfig(config: FlavorConfig, token: string | undefined, trackingStatus: string) {
    this._config = config;
    this._initialUrl = config.siteUrl;
    this.currentUrl = config.siteUrl;
    this._token = token;
    this._trackingStatus = trackingStatus;
    this.notify();
  }

  /** Replaces the site base address (the background message handler's one use). */
  setInitialUrl(address: string): void {
    this.update(() => {
      this._initialUrl = address;
    });
  }

  /** "ios" on Apple's platforms, "android" otherwise. */
  getVeskAppOs(): 'ios' | 'android' {
    return isApplePlatform() ? 'ios' : 'android';
  }

  /**
   * Whether the address is the site's own, read as web views read it: the same origin (scheme,
   * host and port) as the site base, a relative address, or one with no host (tel:, mailto:).
   */
  isSameHost(address: string): boolean {
    return isSiteAddress(address, this.initialUrl);
  }

  /**
   * Home: switches to tab 0, or on tab 0 makes the shown shell screen a fresh one (a new screen
   * in its place, drawn in the same commit as the rest of the tap: no navigator step).
   */
  goHome(): void {
    if (this.navIndex !== 0) {
      this.navIndex = 0;
      this.navBarVisible = true;
    } else {
      this.screenGeneration += 1;
    }
    this.currentUrl = this.initialUrl;
    this.notify();
  }

  /** Opens a page in a new shell screen. */
  goToPage(address: string): void {
    this.navBarVisible = false;
    this.pushShellScreen();
    this.navIndex = 0;
    this.currentUrl = address;
    this.notify();
  }

  /**
   * Opens the site's search for the typed text in a new shell screen. The text is encoded as a
   * query component so that "#", "&" or "+" reach the site as typed.
   */
  searchFor(text: string): void {
    const address = `${this.initialUrl}busca?q=${encodeURIComponent(wellFormed(text))}`;
    this.pushShellScreen();
    this.navIndex = 0;
    this.navBarVisible = true;
    this.currentUrl = address;
    this.notify();
  }

  /** The bag tab on the site's cart page. */
  goToCart(): void {
    this.navIndex = 2;
    this.currentUrl = `${this.initialUrl}checkout/cart`;
    this.notify();
  }

  /** The account tab on a page of the account area. */
  goToAccount(url = 'cliente'): void {
    this.navIndex = 4;
    this.currentUrl = `${this.initialUrl}${url}`;
    this.navBarVisible = true;
    this.notify();
  }

  /**
   * The support tab: the account area's support page for a customer who may be signed in
   * (unless the store overrides it), else the native support screen over the site's page.
   */
  goToSupport(): void {
    const email = HeaderAppController.instance.user?.email;
    const overrideClientArea = SupportController.instance.customContacts?.overrideClientArea;
    if (email !== '' && overrideClientArea !== true) {
      this.newSupportScreen = true;
      this.goToAccount('cliente/atendimento');
      return;
    }
    this.navIndex = 3;
    this.navBarVisible = true;
    this.currentUrl = `${this.initialUrl}atendimento`;
    this.notify();
  }

  /** Opens a department's page: same-site links in tab 1's web view, others outside the app. */
  goToDepartment(link: string): void {
    if (this.isSameHost(link)) {
      this.currentUrl = `${this.initialUrl}${link}`;
    } else {
      urlLauncher
        .open(link, sheetLook(this.config))
        .catch((error: unknown) => logError('Could not open department', error));
    }
    this.departmentLink = link;
    this.notify();
  }

  /** Shows the bottom bar. */
  showNavBar(): void {
    this.update(() => {
      this.navBarVisible = true;
    });
  }

  /** Hides the bottom bar. */
  hideNavBar(): void {
    this.update(() => {
      this.navBarVisible = false;
    });
  }

  /** Shows or removes the loading overlay. */
  setIsLoadingPage(value: boolean): void {
    this.update(() => {
      this.isLoadingPage = value;
    });
  }

  /** Marks a search page; a search page shows the bottom bar. */
  setIsSearchPage(value: boolean): void {
    this.update(() => {
      markSearchPage(this, value);
    });
  }

  /** Marks a checkout page; a checkout page hides the bottom bar. */
  setIsCheckoutPage(value: boolean): void {
    this.update(() => {
      markCheckoutPage(this, value);
    });
  }

  /** Marks a product page; a product page hides the bottom bar. */
  setIsProductPage(value: boolean): void {
    this.update(() => {
      markProductPage(this, value);
    });
  }

  /**
   * A main-frame load failed: the page flags go as on a visit to a new page, so the bars fit the
   * tab under the error view and not the page before; the bottom bar stays usable.
   */
  showLoadError(): void {
    markLoadError(this);
    this.notify();
  }

  /** Selects a tab. */
  setNavIndex(index: NavIndex): void {
    this.update(() => {
      this.navIndex = index;
    });
  }

  /** Shows the site's support page in the support tab. */
  setNewSupportScreen(): void {
    this.update(() => {
      this.newSupportScreen = true;
    });
  }

  /**
   * A new shell screen in place of the top one, shown as a push. No shopper can go back to a
   * covered screen (the back key and the top bar's back button stay in the page, gestures are
   * off, "Início" replaces the top screen), so the screen below goes with its page instead of
   * staying covered.
   */
  private pushShellScreen(): void {
    if (!this.navigatorKey.isReady()) return;
    this.navigatorKey.dispatch(StackActions.replace('Shell'));
  }

  /** Test hook: a fresh instance. */
  static resetForTests(): void {
    FlavorConfigController.shared = undefined;
  }
}

/**
 * The text with every lone surrogate (half of an emoji, cut by a paste) replaced by U+FFFD:
 * encodeURIComponent throws on them, and a search must never crash the app.
 */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i += 1;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}
