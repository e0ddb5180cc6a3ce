import React, { useState } from 'react';
import type { NativeSyntheticEvent, TextLayoutEventData } from 'react-native';
import { Text, useWindowDimensions } from 'react-native';

import { scaleForWholeWords } from '../models/font_fit';
import type { FittedTextProps } from './fitted_text.types';
import { shrunkStyle, textSizesOf } from './fitted_text_style';

export type { FittedTextProps };

/**
 * A text that fits on the phones: their own shrinking (`adjustsFontSizeToFit`) fits its lines
 * and its height; a word that the phone broke across lines, which that shrinking leaves, makes
 * it draw smaller once laid out, down to its floor. The shrink is kept for the text it was
 * found for (its own width follows its size, so it cannot say when to grow again).
 */
export function FittedText({ style, minimumFontScale, onTextLayout, ...props }: FittedTextProps) {
  const { fontScale } = useWindowDimensions();
  const cap = props.maxFontSizeMultiplier;
  const drawn =
    props.allowFontScaling === false ? 1 : cap && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
  const floor = Math.min(1, minimumFontScale / drawn);
  const [fit, setFit] = useState({ for: '', scale: 1 });
  const key = String(props.children);
  const scale = fit.for === key ? fit.scale : 1;

  const laidOut = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    onTextLayout?.(event);
    const lines = event.nativeEvent.lines.map((line) => line.text);
    const next = scaleForWholeWords(lines, scale, floor);
    if (next < scale) setFit({ for: key, scale: next });
  };
  return (
    <Text
      {...props}
      style={[style, shrunkStyle(textSizesOf(style), scale)]}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
      onTextLayout={laidOut}
    />
  );
}
