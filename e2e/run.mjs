#!/usr/bin/env node
// End-to-end run: starts the preview (which builds the web bundle and starts the sample
// store), drives Debian's Chromium through playwright-core and runs every journey of
// e2e/journeys/*.mjs in a fresh browser context. `node e2e/run.mjs cart back` runs only the
// journeys whose file name contains one of the words. E2E_NO_BUILD=1 reuses the last run's
// build (e2e/artifacts/web).
// Each run builds and serves from a folder of its own (e2e/artifacts/run-<pid>) on a free
// port, so two runs on one machine do not collide; a finished build becomes the last build.
// The last line is "N passed, N failed"; the exit code is non-zero when any failed.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { defaultScenario } from '../sample-store/scenario.mjs';
import { WAIT_MS, createJourneyHelpers } from './harness.mjs';
import { freePort, launchChromium, root, startPreview } from './preview_process.mjs';

const artifacts = path.join(root, 'e2e', 'artifacts');
const JOURNEY_MS = 120_000;

/** Stops the preview's process group; resolves once the preview has exited. */
function stopGroup(child) {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const stubborn = setTimeout(() => signal('SIGKILL'), 5000);
  return exited.finally(() => clearTimeout(stubborn));
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Removes the folders of earlier runs whose process is gone (a run that was killed). */
function removeAbandonedRuns() {
  for (const name of fs.readdirSync(artifacts)) {
    const pid = /^run-(\d+)$/.exec(name)?.[1];
    if (!pid) continue;
    if (Number(pid) !== process.pid && isRunning(Number(pid))) continue; // another run
    fs.rmSync(path.join(artifacts, name), { recursive: true, force: true });
  }
}

/**
 * Leaves the run's log as e2e/artifacts/preview.log and its build, when it made one, as the
 * last build; then removes the run's folder. A run finishing at the same moment may win the
 * race for the last build: either build is a whole one.
 */
function keepArtifacts({ runDir, runWeb, runLog, lastWeb, built }) {
  try {
    if (fs.existsSync(runLog)) fs.renameSync(runLog, path.join(artifacts, 'preview.log'));
    if (built && fs.existsSync(path.join(runWeb, 'index.html'))) {
      fs.rmSync(lastWeb, { recursive: true, force: true });
      fs.renameSync(runWeb, lastWeb);
    }
  } catch (error) {
    console.error(`Could not keep the run's build: ${error.message}`);
  }
  fs.rmSync(runDir, { recursive: true, force: true });
}

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function main() {
  fs.mkdirSync(artifacts, { recursive: true });
  let browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    console.error(error.message);
    console.log('0 passed, 1 failed');
    return 1;
  }

  const filters = process.argv.slice(2);
  const journeyDir = path.join(root, 'e2e', 'journeys');
  const files = fs
    .readdirSync(journeyDir)
    .filter((f) => f.endsWith('.mjs'))
    .filter((f) => filters.length === 0 || filters.some((word) => f.includes(word)))
    .sort();

  const runDir = path.join(artifacts, `run-${process.pid}`);
  const runWeb = path.join(runDir, 'web');
  const runLog = path.join(runDir, 'preview.log');
  const lastWeb = path.join(artifacts, 'web');
  removeAbandonedRuns();
  fs.mkdirSync(runDir, { recursive: true });
  const reuse = Boolean(process.env.E2E_NO_BUILD) && fs.existsSync(lastWeb);
  if (reuse) fs.cpSync(lastWeb, runWeb, { recursive: true });
  const preview = startPreview({
    port: await freePort(),
    outDir: path.relative(root, runWeb),
    noBuild: reuse,
    logFile: runLog,
  });
  let built = false;
  let passed = 0;
  let failed = 0;
  try {
    const baseUrl = await preview.ready;
    built = !reuse;
    for (const file of files) {
      const name = file.replace(/\.mjs$/, '');
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      context.setDefaultTimeout(WAIT_MS);
      const page = await context.newPage();
      const pageErrors = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      const started = Date.now();
      try {
        const journey = (await import(pathToFileURL(path.join(journeyDir, file)).href)).default;
        await withTimeout(
          journey(createJourneyHelpers({ page, baseUrl, root })),
          JOURNEY_MS,
          `journey ${name}`,
        );
        passed += 1;
        fs.rmSync(path.join(artifacts, `${name}.png`), { force: true }); // an earlier failure's
        console.log(`ok    ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failed += 1;
        console.log(`FAIL  ${name}: ${error.stack ?? error}`);
        for (const line of pageErrors) console.log(`      page error: ${line}`);
        await page.screenshot({ path: path.join(artifacts, `${name}.png`) }).catch(() => undefined);
      } finally {
        await context.close().catch(() => undefined);
        await fetch(`${baseUrl}_sample/scenario`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(defaultScenario()),
        }).catch(() => undefined);
      }
    }
  } catch (error) {
    failed += 1;
    console.log(`FAIL  setup: ${error.message}`);
  } finally {
    await browser?.close().catch(() => undefined);
    await stopGroup(preview.child);
    keepArtifacts({ runDir, runWeb, runLog, lastWeb, built });
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

process.exitCode = await main();
