import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground (becomes active after being
 * in the background or inactive). Returns the function that stops listening.
 */
export function subscribeForeground(listener: () => void): () => void {
  let current: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const previous = current;
    current = next;
    if (next === 'active' && previous !== 'active') listener();
  });
  return () => subscription.remove();
}

/**
 * Calls `listener` each time the app goes to the background (the shopper left it: the home
 * screen, another app, the recent apps from which it may be swiped away). Returns the function
 * that stops listening.
 */
export function subscribeBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background') listener();
  });
  return () => subscription.remove();
}

/**
 * Runs `start` once the app is in the foreground: at once when it is, else at its first
 * change to active. A push that arrives while the app is closed starts its JavaScript with no
 * screen (Android's headless task, iOS's background launch); the shopper opening the app later
 * brings it to the foreground in that same process.
 */
export function whenInForeground(start: () => void): void {
  if (AppState.currentState === 'active') {
    start();
    return;
  }
  const subscription = AppState.addEventListener('change', (next) => {
    if (next !== 'active') return;
    subscription.remove();
    start();
  });
}

/**
 * Resolves once the app is active: at once when it is, else at its next change to active (a
 * system prompt, such as the notification question, leaves it inactive until answered).
 */
export function untilActive(): Promise<void> {
  return new Promise((resolve) => whenInForeground(resolve));
}

/** Whether the app is in the foreground now (active: in front of the shopper). */
export function isInForeground(): boolean {
  return AppState.currentState === 'active';
}
