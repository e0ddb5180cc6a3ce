/*
 * Drives the preview's foreground subscription with a fake document whose visibility the test
 * changes by hand.
 */
import { subscribeForeground } from './app_state.web';

describe('subscribeForeground in the preview', () => {
  it('in the preview, calls back when the page becomes visible again', () => {
    const listeners: (() => void)[] = [];
    const page = {
      visibilityState: 'hidden',
      addEventListener: (_: string, listener: () => void) => listeners.push(listener),
      removeEventListener: (_: string, listener: () => void) =>
        listeners.splice(listeners.indexOf(listener), 1),
    };
    // Defining the document after the import works because the module reads it only when
    // subscribing and on each change.
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    const listener = jest.fn();
    const stop = subscribeForeground(listener);
    // This change arrives while the page is still hidden, so it must not count.
    listeners.forEach((each) => each());
    page.visibilityState = 'visible';
    listeners.forEach((each) => each());
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    expect(listeners).toHaveLength(0);
  });
});
