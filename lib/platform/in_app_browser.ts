import * as WebBrowser from 'expo-web-browser';

import type { SheetLook } from './in_app_browser.types';

export type { SheetLook } from './in_app_browser.types';

/**
 * Shows a web page in the phone's in-app browser: a Custom Tab on Android, Safari's sheet
 * (SFSafariViewController) on iOS, with the page's title shown and the store's colours. Resolves
 * once the sheet is shown on Android, once the shopper closes it on iOS.
 *
 * Android: the tab goes in the app's own task (`createTask: false`), above the app's activity,
 * which is a single task: an app link that the partner's page sends back to the store reaches
 * that activity, and Android closes what lies above it, the tab, as it brings the app to the
 * front. expo-web-browser's default (a task of its own behind a proxy activity) would leave the
 * tab open behind the app.
 */
export async function openInAppBrowser(url: string, look: SheetLook = {}): Promise<void> {
  await WebBrowser.openBrowserAsync(url, {
    toolbarColor: look.toolbarColor,
    controlsColor: look.controlsColor,
    showTitle: true,
    enableDefaultShareMenuItem: true,
    createTask: false,
    dismissButtonStyle: 'close',
  });
}

/**
 * Closes the sheet, if one is open: iOS dismisses it. Android's Custom Tab cannot be closed by
 * the app; the app link that brings the app back closes it (see openInAppBrowser), and here
 * there is nothing to do.
 */
export async function closeInAppBrowser(): Promise<boolean> {
  try {
    // Undefined where the platform has no dismissal (Android).
    const result = await WebBrowser.dismissBrowser();
    return result?.type === 'dismiss';
  } catch {
    // iOS rejects when no sheet is open.
    return false;
  }
}
