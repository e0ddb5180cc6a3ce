import LottieView from 'lottie-react-native';
import React from 'react';

import type { AnimationProps } from './animation.types';

export type { AnimationProps, AnimationSource } from './animation.types';

/** Plays a packaged Lottie animation at a fixed size, from its start, as soon as it is shown. */
export function Animation({ source, width, height, loop = true, testID }: AnimationProps) {
  return (
    <LottieView
      // The JSON is packaged with the app; lottie-react-native types it as its own object shape.
      source={source as React.ComponentProps<typeof LottieView>['source']}
      autoPlay
      loop={loop}
      style={{ width, height }}
      testID={testID}
    />
  );
}
