import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe-area metrics the root view starts with. On a phone none: the provider takes the
 * system's own at its first drawing, as it always has.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}
