// The site checker: drives the browser preview in headless Chromium over a store site's pages
// and records every bridge call with its verdict, from outside the pages. A recorder in an
// isolated world of the app page (which no page script can reach) hands each message a web
// view posts to the app to this process, through a binding that only that world has; the
// verdict is the app's own bridge contract, run here (lib/preview/call_verdicts). The app's
// answers add failures that only its handlers find. Every wait on the browser has a limit kept
// here, so a page that never yields is reported as not checked, and the run goes on.
import { createRequire } from 'node:module';

import { loadBridgeScript } from './bridge_script.mjs';
import { createPreviewServer, storeHostName } from './server.mjs';

const require = createRequire(import.meta.url);
require('../scripts/ts_require.cjs');
/** @type {{ CallVerdicts: new (origin: string) => { judge(origin: string, data: unknown, secret?: string | null): Promise<CheckedCall | undefined> } }} */
const { CallVerdicts } = require('../lib/preview/call_verdicts');
/** @type {{ FRAME_SECRET_ATTRIBUTE: string }} */
const { FRAME_SECRET_ATTRIBUTE } = require('../lib/bridge/bridge_secret');
/** @type {{ fetchRaw(url: string, deadline: number, maxBytes: number): Promise<{ status: number, contentType?: string, bytes: Uint8Array }> }} */
const { fetchRaw } = require('../scripts/stores/site_checks/fetch');
/** @type {{ charsetOf(type?: string): string, decodeBytes(bytes: Uint8Array, charset: string): string }} */
const { charsetOf, decodeBytes } = require('../lib/models/charset');
/** @type {{ FlavorOptionsRequest: { fromResponse(response: { status: number, body: string }): unknown } }} */
const { FlavorOptionsRequest } = require('../lib/models/requests/flavor_options_request');

/**
 * One bridge call of a page with its verdict (`args` left out past a page's first rows).
 * @typedef {{ handler: string, args?: unknown, verdict: string, reason?: string }} CheckedCall
 */
/**
 * The calls of a page past its first rows, counted by handler and verdict (`reason`: the first
 * one's, when not ok).
 * @typedef {{ handler: string, verdict: string, count: number, reason?: string }} CallCount
 */
/**
 * What the checker found on one page. `watchedMs`: how long the page was watched after it
 * loaded; `note`: what the checker could not see; `leaves`: the other site (scheme, host and
 * port) that the page went on to, by a redirect or its own script, which the app opens outside.
 * `lostCalls`: the handlers the page calls with the bridge before its scripts but not with the
 * bridge after its first script (Android phones whose WebView runs no document-start scripts):
 * calls made at start without waiting for "tavoBridgeReady".
 * `calls` holds the page's first ROWS_PER_PAGE calls; `moreCalls` counts the rest.
 * @typedef {{ url: string, calls: CheckedCall[], moreCalls?: CallCount[], shown?: string, leaves?: string, problem?: string, note?: string, watchedMs?: number, lostCalls?: string[], screenshot?: Buffer }} CheckedPage
 */
/**
 * The checker's report of a site.
 * @typedef {{ site: string, watchMs: number, pages: CheckedPage[] }} SiteReport
 */
/** @typedef {(line: string) => void} Log */

/** How long each page is watched after it loaded, by default: a shopper's first seconds. */
export const WATCH_MS = 5_000;
/**
 * The calls of a page the report lists one by one, with their arguments; every call past them
 * is still judged, and counted by handler and verdict.
 */
export const ROWS_PER_PAGE = 200;
/** What a page may take beyond its watch (loading, answers) before it counts as stuck. */
export const PAGE_GRACE_MS = 15_000;
/** The most any one step on the browser may take (reading the app page, a screenshot). */
const STEP_MS = 10_000;
const POLL_MS = 100;

/** The page is not a store: the command's usage error (exit status 2). */
export class NotAStoreError extends Error {}

/** A wait on the browser that outlived its limit: the page is taken to be stuck. */
class StuckError extends Error {}

const WORLD = 'tavoCheckRecorder';
const BINDING = '__tavoCheckRecord';

/**
 * The recorder, run in the isolated world of every frame, acting in the app page only: every
 * trusted text message from one of its web views, with the sender's origin and the secret that
 * web view handed its document's bridge (an attribute of its frame), in order.
 */
const RECORDER = `(() => {
  if (window !== window.top) return;
  const stringify = JSON.stringify;
  const frames = () => document.querySelectorAll('iframe');
  window.addEventListener('message', (event) => {
    if (!event.isTrusted || typeof event.data !== 'string') return;
    let webView;
    for (const frame of frames()) if (frame.contentWindow === event.source) webView = frame;
    const record = globalThis[${JSON.stringify(BINDING)}];
    if (webView && typeof record === 'function') {
      const secret = webView.getAttribute(${JSON.stringify(FRAME_SECRET_ATTRIBUTE)});
      record(stringify({ origin: event.origin, data: event.data, secret }));
    }
  }, true);
})();`;

/** Links that are no page to check: downloads and the platform's own endpoints. */
const NOT_A_PAGE =
  /\.(pdf|zip|rar|7z|gz|tgz|apk|ipa|dmg|exe|csv|xlsx?|docx?|pptx?|jpe?g|png|gif|svg|webp|mp4|mp3)$/i;

/**
 * Starts the preview server against `siteUrl` on a free loopback port.
 * @param {{ distDir: string, siteUrl: string, log: Log, lateBridge: () => boolean }} options
 */
async function startServer({ distDir, siteUrl, log, lateBridge }) {
  const server = createPreviewServer({
    distDir,
    siteUrl,
    bridgeScript: loadBridgeScript(),
    log,
    lateBridge,
  });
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
 * A browser step bounded here, in this process: the page cannot hold it past `ms`.
 * @template T
 * @param {Promise<T>} step
 * @param {number} ms
 * @returns {Promise<T>}
 */
function bounded(step, ms) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new StuckError(`no answer within ${ms / 1000} s`)), ms);
  });
  step.catch(() => undefined);
  return /** @type {Promise<T>} */ (Promise.race([step, limit]).finally(() => clearTimeout(timer)));
}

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
 * Fails with NotAStoreError unless the site answers an app-info document the app can read.
 * @param {string} siteUrl
 */
export async function assertStore(siteUrl) {
  const url = `${siteUrl}_internal/appInfo`;
  let answer;
  try {
    answer = await fetchRaw(url, Date.now() + STEP_MS, 4 * 1024 * 1024);
  } catch (error) {
    throw new NotAStoreError(`${url}: ${/** @type {Error} */ (error).message}`);
  }
  const why =
    answer.status !== 200
      ? `answered HTTP ${answer.status}`
      : (() => {
          try {
            FlavorOptionsRequest.fromResponse({
              status: 200,
              body: decodeBytes(answer.bytes, charsetOf(answer.contentType)),
            });
            return undefined;
          } catch (error) {
            return `is no app-info document the app can read (${/** @type {Error} */ (error).message})`;
          }
        })();
  if (why) {
    throw new NotAStoreError(`${siteUrl} is no Tavovesk store: ${url} ${why}`);
  }
}

/**
 * The app page with its recorder: each call a web view posts is judged here as it arrives.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} appOrigin the app page's origin
 * @param {InstanceType<typeof CallVerdicts>} verdicts
 */
async function openApp(context, appOrigin, verdicts) {
  const page = await context.newPage();
  /** @type {Promise<CheckedCall | undefined>[]} */
  let calls = [];
  /** The HTTP status of each document that a web view loaded, by address. */
  /** @type {Map<string, number>} */
  const statuses = new Map();
  page.on('response', (response) => {
    const request = response.request();
    if (request.isNavigationRequest() && request.frame() !== page.mainFrame()) {
      statuses.set(response.url(), response.status());
    }
  });
  const cdp = await context.newCDPSession(page);
  /** @type {Map<number, { name: string, auxData?: { frameId?: string } }>} */
  const contexts = new Map();
  let mainFrameId = '';
  cdp.on('Runtime.executionContextCreated', ({ context: created }) =>
    contexts.set(created.id, created),
  );
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    const from = contexts.get(executionContextId);
    // Only the recorder's own world in the app page has the binding; anything else is refused.
    if (name !== BINDING || from?.name !== WORLD || from.auxData?.frameId !== mainFrameId) return;
    try {
      const { origin: sender, data, secret } = JSON.parse(payload);
      const judged = verdicts.judge(
        String(sender),
        data,
        typeof secret === 'string' ? secret : null,
      );
      // Past a page's first rows only the verdict is kept: a page may make calls by the ten
      // thousand, each with megabytes of arguments.
      calls.push(calls.length < ROWS_PER_PAGE ? judged : judged.then(withoutArgs));
    } catch {
      // Not the recorder's payload.
    }
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Page.enable');
  mainFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
  await cdp.send('Runtime.addBinding', { name: BINDING, executionContextName: WORLD });
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
    source: RECORDER,
    worldName: WORLD,
    runImmediately: true,
  });
  await bounded(page.goto(`${appOrigin}/?token=none`), STEP_MS * 3);
  await bounded(
    page.waitForFunction(() => window.tavoPreview !== undefined),
    STEP_MS * 3,
  );
  return {
    page,
    statuses,
    /** Starts a new page's record; the calls recorded since the last start, judged. */
    async take() {
      const taken = calls;
      calls = [];
      return /** @type {CheckedCall[]} */ ((await Promise.all(taken)).filter(Boolean));
    },
    /** The current web view's frame, once it shows a document. */
    async webView() {
      const handle = await bounded(
        page.locator('iframe[data-tavo-current="true"]').elementHandle({ timeout: STEP_MS }),
        STEP_MS,
      );
      const frame = await handle?.contentFrame();
      if (!frame) throw new StuckError('the app shows no web view');
      return frame;
    },
  };
}

/** @typedef {Awaited<ReturnType<typeof openApp>>} App */

/**
 * A judged call without its arguments.
 * @param {CheckedCall | undefined} call
 */
function withoutArgs(call) {
  if (!call) return call;
  const { args, ...kept } = call;
  return kept;
}

/**
 * Keeps a page's first ROWS_PER_PAGE calls as rows and counts the rest by handler and verdict.
 * @param {CheckedPage} page
 */
export function foldCalls(page) {
  if (page.calls.length <= ROWS_PER_PAGE) return;
  /** @type {Map<string, CallCount>} */
  const counts = new Map();
  for (const call of page.calls.slice(ROWS_PER_PAGE)) {
    const key = `${call.handler}\u0000${call.verdict}`;
    const known = counts.get(key);
    if (known) known.count += 1;
    else {
      counts.set(key, {
        handler: call.handler,
        verdict: call.verdict,
        count: 1,
        ...(call.reason ? { reason: call.reason } : {}),
      });
    }
  }
  page.calls = page.calls.slice(0, ROWS_PER_PAGE);
  page.moreCalls = [...counts.values()];
}

/**
 * The app's own outcomes of this page's calls, from its inspector, in order: they add the
 * failures its handlers found. Its list is bounded: `kept` says how many calls it still holds.
 * @param {App} app
 */
async function appOutcomes(app) {
  return bounded(
    app.page.evaluate(() => {
      const events = window.tavoPreview?.events ?? [];
      const answers = events
        .filter((e) => e.kind === 'bridgeAnswer')
        .map((e) => {
          const data = /** @type {{ name?: unknown, verdict?: unknown, reason?: unknown }} */ (
            e.data ?? {}
          );
          return {
            name: String(data.name),
            verdict: typeof data.verdict === 'string' ? data.verdict : 'ok',
            reason: typeof data.reason === 'string' ? data.reason : undefined,
          };
        });
      const opened = events
        .filter((e) => e.kind === 'openedOutside')
        .map((e) => /** @type {{ url?: unknown }} */ (e.data ?? {}).url);
      return { kept: events.filter((e) => e.kind === 'bridgeCall').length, answers, opened };
    }),
    STEP_MS,
  );
}

/**
 * The items by key, in order.
 * @template T
 * @param {T[]} items
 * @param {(item: T) => string} keyOf
 */
function groupBy(items, keyOf) {
  /** @type {Map<string, T[]>} */
  const groups = new Map();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/**
 * Adds the app's failures to the calls judged here: the n-th answer to a name is the n-th call
 * of it (counted from the end when the app's list dropped its oldest). A failure never turns
 * back into ok here; the page can only make more of its own calls fail.
 * @param {CheckedCall[]} calls
 * @param {{ kept: number, answers: { name: string, verdict: string, reason?: string }[] }} app
 */
export function addAppFailures(calls, app) {
  const dropped = app.kept < calls.length;
  const byName = groupBy(calls, (call) => call.handler);
  const answersByName = groupBy(app.answers, (answer) => answer.name);
  for (const [name, answers] of answersByName) {
    const mine = byName.get(name) ?? [];
    const offset = dropped ? mine.length - answers.length : 0;
    answers.forEach((answer, i) => {
      const call = mine[offset + i];
      if (call && call.verdict === 'ok' && answer.verdict === 'failed') {
        call.verdict = 'failed';
        if (answer.reason) call.reason = answer.reason;
      }
    });
  }
  return dropped
    ? `the app's inspector kept ${app.kept} of the page's ${calls.length} calls (it holds its newest events only): every call is listed and judged, failures found by the app's handlers only for those ${app.kept}`
    : undefined;
}

/**
 * Checks a store site. `pages`: site addresses to check (absolute or relative to the site);
 * without them, a crawl of the site from its home page, up to `crawl` pages. `watchMs`: how
 * long each page is watched after it loaded. `browser`: a playwright browser.
 * `onProgress(done, total, url)` is told of each page as it starts. Fails with NotAStoreError
 * when the site answers no app-info document the app can read.
 * @param {{ siteUrl: string, pages?: string[], crawl?: number, watchMs?: number, distDir: string, browser: import('playwright-core').Browser, onProgress?: (done: number, total: number, url?: string) => void, log?: Log }} options
 * @returns {Promise<SiteReport>}
 */
export async function checkSite({
  siteUrl,
  pages,
  crawl = 10,
  watchMs = WATCH_MS,
  distDir,
  browser,
  onProgress = () => {},
  log = () => {},
}) {
  const site = new URL(siteUrl);
  await assertStore(site.href);
  // Each page is checked with the bridge before its scripts, then, when it made calls, once
  // more with the bridge after its first script, as an Android phone whose WebView runs no
  // document-start scripts puts it.
  const bridge = { late: false };
  const {
    server,
    app: appOrigin,
    origin,
  } = await startServer({
    distDir,
    siteUrl,
    log,
    lateBridge: () => bridge.late,
  });
  // The origin the web view shows the store's pages on, apart from the app page's.
  const siteOrigin = origin;
  const verdicts = new CallVerdicts(siteOrigin);
  const pageLimit = watchMs + PAGE_GRACE_MS;
  /** @type {import('playwright-core').BrowserContext | undefined} */
  let context;
  /** @type {CheckedPage[]} */
  const results = [];
  try {
    /** A fresh context and app page: at the start, and after a page that never yielded. */
    const start = async () => {
      if (context) await bounded(context.close(), STEP_MS).catch(() => undefined);
      context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const app = await openApp(context, appOrigin, verdicts);
      // The app opens the site through its app-open address: that first document must be a
      // page of the site, as on the phone.
      const deadline = Date.now() + pageLimit;
      for (;;) {
        const frame = await app.webView().catch(() => undefined);
        const url = frame?.url() ?? '';
        if (frame && url.startsWith(`${siteOrigin}/`)) {
          await bounded(frame.waitForLoadState('load'), pageLimit).catch(() => undefined);
          return { app, first: { url: frame.url(), status: app.statuses.get(frame.url()) } };
        }
        if (Date.now() > deadline) return { app, first: { url, status: undefined } };
        await sleep(POLL_MS);
      }
    };
    let { app, first } = await start();
    const appOpen = `${site.href}_internal/appOpen`;
    if (!first.url.startsWith(`${siteOrigin}/`)) {
      results.push({
        url: appOpen,
        calls: await app.take(),
        problem: `the app-open address showed no page of the store's site${first.url ? ` (the web view is on ${first.url})` : ''}: the app would start on it`,
      });
    } else if (first.status !== undefined && first.status >= 400) {
      results.push({
        url: appOpen,
        calls: await app.take(),
        problem: `the app-open address answered HTTP ${first.status}: the app starts on the site's error page`,
      });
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

    let checked = 0;
    while (queue.length > 0 && checked < limit) {
      const { target, url } = /** @type {{ target?: string, url: string }} */ (queue.shift());
      checked += 1;
      if (!target) {
        const problem = "not a page of the store's site: the bridge serves only the site's pages";
        results.push({ url, calls: [], problem });
        continue;
      }
      onProgress(checked - 1, pages ? pages.length : Math.min(limit, checked + queue.length), url);
      await app.take();
      // The inspector's record starts afresh too: its outcomes are matched to this page's calls.
      await bounded(
        app.page.evaluate(() => window.tavoPreview?.clearEvents()),
        STEP_MS,
      );
      /** @type {CheckedPage} */
      const result = { url, calls: [] };
      /** @type {string[]} */
      let links = [];
      try {
        await bounded(checkPage(app, target, result, { watchMs, pageLimit }), pageLimit + STEP_MS);
        result.calls = await app.take();
        const outcomes = await appOutcomes(app);
        result.note = addAppFailures(result.calls, outcomes);
        const leaves = leftFor(outcomes.opened);
        if (leaves) result.leaves = leaves;
        const frame = await app.webView();
        const shown = frame.url();
        if (shown && toSite(shown, origin, site) !== url)
          result.shown = toSite(shown, origin, site);
        const status = app.statuses.get(shown);
        if (status !== undefined && status >= 400)
          result.problem = `the page answered HTTP ${status}`;
        result.screenshot = await bounded(
          app.page.locator('[data-testid="tavo-phone"]').screenshot({ timeout: STEP_MS }),
          STEP_MS,
        ).catch(() => undefined);
        // A review prompt the page asked for is in its screenshot, not over the next page's.
        await bounded(
          app.page.evaluate(() => window.tavoPreview?.closeReviewPrompt()),
          STEP_MS,
        ).catch(() => undefined);
        if (!pages) links = await bounded(pageLinks(frame, origin), STEP_MS).catch(() => []);
        if (result.problem === undefined && result.calls.length > 0) {
          bridge.late = true;
          try {
            /** @type {CheckedPage} */
            const again = { url, calls: [] };
            await bounded(
              checkPage(app, target, again, { watchMs, pageLimit }),
              pageLimit + STEP_MS,
            );
            const lost = lostCalls(result.calls, await app.take());
            if (lost.length > 0) result.lostCalls = lost;
          } finally {
            bridge.late = false;
          }
        }
      } catch (error) {
        result.calls = await app.take();
        result.problem =
          error instanceof StuckError
            ? `not checked: the browser got ${error.message} while this page ran (a script that never ends?)`
            : `not checked: ${/** @type {Error} */ (error).message.split('\n')[0]}`;
        // A stuck page holds the app page's thread: the next page starts a fresh app.
        ({ app } = await start());
      }
      foldCalls(result);
      results.push(result);
      links.forEach((href) => enqueue(toSite(href, origin, site)));
    }
    onProgress(results.length, results.length, undefined);
  } finally {
    if (context) await bounded(context.close(), STEP_MS).catch(() => undefined);
    const closed = new Promise((resolve) => server.close(() => resolve(undefined)));
    server.closeAllConnections();
    await closed;
  }
  return { site: site.href, watchMs, pages: results };
}

/**
 * Opens one page in the current web view and watches it: load, then `watchMs` of the visit,
 * answering account choosers with the sample account. Fails with StuckError when the app page
 * or the page stops running script.
 * @param {App} app
 * @param {string} target the page's preview address
 * @param {CheckedPage} result
 * @param {{ watchMs: number, pageLimit: number }} limits
 */
async function checkPage(app, target, result, { watchMs, pageLimit }) {
  let frame = await app.webView();
  await frame.goto(target, { waitUntil: 'load', timeout: pageLimit }).catch((error) => {
    // A page whose load never ends is still watched: its calls count.
    if (!String(error?.message).includes('Timeout')) throw error;
  });
  const watched = Date.now();
  while (Date.now() - watched < watchMs) {
    const pending = await bounded(
      app.page.evaluate(() => window.tavoPreview?.pending.length ?? 0),
      STEP_MS,
    );
    if (pending > 0) {
      await bounded(
        app.page.evaluate(() => window.tavoPreview?.chooseAccount()),
        STEP_MS,
      );
    }
    // The page itself must still run script: a page on an origin of its own runs in a process
    // of its own, and can hang there while the app page answers.
    await bounded(
      frame.evaluate(() => 0),
      STEP_MS,
    ).catch(async (error) => {
      if (error instanceof StuckError) throw error;
      frame = await app.webView();
    });
    await sleep(POLL_MS);
  }
  result.watchedMs = Date.now() - watched;
}

/**
 * The other site that the app opened outside while a page was checked, as scheme, host and
 * port (the rest of the address may carry an order or a token); undefined when none.
 * @param {unknown[]} opened the addresses the app opened outside, in order
 */
function leftFor(opened) {
  const first = opened.find((url) => typeof url === 'string');
  if (typeof first !== 'string') return undefined;
  try {
    const url = new URL(first);
    return /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The same-site links of the page shown, as preview addresses.
 * @param {import('playwright-core').Frame} frame
 * @param {string} origin
 */
async function pageLinks(frame, origin) {
  /** @type {string[]} */
  const hrefs = await frame.$$eval('a[href]', (anchors) =>
    anchors.map((a) => /** @type {HTMLAnchorElement} */ (a).href),
  );
  return hrefs.filter((href) => typeof href === 'string' && href.startsWith(`${origin}/`));
}

/**
 * The handlers of `early` that `late` lacks, once per call missing.
 * @param {{ handler: string }[]} early
 * @param {{ handler: string }[]} late
 */
export function lostCalls(early, late) {
  /** @type {Map<string, number>} */
  const left = new Map();
  for (const call of late) left.set(call.handler, (left.get(call.handler) ?? 0) + 1);
  return early
    .map((call) => call.handler)
    .filter((handler) => {
      const count = left.get(handler) ?? 0;
      if (count === 0) return true;
      left.set(handler, count - 1);
      return false;
    });
}

/**
 * Whether a report holds a call that was not ok, or a page that could not be checked.
 * @param {SiteReport} report
 */
export function hasRefusals(report) {
  return report.pages.some(
    (page) =>
      page.problem !== undefined ||
      (page.lostCalls?.length ?? 0) > 0 ||
      page.calls.some((call) => call.verdict !== 'ok') ||
      (page.moreCalls ?? []).some((count) => count.verdict !== 'ok'),
  );
}
