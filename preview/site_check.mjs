// The site checker: drives the browser preview in headless Chromium over a store site's pages
// and records every bridge call with the app's own verdict on it (the preview's inspector
// records each answer with its verdict and reason, judged by lib/bridge/contract).

import { loadBridgeScript } from './bridge_script.mjs';
import { createPreviewServer, storeHostName } from './server.mjs';

/**
 * One bridge call of a page with the app's verdict on it.
 * @typedef {{ handler: string, args: unknown, verdict: string, reason?: string }} CheckedCall
 */
/**
 * What the checker found on one page.
 * @typedef {{ url: string, calls: CheckedCall[], shown?: string, problem?: string, screenshot?: Buffer }} CheckedPage
 */
/**
 * The checker's report of a site.
 * @typedef {{ site: string, pages: CheckedPage[] }} SiteReport
 */
/** @typedef {(line: string) => void} Log */

/** How long a page may stay busy (loading, calling) before the checker moves on. */
export const PAGE_LIMIT_MS = 15_000;
/** A page is done when nothing new happened for this long and every call was answered. */
export const QUIET_MS = 400;
const POLL_MS = 50;

/** Links that are no page to check: downloads and the platform's own endpoints. */
const NOT_A_PAGE =
  /\.(pdf|zip|rar|7z|gz|tgz|apk|ipa|dmg|exe|csv|xlsx?|docx?|pptx?|jpe?g|png|gif|svg|webp|mp4|mp3)$/i;

/**
 * Starts the preview server against `siteUrl` on a free loopback port.
 * @param {{ distDir: string, siteUrl: string, log: Log }} options
 */
async function startServer({ distDir, siteUrl, log }) {
  const server = createPreviewServer({ distDir, siteUrl, bridgeScript: loadBridgeScript(), log });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(undefined));
  });
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  // The app page, and the store site on its own origin.
  return {
    server,
    app: `http://127.0.0.1:${port}`,
    origin: `http://${storeHostName(port)}:${port}`,
  };
}

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The site address of a preview address (the preview serves the site on an origin of its own).
 * @param {string} previewUrl
 * @param {string} origin the store site's origin in the preview
 * @param {URL} site
 */
function toSite(previewUrl, origin, site) {
  const url = new URL(previewUrl);
  if (url.origin !== origin) return previewUrl;
  return new URL(`${url.pathname.replace(/^\/+/, '')}${url.search}`, site).href;
}

/**
 * The preview address of a site address; undefined for a page of another site.
 * @param {string} siteAddress
 * @param {string} origin the store site's origin in the preview
 * @param {URL} site
 */
function toPreview(siteAddress, origin, site) {
  let url;
  try {
    url = new URL(siteAddress, site);
  } catch {
    return undefined;
  }
  if (url.origin !== site.origin || !url.pathname.startsWith(site.pathname)) return undefined;
  return `${origin}/${url.pathname.slice(site.pathname.length)}${url.search}`;
}

/**
 * Reads the pages list: one address a line (absolute, or relative to the site); # comments.
 * @param {string} text
 */
export function readPagesList(text) {
  return text
    .split(/\r?\n/)
    .map((line) => line.replace(/#.*$/, '').trim())
    .filter(Boolean);
}

/**
 * The calls of one page, paired with their answers in order, name by name.
 * @param {{ kind: string, data: any }[]} events the inspector's events
 * @returns {CheckedCall[]}
 */
export function pairCalls(events) {
  /** @type {Map<string, CheckedCall[]>} */
  const open = new Map();
  /** @type {CheckedCall[]} */
  const calls = [];
  for (const event of events) {
    if (event.kind === 'bridgeCall') {
      /** @type {CheckedCall} */
      const call = { handler: event.data.name, args: event.data.args, verdict: 'pending' };
      calls.push(call);
      const queue = open.get(call.handler) ?? [];
      queue.push(call);
      open.set(call.handler, queue);
    } else if (event.kind === 'bridgeAnswer') {
      const call = open.get(event.data.name)?.shift();
      if (!call) continue;
      call.verdict = event.data.verdict ?? 'ok';
      if (event.data.reason) call.reason = event.data.reason;
    }
  }
  for (const call of calls) {
    if (call.verdict === 'pending') {
      call.verdict = 'unanswered';
      call.reason = `no answer within ${PAGE_LIMIT_MS / 1000} s`;
    }
  }
  return calls;
}

/**
 * The newest web view's frame, as the browser knows it (the page cannot tell it otherwise).
 * @param {import('playwright-core').Page} page
 */
async function webViewFrame(page) {
  const element = await page.locator('iframe[data-tavo-current="true"]').elementHandle();
  return (await element?.contentFrame()) ?? null;
}

/**
 * What the newest web view shows, from outside the store page: its address and load state as
 * the browser gives them, and the calls and answers as the app page's inspector recorded them.
 * @param {import('playwright-core').Page} page
 */
async function frameState(page) {
  const frame = await webViewFrame(page);
  const counts = await page.evaluate(() => ({
    events: window.tavoPreview?.events.length ?? 0,
    pending: window.tavoPreview?.pending.length ?? 0,
    calls: (window.tavoPreview?.events ?? []).filter((e) => e.kind === 'bridgeCall').length,
    answers: (window.tavoPreview?.events ?? []).filter((e) => e.kind === 'bridgeAnswer').length,
  }));
  const href = frame && frame.url() !== 'about:blank' ? frame.url() : null;
  const ready = frame
    ? await frame
        .waitForLoadState('load', { timeout: 1 })
        .then(() => true)
        .catch(() => false)
    : false;
  return { href, ready, ...counts };
}

/**
 * Waits until the newest web view shows a new document that has settled.
 * @param {import('playwright-core').Page} page
 * @param {{ fresh: string | false }} options `fresh`: the address shown before, which must change; false when any will do
 */
async function settle(page, { fresh }) {
  const deadline = Date.now() + PAGE_LIMIT_MS;
  let last = '';
  let quietSince = Date.now();
  for (;;) {
    const state = await frameState(page);
    // An account chooser waits for a person: the checker picks the sample account.
    if (state.pending > 0) await page.evaluate(() => window.tavoPreview.chooseAccount());
    const key = JSON.stringify(state);
    if (key !== last) {
      last = key;
      quietSince = Date.now();
    }
    const arrived = state.href && state.ready && (!fresh || state.href !== fresh);
    const answered = state.answers >= state.calls && state.pending === 0;
    if (arrived && answered && Date.now() - quietSince >= QUIET_MS) return true;
    if (Date.now() > deadline) return false;
    await sleep(POLL_MS);
  }
}

/**
 * The same-site links of the page shown, as preview addresses: what the page offers to crawl,
 * each checked as any other listed address.
 * @param {import('playwright-core').Page} page
 * @param {string} origin
 */
async function pageLinks(page, origin) {
  const frame = await webViewFrame(page);
  const links = await frame
    ?.evaluate(() =>
      [...document.querySelectorAll('a[href]')].map(
        (a) => /** @type {HTMLAnchorElement} */ (a).href,
      ),
    )
    .catch(() => []);
  return (Array.isArray(links) ? links : []).filter(
    (href) => typeof href === 'string' && href.startsWith(`${origin}/`),
  );
}

/**
 * Checks a store site. `pages`: site addresses to check (absolute or relative to the site);
 * without them, a crawl of the site from its home page, up to `crawl` pages. `browser`: a
 * playwright browser. `onProgress(done, total, url)` is told of each page as it starts.
 * Returns `{ site, pages: [{ url, calls: [{ handler, verdict, reason?, args }], screenshot,
 * problem? }] }`; `verdict` is "ok", "refused", "failed" or "unanswered".
 * @param {{ siteUrl: string, pages?: string[], crawl?: number, distDir: string, browser: import('playwright-core').Browser, onProgress?: (done: number, total: number, url?: string) => void, log?: Log }} options
 * @returns {Promise<SiteReport>}
 */
export async function checkSite({
  siteUrl,
  pages,
  crawl = 10,
  distDir,
  browser,
  onProgress = () => {},
  log = () => {},
}) {
  const site = new URL(siteUrl);
  const { server, app, origin } = await startServer({ distDir, siteUrl, log });
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  /** @type {CheckedPage[]} */
  const results = [];
  try {
    const page = await context.newPage();
    // The HTTP status of each document that a web view loaded, by address.
    /** @type {Map<string, number>} */
    const statuses = new Map();
    page.on('response', (response) => {
      const request = response.request();
      if (request.isNavigationRequest() && request.frame() !== page.mainFrame()) {
        statuses.set(response.url(), response.status());
      }
    });
    await page.goto(`${app}/?token=none`);
    await page.waitForFunction(() => window.tavoPreview !== undefined);
    await settle(page, { fresh: false });
    if (!(await frameState(page)).href) {
      throw new Error(
        `the app did not show ${site.href} (does the site answer _internal/appInfo as a ` +
          'Tavovesk store does?)',
      );
    }

    /** @type {{ target?: string, url: string }[]} */
    const queue = [];
    /** @type {Set<string>} */
    const queued = new Set();
    const enqueue = (/** @type {string} */ address, listed = false) => {
      const target = toPreview(address, origin, site);
      if (!target) {
        // A listed page of another site: its calls would all be refused.
        if (listed) queue.push({ url: address });
        return;
      }
      const key = target.replace(/#.*$/, '');
      if (queued.has(key) || NOT_A_PAGE.test(new URL(key).pathname)) return;
      if (new URL(key).pathname.startsWith('/_internal/')) return;
      queued.add(key);
      queue.push({ target: key, url: toSite(key, origin, site) });
    };
    const limit = pages ? pages.length : crawl;
    if (pages) pages.forEach((address) => enqueue(address, true));
    else enqueue(site.href);

    while (queue.length > 0 && results.length < limit) {
      const { target, url } = /** @type {{ target?: string, url: string }} */ (queue.shift());
      if (!target) {
        const problem = "not a page of the store's site: the bridge serves only the site's pages";
        results.push({ url, calls: [], problem });
        continue;
      }
      onProgress(
        results.length,
        pages ? pages.length : Math.min(limit, results.length + queue.length + 1),
        url,
      );
      await page.evaluate(() => window.tavoPreview.clearEvents());
      // The web view goes there as a shopper's link would take it: the app decides.
      const before = (await frameState(page)).href ?? '';
      await (
        await webViewFrame(page)
      )
        ?.evaluate((address) => {
          location.href = address;
        }, target)
        .catch(() => undefined);
      const settled = await settle(page, { fresh: before === target ? false : before });
      const events = await page.evaluate(() =>
        JSON.parse(JSON.stringify(window.tavoPreview.events)),
      );
      const state = await frameState(page);
      /** @type {CheckedPage} */
      const result = { url, calls: pairCalls(events) };
      if (state.href && toSite(state.href, origin, site) !== url) {
        result.shown = toSite(state.href, origin, site);
      }
      const status = state.href ? statuses.get(state.href) : undefined;
      if (status !== undefined && status >= 400)
        result.problem = `the page answered HTTP ${status}`;
      else if (!settled)
        result.problem = `the page did not settle within ${PAGE_LIMIT_MS / 1000} s`;
      result.screenshot = await page
        .locator('[data-testid="tavo-phone"]')
        .screenshot()
        .catch(() => undefined);
      results.push(result);
      if (!pages)
        (await pageLinks(page, origin)).forEach((href) => enqueue(toSite(href, origin, site)));
    }
    onProgress(results.length, results.length, undefined);
  } finally {
    await context.close().catch(() => undefined);
    const closed = new Promise((resolve) => server.close(() => resolve(undefined)));
    server.closeAllConnections();
    await closed;
  }
  return { site: site.href, pages: results };
}

/**
 * Whether a report holds a call that was not ok, or a page that could not be checked.
 * @param {SiteReport} report
 */
export function hasRefusals(report) {
  return report.pages.some(
    (page) => page.problem !== undefined || page.calls.some((call) => call.verdict !== 'ok'),
  );
}
