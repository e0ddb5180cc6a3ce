#!/usr/bin/env node
// End-to-end run: starts the preview (which builds the web bundle and starts the sample
// store), drives Debian's Chromium through playwright-core and runs every journey of
// e2e/journeys/*.mjs in a fresh browser context. `node e2e/run.mjs cart back` runs only the
// journeys whose file name contains one of the words. E2E_NO_BUILD=1 reuses the run's
// earlier build (e2e/artifacts/web).
// The last line is "N passed, N failed"; the exit code is non-zero when any failed.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { WAIT_MS, createJourneyHelpers } from './harness.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const artifacts = path.join(root, 'e2e', 'artifacts');
const JOURNEY_MS = 120_000;
const START_MS = 300_000;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  return undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the preview in its own process group; resolves with its address once it is ready. */
function startPreview(port) {
  // A build of its own: another `npm start` rebuilding dist/ must not pull it away mid-run.
  const args = ['preview/start.mjs', '--port', String(port), '--out-dir', 'e2e/artifacts/web'];
  if (process.env.E2E_NO_BUILD) args.push('--no-build');
  const child = spawn(process.execPath, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const logFile = fs.createWriteStream(path.join(artifacts, 'preview.log'));
  child.stdout.pipe(logFile);
  child.stderr.pipe(logFile);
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
      reject(new Error(`the preview exited with code ${code}; see e2e/artifacts/preview.log`));
    });
  });
  return { child, ready };
}

function stopGroup(child) {
  if (child.exitCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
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
  const executablePath = findChromium();
  if (!executablePath || !fs.existsSync(executablePath)) {
    console.error(
      'Chromium was not found. Install it with `sudo apt-get install -y chromium` ' +
        '(Debian/Ubuntu) or point CHROMIUM_PATH at a Chromium executable.',
    );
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

  const preview = startPreview(await freePort());
  let browser;
  let passed = 0;
  let failed = 0;
  try {
    const baseUrl = await preview.ready;
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // Other hosts never resolve: journeys stay offline and fail fast on foreign pages.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ],
    });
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
          body: JSON.stringify({
            active: true,
            appInfoStatus: 200,
            charset: true,
            menuStatus: 200,
            slowFirstPageMs: 0,
          }),
        }).catch(() => undefined);
      }
    }
  } catch (error) {
    failed += 1;
    console.log(`FAIL  setup: ${error.message}`);
  } finally {
    await browser?.close().catch(() => undefined);
    stopGroup(preview.child);
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

process.exitCode = await main();
