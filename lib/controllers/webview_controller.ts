import type { WebViewHandle } from '../platform/web_view.types';
import { googleAnalyticsHandler } from './handlers/google_analytics_handler';
import { loginAppleHandler } from './handlers/login_apple_handler';
import { loginGoogleHandler } from './handlers/login_google_handler';
import { pageTypeHandlerFor } from './handlers/page_type_handler';
import { sessionHandler } from './handlers/session_handler';
import { ScreenPage } from './screen_page';

/** Holder of the most recently created web view and registrar of the page handlers. */
export class WebViewController {
  private static shared?: WebViewController;

  /** The single instance, created on first use. */
  static get instance(): WebViewController {
    WebViewController.shared ??= new WebViewController();
    return WebViewController.shared;
  }

  private _controller?: WebViewHandle;

  /** The most recent web view; reading it before any web view exists is a programming error. */
  get controller(): WebViewHandle {
    if (!this._controller) throw new Error('WebViewController.controller read before it was set');
    return this._controller;
  }

  set controller(handle: WebViewHandle) {
    this._controller = handle;
  }

  /** Whether a web view has been created yet. */
  get hasController(): boolean {
    return this._controller !== undefined;
  }

  /**
   * Registers the five page handlers on the current web view, in their fixed order. `page`: the
   * shell screen the web view belongs to, whose chrome its page type sets. The session report
   * stays the app's: the shopper and the bag are the same on every screen.
   */
  addHandlers(page: ScreenPage = ScreenPage.alwaysShown): void {
    this._addSessionHandler();
    this._addPageTypeHandler(page);
    this._addLoginAppleHandler();
    this._addLoginGoogleHandler();
    this._addGoogleAnalyticsHandler();
  }

  private _addSessionHandler(): void {
    this.controller.addHandler('sessionInfos', sessionHandler);
  }

  private _addPageTypeHandler(page: ScreenPage): void {
    this.controller.addHandler('pageType', pageTypeHandlerFor(page));
  }

  private _addLoginAppleHandler(): void {
    this.controller.addHandler('loginApple', loginAppleHandler);
  }

  private _addLoginGoogleHandler(): void {
    this.controller.addHandler('loginGoogle', loginGoogleHandler);
  }

  private _addGoogleAnalyticsHandler(): void {
    this.controller.addHandler('googleAnalytics', googleAnalyticsHandler);
  }

  /** Test hook: a fresh instance. */
  static resetForTests(): void {
    WebViewController.shared = undefined;
  }
}
