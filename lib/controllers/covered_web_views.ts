import type { PageRecovery } from './page_recovery';

/**
 * How many covered shell screens keep their web view alive. Every search, link and notification
 * pushes a screen, and each live page keeps its whole memory (on a phone, in the shared web
 * content process); past this many, the screen covered longest ago releases its web view and
 * creates it again at its last page when it shows again. Three keeps the pages a shopper most
 * often goes back to at once (measured: bench/README.md, memory).
 */
export const LIVE_COVERED_WEB_VIEWS = 3;

/** The covered screens' web views that are alive, covered longest ago first. */
const covered: PageRecovery[] = [];

/** A shell web view's screen was covered; the oldest beyond the limit release theirs. */
export function screenCovered(recovery: PageRecovery): void {
  screenUncovered(recovery);
  covered.push(recovery);
  while (covered.length > LIVE_COVERED_WEB_VIEWS) covered.shift()?.release();
}

/** Its screen shows again, or the web view is gone for good: no longer counted. */
export function screenUncovered(recovery: PageRecovery): void {
  const at = covered.indexOf(recovery);
  if (at >= 0) covered.splice(at, 1);
}

/** Test hook: forgets every covered web view. */
export function resetCoveredForTests(): void {
  covered.length = 0;
}
