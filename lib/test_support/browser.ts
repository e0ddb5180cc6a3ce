/*
 * The project's Chromium (scripts/chromium.cjs) for unit tests that run code in a real browser.
 * Tests that use it run in jest's node environment.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type * as Playwright from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromium } = require('playwright-core') as typeof Playwright;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CHROMIUM_ARGS } = require('../../scripts/chromium.cjs') as { CHROMIUM_ARGS: string[] };

const ROOT = path.resolve(__dirname, '..', '..');

// The project's resolver, in a process of its own: it may unpack a browser from an ES module,
// which jest's module system does not load.
function chromiumPath(): string {
  const found = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'chromium.cjs')], {
    encoding: 'utf8',
  });
  if (found.status !== 0) throw new Error(found.stderr.trim());
  return found.stdout.trim();
}

/** Launches the project's Chromium, headless, with the project's own arguments. */
export function launchBrowser(): Promise<Playwright.Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}
