import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import React from 'react';

import type { AnimationProps } from './animation.types';

/*
 * The browser player is WebAssembly that dotLottie fetches from a CDN by default, which fails
 * offline. The app serves its own copy (public/dotlottie-player.wasm, the build of the installed
 * @lottiefiles/dotlottie-web) from the site root.
 */
if (typeof document !== 'undefined') {
  setWasmUrl(new URL('/dotlottie-player.wasm', document.baseURI).href);
}

/** The dotLottie player itself; loaded on its own, when the first animation shows. */
export default function LottiePlayer({
  source,
  width,
  height,
  loop = true,
}: Omit<AnimationProps, 'testID'>) {
  return (
    <LottieView
      source={source as React.ComponentProps<typeof LottieView>['source']}
      autoPlay
      loop={loop}
      webStyle={{ width, height }}
    />
  );
}
