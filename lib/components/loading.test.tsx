/*
 * Checks the loading overlay in two ways: the rendered component, with the player replaced by a
 * plain view that exposes its props, and the packaged animation file, read as data.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import type { AnimationProps } from '../platform/animation';
import { Loading } from './loading';

// Jest hoists this call above the imports, so the factory fetches View itself instead of using an
// imported one.
jest.mock('../platform/animation', () => {
  const { View } = jest.requireActual('react-native');
  return { Animation: (props: object) => <View testID="animation" {...props} /> };
});

describe('Loading', () => {
  it('plays the packaged animation at 70 × 70, looping, centred, announced as loading', () => {
    render(<Loading />);
    const overlay = screen.getByRole('progressbar', { name: 'Carregando' });
    expect(overlay.props.style).toMatchObject({ alignItems: 'center', justifyContent: 'center' });
    const props = screen.getByTestId('animation').props as AnimationProps;
    expect(props).toMatchObject({ width: 70, height: 70, loop: true });
    // toBe compares identity: the source must be the very object the asset module exports, not an
    // equal copy.
    expect(props.source).toBe(require('../assets/loading.json'));
  });

  it('takes no touches of its own', () => {
    render(<Loading />);
    expect(screen.getByTestId('loading').props.style).toMatchObject({ pointerEvents: 'none' });
  });

  it('packages a well-formed looping Lottie animation of its own size', () => {
    const animation = require('../assets/loading.json') as {
      w: number;
      h: number;
      ip: number;
      op: number;
      fr: number;
      layers: { ty: number; op: number }[];
    };
    expect(animation).toMatchObject({ w: 70, h: 70, ip: 0 });
    expect(animation.op).toBeGreaterThan(animation.ip);
    expect(animation.fr).toBeGreaterThan(0);
    expect(animation.layers.length).toBeGreaterThan(0);
    // A layer that ended before the animation's last frame would be missing for the rest of every
    // loop.
    for (const layer of animation.layers) expect(layer.op).toBe(animation.op);
  });
});
