// Start-up in the preview under headless Chromium, each run in a fresh browser context (a new
// visitor, empty caches):
// - time to the app's first frame against a bare page exported and served the same way, with
//   the app's navigator and safe-area provider around one view (the framework's own cost), and
//   against the plain bare react-native-web page of one view;
// - the first store page's load stop in the app, from the navigation's start, against the same
//   address opened directly as the page (from its navigation's start to its load event).
//
// "First frame" of a page: the first frame painted once its content element is in the
// document (the app: the shell's top bar, testID "header-app"; the bare page: its one view).
// An init script watches the document from its start with a MutationObserver; when the
// element appears it waits two animation frames (the second callback runs after the frame
// that shows the element was painted) and notes performance.now(), which counts from the
// navigation's start. "Load stop": the load event of the web view's iframe for a store page.
import { WAIT_MS, median, previewSession, teardown } from './preview_session.mjs';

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
      const frameDomContentLoaded =
        inner?.domContentLoaded === undefined
          ? undefined
          : inner.domContentLoaded + inner.timeOrigin - performance.timeOrigin;
      return {
        ...window.__benchStart,
        bundleEnd: bundle?.responseEnd,
        domContentLoaded: nav?.domContentLoadedEventEnd,
        appInfoStart: info?.startTime,
        appInfoEnd: info?.responseEnd,
        frameStart: frameEntry?.startTime,
        frameResponseEnd: frameEntry?.responseEnd,
        frameDomContentLoaded,
      };
    }, inner);
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from the navigation's start to the load event, opening `src` as the page.
 * @param {import('./preview_session.mjs').PreviewSession} session
 * @param {string} src
 */
async function loadDirect(session, src) {
  const context = await session.browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(src, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0])
          .loadEventStart,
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
  await loadDirect(session, src);
  for (let run = 0; run < RUNS; run++) {
    const marks = await appMarks();
    app.push(marks.firstFrame);
    appRuns.push(marks);
    loadStop.push(marks.loadStop);
    const plain = await bareMarks(session.bareUrl);
    bare.push(plain.firstFrame);
    bareRuns.push(plain);
    const withNavigator = await bareMarks(session.bareNavUrl);
    bareNav.push(withNavigator.firstFrame);
    bareNavRuns.push(withNavigator);
    direct.push(await loadDirect(session, src));
  }
  const ms = (/** @type {number} */ value) => `${value.toFixed(0)} ms`;
  const at = (/** @type {Marks[]} */ runs, /** @type {string} */ key) =>
    ms(median(runs.map((marks) => marks[key] ?? NaN)));
  return {
    baseline:
      'bare page with the same navigator and safe-area provider / plain bare page / the same ' +
      'store page opened directly',
    samples: RUNS,
    figures: [
      {
        name:
          `app's first frame (${ms(median(app))}) against the bare page with the same ` +
          `navigator and safe-area provider (${ms(median(bareNav))})`,
        value: median(app) / median(bareNav),
        target: 1.25,
      },
      {
        name: `app's first frame against the plain bare page (${ms(median(bare))})`,
        value: median(app) / median(bare),
      },
      {
        name:
          `first store page's load stop from navigation start (${ms(median(loadStop))}) ` +
          `against the same page opened directly (${ms(median(direct))})`,
        value: median(loadStop) / median(direct),
        target: 1.5,
      },
    ],
    notes: [
      `app, medians from navigation start: bundle received ${at(appRuns, 'bundleEnd')}, ` +
        `DOMContentLoaded ${at(appRuns, 'domContentLoaded')}, app-info asked ` +
        `${at(appRuns, 'appInfoStart')} answered ${at(appRuns, 'appInfoEnd')}, top bar in ` +
        `the document ${at(appRuns, 'content')}, first frame ${at(appRuns, 'firstFrame')}`,
      `web view's first page, medians from navigation start: asked ${at(appRuns, 'frameStart')}, ` +
        `answered ${at(appRuns, 'frameResponseEnd')}, DOMContentLoaded ` +
        `${at(appRuns, 'frameDomContentLoaded')}, load stop ${at(appRuns, 'loadStop')}`,
      `bare page: bundle received ${at(bareRuns, 'bundleEnd')}, DOMContentLoaded ` +
        `${at(bareRuns, 'domContentLoaded')}, view in the document ${at(bareRuns, 'content')}`,
      `bare page with the navigator: bundle received ${at(bareNavRuns, 'bundleEnd')}, ` +
        `DOMContentLoaded ${at(bareNavRuns, 'domContentLoaded')}, view in the document ` +
        `${at(bareNavRuns, 'content')}`,
      `first store page: ${src.replace(session.previewUrl, '/')}`,
    ],
  };
}

export default { title: 'start-up in the preview, fresh browser context each run', measure };
