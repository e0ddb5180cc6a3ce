// Starting the browser preview and Chromium from a script: shared by the end-to-end runner,
// the browser benches and `check-site`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { storeHostName } from '../preview/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.cjs';

/** The project's root folder. */
export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** How long the preview may take to build and start, in milliseconds. */
export const START_MS = 300_000;

/** Launches Chromium headless with the run flags (plus `extraArgs`); rejects with one line
 * saying what to do when there is none (scripts/chromium.cjs). */
/** @param {string[]} [extraArgs] */
export async function launchChromium(extraArgs = []) {
  const { path: executablePath } = await findChromium();
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/**
 * A free TCP port on the loopback address.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts `npm start` (preview/start.mjs) in its own process group. `outDir`: the build folder,
 * relative to the root (a run's own, so another preview rebuilding dist/ cannot pull it away);
 * `noBuild`: reuse that folder's earlier build; `site`: the store site (default: a sample store
 * of its own); `logFile`: where the preview's output goes.
 * Returns the child and a promise of the preview's address, once it is ready.
 * @param {{ port: number, outDir: string, noBuild?: boolean, site?: string, logFile: string }} options
 * @returns {{ child: import('node:child_process').ChildProcess, ready: Promise<string> }}
 */
export function startPreview({ port, outDir, noBuild = false, site, logFile }) {
  const args = ['preview/start.mjs', '--port', String(port), '--out-dir', outDir];
  if (noBuild) args.push('--no-build');
  if (site) args.push('--site', site);
  const child = spawn(process.execPath, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log = fs.createWriteStream(logFile);
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const ready = new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error('the preview did not start in time')),
      START_MS,
    );
    child.stdout.on('data', (chunk) => {
      seen += chunk.toString();
      const match = /Preview ready: (\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(
        new Error(`the preview exited with code ${code}; see ${path.relative(root, logFile)}`),
      );
    });
  });
  return { child, ready };
}

/**
 * The store site's address in the preview at `previewUrl` (its own origin, apart from the app's).
 * @param {string} previewUrl
 */
export function storeSiteOf(previewUrl) {
  const { port } = new URL(previewUrl);
  return `http://${storeHostName(port)}:${port}/`;
}

/**
 * A request to the store site through the preview at `previewUrl`, from Node, which does not
 * send `*.localhost` names to loopback as browsers do.
 * @param {string} previewUrl
 * @param {string} pathname
 * @param {{ method?: string, json?: unknown }} [options]
 * @returns {Promise<{ status: number, text: string }>}
 */
export function storeRequest(previewUrl, pathname, { method = 'GET', json } = {}) {
  const { port } = new URL(previewUrl);
  const body = json === undefined ? undefined : JSON.stringify(json);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: pathname,
        method,
        headers: {
          host: `${storeHostName(port)}:${port}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Stops a child started in its own process group, with everything it started.
 * @param {import('node:child_process').ChildProcess} child
 */
export function stopGroup(child) {
  if (child.exitCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
