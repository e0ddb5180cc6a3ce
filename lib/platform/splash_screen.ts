import * as SplashScreen from 'expo-splash-screen';

import { logError } from './log';

/**
 * Keeps the native splash screen up after the bundle starts. The first frame waits for push
 * set-up, the token and tracking consent, so without this the shopper would see an empty window;
 * the entry point calls it before anything awaits.
 */
export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    logError('Could not keep the splash screen', error),
  );
}

/** Hides the native splash screen: the app's first frame is on screen. */
export function hideSplashScreen(): void {
  try {
    SplashScreen.hide();
  } catch (error) {
    logError('Could not hide the splash screen', error);
  }
}
