// Before the journeys (playwright.config.mjs has found Chromium): builds the web bundle once into
// e2e/artifacts/web (E2E_NO_BUILD=1 reuses the last build), which every worker then serves.
import fs from 'node:fs';
import path from 'node:path';

import { buildWebBundle } from '../preview/build.mjs';
import { root } from './preview_process.mjs';

const artifacts = path.join(root, 'e2e', 'artifacts');

/** @param {number} pid */
function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/** Removes the worker folders (run-<pid>) of earlier runs whose process is gone. */
function removeAbandonedRuns() {
  for (const name of fs.readdirSync(artifacts)) {
    const pid = /^(?:run|build)-(\d+)$/.exec(name)?.[1];
    if (pid && !isRunning(Number(pid))) {
      fs.rmSync(path.join(artifacts, name), { recursive: true, force: true });
    }
  }
}

export default function globalSetup() {
  fs.mkdirSync(artifacts, { recursive: true });
  removeAbandonedRuns();
  const lastWeb = path.join(artifacts, 'web');
  if (process.env.E2E_NO_BUILD && fs.existsSync(path.join(lastWeb, 'index.html'))) return;

  // Built beside the last build and then put in its place, so a run starting meanwhile never
  // copies a half-written folder.
  const next = path.join(artifacts, `build-${process.pid}`);
  const logFile = path.join(artifacts, 'build.log');
  const log = fs.openSync(logFile, 'w');
  const built = buildWebBundle(next, { stdio: ['ignore', log, log] });
  fs.closeSync(log);
  if (!built) {
    fs.rmSync(next, { recursive: true, force: true });
    throw new Error(`The web build failed; see ${path.relative(root, logFile)}`);
  }
  fs.rmSync(lastWeb, { recursive: true, force: true });
  fs.renameSync(next, lastWeb);
}
