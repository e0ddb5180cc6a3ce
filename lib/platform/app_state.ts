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
