/**
 * Runs tasks one after another in the order they were queued, each after the previous one has
 * settled (a failing task does not stop the queue). A caller may queue a task without waiting
 * for it and still know that later tasks start only after it.
 */
export function createSerialQueue(): <T>(task: () => T | Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => T | Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}
