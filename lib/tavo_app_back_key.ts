import { FlavorConfigController } from './controllers/flavor_config_controller';
import { logError } from './platform/log';
import type { WebViewHandle } from './platform/web_view.types';

/** A second back press within this many milliseconds of the exit message closes the app. */
export const EXIT_WINDOW_MS = 2000;

/** Start value of a shell screen's last back press: 1 January 2000, 00:00 local time. */
export const NO_BACK_PRESS = new Date(2000, 0, 1, 0, 0, 0, 0).getTime();

/** What one shell screen gives the back key: its web view, its own memory, its two reactions. */
export type BackKeyScreen = {
  /** The web view the screen shows; none while it shows a native body. */
  webView: WebViewHandle | undefined;
  /** Milliseconds since the epoch of the last press that showed the exit message. */
  lastBackPress: number;
  now(): number;
  showExitMessage(): void;
  closeApp(): void;
};

async function webViewCanGoBack(webView: WebViewHandle): Promise<boolean> {
  try {
    return await webView.canGoBack();
  } catch (error) {
    logError('Back key: web view history unavailable', error);
    return false;
  }
}

/**
 * One press of the back key on a shell screen, which it never closes: back in the history of
 * the page it shows (except on the support tab); else home from any other tab; on the home tab
 * a first press shows the exit message and a second one within 2 s (inclusive) closes the app.
 */
export async function handleBackPress(screen: BackKeyScreen): Promise<void> {
  const nav = FlavorConfigController.instance;
  // Asked and sent back on the same web view, whichever one is created meanwhile.
  const webView = screen.webView;
  if (nav.navIndex !== 3 && webView !== undefined && (await webViewCanGoBack(webView))) {
    webView.goBack();
    return;
  }
  if (nav.navIndex !== 0) {
    nav.goHome();
    return;
  }
  const now = screen.now();
  if (now - screen.lastBackPress <= EXIT_WINDOW_MS) {
    screen.closeApp();
    return;
  }
  screen.lastBackPress = now;
  screen.showExitMessage();
}
