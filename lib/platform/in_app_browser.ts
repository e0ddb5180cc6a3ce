import * as WebBrowser from 'expo-web-browser';

import type { SheetLook } from './in_app_browser.types';

export type { SheetLook } from './in_app_browser.types';

/**
 * Shows a web page in a Custom Tab, with the store's colour for its toolbar and the page's
 * title. Resolves once the tab is started.
 *
 * The tab goes in the app's own task (`createTask: false`), above the app's activity, which is
 * a single task: an app link that the partner's page sends back to the store reaches that
 * activity, and Android closes what lies above it, the tab, as it brings the app to the front.
 * expo-web-browser's default (a task of its own behind a proxy activity) would leave the tab
 * open behind the app.
 */
export async function openInAppBrowser(url: string, look: SheetLook = {}): Promise<void> {
  await WebBrowser.openBrowserAsync(url, {
    toolbarColor: look.toolbarColor,
    showTitle: true,
    enableDefaultShareMenuItem: true,
    createTask: false,
  });
}

/**
 * Nothing to do: an app cannot close a Custom Tab. The app link that brings the app back
 * closes it (see openInAppBrowser).
 */
export async function closeInAppBrowser(): Promise<boolean> {
  return false;
}
