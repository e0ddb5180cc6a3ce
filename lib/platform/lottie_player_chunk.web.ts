import type * as LottiePlayerModule from './lottie_player.web';

/**
 * Fetches the browser's Lottie player, which the web build puts in a chunk of its own (a third
 * of the preview's code, not needed until an animation shows).
 */
export function loadLottiePlayer(): Promise<typeof LottiePlayerModule> {
  return import('./lottie_player.web');
}
