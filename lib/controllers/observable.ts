/** A listener called synchronously after each announced change. */
export type Listener = () => void;

/**
 * Base of the app's controllers: a tiny observable with one announcement per operation.
 * Views read controllers through `useController`, which re-renders on `notify`.
 */
export abstract class Observable {
  private listeners = new Set<Listener>();
  private version = 0;

  /** Registers a listener; returns the function that removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Monotonic change counter: the snapshot that views compare between renders. */
  getVersion = (): number => this.version;

  /** Announces a change to every listener, once. */
  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
