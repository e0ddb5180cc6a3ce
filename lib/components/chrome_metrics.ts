/**
 * Sizes of the fixed-height chrome. Text inside it scales with the system font size only up to
 * a cap, so that the largest accessibility sizes neither overflow the bars nor overlap icons.
 */
export const ChromeMetrics = {
  /** Height of the top bar, below the status bar. */
  topBarHeight: 60,
  /**
   * The smallest share of its size at the default font size that a text shrinks to when its
   * words or lines do not fit (a small phone, a large font).
   */
  minFontScale: 0.7,
  /** Smallest touch target, in points (iOS and Android guidelines). */
  touchTarget: 44,
  /** Page titles of the top bar. */
  titleFontSize: 20,
  titleMaxFontScale: 1.4,
  /** Text typed into the search field. */
  searchFontSize: 16,
  searchMaxFontScale: 1.2,
  /** Inner space above and below the search field's text. */
  searchPaddingVertical: 16,
  /** The count drawn inside the top-bar bag's outline. */
  badgeFontSize: 12,
  badgeMaxFontScale: 1,
  /** Height of the bottom bar, above the home indicator. */
  navBarHeight: 58,
  navIconSize: 26,
  tabLabelFontSize: 10,
  tabLabelMaxFontScale: 1.3,
} as const;

/** The grey of unselected tabs. */
export const unselectedTabColor = '#989898';
