import { Linking } from 'react-native';

import { parseUri } from '../models/uri';
import { type SheetLook, openInAppBrowser } from './in_app_browser';
import { logError } from './log';

/** Whether some application can open the address. */
export async function canOpen(address: string): Promise<boolean> {
  return Linking.canOpenURL(address);
}

/**
 * Opens the address outside the app: a web page in the phone's in-app browser sheet (with
 * `look`), any other scheme in the application that handles it. A phone without a browser for
 * the sheet hands a web page to whatever opens it.
 */
export async function open(address: string, look?: SheetLook): Promise<void> {
  const { scheme } = parseUri(address);
  if (scheme !== 'http' && scheme !== 'https') {
    await Linking.openURL(address);
    return;
  }
  try {
    await openInAppBrowser(address, look);
  } catch (error) {
    logError("The in-app browser did not open; the page goes to the phone's browser", error);
    await Linking.openURL(address);
  }
}
