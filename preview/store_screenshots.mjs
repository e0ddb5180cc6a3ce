#!/usr/bin/env node
// `npm run store-screenshots -- <key> [--site URL] [--out DIR] [--pages FILE]`: a store's listing
// screenshots, drawn by the browser preview in headless Chromium as a phone shows the app: the
// App Store's iPhone 6.9" set and Google Play's phone set, each in a folder of its own, with a
// contact sheet (index.html). One line per image on stderr, then a summary. Exit status 1 when
// an image could not be made, 2 for bad options.
//
//   <key>             the store (its folder lib/stores/<key>/): its build draws the app
//   --site URL        the store site to show (default: the sample store)
//   --out DIR         where the set goes (default store-screenshots/<key>)
//   --pages FILE      the pages to show instead of the store's own screens: one address a line
//                     (absolute or relative to the site), each followed by the steps run on it
//                     before its image (" | tap TEXT", " | tab NAME", " | wait TEXT",
//                     " | open ADDRESS"), # comments
//   --no-build        reuse the web bundle of an earlier build (--out-dir)
//   --out-dir DIR     build into (and serve from) DIR (default: a temporary folder)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startSampleStore } from '../sample-store/server.mjs';
import { defaultScenario } from '../sample-store/scenario.mjs';
import { freePort, launchChromium, startPreview, stopGroup } from '../e2e/preview_process.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.cjs';
import { buildWebBundle } from './build.mjs';
import { option } from './cli_options.mjs';
import {
  DEFAULT_SHOTS,
  RunProblem,
  makeListingShots,
  pageShots,
  readListingPages,
} from './listing_shots.mjs';
import { LISTINGS, MAX_PAGES } from './listing_sizes.mjs';
import { contactSheet } from './listing_sheet.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const usage = 'usage: npm run store-screenshots -- <key> [--site URL] [--out DIR] [--pages FILE]';

/**
 * @param {string} message
 * @returns {never}
 */
function fail(message) {
  console.error(message);
  process.exit(2);
}

const args = process.argv.slice(2);
const VALUED = ['--site', '--out', '--pages', '--out-dir'];
/** @type {string[]} */
const positional = [];
for (let i = 0; i < args.length; i++) {
  const arg = /** @type {string} */ (args[i]);
  const name = arg.split('=')[0] ?? arg;
  if (VALUED.includes(name)) {
    if (!arg.includes('=')) {
      if (args[i + 1] === undefined || args[i + 1]?.startsWith('--')) fail(`${name} needs a value`);
      i++;
    }
  } else if (arg === '--no-build') {
    // a flag
  } else if (arg.startsWith('-')) {
    fail(`Unknown option ${arg}\n${usage}`);
  } else {
    positional.push(arg);
  }
}
if (positional.length !== 1) fail(usage);
const key = /** @type {string} */ (positional[0]);
if (!/^[a-z0-9]{4,24}$/.test(key))
  fail(`"${key}" is no store key (4 to 24 lower-case letters and digits)`);
const storeJson = path.join(root, 'lib', 'stores', key, 'store.json');
if (!fs.existsSync(storeJson)) {
  const known = fs
    .readdirSync(path.join(root, 'lib', 'stores'), { withFileTypes: true })
    .filter(
      (entry) =>
        entry.isDirectory() &&
        fs.existsSync(path.join(root, 'lib', 'stores', entry.name, 'store.json')),
    )
    .map((entry) => entry.name);
  fail(`No store "${key}": the stores are ${known.join(', ')}`);
}
/** @type {{ name: string }} */
const store = JSON.parse(fs.readFileSync(storeJson, 'utf8'));

const site = option(args, '--site');
if (site !== undefined && !/^https?:\/\/[^/]+\/(.*\/)?$/.test(site)) {
  fail(`--site needs an absolute http(s) address ending in "/", got "${site}"`);
}
const outDir = path.resolve(option(args, '--out') ?? path.join('store-screenshots', key));
const pagesFile = option(args, '--pages');
/** @type {ReturnType<typeof readListingPages> | undefined} */
let pages;
if (pagesFile !== undefined) {
  try {
    pages = readListingPages(fs.readFileSync(pagesFile, 'utf8'));
  } catch (error) {
    fail(`Cannot read ${pagesFile}: ${/** @type {Error} */ (error).message}`);
  }
  if (pages.length === 0) fail(`${pagesFile} lists no page`);
  if (pages.length > MAX_PAGES) {
    fail(
      `${pagesFile} lists ${pages.length} pages: Google Play takes at most ${MAX_PAGES} screenshots`,
    );
  }
}
const builtDir = option(args, '--out-dir');
const distDir = builtDir
  ? path.resolve(builtDir)
  : fs.mkdtempSync(path.join(os.tmpdir(), `store-screenshots-${key}-`));

if (!args.includes('--no-build') || !fs.existsSync(path.join(distDir, 'index.html'))) {
  console.error(`Building ${store.name}'s web bundle…`);
  process.env.STORE = key;
  if (!buildWebBundle(distDir, { stdio: ['ignore', 'ignore', 'inherit'] })) {
    console.error('The web build failed (see above).');
    process.exit(2);
  }
}

// The sample store runs here; a live site is reached by the preview, and its pages' images and
// fonts by the browser, so only the sample store's run stays offline.
const sample = site
  ? undefined
  : await startSampleStore({ scenario: defaultScenario(), store: key, log: () => {} });
const siteUrl = site ?? /** @type {{ url: string }} */ (sample).url;
const logFile = path.join(os.tmpdir(), `store-screenshots-${process.pid}.log`);
const preview = startPreview({
  port: await freePort(),
  outDir: path.relative(root, distDir),
  noBuild: true,
  site: siteUrl,
  logFile,
});
/** @type {import('playwright-core').Browser | undefined} */
let browser;
let status = 0;
try {
  const previewUrl = await preview.ready;
  browser = site
    ? await chromium.launch({
        executablePath: (await findChromium()).path,
        headless: true,
        args: CHROMIUM_ARGS.filter((arg) => !arg.startsWith('--host-resolver-rules')),
      })
    : await launchChromium();
  const shots = pages ? pageShots(pages, siteUrl) : DEFAULT_SHOTS;
  for (const listing of LISTINGS) {
    const folder = path.join(outDir, listing.folder);
    fs.mkdirSync(folder, { recursive: true });
    // Images of an earlier run would be uploaded with this one's.
    for (const file of fs.readdirSync(folder)) {
      if (/\.png$/i.test(file)) fs.rmSync(path.join(folder, file));
    }
  }
  console.error(
    `Drawing ${store.name} (${key}) against ${site ?? 'the sample store'}: ` +
      `${shots.length} screens × ${LISTINGS.length} listings`,
  );
  let done = 0;
  const results = await makeListingShots({
    browser,
    previewUrl,
    siteUrl,
    listings: LISTINGS,
    shots,
    storeName: store.name,
    save: (listing, index, shot, png) => {
      const file = path.join(listing.folder, `${String(index).padStart(2, '0')}-${shot.name}.png`);
      fs.writeFileSync(path.join(outDir, file), png);
      return file;
    },
    onResult: (result, total) => {
      done += 1;
      const head = `[${done}/${total}] ${result.listing} ${String(result.index).padStart(2, '0')} ${result.shot.label}`;
      const where = result.address ? ` at ${result.address}` : '';
      console.error(
        result.file
          ? `${head}: ${result.width} × ${result.height} ${result.file}${result.note ? ` (${result.note})` : ''}`
          : `${head}: FAILED${where}, ${result.problem}`,
      );
    },
  });
  fs.writeFileSync(
    path.join(outDir, 'index.html'),
    contactSheet({
      storeName: store.name,
      site: site ?? 'the sample store',
      listings: LISTINGS,
      results,
    }),
  );
  const made = results.filter((r) => r.file);
  const failed = results.filter((r) => !r.file);
  const shown = (/** @type {string} */ file) => {
    const relative = path.relative(process.cwd(), file);
    return relative.startsWith('..') ? file : relative || '.';
  };
  /** @type {string[]} */
  const summary = [
    `Made ${made.length} of ${results.length} images in ${shown(outDir)}; contact sheet: ${shown(path.join(outDir, 'index.html'))}`,
  ];
  for (const listing of LISTINGS) {
    const count = made.filter((r) => r.listing === listing.folder).length;
    const short =
      count < listing.minImages ? ` (${listing.title} needs at least ${listing.minImages})` : '';
    summary.push(`  ${listing.folder}/: ${count} images${short}`);
  }
  for (const result of failed) {
    const where = result.address ? ` at ${result.address}` : '';
    summary.push(`  not made: ${result.listing} ${result.shot.label}${where}: ${result.problem}`);
  }
  console.error(summary.join('\n'));
  status = failed.length > 0 ? 1 : 0;
} catch (error) {
  if (error instanceof RunProblem) {
    console.error(`store-screenshots: ${error.message}: build it again (leave out --no-build)`);
    status = 2;
  } else {
    const message = /** @type {Error} */ (error).message;
    console.error(`store-screenshots: ${message} (preview log: ${logFile})`);
    status = 1;
  }
} finally {
  await browser?.close().catch(() => undefined);
  stopGroup(preview.child);
  sample?.server.close();
  if (!builtDir) fs.rmSync(distDir, { recursive: true, force: true });
}
process.exit(status);
