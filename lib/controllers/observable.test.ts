/*
 * Checks announcing and unsubscribing through a minimal subclass that calls `notify` directly.
 */
import { Observable } from './observable';

class Counter extends Observable {
  value = 0;
  increment() {
    this.value += 1;
    this.notify();
  }
}

describe('Observable', () => {
  it('announces once per operation and stops after unsubscribe', () => {
    const counter = new Counter();
    const listener = jest.fn();
    const unsubscribe = counter.subscribe(listener);
    counter.increment();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counter.getVersion()).toBe(1);
    unsubscribe();
    // This still raises the version to 2, but the removed listener stays at one call.
    counter.increment();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
