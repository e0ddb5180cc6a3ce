import type { TextProps } from 'react-native';

/**
 * A text that keeps its words whole and fits its lines by shrinking, within a floor: it wraps
 * between words (up to `numberOfLines`, if given) and draws smaller only when a word is wider
 * than its line or the text needs more lines or height than it has.
 */
export type FittedTextProps = TextProps & {
  /**
   * The smallest it draws at, as a share of its font size at the default system font size
   * (the layout tests hold every screen to it). React Native's own prop of that name is not
   * applied by the new architecture, whose own shrinking of a text's lines stops at 4 points.
   */
  minimumFontScale: number;
};
