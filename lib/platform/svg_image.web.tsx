import React, { Suspense, lazy } from 'react';
import { View } from 'react-native';

import type { SvgImageProps } from './svg_renderer';

export type { SvgImageProps };

/**
 * The SVG renderer in a chunk of its own: only stores with an SVG logo draw it, and its code
 * would otherwise run at every start before the first frame.
 */
const LazySvgImage = lazy(async () => ({ default: (await import('./svg_renderer')).SvgImage }));

/** Draws the SVG document at `uri`, scaled to fit its box; the box stays empty while it loads. */
export function SvgImage(props: SvgImageProps) {
  return (
    <Suspense fallback={<View style={{ width: props.width, height: props.height }} />}>
      <LazySvgImage {...props} />
    </Suspense>
  );
}
