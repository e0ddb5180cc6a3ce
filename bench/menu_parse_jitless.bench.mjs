// The menu bench without the JIT compiler: the phones run Hermes, which has no JIT, so V8's
// optimised code flatters a reader written in JavaScript against the native JSON.parse. This
// file runs the menu bench's JSON.parse baseline and DepartmentsRequest.parseMenu (and its slower
// path) in a child `node --jitless`, timed the same way as the runner times the other benches.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { median, timeEntries } from './timed.mjs';

const self = fileURLToPath(import.meta.url);
const SAMPLES = 11;
/** The entries of menu_parse.bench.mjs timed here (zod's takes seconds a call without the JIT). */
const WANTED = [
  'JSON.parse',
  'DepartmentsRequest.parseMenu',
  'DepartmentsRequest.parseMenu, every',
];

/** In the child: times the wanted entries and prints their rounds as JSON. */
async function child() {
  const menu = (await import('./menu_parse.bench.mjs')).default;
  const entries = [menu.baseline, ...menu.candidates].filter((entry) =>
    WANTED.some(
      (name) => entry.name === name || (name.endsWith('every') && entry.name.startsWith(name)),
    ),
  );
  const times = timeEntries(entries, SAMPLES, 50);
  process.stdout.write(
    JSON.stringify(entries.map((entry, i) => ({ name: entry.name, times: times[i] }))),
  );
}

/** @returns {Promise<{ name: string, times: number[] }[]>} */
function runChild() {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--jitless', self, '--child'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    proc.stdout.on('data', (chunk) => (out += chunk));
    proc.stderr.on('data', (chunk) => (err += chunk));
    proc.once('error', reject);
    proc.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`jitless child failed:\n${err}`)),
    );
  });
}

async function measure() {
  const [base, ...rest] = await runChild();
  if (!base) throw new Error('the jitless child timed nothing');
  const baseMs = median(base.times);
  return {
    baseline: `JSON.parse under node --jitless (${baseMs.toFixed(1)} ms a call)`,
    samples: SAMPLES,
    figures: rest.map(({ name, times }) => ({
      name: `${name}, node --jitless (${median(times).toFixed(1)} ms a call)`,
      value: median(times) / baseMs,
      rounds: times.map((time, round) => time / /** @type {number} */ (base.times[round])),
      ...(name === 'DepartmentsRequest.parseMenu' ? { target: 2.5 } : {}),
    })),
  };
}

if (process.argv[1] === self && process.argv.includes('--child')) await child();

export default { title: 'menu reader without the JIT (node --jitless, as on Hermes)', measure };
