// The journeys' fixtures: each worker serves the run's web bundle with a preview and a sample
// store of its own (journeys that switch the store's scenario do not meet), and each journey
// gets the helper object `t` on a fresh page (own cookies: a new visitor for the store).
import fs from 'node:fs';
import path from 'node:path';

import { test as base } from '@playwright/test';

import { WAIT_MS, createJourneyHelpers } from './harness.mjs';
import { START_MS, freePort, root, startPreview, storeRequest } from './preview_process.mjs';
import { defaultScenario } from '../sample-store/scenario.mjs';

const artifacts = path.join(root, 'e2e', 'artifacts');

/**
 * Stops the preview's process group; resolves once the preview has exited.
 * @param {import('node:child_process').ChildProcess} child
 * @returns {Promise<unknown>}
 */
function stopGroup(child) {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const signal = (/** @type {NodeJS.Signals} */ name) => {
    try {
      process.kill(-(/** @type {number} */ (child.pid)), name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const stubborn = setTimeout(() => signal('SIGKILL'), 5000);
  return exited.finally(() => clearTimeout(stubborn));
}

/**
 * @typedef {{ t: import('./harness.mjs').JourneyHelpers }} JourneyFixtures
 * @typedef {{ preview: { baseUrl: string } }} WorkerFixtures
 */

export const test = base.extend(
  /** @type {import('@playwright/test').Fixtures<JourneyFixtures, WorkerFixtures, import('@playwright/test').PlaywrightTestArgs & import('@playwright/test').PlaywrightTestOptions, import('@playwright/test').PlaywrightWorkerArgs & import('@playwright/test').PlaywrightWorkerOptions>} */ ({
    /**
     * The worker's preview: its own folder e2e/artifacts/run-<pid> (journeys find the served
     * bundle at run-<pid>/web), its own port and sample store. Its output is left in
     * e2e/artifacts/preview-<worker>.log.
     */
    preview: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures used from it
      async ({}, provide, workerInfo) => {
        const runDir = path.join(artifacts, `run-${process.pid}`);
        const runWeb = path.join(runDir, 'web');
        const runLog = path.join(runDir, 'preview.log');
        fs.rmSync(runDir, { recursive: true, force: true });
        fs.mkdirSync(runDir, { recursive: true });
        fs.cpSync(path.join(artifacts, 'web'), runWeb, { recursive: true });
        const started = startPreview({
          port: await freePort(),
          outDir: path.relative(root, runWeb),
          noBuild: true,
          logFile: runLog,
        });
        try {
          await provide({ baseUrl: await started.ready });
        } finally {
          await stopGroup(started.child);
          const kept = path.join(artifacts, `preview-${workerInfo.parallelIndex}.log`);
          if (fs.existsSync(runLog)) fs.renameSync(runLog, kept);
          fs.rmSync(runDir, { recursive: true, force: true });
        }
      },
      { scope: 'worker', timeout: START_MS },
    ],

    /** What a journey receives; the sample store's scenario is reset after each journey. */
    t: async ({ page, preview }, provide, testInfo) => {
      page.context().setDefaultTimeout(WAIT_MS);
      /** @type {string[]} */
      const pageErrors = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      try {
        await provide(createJourneyHelpers({ page, baseUrl: preview.baseUrl, root }));
      } finally {
        if (testInfo.status !== testInfo.expectedStatus && pageErrors.length > 0) {
          await testInfo.attach('page errors', {
            body: pageErrors.join('\n'),
            contentType: 'text/plain',
          });
        }
        await storeRequest(preview.baseUrl, '/_sample/scenario', {
          method: 'POST',
          json: defaultScenario(),
        }).catch(() => undefined);
      }
    },
  }),
);
