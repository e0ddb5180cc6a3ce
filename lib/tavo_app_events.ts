import { sheetLook } from './config/flavor_config';
import { noteFirstPageAsked } from './controllers/first_page_timing';
import { FlavorConfigController } from './controllers/flavor_config_controller';
import { DownloadsController } from './controllers/downloads_controller';
import { addPageHandlers } from './controllers/handlers/page_handlers';
import { type PageChrome, ScreenPage } from './controllers/screen_page';
import type { BodyWebView } from './controllers/screen_web_view';
import { originOf, parseUri } from './models/uri';
import { log, logError } from './platform/log';
import * as urlLauncher from './platform/url_launcher';
import type { AppWebViewProps, WebViewHandle } from './platform/web_view.types';

/**
 * Schemes the web view loads itself; every other scheme belongs to another application. blob:
 * addresses are made by the page's own script (an invoice or a boleto built in the page).
 */
export const IN_APP_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
  'blob',
]);

/** Schemes of real pages; history updates to about:blank, data: and the like are not pages. */
const PAGE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'file']);

/** The event handlers of one web view, as the shell hands them over. */
export type WebViewEvents = Pick<
  AppWebViewProps,
  | 'onCreated'
  | 'onLoadStart'
  | 'onLoadStop'
  | 'onShouldStartLoad'
  | 'onDownload'
  | 'onHistoryUpdate'
  | 'onTouch'
>;

/**
 * Hands a download to the application that opens its address; the web view downloads nothing.
 * An address that nothing opens is logged and otherwise ignored.
 */
export async function launchURLFiles(url: string): Promise<void> {
  try {
    if (await urlLauncher.canOpen(url)) {
      await urlLauncher.open(url, sheetLook(FlavorConfigController.instance.config));
    } else {
      log(`Could not launch ${url}`);
    }
  } catch (error) {
    logError(`Could not launch ${url}`, error);
  }
}

/** Opens an address of another scheme in the application that handles it, if one does. */
async function openOtherScheme(url: string, scheme: string): Promise<void> {
  try {
    if (await urlLauncher.canOpen(url)) {
      await urlLauncher.open(url);
    } else {
      // The address itself may carry codes or tokens: only its scheme goes to the log.
      log(`No application opens "${scheme}:" addresses; the page stays as it was`);
    }
  } catch (error) {
    logError(`Could not open a "${scheme}:" address`, error);
  }
}

/**
 * The handlers for one new web view. Each web view gets its own set: it remembers whether its
 * page has left the store's site, so that a redirect chain on another host pushes one shell
 * screen and opens one outside page rather than one per hop, and which store pages it showed
 * and whether the shopper touched the last one, to tell a link they followed from a page that
 * forwards itself by script. Its page changes the chrome through `page`: only the shown screen's
 * page sets what the bars show and the address that share reads. `body` hears of each web view
 * created, the one its screen's back key acts on.
 */
export function createWebViewEvents(
  page: ScreenPage = ScreenPage.alwaysShown,
  body?: BodyWebView,
): WebViewEvents {
  let awayFromSite = false;
  /** The store page shown, the one before it, and whether the shopper touched the page since. */
  let shownPage: string | undefined;
  let pageBefore: string | undefined;
  let touchedSinceShown = false;
  /** This web view, once created: a download of the store's site is read by its page. */
  let handle: WebViewHandle | undefined;

  /**
   * The store page the new screen opens when this web view leaves the site: the last one, where
   * the shopper followed a link; but a page that left by itself (a forward to a payment site,
   * say) would forward again from the new screen, without end: the page before it, else home.
   * A web view that showed no store page of its own (opened right on another site by an app
   * link or a notification, or on a store address that the server redirects to one) goes home
   * as well: its address would only lead away again.
   */
  const pageToReturnTo = (nav: FlavorConfigController, chrome: PageChrome): string => {
    if (!nav.isSameHost(chrome.currentUrl) || shownPage === undefined) return nav.initialUrl;
    if (touchedSinceShown) return chrome.currentUrl;
    return pageBefore ?? nav.initialUrl;
  };

  return {
    onCreated(created) {
      handle = created;
      body?.created(created);
      addPageHandlers(created, page);
    },

    onLoadStart() {
      noteFirstPageAsked();
      page.chrome.setIsLoadingPage(true);
    },

    onLoadStop() {
      const nav = FlavorConfigController.instance;
      // The end of the first load is the app's, whichever screen's page it was. Written without
      // an announcement: the next announcing setter of the app's state announces it.
      if (nav.isFirstLoad) nav.isFirstLoad = false;
      page.chrome.setIsLoadingPage(false);
    },

    /**
     * Decided at once (Android's web view cannot wait for an answer): the seven in-app schemes
     * load; any other is cancelled and handed to the application that opens it, if any.
     */
    onShouldStartLoad(url) {
      const { scheme } = parseUri(url);
      if (IN_APP_SCHEMES.has(scheme)) return true;
      void openOtherScheme(url, scheme);
      return false;
    },

    /**
     * A download of the store's site (or a blob: or data: address its page made) is read by
     * the page, in the shopper's session, and shown in the phone's viewer; any other opens
     * outside as before.
     */
    onDownload(url) {
      const storeOrigin = originOf(FlavorConfigController.instance.config.siteUrl);
      const outside = (address: string) => void launchURLFiles(address);
      if (!handle) outside(url);
      else DownloadsController.instance.request(handle, url, storeOrigin, outside);
    },

    onTouch() {
      touchedSinceShown = true;
    },

    onHistoryUpdate(url) {
      if (!url || !PAGE_SCHEMES.has(parseUri(url).scheme)) return;
      const nav = FlavorConfigController.instance;
      if (!nav.isSameHost(url)) {
        if (awayFromSite) return;
        awayFromSite = true;
        // Only the shown screen's page opens the outside page; a replaced one's is dropped.
        page.whenShown(() => {
          nav.goToPage(pageToReturnTo(nav, page.chrome));
          urlLauncher
            .open(url, sheetLook(nav.config))
            .catch((error: unknown) => logError('Could not open a page of another site', error));
        });
        return;
      }
      awayFromSite = false;
      if (url !== shownPage) {
        pageBefore = shownPage;
        shownPage = url;
        touchedSinceShown = false;
      }
      const chrome = page.chrome;
      // One announcement for the whole update, and none if it changes nothing drawn.
      chrome.changeTogether(() => {
        chrome.currentUrl = url;
        chrome.isProductPage = false;
        chrome.isCheckoutPage = false;
        chrome.hideNavBar();
        const { path, query } = parseUri(url);
        if (path === '/') {
          chrome.navIndex = 0;
          chrome.showNavBar();
        } else if (path.includes('cliente') || query.includes('p=')) {
          chrome.showNavBar();
        }
      });
    },
  };
}
