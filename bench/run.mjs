// Runs every bench/*.bench.mjs and prints each figure as a ratio against a baseline measured in
// the same run, so that the numbers mean the same on any machine.
//
// A bench file exports `default` (or a promise of it) shaped like:
//   { title, baseline: { name, run }, candidates: [{ name, run, target? }], samples?, minBatchMs? }
// `run` does one unit of work; `target` is the highest acceptable ratio.
//
// A bench that times itself (in a browser, say) exports instead:
//   { title, measure: async () => ({ baseline, samples, figures: [{ name, value, rounds?,
//     unit?, target?, atLeast? }], notes? }) }
// `value` is a ratio against `baseline` (a text saying what it is), or a count when `unit`
// names what is counted; `atLeast` makes `target` the lowest acceptable value; `rounds`, the
// figure in each round, prints its spread (min–max) beside the median.
// A bench module may also export `teardown` (async), called once at the end of the run, to
// stop what it started (browsers and servers shared by several benches).
// Usage: node bench/run.mjs [name filter] [--strict]   (--strict: exit 1 when a target is missed)
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { median, timeEntries } from './timed.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const strict = args.includes('--strict');
const filter = args.find((arg) => !arg.startsWith('--'));

/**
 * A self-timed figure: a ratio against the baseline, or a count of `unit`; `rounds` its value in
 * each round.
 * @typedef {{ name: string, value: number, rounds?: number[], unit?: string, target?: number, atLeast?: boolean }} Figure
 */
/**
 * A bench module's default export: timed here (`baseline` and `candidates`), or by itself
 * (`measure`).
 * @typedef {{ title: string, baseline: { name: string, run: () => void }, candidates: { name: string, run: () => void, target?: number }[], samples?: number, minBatchMs?: number, measure?: undefined }} TimedBench
 * @typedef {{ title: string, measure: () => Promise<{ baseline?: string, samples?: number, figures: Figure[], notes?: string[] }> }} MeasuredBench
 */

/**
 * A figure as printed: small ratios keep two significant digits, so 0.009 does not read 0.01.
 * @param {number} value
 */
function format(value) {
  return Number.isInteger(value)
    ? String(value)
    : Math.abs(value) < 0.1
      ? value.toPrecision(2)
      : value.toFixed(2);
}

/**
 * " (rounds min–max)" of a figure measured in several rounds; "" otherwise.
 * @param {number[] | undefined} rounds
 */
function spread(rounds) {
  if (!rounds || rounds.length < 2) return '';
  return ` (rounds ${format(Math.min(...rounds))}–${format(Math.max(...rounds))})`;
}

/**
 * Prints one self-timed figure; returns 1 when it misses its target.
 * @param {Figure} figure
 */
function printFigure({ name, value, rounds, unit, target, atLeast }) {
  const number = format(value);
  const shown = (unit ? `${number} ${unit}` : `${number} × baseline`) + spread(rounds);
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
  const times = timeEntries(entries, samples, minBatchMs);
  const medians = times.map(median);
  const base = /** @type {number} */ (medians[0]);
  console.log(`\n${bench.title}`);
  console.log(`  baseline ${bench.baseline.name}: 1.00 (median of ${samples} runs)`);
  let missed = 0;
  const baseTimes = /** @type {number[]} */ (times[0]);
  const spreadOf = (/** @type {number[]} */ values) =>
    `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
  console.log(`    (baseline's own rounds: ${spreadOf(baseTimes)} ms a call)`);
  bench.candidates.forEach((candidate, index) => {
    const ratio = /** @type {number} */ (medians[index + 1]) / base;
    // Each round's ratio against the baseline's batch of the same round.
    const rounds = /** @type {number[]} */ (times[index + 1]).map(
      (time, round) => time / /** @type {number} */ (baseTimes[round]),
    );
    let verdict = '';
    if (candidate.target !== undefined) {
      const ok = ratio <= candidate.target;
      if (!ok) missed++;
      verdict = ok ? `  ok (target ≤ ${candidate.target})` : `  OVER target ${candidate.target}`;
    }
    console.log(`  ${candidate.name}: ${ratio.toFixed(2)} × baseline${spread(rounds)}${verdict}`);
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
