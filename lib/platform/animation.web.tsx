import type { ReactNode } from 'react';
import React, { Component, Suspense, lazy, useEffect, useState } from 'react';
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

/** The longest the first animation waits for an idle moment before its player loads. */
export const PLAYER_IDLE_LIMIT_MS = 500;

let playerWanted = false;

/**
 * Whether to draw the player yet. The first animation shows while the app's first frames and
 * first page are loading: its player (a chunk and its WebAssembly) waits for an idle moment so
 * that it does not hold up that page. Once wanted, later animations draw it at once.
 */
function usePlayerWanted(): boolean {
  const [wanted, setWanted] = useState(playerWanted);
  useEffect(() => {
    if (wanted) return;
    const want = () => {
      playerWanted = true;
      setWanted(true);
    };
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(want, { timeout: PLAYER_IDLE_LIMIT_MS });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(want, 0);
    return () => clearTimeout(timer);
  }, [wanted]);
  return wanted;
}

/**
 * Plays a packaged Lottie animation at a fixed size; on the web the player sizes by webStyle.
 * Until the player has loaded, the animation's box stays empty.
 */
export function Animation({ source, width, height, loop = true, testID }: AnimationProps) {
  const wanted = usePlayerWanted();
  return (
    <View style={{ width, height }} testID={testID}>
      {wanted ? (
        <PlayerBoundary>
          <Suspense fallback={null}>
            <LottiePlayer source={source} width={width} height={height} loop={loop} />
          </Suspense>
        </PlayerBoundary>
      ) : null}
    </View>
  );
}
