// Builds the app's web bundle (expo export, offline) into a folder of the project.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** The arguments of `npx` that export the web bundle into `outDir`. */
const exportArgs = (/** @type {string} */ outDir) => [
  'expo',
  'export',
  '--platform',
  'web',
  '--output-dir',
  path.relative(root, outDir),
];

/** How the export runs: in the project, offline, without prompts or telemetry. */
const exportOptions = (/** @type {import('node:child_process').StdioOptions} */ stdio) => ({
  cwd: root,
  stdio,
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});

/**
 * Exports the web bundle into `distDir`; true when the build succeeded.
 * @param {string} distDir
 * @param {{ stdio?: import('node:child_process').StdioOptions }} [options]
 */
export function buildWebBundle(distDir, { stdio = 'inherit' } = {}) {
  return spawnSync('npx', exportArgs(distDir), exportOptions(stdio)).status === 0;
}

/**
 * Exports the web bundle into `distDir` without holding up the process (the preview keeps
 * serving meanwhile): it builds beside it and then takes the old build's place, so a request
 * never finds a half-written folder. Resolves with whether the build succeeded.
 * @param {string} distDir
 * @param {{ stdio?: import('node:child_process').StdioOptions }} [options]
 * @returns {Promise<boolean>}
 */
export function rebuildWebBundle(distDir, { stdio = 'inherit' } = {}) {
  const next = `${distDir}.next`;
  return new Promise((resolve) => {
    const child = spawn('npx', exportArgs(next), exportOptions(stdio));
    child.once('error', () => resolve(false));
    child.once('exit', (code) => {
      if (code !== 0) {
        fs.rmSync(next, { recursive: true, force: true });
        resolve(false);
        return;
      }
      const old = `${distDir}.old`;
      fs.rmSync(old, { recursive: true, force: true });
      if (fs.existsSync(distDir)) fs.renameSync(distDir, old);
      fs.renameSync(next, distDir);
      fs.rmSync(old, { recursive: true, force: true });
      resolve(true);
    });
  });
}
