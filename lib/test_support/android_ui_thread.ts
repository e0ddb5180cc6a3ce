/**
 * Android's UI thread as React Native's new architecture and Expo's modules use it, for tests
 * of native calls that need a mounted view. In the order of the libraries' own code:
 *
 * - A JavaScript commit's mount reaches the UI thread when the JavaScript task that committed
 *   ends (the "update the rendering" step of RuntimeScheduler_Modern::runEventLoopTick, fed by
 *   Scheduler::uiManagerDidFinishTransaction) and is carried out on a later frame
 *   (FabricUIManager.scheduleMountItem queues it; DispatchUIFrameCallback.doFrameGuarded mounts
 *   it). Until then `appContext.findView` finds no view (FabricUIManager.resolveView).
 * - An Expo module's function on Queues.MAIN is posted to the main looper as soon as it is
 *   called (AsyncFunctionComponent.dispatchOnQueue: the new architecture's path), ahead of that
 *   frame.
 * - requestAnimationFrame's callbacks run in a frame, after its mount step (ReactChoreographer
 *   runs DISPATCH_UI before TIMERS_EVENTS).
 *
 * Host views get their tags from `tagOf` (stand in for findNodeHandle): a view JavaScript holds
 * a tag of has been committed, and is mounted at the next frame.
 */
export class AndroidUiThread {
  private readonly looper: (() => void)[] = [];
  private readonly frameCallbacks = new Map<number, (time: number) => void>();
  private nextCallback = 1;
  private tags = new WeakMap<object, number>();
  private nextTag = 100;
  private readonly committed = new Set<number>();
  private readonly mounted = new Set<number>();
  /** The instance of each tag handed out. */
  private readonly instances = new Map<number, object>();
  /** Frames drawn so far. */
  frames = 0;

  /** Forgets every view, message and frame callback (between tests). */
  reset(): void {
    this.looper.length = 0;
    this.frameCallbacks.clear();
    this.committed.clear();
    this.mounted.clear();
    this.instances.clear();
    this.tags = new WeakMap();
    this.frames = 0;
  }

  /** The tag of a host view (the object a ref holds), as findNodeHandle gives it. */
  readonly tagOf = (instance: unknown): number | null => {
    if (typeof instance !== 'object' || instance === null) return null;
    let tag = this.tags.get(instance);
    if (tag === undefined) {
      tag = this.nextTag;
      this.nextTag += 1;
      this.tags.set(instance, tag);
      this.instances.set(tag, instance);
      this.committed.add(tag);
    }
    return tag;
  };

  /** The host view of a tag, as `tagOf` was given it. */
  instanceOf(tag: number): object | undefined {
    return this.instances.get(tag);
  }

  /** Whether the native view of `tag` exists: its commit has been mounted. */
  isMounted(tag: number): boolean {
    return this.mounted.has(tag);
  }

  /** An Expo AsyncFunction on Queues.MAIN: posted to the main looper when called. */
  onUiThread<T>(body: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.looper.push(() => {
        try {
          resolve(body());
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  /** requestAnimationFrame: the callback runs in the next frame, after its mounts. */
  readonly requestAnimationFrame = (callback: (time: number) => void): number => {
    const id = this.nextCallback;
    this.nextCallback += 1;
    this.frameCallbacks.set(id, callback);
    return id;
  };

  /** cancelAnimationFrame. */
  readonly cancelAnimationFrame = (id: number | null | undefined): void => {
    if (typeof id === 'number') this.frameCallbacks.delete(id);
  };

  private frame(): void {
    this.frames += 1;
    for (const tag of this.committed) this.mounted.add(tag);
    this.committed.clear();
    const due = [...this.frameCallbacks.values()];
    this.frameCallbacks.clear();
    for (const callback of due) callback(this.frames * 16);
  }

  /**
   * Runs the looper's messages in order, then a frame whenever a mount or a frame callback
   * waits, until nothing does; JavaScript runs (inside `act`) between them, answering and
   * committing. Fails past `maxFrames`.
   */
  async runUntilIdle(
    act: (work: () => Promise<void>) => Promise<void>,
    maxFrames = 1000,
  ): Promise<void> {
    const settle = async () => {
      for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    };
    for (;;) {
      await act(settle);
      const message = this.looper.shift();
      if (message) {
        await act(async () => {
          message();
          await settle();
        });
        continue;
      }
      if (this.committed.size === 0 && this.frameCallbacks.size === 0) return;
      if (this.frames >= maxFrames) throw new Error(`still busy after ${maxFrames} frames`);
      await act(async () => {
        this.frame();
        await settle();
      });
    }
  }
}
