// Runs every bench/*.bench.mjs and prints each figure as a ratio against a baseline measured in
// the same run, so that the numbers mean the same on any machine.
//
// A bench file exports `default` (or a promise of it) shaped like:
//   { title, baseline: { name, run }, candidates: [{ name, run, target? }], samples?, minBatchMs? }
// `run` does one unit of work; `target` is the highest acceptable ratio.
//
// A bench that times itself (in a browser, say) exports instead:
//   { title, measure: async () => ({ baseline, samples, figures: [{ name, value, unit?,
//     target?, atLeast? }], notes? }) }
// `value` is a ratio against `baseline` (a text saying what it is), or a count when `unit`
// names what is counted; `atLeast` makes `target` the lowest acceptable value.
// A bench module may also export `teardown` (async), called once at the end of the run, to
// stop what it started (browsers and servers shared by several benches).
// Usage: node bench/run.mjs [name filter] [--strict]   (--strict: exit 1 when a target is missed)
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const strict = args.includes('--strict');
const filter = args.find((arg) => !arg.startsWith('--'));

/**
 * A self-timed figure: a ratio against the baseline, or a count of `unit`.
 * @typedef {{ name: string, value: number, unit?: string, target?: number, atLeast?: boolean }} Figure
 */
/**
 * A bench module's default export: timed here (`baseline` and `candidates`), or by itself
 * (`measure`).
 * @typedef {{ title: string, baseline: { name: string, run: () => void }, candidates: { name: string, run: () => void, target?: number }[], samples?: number, minBatchMs?: number, measure?: undefined }} TimedBench
 * @typedef {{ title: string, measure: () => Promise<{ baseline?: string, samples?: number, figures: Figure[], notes?: string[] }> }} MeasuredBench
 */

/** @param {number[]} values */
function median(values) {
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
 * Prints one self-timed figure; returns 1 when it misses its target.
 * @param {Figure} figure
 */
function printFigure({ name, value, unit, target, atLeast }) {
  // Small ratios keep two significant digits, so that 0.009 does not read as 0.01.
  const number = Number.isInteger(value)
    ? String(value)
    : Math.abs(value) < 0.1
      ? value.toPrecision(2)
      : value.toFixed(2);
  const shown = unit ? `${number} ${unit}` : `${number} × baseline`;
  let verdict = '';
  let missed = 0;
  if (target !== undefined) {
    const ok = atLeast ? value >= target : value <= target;
    if (!ok) missed = 1;
    const bound = `${atLeast ? '≥' : '≤'} ${target}`;
    verdict = ok ? `  ok (target ${bound})` : `  MISSED target ${bound}`;
  }
  console.log(`  ${name}: ${shown}${verdict}`);
  return missed;
}

/** @param {MeasuredBench} bench */
async function runMeasured(bench) {
  const { baseline, samples, figures, notes = [] } = await bench.measure();
  console.log(`\n${bench.title}`);
  if (baseline) console.log(`  baseline ${baseline}: 1.00 (median of ${samples} runs)`);
  let missed = 0;
  for (const figure of figures) missed += printFigure(figure);
  for (const note of notes) console.log(`    ${note}`);
  return missed;
}

/** @type {Set<() => Promise<void>>} */
const teardowns = new Set();

/**
 * Runs one bench file; resolves with how many targets it missed.
 * @param {string} file
 */
async function runBench(file) {
  const module = await import(pathToFileURL(join(here, file)).href);
  if (typeof module.teardown === 'function') teardowns.add(module.teardown);
  /** @type {TimedBench | MeasuredBench} */
  const bench = await module.default;
  if (typeof bench.measure === 'function') return runMeasured(/** @type {MeasuredBench} */ (bench));
  if (!('baseline' in bench)) throw new Error(`${file} exports neither runs nor measure()`);
  const samples = bench.samples ?? 15;
  const minBatchMs = bench.minBatchMs ?? 50;
  const entries = [bench.baseline, ...bench.candidates];
  const batches = entries.map((entry) => {
    for (let i = 0; i < 3; i++) entry.run(); // warm-up
    return batchSize(entry.run, minBatchMs);
  });
  const times = entries.map(() => /** @type {number[]} */ ([]));
  // Interleaved rounds, so that a slow moment of the machine hits every entry alike.
  for (let round = 0; round < samples; round++) {
    entries.forEach((entry, index) =>
      times[index]?.push(timeBatch(entry.run, /** @type {number} */ (batches[index]))),
    );
  }
  const medians = times.map(median);
  const base = /** @type {number} */ (medians[0]);
  console.log(`\n${bench.title}`);
  console.log(`  baseline ${bench.baseline.name}: 1.00 (median of ${samples} runs)`);
  let missed = 0;
  bench.candidates.forEach((candidate, index) => {
    const ratio = /** @type {number} */ (medians[index + 1]) / base;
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
let failed = 0;
try {
  for (const file of files) {
    try {
      missed += await runBench(file);
    } catch (error) {
      failed += 1;
      console.log(`\n${file}: FAILED: ${/** @type {Error} */ (error).stack ?? error}`);
    }
  }
} finally {
  for (const stop of teardowns) await stop().catch(() => undefined);
}
if (files.length === 0) console.log('no bench files matched');
if (failed > 0 || (strict && missed > 0)) process.exitCode = 1;
