import React, { useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import { largestFittingScale } from '../models/font_fit';
import type { FittedTextProps } from './fitted_text.types';
import { shrunkStyle, textSizesOf } from './fitted_text_style';

export type { FittedTextProps };

/** A rounding error of the browser's layout, in pixels. */
const SLACK = 0.01;

/**
 * Whether the element shows its text whole at the size tried: its text's own box (measured to
 * the fraction of a pixel, since the browser cuts a line that runs a fraction over) lies within
 * the element's, no word being broken (the words are kept whole while it is measured) and no
 * line beyond its line limit.
 */
function showsWhole(element: HTMLElement): boolean {
  const range = document.createRange();
  range.selectNodeContents(element);
  const text = range.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  return text.width <= box.width + SLACK && text.height <= box.height + SLACK;
}

/**
 * The browser preview's text that keeps its words whole and fits its lines (react-native-web
 * has no font shrinking): once laid out, and whenever its box changes size, it tries sizes on
 * the element itself and keeps the largest that shows the whole text, down to its floor.
 */
export function FittedText({ style, minimumFontScale, ...props }: FittedTextProps) {
  const ref = useRef<HTMLElement>(null);
  const [scale, setScale] = useState(1);
  const { fontSize, lineHeight } = textSizesOf(style);
  const { children, numberOfLines } = props;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const fit = () => {
      const shown = element.style.cssText;
      element.style.overflowWrap = 'normal';
      element.style.wordBreak = 'keep-all';
      const found = largestFittingScale(
        (tried) => {
          element.style.fontSize = `${fontSize * tried}px`;
          if (lineHeight !== undefined) element.style.lineHeight = `${lineHeight * tried}px`;
          return showsWhole(element);
        },
        Math.min(1, minimumFontScale),
      );
      element.style.cssText = shown;
      setScale(found);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [children, numberOfLines, fontSize, lineHeight, minimumFontScale]);

  return (
    <Text
      ref={ref as never}
      {...props}
      style={[style, shrunkStyle({ fontSize, lineHeight }, scale)]}
    />
  );
}
