import type { ReactNode } from 'react';
import React, { Component, Suspense, lazy } from 'react';
import { View } from 'react-native';

import type { AnimationProps } from './animation.types';
import { logError } from './log';
import { loadLottiePlayer } from './lottie_player_chunk.web';

export type { AnimationProps, AnimationSource } from './animation.types';

// Evaluating the player would delay the page's start: it is fetched when an animation first shows.
const LottiePlayer = lazy(loadLottiePlayer);

/** A player chunk that fails to load leaves the box empty instead of taking the screen down. */
class PlayerBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logError('Animation player not loaded; the animation stays empty', error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Plays a packaged Lottie animation at a fixed size; on the web the player sizes by webStyle.
 * Until the player has loaded, the animation's box stays empty.
 */
export function Animation({ source, width, height, loop = true, testID }: AnimationProps) {
  return (
    <View style={{ width, height }} testID={testID}>
      <PlayerBoundary>
        <Suspense fallback={null}>
          <LottiePlayer source={source} width={width} height={height} loop={loop} />
        </Suspense>
      </PlayerBoundary>
    </View>
  );
}
