import type { WebViewHandle } from '../../platform/web_view.types';
import { DOWNLOAD_HANDLER, DownloadsController } from '../downloads_controller';
import { ScreenPage } from '../screen_page';
import { googleAnalyticsHandler } from './google_analytics_handler';
import { loginAppleHandlerFor } from './login_apple_handler';
import { loginGoogleHandlerFor } from './login_google_handler';
import { pageTypeHandlerFor } from './page_type_handler';
import { requestReviewHandlerFor } from './request_review_handler';
import { sessionHandler } from './session_handler';

/**
 * Binds the six page handlers on one new web view, in their fixed order, then the handler of
 * the app's own download script (lib/bridge/page_downloads_script.ts), which pages do not call
 * themselves. `page`: the shell
 * screen the web view belongs to, whose chrome its page type sets and whose being shown lets a
 * page ask for the review prompt. The sign-in handlers answer
 * through `webView` itself: their scripts go to the page that asked, even when another web view
 * was created or another screen pushed while the sign-in sheet showed. The session report stays
 * the app's: the shopper and the bag are the same on every screen.
 */
export function addPageHandlers(
  webView: WebViewHandle,
  page: ScreenPage = ScreenPage.alwaysShown,
): void {
  webView.addHandler('sessionInfos', sessionHandler);
  webView.addHandler('pageType', pageTypeHandlerFor(page));
  webView.addHandler('loginApple', loginAppleHandlerFor(webView));
  webView.addHandler('loginGoogle', loginGoogleHandlerFor(webView));
  webView.addHandler('googleAnalytics', googleAnalyticsHandler);
  webView.addHandler('requestReview', requestReviewHandlerFor(page));
  webView.addHandler(DOWNLOAD_HANDLER, DownloadsController.instance.handler);
}
