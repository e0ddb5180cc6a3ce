import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { parseUri } from '../models/uri';

/** Whether some application can open the address. */
export async function canOpen(address: string): Promise<boolean> {
  return Linking.canOpenURL(address);
}

/** Opens the address outside the app: web pages in the in-app browser sheet, others in their app. */
export async function open(address: string): Promise<void> {
  const { scheme } = parseUri(address);
  if (scheme === 'http' || scheme === 'https') {
    await WebBrowser.openBrowserAsync(address);
  } else {
    await Linking.openURL(address);
  }
}
