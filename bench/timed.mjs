// Timing of a bench's entries in interleaved rounds, shared by the runner and by the JIT-less
// child process of the menu bench.

/**
 * One timed entry: a name and one unit of work.
 * @typedef {{ name: string, run: () => void }} Entry
 */

/**
 * The median of a list of numbers.
 * @param {number[]} values
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const at = (/** @type {number} */ i) => /** @type {number} */ (sorted[i]);
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

/**
 * Milliseconds per call of `run`, timed over a batch of `batch` calls.
 * @param {() => void} run
 * @param {number} batch
 */
function timeBatch(run, batch) {
  const start = process.hrtime.bigint();
  for (let i = 0; i < batch; i++) run();
  return Number(process.hrtime.bigint() - start) / 1e6 / batch;
}

/**
 * How many calls make one batch last at least `minBatchMs`.
 * @param {() => void} run
 * @param {number} minBatchMs
 */
function batchSize(run, minBatchMs) {
  let batch = 1;
  for (;;) {
    const perCall = timeBatch(run, batch);
    if (perCall * batch >= minBatchMs || batch >= 1 << 20) return batch;
    batch *= 2;
  }
}

/**
 * Times every entry (the first is the baseline) in `samples` interleaved rounds, each a batch
 * lasting at least `minBatchMs` after a warm-up, so that a slow moment of the machine hits every
 * entry alike. Returns each entry's milliseconds per call in every round.
 * @param {Entry[]} entries
 * @param {number} samples
 * @param {number} minBatchMs
 */
export function timeEntries(entries, samples, minBatchMs) {
  const batches = entries.map((entry) => {
    for (let i = 0; i < 3; i++) entry.run(); // warm-up
    return batchSize(entry.run, minBatchMs);
  });
  const times = entries.map(() => /** @type {number[]} */ ([]));
  for (let round = 0; round < samples; round++) {
    entries.forEach((entry, index) =>
      times[index]?.push(timeBatch(entry.run, /** @type {number} */ (batches[index]))),
    );
  }
  return times;
}
