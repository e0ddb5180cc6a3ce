import type { ConnectivityListener } from './connectivity.types';

/**
 * Follows the browser's online and offline events: the preview's stand-in for the phone's
 * network connection. Returns the function that stops following it.
 */
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  listener(navigator.onLine);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
