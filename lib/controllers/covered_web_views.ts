/**
 * How many covered shell screens keep their web view alive. Every search, link and notification
 * pushes a screen, and each live page keeps its whole memory (on a phone, in the shared web
 * content process); past this many, the screen covered longest ago releases its web view and
 * creates it again at its last page when it shows again. Three keeps the pages a shopper most
 * often goes back to at once (measured: bench/README.md, memory).
 */
export const LIVE_COVERED_WEB_VIEWS = 3;

/** A covered screen's live web view, as the count sees it: it can give its page up. */
export type CoveredWebView = {
  /** Gives the web view up until its screen shows again. */
  release(): void;
};

/** The covered screens' web views that are alive, covered longest ago first. */
const covered: CoveredWebView[] = [];

/** A shell web view's screen was covered; the oldest beyond the limit release theirs. */
export function screenCovered(webView: CoveredWebView): void {
  screenUncovered(webView);
  covered.push(webView);
  while (covered.length > LIVE_COVERED_WEB_VIEWS) covered.shift()?.release();
}

/** Its screen shows again, or the web view is gone for good: no longer counted. */
export function screenUncovered(webView: CoveredWebView): void {
  const at = covered.indexOf(webView);
  if (at >= 0) covered.splice(at, 1);
}

/** Test hook: forgets every covered web view. */
export function resetCoveredForTests(): void {
  covered.length = 0;
}
