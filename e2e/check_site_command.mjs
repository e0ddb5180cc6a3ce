// Runs the check-site command (preview/check_site.mjs) as a store developer does, for the site
// checker's journeys.
import { spawn } from 'node:child_process';

import { root } from './preview_process.mjs';

/**
 * Runs check-site with `args`; resolves with its exit code and output.
 * @param {string[]} args
 * @returns {Promise<{ code: number | null, stdout: string, stderr: string }>}
 */
export function runCheckSite(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['preview/check_site.mjs', ...args], { cwd: root });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}
