// Redraw work of the root view, counted with React's Profiler under jest (see
// bench/redraw/shell_redraws.profile.tsx): commits and web views created per tab tap, with one
// and with five stacked shell screens, and per web view event. Counts, not times: one run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { root } from '../e2e/preview_process.mjs';

const OUT = path.join(root, 'bench', 'results', 'redraw.json');

/**
 * One profiled event: what it was, the commits and new web views it caused.
 * @typedef {{ event: string, commits: number, webViews: number, bodyChanged?: boolean, followUpCommits?: number }} RedrawEvent
 */

/**
 * Runs the profile under jest; resolves with its events by count of shell screens.
 * @returns {Promise<Record<string, RedrawEvent[]>>}
 */
function runProfile() {
  fs.mkdirSync(path.dirname(OUT), { recursive: true });
  fs.rmSync(OUT, { force: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'jest'),
      ['--config', 'bench/redraw/jest.config.js', '--silent'],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, REDRAW_OUT: OUT } },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0 && fs.existsSync(OUT)) resolve(JSON.parse(fs.readFileSync(OUT, 'utf8')));
      else reject(new Error(`the redraw profile failed:\n${output}`));
    });
  });
}

const isTap = (/** @type {RedrawEvent} */ e) => e.event.startsWith('tap ');

/**
 * @param {number} shells
 * @param {RedrawEvent[]} events
 * @returns {import('./run.mjs').Figure[]}
 */
function figuresOf(shells, events) {
  const taps = events.filter(isTap);
  const changing = taps.filter((e) => e.bodyChanged);
  const redraws = events.filter((e) => !e.bodyChanged);
  const others = events.filter((e) => !isTap(e));
  const most = (/** @type {RedrawEvent[]} */ list, /** @type {'commits' | 'webViews'} */ key) =>
    Math.max(...list.map((e) => e[key]));
  const screens = shells === 1 ? 'one shell screen' : `${shells} stacked shell screens`;
  return [
    {
      name: `${screens}: commits per tab tap (most of ${taps.length} taps)`,
      value: most(taps, 'commits'),
      unit: 'commits',
      target: 1,
    },
    {
      name: `${screens}: new web views per tab tap that changes the body or top screen (most)`,
      value: most(changing, 'webViews'),
      unit: 'web views',
      target: 1,
    },
    {
      name: `${screens}: new web views from ${redraws.length} events that change no body`,
      value: redraws.reduce((sum, e) => sum + e.webViews, 0),
      unit: 'web views',
      target: 0,
    },
    {
      name: `${screens}: commits per web view event (load start, load stop, page call; most)`,
      value: most(others, 'commits'),
      unit: 'commits',
      target: 1,
    },
  ];
}

async function measure() {
  const result = await runProfile();
  /** @type {import('./run.mjs').Figure[]} */
  const figures = [];
  /** @type {string[]} */
  const notes = [];
  for (const [shells, events] of Object.entries(result)) {
    figures.push(...figuresOf(Number(shells), events));
    const followUps = events.filter((e) => (e.followUpCommits ?? 0) > 0);
    for (const e of followUps) {
      notes.push(
        `${shells} shell screen(s), ${e.event}: ${e.followUpCommits} more commit(s) when the ` +
          `network answer it asked for arrives (a separate event)`,
      );
    }
    const taps = events.filter(isTap).map((e) => `${e.event.slice(4)} ${e.webViews}`);
    notes.push(`${shells} shell screen(s), new web views per tap: ${taps.join(', ')}`);
  }
  return { figures, notes };
}

export default {
  title: 'redraw work of the root view (React Profiler, counts per event)',
  measure,
};
