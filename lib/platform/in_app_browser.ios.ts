import * as WebBrowser from 'expo-web-browser';

import type { SheetLook } from './in_app_browser.types';

export type { SheetLook } from './in_app_browser.types';

/**
 * Shows a web page in Safari's sheet (SFSafariViewController) over the app, with the store's
 * colours for its bar and buttons; Safari shows the page's title. Resolves once the sheet is
 * closed, by the shopper or by closeInAppBrowser.
 */
export async function openInAppBrowser(url: string, look: SheetLook = {}): Promise<void> {
  await WebBrowser.openBrowserAsync(url, {
    toolbarColor: look.toolbarColor,
    controlsColor: look.controlsColor,
    dismissButtonStyle: 'close',
  });
}

/** Dismisses the sheet; false when none is open. */
export async function closeInAppBrowser(): Promise<boolean> {
  try {
    return (await WebBrowser.dismissBrowser()).type === 'dismiss';
  } catch {
    // expo-web-browser rejects while no sheet is open.
    return false;
  }
}
