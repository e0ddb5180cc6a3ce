// Start-up in the preview under headless Chromium, each run in a fresh browser context (a new
// visitor, empty caches):
// - time to the app's first frame against a bare page exported and served the same way, with
//   the app's navigator and safe-area provider around one view (the framework's own cost), and
//   against the plain bare react-native-web page of one view;
// - the first store page's load in the app, from the navigation's start (the end of the page's
//   own load event, as a phone's web view reports its load from its own process; and the
//   iframe's load event in the app page, when the app page hears of it), against the same
//   address loaded straight from the store in an iframe of a blank page of the store's origin
//   (from the iframe's creation to its load event).
//
// "First frame" of a page: the first frame painted once its content element is in the
// document (the app: the shell's top bar, testID "header-app"; the bare page: its one view).
// An init script watches the document from its start with a MutationObserver; when the
// element appears it waits two animation frames (the second callback runs after the frame
// that shows the element was painted) and notes performance.now(), which counts from the
// navigation's start. "Load stop": the load event of the web view's iframe for a store page.
import { WAIT_MS, previewSession, ratios, spreadText, teardown } from './preview_session.mjs';
import { median } from './timed.mjs';

export { teardown };

const RUNS = 7;

/**
 * Time marks of one start, in milliseconds of the page's clock (and the web view's address).
 * @typedef {Record<string, any>} Marks
 */

/**
 * Notes `window.__benchStart.firstFrame` (and the web view's first load) as described above.
 * @param {string} selector
 */
function watchScript(selector) {
  return `if (window === window.top) {
    const marks = (window.__benchStart = {});
    const seen = () => {
      if (marks.content !== undefined || !document.querySelector(${JSON.stringify(selector)})) return;
      marks.content = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.firstFrame = performance.now())));
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    document.addEventListener('load', (event) => {
      const frame = event.target;
      if (marks.loadStop !== undefined || frame.tagName !== 'IFRAME') return;
      if (!frame.hasAttribute('data-tavo-webview')) return;
      marks.loadStop = performance.now();
      marks.src = frame.getAttribute('src');
    }, true);
  }`;
}

/**
 * Opens `url` in a fresh context and returns its marks once `until` are all there.
 * @param {import('./preview_session.mjs').PreviewSession} session
 * @param {string} url
 * @param {string} selector
 * @param {string[]} until
 * @returns {Promise<Marks>}
 */
async function openMarked(session, url, selector, until) {
  const context = await session.browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    await context.addInitScript(watchScript(selector));
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      (keys) => keys.every((key) => window.__benchStart?.[key] !== undefined),
      until,
      { timeout: WAIT_MS },
    );
    // The web view's page is another origin: its clock is read through playwright.
    const frame = await (await page.$('iframe[data-tavo-webview]'))?.contentFrame();
    const inner = await frame
      ?.evaluate(() => ({
        timeOrigin: performance.timeOrigin,
        domContentLoaded: /** @type {PerformanceNavigationTiming | undefined} */ (
          performance.getEntriesByType('navigation')[0]
        )?.domContentLoadedEventEnd,
        loadEnd: /** @type {PerformanceNavigationTiming | undefined} */ (
          performance.getEntriesByType('navigation')[0]
        )?.loadEventEnd,
      }))
      .catch(() => undefined);
    return await page.evaluate((inner) => {
      // Where the time went: the bundle's arrival, DOMContentLoaded (the bundle has run),
      // and the app-info request that start-up waits for.
      const entry = (/** @type {string} */ part) =>
        /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).find(
          (e) => e.name.includes(part),
        );
      const nav = /** @type {PerformanceNavigationTiming | undefined} */ (
        performance.getEntriesByType('navigation')[0]
      );
      const bundle = entry('/_expo/static/js/');
      const info = entry('_internal/appInfo');
      // The web view's page, on this page's clock.
      const frameEntry = /** @type {PerformanceResourceTiming[]} */ (
        performance.getEntriesByType('resource')
      ).find((e) => e.initiatorType === 'iframe');
      /** A time of the web view's page on this page's clock. */
      const onOurClock = (/** @type {number | undefined} */ time) =>
        inner === undefined || time === undefined || time === 0
          ? undefined
          : time + inner.timeOrigin - performance.timeOrigin;
      // The JavaScript the page fetched before its first frame (chunks fetched later aside).
      const firstFrame = /** @type {number} */ (window.__benchStart?.firstFrame ?? Infinity);
      const scriptBytes = /** @type {PerformanceResourceTiming[]} */ (
        performance.getEntriesByType('resource')
      )
        .filter((e) => e.name.endsWith('.js') && e.responseEnd <= firstFrame)
        .reduce((sum, e) => sum + e.decodedBodySize, 0);
      return {
        ...window.__benchStart,
        scriptBytes,
        bundleEnd: bundle?.responseEnd,
        domContentLoaded: nav?.domContentLoadedEventEnd,
        appInfoStart: info?.startTime,
        appInfoEnd: info?.responseEnd,
        frameStart: frameEntry?.startTime,
        frameResponseEnd: frameEntry?.responseEnd,
        frameDomContentLoaded: onOurClock(inner?.domContentLoaded),
        frameLoadEnd: onOurClock(inner?.loadEnd),
      };
    }, inner);
  } finally {
    await context.close();
  }
}

/**
 * What the shopper would otherwise wait for: milliseconds from an iframe's creation (its
 * navigation's start) to its load event, loading `src` straight from the store in an iframe of
 * a blank page of the store's own origin, in a fresh context. (Opening the web view's address
 * as a top-level page of the preview would load the app itself: the store redirects the
 * app-open address to "/", which the preview answers with the app page.)
 * @param {import('./preview_session.mjs').PreviewSession} session
 * @param {string} src
 */
async function loadInFrame(session, src) {
  const context = await session.browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    // A small document of the store's origin, emptied: the blank page around the iframe.
    await page.goto(`${session.storeUrl}_sample/state`, { waitUntil: 'load' });
    return await page.evaluate(
      (address) =>
        new Promise((resolve, reject) => {
          document.documentElement.innerHTML = '<head></head><body style="margin:0"></body>';
          const frame = document.createElement('iframe');
          frame.style.cssText = 'border:none;width:390px;height:700px;display:block';
          const start = performance.now();
          frame.addEventListener('load', () => {
            try {
              // The page itself, not an error page of the browser.
              if (!frame.contentDocument?.querySelector('body *')) throw new Error('empty page');
              resolve(performance.now() - start);
            } catch (error) {
              reject(error);
            }
          });
          frame.src = address;
          document.body.appendChild(frame);
        }),
      src,
    );
  } finally {
    await context.close();
  }
}

async function measure() {
  const session = await previewSession();
  /** @type {number[]} */
  const app = [];
  /** @type {Marks[]} */
  const appRuns = [];
  /** @type {number[]} */
  const bare = [];
  /** @type {Marks[]} */
  const bareRuns = [];
  /** @type {number[]} */
  const bareNav = [];
  /** @type {Marks[]} */
  const bareNavRuns = [];
  /** @type {number[]} */
  const loadStop = [];
  /** @type {number[]} */
  const pageLoaded = [];
  /** @type {number[]} */
  const direct = [];
  const appMarks = () =>
    openMarked(session, session.previewUrl, '[data-testid="header-app"]', [
      'firstFrame',
      'loadStop',
    ]);
  const bareMarks = (/** @type {string} */ url) =>
    openMarked(session, url, '[data-testid="bare-view"]', ['firstFrame']);
  // One unmeasured start of each, so that the servers' first-request work is not counted.
  const warm = await appMarks();
  await bareMarks(session.bareUrl);
  await bareMarks(session.bareNavUrl);
  const src = new URL(warm.src, session.previewUrl).href;
  // The same address straight from the store.
  const fromStore = new URL(new URL(src).pathname + new URL(src).search, session.storeUrl).href;
  await loadInFrame(session, fromStore);
  for (let run = 0; run < RUNS; run++) {
    const marks = await appMarks();
    app.push(marks.firstFrame);
    appRuns.push(marks);
    loadStop.push(marks.loadStop);
    pageLoaded.push(marks.frameLoadEnd);
    const plain = await bareMarks(session.bareUrl);
    bare.push(plain.firstFrame);
    bareRuns.push(plain);
    const withNavigator = await bareMarks(session.bareNavUrl);
    bareNav.push(withNavigator.firstFrame);
    bareNavRuns.push(withNavigator);
    direct.push(await loadInFrame(session, fromStore));
  }
  const ms = (/** @type {number} */ value) => `${value.toFixed(0)} ms`;
  const at = (/** @type {Marks[]} */ runs, /** @type {string} */ key) =>
    ms(median(runs.map((marks) => marks[key] ?? NaN)));
  return {
    baseline:
      'bare page with the same navigator and safe-area provider / plain bare page / the same ' +
      'store page loaded straight from the store in an iframe of a blank page',
    samples: RUNS,
    figures: [
      {
        name:
          `app's first frame (${ms(median(app))}) against the bare page with the same ` +
          `navigator and safe-area provider (${ms(median(bareNav))})`,
        value: median(app) / median(bareNav),
        rounds: ratios(app, bareNav),
        target: 1.25,
      },
      {
        name: 'JavaScript the app fetches before its first frame (the start bundle; target ≤ 900 KB)',
        value: median(appRuns.map((marks) => marks.scriptBytes)) / 1024,
        unit: 'KB',
        target: 900,
      },
      {
        name: `app's first frame against the plain bare page (${ms(median(bare))})`,
        value: median(app) / median(bare),
        rounds: ratios(app, bare),
      },
      {
        name:
          `first store page loaded (its own load event's end) from the app's navigation start ` +
          `(${ms(median(pageLoaded))}) against the same page straight from the store in an ` +
          `iframe of a blank page (${ms(median(direct))})`,
        value: median(pageLoaded) / median(direct),
        rounds: ratios(pageLoaded, direct),
        target: 5,
      },
      {
        name:
          `first store page's load stop as the app page hears it (the iframe's load event, ` +
          `${ms(median(loadStop))}) against the same`,
        value: median(loadStop) / median(direct),
        rounds: ratios(loadStop, direct),
      },
    ],
    notes: [
      `app, medians from navigation start: bundle received ${at(appRuns, 'bundleEnd')}, ` +
        `DOMContentLoaded ${at(appRuns, 'domContentLoaded')}, app-info asked ` +
        `${at(appRuns, 'appInfoStart')} answered ${at(appRuns, 'appInfoEnd')}, top bar in ` +
        `the document ${at(appRuns, 'content')}, first frame ${at(appRuns, 'firstFrame')}`,
      `web view's first page, medians from navigation start: asked ${at(appRuns, 'frameStart')}, ` +
        `answered ${at(appRuns, 'frameResponseEnd')}, DOMContentLoaded ` +
        `${at(appRuns, 'frameDomContentLoaded')}, loaded ${at(appRuns, 'frameLoadEnd')}, the app ` +
        `page's load event ${at(appRuns, 'loadStop')}`,
      `bare page: bundle received ${at(bareRuns, 'bundleEnd')}, DOMContentLoaded ` +
        `${at(bareRuns, 'domContentLoaded')}, view in the document ${at(bareRuns, 'content')}`,
      `bare page with the navigator: bundle received ${at(bareNavRuns, 'bundleEnd')}, ` +
        `DOMContentLoaded ${at(bareNavRuns, 'domContentLoaded')}, view in the document ` +
        `${at(bareNavRuns, 'content')}`,
      `first store page: ${src.replace(session.previewUrl, '/')}`,
      `spreads over runs: app first frame ${spreadText(app, 'ms')}, bare with the navigator ` +
        `${spreadText(bareNav, 'ms')}, plain bare ${spreadText(bare, 'ms')}, app's store page ` +
        `load stop ${spreadText(loadStop, 'ms')}, straight from the store ${spreadText(direct, 'ms')}`,
    ],
  };
}

export default { title: 'start-up in the preview, fresh browser context each run', measure };
