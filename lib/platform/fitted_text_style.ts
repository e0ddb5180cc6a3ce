import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';

/** What React Native's own text defaults to. */
const DEFAULT_FONT_SIZE = 14;

/** The sizes of a text that a shrink scales: its font size and, if given, its line height. */
export type TextSizes = { fontSize: number; lineHeight: number | undefined };

/** The font size and line height a text's style gives it. */
export function textSizesOf(style: StyleProp<TextStyle>): TextSizes {
  const flat = StyleSheet.flatten(style) ?? {};
  return {
    fontSize: typeof flat.fontSize === 'number' ? flat.fontSize : DEFAULT_FONT_SIZE,
    lineHeight: typeof flat.lineHeight === 'number' ? flat.lineHeight : undefined,
  };
}

/** The style that draws a text at `scale` of its sizes; none at its full size. */
export function shrunkStyle(
  { fontSize, lineHeight }: TextSizes,
  scale: number,
): TextStyle | undefined {
  if (scale >= 1) return undefined;
  return {
    fontSize: fontSize * scale,
    ...(lineHeight !== undefined && { lineHeight: lineHeight * scale }),
  };
}
