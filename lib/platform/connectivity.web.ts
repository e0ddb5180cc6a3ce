import type { ConnectivityListener } from './connectivity.types';

/**
 * Follows the browser's online and offline events: the preview's stand-in for the phone's
 * network connection. Returns the function that stops following it.
 */
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
  let last: boolean | undefined;
  const report = (now: boolean) => {
    if (now === last) return;
    last = now;
    listener(now);
  };
  const online = () => report(true);
  const offline = () => report(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  report(navigator.onLine);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
