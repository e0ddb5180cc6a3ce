import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type * as Playwright from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromium } = require('playwright-core') as typeof Playwright;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CHROMIUM_ARGS } = require('../../scripts/chromium.cjs') as { CHROMIUM_ARGS: string[] };

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The project's Chromium (scripts/chromium.cjs, in a process of its own: it may unpack a
 * browser from an ES module, which jest's module system does not load), launched headless
 * with the project's arguments, for the browser unit tests (`@jest-environment node`).
 */
export async function launchChromium(): Promise<Playwright.Browser> {
  const found = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'chromium.cjs')], {
    encoding: 'utf8',
  });
  if (found.status !== 0) throw new Error(found.stderr.trim());
  return chromium.launch({
    executablePath: found.stdout.trim(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}
