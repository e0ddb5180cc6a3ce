// Runs every bench/*.bench.mjs and prints each figure as a ratio against a baseline measured in
// the same run, so that the numbers mean the same on any machine.
//
// A bench file exports `default` (or a promise of it) shaped like:
//   { title, baseline: { name, run }, candidates: [{ name, run, target? }], samples?, minBatchMs? }
// `run` does one unit of work; `target` is the highest acceptable ratio.
// Usage: node bench/run.mjs [name filter] [--strict]   (--strict: exit 1 when a target is missed)
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const strict = args.includes('--strict');
const filter = args.find((arg) => !arg.startsWith('--'));

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Milliseconds per call of `run`, timed over a batch of `batch` calls. */
function timeBatch(run, batch) {
  const start = process.hrtime.bigint();
  for (let i = 0; i < batch; i++) run();
  return Number(process.hrtime.bigint() - start) / 1e6 / batch;
}

/** How many calls make one batch last at least `minBatchMs`. */
function batchSize(run, minBatchMs) {
  let batch = 1;
  for (;;) {
    const perCall = timeBatch(run, batch);
    if (perCall * batch >= minBatchMs || batch >= 1 << 20) return batch;
    batch *= 2;
  }
}

async function runBench(file) {
  const module = await import(pathToFileURL(join(here, file)).href);
  const bench = await module.default;
  const samples = bench.samples ?? 15;
  const minBatchMs = bench.minBatchMs ?? 50;
  const entries = [bench.baseline, ...bench.candidates];
  const batches = entries.map((entry) => {
    for (let i = 0; i < 3; i++) entry.run(); // warm-up
    return batchSize(entry.run, minBatchMs);
  });
  const times = entries.map(() => []);
  // Interleaved rounds, so that a slow moment of the machine hits every entry alike.
  for (let round = 0; round < samples; round++) {
    entries.forEach((entry, index) => times[index].push(timeBatch(entry.run, batches[index])));
  }
  const medians = times.map(median);
  const base = medians[0];
  console.log(`\n${bench.title}`);
  console.log(`  baseline ${bench.baseline.name}: 1.00 (median of ${samples} runs)`);
  let missed = 0;
  bench.candidates.forEach((candidate, index) => {
    const ratio = medians[index + 1] / base;
    let verdict = '';
    if (candidate.target !== undefined) {
      const ok = ratio <= candidate.target;
      if (!ok) missed++;
      verdict = ok ? `  ok (target ≤ ${candidate.target})` : `  OVER target ${candidate.target}`;
    }
    console.log(`  ${candidate.name}: ${ratio.toFixed(2)} × baseline${verdict}`);
  });
  return missed;
}

const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => !filter || name.includes(filter))
  .sort();
let missed = 0;
for (const file of files) missed += await runBench(file);
if (files.length === 0) console.log('no bench files matched');
if (strict && missed > 0) process.exit(1);
