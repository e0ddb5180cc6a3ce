import { FlavorConfigController } from './controllers/flavor_config_controller';
import { WebViewController } from './controllers/webview_controller';
import { logError } from './platform/log';

/** A second back press within this many milliseconds of the exit message closes the app. */
export const EXIT_WINDOW_MS = 2000;

/** Start value of a shell screen's last back press: 1 January 2000, 00:00 local time. */
export const NO_BACK_PRESS = new Date(2000, 0, 1, 0, 0, 0, 0).getTime();

/** What one shell screen gives the back key: its own memory and its two reactions. */
export type BackKeyScreen = {
  /** Milliseconds since the epoch of the last press that showed the exit message. */
  lastBackPress: number;
  now(): number;
  showExitMessage(): void;
  closeApp(): void;
};

async function webViewCanGoBack(): Promise<boolean> {
  const webViews = WebViewController.instance;
  if (!webViews.hasController) return false;
  try {
    return await webViews.controller.canGoBack();
  } catch (error) {
    logError('Back key: web view history unavailable', error);
    return false;
  }
}

/**
 * One press of the back key on a shell screen, which it never closes: back in the page's
 * history (except on the support tab); else home from any other tab; on the home tab a first
 * press shows the exit message and a second one within 2 s (inclusive) closes the app.
 */
export async function handleBackPress(screen: BackKeyScreen): Promise<void> {
  const nav = FlavorConfigController.instance;
  if (nav.navIndex !== 3 && (await webViewCanGoBack())) {
    WebViewController.instance.controller.goBack();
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
