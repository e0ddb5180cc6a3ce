import { BackHandler } from 'react-native';

/**
 * Takes the hardware back key (Android's button or gesture). The most recent subscriber is
 * asked first; a handler that returns true consumes the press, so nothing below it (such as
 * the navigator popping a screen) sees it. Returns the function that unsubscribes.
 */
export function subscribeBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Asks the platform to close the app. */
export function exitApp(): void {
  BackHandler.exitApp();
}
