/** A listener called synchronously after each announced change. */
export type Listener = () => void;

const NOTHING: readonly unknown[] = [];

/**
 * Base of the app's controllers: a tiny observable with one announcement per operation.
 * Views read controllers through `useController`, which re-renders on `notify`.
 *
 * Setters announce only a change: a controller lists the values its views draw from in
 * `drawnState`, and a setter's `update` announces only when it changed one of them. A field
 * written directly before it also counts (its state differs from the last announcement), which
 * keeps the rule that a direct write is announced by the next announcing call.
 */
export abstract class Observable {
  private listeners = new Set<Listener>();
  private version = 0;
  private announced: readonly unknown[] = NOTHING;
  private holding = 0;
  private held: 'none' | 'check' | 'announce' = 'none';

  /** Registers a listener; returns the function that removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Monotonic change counter: the snapshot that views compare between renders. */
  getVersion = (): number => this.version;

  /**
   * Runs `change` holding every announcement it makes, then announces once: always if an
   * operation inside announced, else only if the drawn state changed. The hold ends even when
   * `change` throws.
   */
  changeTogether<T>(change: () => T): T {
    this.holding += 1;
    try {
      return change();
    } finally {
      this.holding -= 1;
      if (this.holding === 0) {
        const held = this.held;
        this.held = 'none';
        if (held === 'announce') this.notify();
        else if (held === 'check') this.notifyIfChanged();
      }
    }
  }

  /**
   * The values this controller's views draw from, in a fixed order (compared with
   * `Object.is`). Controllers without it announce every `update`.
   */
  protected drawnState(): readonly unknown[] {
    return NOTHING;
  }

  /** Takes the current state as already announced: a subclass calls it once it is built. */
  protected settle(): void {
    this.announced = this.drawnState();
  }

  /** Announces a change to every listener, once. */
  protected notify(): void {
    if (this.holding > 0) {
      this.held = 'announce';
      return;
    }
    this.announced = this.drawnState();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * A setter's change: runs `apply` and announces if it changed what is drawn, or if the drawn
   * state differs from the last announcement (a field written directly before it). Inside
   * `changeTogether` only the state at the end counts.
   */
  protected update(apply: () => void): void {
    const before = this.holding > 0 ? NOTHING : this.drawnState();
    apply();
    this.notifyIfChanged(before);
  }

  /** Announces only if the drawn state differs from `before` or from the last announcement. */
  private notifyIfChanged(before: readonly unknown[] = NOTHING): void {
    if (this.holding > 0) {
      if (this.held === 'none') this.held = 'check';
      return;
    }
    const now = this.drawnState();
    if (before !== NOTHING && !same(now, before)) this.notify();
    else if (!same(now, this.announced)) this.notify();
  }
}

function same(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length > 0 && a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
