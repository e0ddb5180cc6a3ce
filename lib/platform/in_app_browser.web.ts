import { simulatedPhone } from '../preview/phone';
import type { SheetLook } from './in_app_browser.types';

export type { SheetLook } from './in_app_browser.types';

/**
 * Shows the page in the simulated phone's in-app browser sheet, drawn over the app in the phone
 * frame with its close button, as a phone's Custom Tab or Safari sheet covers the app.
 */
export async function openInAppBrowser(url: string, look: SheetLook = {}): Promise<void> {
  simulatedPhone.openSheet(url, look);
}

/** Closes the simulated phone's sheet, if one is open, as iOS's dismissal does. */
export async function closeInAppBrowser(): Promise<boolean> {
  return simulatedPhone.closeSheet('app');
}
