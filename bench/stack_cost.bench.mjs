// What a tab tap and a page message cost after 20 shell screens were opened, against the same in
// an app that opened none, in the preview under headless Chromium. Each screen takes the last
// one's place, so the app holds one screen either way; the figure would show anything a screen
// left behind. Cost is main-thread time (CDP Performance.getMetrics TaskDuration, the page's and
// its same-origin frames'), from the event until the frame that shows its result, per event, so
// that work left behind counts however it is scheduled.
// - Tab tap: a mouse click on the top screen's "Departamentos" tab, then on "Atendimento"
//   (both native bodies: no web view, no page load), each waited for.
// - Page message: the top screen's page calls "pageType" with 1, then 3 (each call changes the
//   bottom bar), awaiting the answer and the next frame each time.
import {
  WAIT_MS,
  openApp,
  previewSession,
  ratios,
  taskSeconds,
  teardown,
  toNewWebView,
} from './preview_session.mjs';
import { median } from './timed.mjs';

export { teardown };

const OPENED = 20;
const ROUNDS = 7;
/** Events per round and kind: taps alternate between two tabs, calls between two codes. */
const TAPS = 10;
const CALLS = 40;

/**
 * Opens a shell screen through an app link to the home page; resolves once its page is there.
 * @param {import('./preview_session.mjs').PreviewSession} session
 * @param {import('playwright-core').Page} page
 * @param {number} n
 */
function pushScreen(session, page, n) {
  return toNewWebView(page, () =>
    page.evaluate(
      ([site, i]) => window.tavoPreview.appLink(`${site}?stack=${i}`),
      [session.siteUrl, String(n)],
    ),
  );
}

/**
 * The centre of the top screen's tab of that name.
 * @param {import('playwright-core').Page} page
 * @param {string} name
 */
async function tabPoint(page, name) {
  const box = await page
    .getByRole('tab', { name, exact: false })
    .filter({ visible: true })
    .last()
    .boundingBox();
  if (!box) throw new Error(`no tab "${name}" shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * An app that has opened `screens` shell screens, ready to measure.
 * @param {import('./preview_session.mjs').PreviewSession} session
 * @param {number} screens
 */
async function stackOf(session, screens) {
  const app = await openApp(session);
  let frame = app.frame;
  for (let i = 0; i < screens; i++) frame = await pushScreen(session, app.page, i);
  await frame.evaluate(() => window.tavoBridge.callHandler('pageType', 3));
  await app.page.getByTestId('nav-bar').filter({ visible: true }).last().waitFor();
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const departments = await tabPoint(app.page, 'Departamentos');
  const support = await tabPoint(app.page, 'Atendimento');
  const home = await tabPoint(app.page, 'Início');
  const shown = await app.page.evaluate(
    () => document.querySelectorAll('[data-testid="header-app"]').length,
  );
  if (shown !== 1) throw new Error(`expected one shell screen, found ${shown}`);
  return { ...app, frame, cdp, departments, support, home };
}

/** @typedef {Awaited<ReturnType<typeof stackOf>>} StackedApp */

/**
 * Main-thread milliseconds per tab tap.
 * @param {StackedApp} app
 */
async function tapCost(app) {
  const listShown = (/** @type {boolean} */ visible) =>
    app.page.waitForFunction(
      (want) => Boolean(document.querySelector('[data-testid="departments-list"]')) === want,
      visible,
      { timeout: WAIT_MS },
    );
  const start = await taskSeconds(app.cdp);
  for (let i = 0; i < TAPS; i++) {
    const toDepartments = i % 2 === 0;
    const point = toDepartments ? app.departments : app.support;
    await app.page.mouse.click(point.x, point.y);
    await listShown(toDepartments);
  }
  return (((await taskSeconds(app.cdp)) - start) * 1000) / TAPS;
}

/**
 * Back to the home tab (a new web view), unmeasured, for the page messages.
 * @param {StackedApp} app
 */
async function backHome(app) {
  app.frame = await toNewWebView(app.page, () => app.page.mouse.click(app.home.x, app.home.y));
  await app.frame.evaluate(() => window.tavoBridge.callHandler('pageType', 3));
}

/**
 * Main-thread milliseconds per page message, its redraw included.
 * @param {StackedApp} app
 */
async function messageCost(app) {
  const start = await taskSeconds(app.cdp);
  await app.frame.evaluate(async (calls) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    for (let i = 0; i < calls; i++) {
      await window.tavoBridge.callHandler('pageType', i % 2 === 0 ? 1 : 3);
      await frame();
    }
    await frame();
  }, CALLS);
  return (((await taskSeconds(app.cdp)) - start) * 1000) / CALLS;
}

async function measure() {
  const session = await previewSession();
  const one = await stackOf(session, 0);
  const many = await stackOf(session, OPENED);
  try {
    /** @type {Record<'tap1' | 'tapN' | 'message1' | 'messageN', number[]>} */
    const costs = { tap1: [], tapN: [], message1: [], messageN: [] };
    // One unmeasured round of each first (the departments screen's first drawing, the menu).
    for (const app of [one, many]) {
      await messageCost(app);
      await tapCost(app);
      await backHome(app);
    }
    for (let round = 0; round < ROUNDS; round++) {
      costs.message1.push(await messageCost(one));
      costs.messageN.push(await messageCost(many));
      costs.tap1.push(await tapCost(one));
      costs.tapN.push(await tapCost(many));
      await backHome(one);
      await backHome(many);
    }
    const ms = (/** @type {number} */ value) => `${value.toFixed(2)} ms`;
    const tap1 = median(costs.tap1);
    const tapN = median(costs.tapN);
    const message1 = median(costs.message1);
    const messageN = median(costs.messageN);
    return {
      baseline: `the same in an app that opened no screen (tab tap ${ms(tap1)}, page message ${ms(message1)} of main-thread time)`,
      samples: ROUNDS,
      figures: [
        {
          name: `tab tap after ${OPENED} shell screens opened (${ms(tapN)})`,
          value: tapN / tap1,
          rounds: ratios(costs.tapN, costs.tap1),
          target: 1.2,
        },
        {
          name: `page message ("pageType") after ${OPENED} shell screens opened (${ms(messageN)})`,
          value: messageN / message1,
          rounds: ratios(costs.messageN, costs.message1),
          target: 1.2,
        },
      ],
    };
  } finally {
    await one.context.close();
    await many.context.close();
  }
}

export default {
  title: `cost of an event after ${OPENED} shell screens opened against none, main-thread time`,
  measure,
};
