/*
 * Checks that queued tasks run strictly in order and that a failing one does not stop those after
 * it.
 */
import { createSerialQueue } from './serial_queue';

/** Lets every queued promise callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('createSerialQueue', () => {
  it('starts a task only after the previous one settled, failed ones included', async () => {
    const enqueue = createSerialQueue();
    const started: string[] = [];
    // Replaced only once the first task runs, so it must not be called before the queue has
    // started.
    let finishFirst: () => void = () => undefined;
    const first = enqueue(
      () =>
        new Promise<void>((resolve) => {
          started.push('first');
          finishFirst = resolve;
        }),
    );
    const second = enqueue(async () => {
      started.push('second');
      throw new Error('second failed');
    });
    const third = enqueue(() => {
      started.push('third');
      return 3;
    });

    await settle();
    // The second task waits although every ready callback has run.
    expect(started).toEqual(['first']);
    finishFirst();
    await first;
    // The failure reaches its own caller only; the third task still runs.
    await expect(second).rejects.toThrow('second failed');
    await expect(third).resolves.toBe(3);
    expect(started).toEqual(['first', 'second', 'third']);
  });
});
