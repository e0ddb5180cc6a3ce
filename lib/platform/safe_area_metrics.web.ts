import type { Metrics } from 'react-native-safe-area-context';

import { launchInsets } from '../preview/phone';
import { log } from './log';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The safe-area margins the preview page's launch option `insets` gives the simulated phone;
 * undefined without it or with an unusable value.
 */
export function previewInsets(): Metrics['insets'] | undefined {
  if (typeof location !== 'object' || !location) return undefined;
  return launchInsets(location.search).insets;
}

/**
 * The safe-area metrics the preview starts with: the launch option's insets, else none (a desktop
 * page has none), and the window's size. Without them the provider draws nothing until it has
 * measured the page after the first commit, so the app's first frame would wait for a second
 * render of the whole tree.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  const problem = typeof location === 'object' && location && launchInsets(location.search).problem;
  if (problem) log(problem);
  return {
    insets: previewInsets() ?? NO_INSETS,
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
