import { parseUri } from '../models/uri';
import { simulatedPhone } from '../preview/phone';
import { openInAppBrowser } from './in_app_browser';
import type { SheetLook } from './in_app_browser.types';

/** Whether an application of the simulated phone handles the address's scheme. */
export async function canOpen(address: string): Promise<boolean> {
  return simulatedPhone.settings.openableSchemes.includes(parseUri(address).scheme);
}

/**
 * Hands the address to the simulated phone, which lists it in the inspector; a web page shows
 * in the phone's in-app browser sheet.
 */
export async function open(address: string, look?: SheetLook): Promise<void> {
  if (!(await canOpen(address))) throw new Error(`No application can open ${address}`);
  simulatedPhone.record('openedOutside', { url: address });
  const { scheme } = parseUri(address);
  if (scheme === 'http' || scheme === 'https') await openInAppBrowser(address, look);
}
