/*
 * Replaces the window's listener methods and navigator with fakes, then fires the captured
 * listeners by hand to check what is reported and that stopping removes them.
 */
import { subscribeConnectivity } from './connectivity.web';

describe('subscribeConnectivity in the preview', () => {
  it("reports the browser's state, then its online and offline events, each change once", () => {
    const listeners = new Map<string, () => void>();
    const host = window as unknown as Record<string, unknown>;
    host.addEventListener = (type: string, listener: () => void) => listeners.set(type, listener);
    host.removeEventListener = (type: string) => listeners.delete(type);
    Object.defineProperty(globalThis, 'navigator', {
      value: { onLine: false },
      configurable: true,
    });

    const seen: boolean[] = [];
    const stop = subscribeConnectivity((online) => seen.push(online));
    listeners.get('offline')?.();
    listeners.get('online')?.();
    listeners.get('online')?.();
    // The initial onLine of false is reported on subscribing, so the 'offline' event repeats it
    // and is dropped; the first 'online' reports true and the second is dropped.
    expect(seen).toEqual([false, true]);
    stop();
    expect(listeners.size).toBe(0);
  });
});
