// What a page that reports the same thing on every frame costs the app, in the preview under
// headless Chromium: main-thread time of the app's page (CDP Performance.getMetrics
// TaskDuration; the store's pages run in a process of their own) per animation frame while the
// store page calls "pageType" once a frame, less the same number of frames with no call after a
// rest (the rested idle frame: right after calls, an idle round would count work they left).
// Measured with the app alone (launch option frame=none: no panel, no inspector, as on a phone)
// and in the framed preview, whose inspector lists every call. Rounds are interleaved.
import {
  ECHO_INIT_SCRIPT,
  ECHO_PAGE_SCRIPT,
  openApp,
  previewSession,
  spreadText,
  taskSeconds,
  teardown,
} from './preview_session.mjs';
import { median } from './timed.mjs';

export { teardown };

const ROUNDS = 7;
const FRAMES = 60;

/**
 * Main-thread milliseconds per frame over FRAMES frames, the page calling "pageType" with the
 * codes of `calls` in turn once a frame (none: idle), or posting the bridge's echo ('echo').
 * @param {import('playwright-core').Frame} frame
 * @param {import('playwright-core').CDPSession} cdp
 * @param {number[] | 'echo'} calls
 */
async function perFrame(frame, cdp, calls) {
  const start = await taskSeconds(cdp);
  await frame.evaluate(
    async ({ frames, calls }) => {
      const next = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      const page = /** @type {{ benchEcho(): Promise<unknown> }} */ (
        /** @type {unknown} */ (window)
      );
      for (let i = 0; i < frames; i++) {
        await next();
        if (calls === 'echo') await page.benchEcho();
        else if (calls.length > 0)
          await window.tavoBridge.callHandler('pageType', calls[i % calls.length]);
      }
      await next();
    },
    { frames: FRAMES, calls },
  );
  return (((await taskSeconds(cdp)) - start) * 1000) / FRAMES;
}

/** Rest before each idle round, so that it counts no work left over from the calls before. */
const REST_MS = 1500;

/**
 * An app ready to measure: its first store page loaded, the page type shown, CDP's task time on.
 * @param {import('./preview_session.mjs').PreviewSession} session
 * @param {string} query
 */
async function readyApp(session, query) {
  const app = await openApp(session, { query, initScript: ECHO_INIT_SCRIPT });
  await app.frame.evaluate(ECHO_PAGE_SCRIPT);
  await app.frame.evaluate(() => window.tavoBridge.callHandler('pageType', 3));
  await app.page.getByTestId('nav-bar').filter({ visible: true }).last().waitFor();
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return { ...app, cdp };
}

async function measure() {
  const session = await previewSession();
  // The app alone (no panel, no inspector: what a phone runs) and the preview as a site's
  // developer uses it (the inspector listing every call).
  const alone = await readyApp(session, '?frame=none');
  const framed = await readyApp(session, '');
  try {
    /** @type {Record<'rested' | 'echo' | 'same' | 'alternating' | 'framedRested' | 'framedSame', number[]>} */
    const costs = {
      rested: [],
      echo: [],
      same: [],
      alternating: [],
      framedRested: [],
      framedSame: [],
    };
    for (const app of [alone, framed]) {
      await perFrame(app.frame, app.cdp, [3]); // warm-up
      await perFrame(app.frame, app.cdp, [1, 3]);
    }
    for (let round = 0; round < ROUNDS; round++) {
      await alone.page.waitForTimeout(REST_MS);
      costs.rested.push(await perFrame(alone.frame, alone.cdp, []));
      costs.echo.push(await perFrame(alone.frame, alone.cdp, 'echo'));
      costs.same.push(await perFrame(alone.frame, alone.cdp, [3]));
      costs.alternating.push(await perFrame(alone.frame, alone.cdp, [1, 3]));
      await framed.page.waitForTimeout(REST_MS);
      costs.framedRested.push(await perFrame(framed.frame, framed.cdp, []));
      costs.framedSame.push(await perFrame(framed.frame, framed.cdp, [3]));
    }
    const ms = (/** @type {number} */ value) => `${value.toFixed(3)} ms`;
    const rested = median(costs.rested);
    const own = costs.same.map((value, i) => value - /** @type {number} */ (costs.rested[i]));
    const ownChanging = costs.alternating.map(
      (value, i) => value - /** @type {number} */ (costs.rested[i]),
    );
    const echo = costs.echo.map((value, i) => value - /** @type {number} */ (costs.rested[i]));
    const beyondEcho = costs.same.map((value, i) => value - /** @type {number} */ (costs.echo[i]));
    const inspector = costs.framedSame.map(
      (value, i) =>
        value - /** @type {number} */ (costs.framedRested[i]) - /** @type {number} */ (own[i]),
    );
    return {
      baseline: `rested idle frames of the app alone (${ms(rested)} of main-thread time a frame, after ${REST_MS / 1000} s of rest)`,
      samples: ROUNDS,
      figures: [
        {
          name: `"pageType" with 3 once a frame, the same code every time: the app's own main-thread time a frame beyond the rested idle one (frame=none; target ≤ 0.15 ms)`,
          value: median(own),
          rounds: own,
          unit: 'ms',
          target: 0.15,
        },
        {
          name: 'the same, as a share of the 16.7 ms frame budget at 60 Hz',
          value: (median(own) / (1000 / 60)) * 100,
          rounds: own.map((value) => (value / (1000 / 60)) * 100),
          unit: '%',
        },
        {
          name: "the bridge's echo once a frame (a message in and one out, no app code): the preview's floor for any call",
          value: median(echo),
          rounds: echo,
          unit: 'ms',
        },
        {
          name: "the same-code calls beyond that floor: the app's own code",
          value: median(beyondEcho),
          rounds: beyondEcho,
          unit: 'ms',
        },
        {
          name: `"pageType" alternating 1 and 3 once a frame, each call a change (a redraw each frame): the app's own time a frame beyond the rested idle one`,
          value: median(ownChanging),
          rounds: ownChanging,
          unit: 'ms',
        },
        {
          name: "what the preview's inspector adds a frame to the same-code calls (the framed preview, against the app alone)",
          value: median(inspector),
          rounds: inspector,
          unit: 'ms',
        },
      ],
      notes: [
        `main-thread ms a frame, medians: app alone rested idle ${ms(rested)}, echo ` +
          `${ms(median(costs.echo))}, same code ` +
          `${ms(median(costs.same))}, alternating ${ms(median(costs.alternating))}; framed ` +
          `preview rested idle ${ms(median(costs.framedRested))}, same code ` +
          `${ms(median(costs.framedSame))}`,
        `rested idle rounds: ${spreadText(costs.rested, 'ms', 3)}`,
      ],
    };
  } finally {
    await alone.context.close();
    await framed.context.close();
  }
}

export default {
  title: 'a page reporting its type once a frame, main-thread time a frame',
  measure,
};
