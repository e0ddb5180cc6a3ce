import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe-area metrics the preview starts with: no insets (a desktop page has none) and the
 * window's size. Without them the provider draws nothing until it has measured the page after
 * the first commit, so the app's first frame would wait for a second render of the whole tree.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
