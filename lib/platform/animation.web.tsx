import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import React from 'react';
import { View } from 'react-native';

import type { AnimationProps } from './animation.types';

export type { AnimationProps, AnimationSource } from './animation.types';

/*
 * The browser player is WebAssembly that dotLottie fetches from a CDN by default, which fails
 * offline. The app serves its own copy (public/dotlottie-player.wasm, the build of the installed
 * @lottiefiles/dotlottie-web) from the site root.
 */
if (typeof document !== 'undefined') {
  setWasmUrl(new URL('/dotlottie-player.wasm', document.baseURI).href);
}

/** Plays a packaged Lottie animation at a fixed size; on the web the player sizes by webStyle. */
export function Animation({ source, width, height, loop = true, testID }: AnimationProps) {
  return (
    <View style={{ width, height }} testID={testID}>
      <LottieView
        source={source as React.ComponentProps<typeof LottieView>['source']}
        autoPlay
        loop={loop}
        webStyle={{ width, height }}
      />
    </View>
  );
}
