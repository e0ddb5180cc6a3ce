#!/usr/bin/env node
// `npm run check-site -- --site URL [--pages FILE | --crawl N]`: checks every bridge call of a
// store site's pages in the browser preview (headless Chromium) and reports each call with the
// app's verdict. Exit status 1 when any call is refused or fails or a page could not be checked,
// 2 for bad options and for a site that is no store.
//
//   --site URL        the store site's base address (http(s), ending in "/")
//   --pages FILE      the pages to check: one address a line (absolute or relative to the site)
//   --crawl N         otherwise: the home page and same-site links, up to N pages (default 10)
//   --watch SECONDS   how long each page is watched after it loaded (default 5): calls a page
//                     makes later are not seen
//   --json FILE       also write the report as JSON
//   --html FILE       where the HTML report with a screenshot of each page goes
//                     (default check-site-report.html)
//   --no-build        reuse the web bundle of an earlier build (--out-dir, default dist/)
//   --out-dir DIR     build into (and serve from) DIR
import fs from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../e2e/preview_process.mjs';
import { buildWebBundle } from './build.mjs';
import { option } from './cli_options.mjs';
import { WATCH_MS, assertStore, checkSite, hasRefusals, readPagesList } from './site_check.mjs';
import { htmlReport, jsonReport, printable, textReport } from './site_check_report.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * @param {string} message
 * @returns {never}
 */
function fail(message) {
  console.error(message);
  process.exit(2);
}

const args = process.argv.slice(2);
const site = option(args, '--site');
const pagesFile = option(args, '--pages');
const crawlText = option(args, '--crawl');
const watchText = option(args, '--watch');
const jsonFile = option(args, '--json');
const htmlFile = option(args, '--html') ?? 'check-site-report.html';
const distDir = path.resolve(root, option(args, '--out-dir') ?? 'dist');

if (!site || !/^https?:\/\/[^/]+\/(.*\/)?$/.test(site)) {
  fail(`--site needs an absolute http(s) address ending in "/", got "${site ?? ''}"`);
}
if (pagesFile && crawlText) fail('Use --pages or --crawl, not both');
const crawl = crawlText === undefined ? 10 : Number(crawlText);
if (!Number.isInteger(crawl) || crawl < 1)
  fail(`--crawl needs a whole number of pages, got "${crawlText}"`);
const watchMs = watchText === undefined ? WATCH_MS : Number(watchText) * 1000;
if (!Number.isFinite(watchMs) || watchMs < 0 || watchMs > 600_000)
  fail(`--watch needs a number of seconds from 0 to 600, got "${watchText}"`);
let pages;
if (pagesFile) {
  try {
    pages = readPagesList(fs.readFileSync(pagesFile, 'utf8'));
  } catch (error) {
    fail(`Cannot read ${pagesFile}: ${/** @type {Error} */ (error).message}`);
  }
  if (pages.length === 0) fail(`${pagesFile} lists no page`);
}

// A site that is no store is told before the build.
await assertStore(/** @type {string} */ (site)).catch((error) =>
  fail(printable(`check-site: ${error.message}`)),
);

if (!args.includes('--no-build') || !fs.existsSync(path.join(distDir, 'index.html'))) {
  console.error('Building the web bundle…');
  if (!buildWebBundle(distDir, { stdio: ['ignore', 'ignore', 'inherit'] })) {
    console.error('The web build failed (see above).');
    process.exit(2);
  }
}

/**
 * @param {number} done
 * @param {number} total
 * @param {string} [url]
 */
const progress = (done, total, url) => {
  const line = printable(url ? `[${done + 1}/${total}] ${url}` : `Checked ${done} pages`);
  if (process.stderr.isTTY) process.stderr.write(`\r\x1b[K${line}${url ? '' : '\n'}`);
  else process.stderr.write(`${line}\n`);
};

const browser = await launchChromium().catch((error) => fail(error.message));
let report;
try {
  report = await checkSite({
    siteUrl: site,
    pages,
    crawl,
    watchMs,
    distDir,
    browser,
    onProgress: progress,
  });
} catch (error) {
  // A site that is no store, or a failure of the checker itself: exit status 2 either way.
  console.error(printable(`check-site: ${/** @type {Error} */ (error).message}`));
} finally {
  await browser.close().catch(() => undefined);
}
if (!report) process.exit(2);
console.log(textReport(report));
fs.writeFileSync(htmlFile, htmlReport(report));
console.log(`HTML report: ${htmlFile}`);
if (jsonFile) {
  fs.writeFileSync(jsonFile, jsonReport(report));
  console.log(`JSON report: ${jsonFile}`);
}
process.exitCode = hasRefusals(report) ? 1 : 0;
