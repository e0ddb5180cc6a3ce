// End-to-end journeys (e2e/journeys/*.mjs) on @playwright/test, driving Chromium headless (the
// project's resolver, scripts/chromium.cjs): `npm run test:e2e`, or `npx playwright test -g word` for the journeys whose name
// matches. Everything a run leaves goes to e2e/artifacts (see e2e/README.md).
import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.cjs';

const browser = await findChromium().catch((/** @type {Error} */ error) => {
  console.error(error.message);
  process.exit(1);
});
// The workers load this file again, and the journeys start `check-site` and previews of their
// own: all of them take the browser found here at once.
process.env.CHROMIUM_PATH = browser.path;

export default defineConfig({
  testDir: 'e2e',
  testMatch: 'journeys.e2e.mjs',
  outputDir: 'e2e/artifacts/results',
  // Builds the web bundle once; each worker then serves it with a sample store of its own.
  globalSetup: './e2e/global_setup.mjs',
  fullyParallel: true,
  // Each worker runs a Chromium and a preview with its sample store: half the cores, at most 4.
  workers: Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2))),
  retries: 0,
  timeout: 120_000,
  reporter: [
    ['list'],
    ['html', { outputFolder: 'e2e/artifacts/report', open: 'never' }],
    ['./e2e/summary_reporter.mjs'],
  ],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 1280, height: 900 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    // The project's own arguments, whichever browser was found.
    launchOptions: { executablePath: browser.path, args: CHROMIUM_ARGS },
  },
});
