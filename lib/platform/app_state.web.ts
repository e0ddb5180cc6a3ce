/**
 * Calls `listener` each time the preview's page becomes visible again (its tab or window comes
 * back): the browser's stand-in for the app returning to the foreground. Returns the function
 * that stops listening.
 */
export function subscribeForeground(listener: () => void): () => void {
  return onVisibility('visible', listener);
}

/** Calls `listener` each time the preview's page is hidden (its tab or window goes behind). */
export function subscribeBackground(listener: () => void): () => void {
  return onVisibility('hidden', listener);
}

/** Calls `listener` each time the page's visibility changes to `state`. */
function onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => {
    if (document.visibilityState === state) listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/**
 * Runs `start` at once: the preview has no background start (a push's headless task), and a
 * tab opened behind others still shows the app when it comes forward.
 */
export function whenInForeground(start: () => void): void {
  start();
}

/** Whether the preview's page is visible now: the browser's stand-in for the foreground. */
export function isInForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}
