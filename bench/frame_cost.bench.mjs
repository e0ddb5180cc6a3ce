// What a page that reports the same thing on every frame costs the app, in the preview under
// headless Chromium: main-thread time (CDP Performance.getMetrics TaskDuration, the app's page
// and its same-origin store frames) per animation frame while the store page calls "pageType"
// once a frame, against the same number of frames with no call (idle). Rounds of each kind are
// interleaved.
import {
  openApp,
  previewSession,
  ratios,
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
 * codes of `codes` in turn once a frame (none: idle).
 * @param {import('playwright-core').Frame} frame
 * @param {import('playwright-core').CDPSession} cdp
 * @param {number[]} codes
 */
async function perFrame(frame, cdp, codes) {
  const start = await taskSeconds(cdp);
  await frame.evaluate(
    async ({ frames, codes }) => {
      const next = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      for (let i = 0; i < frames; i++) {
        await next();
        if (codes.length > 0)
          await window.tavoBridge.callHandler('pageType', codes[i % codes.length]);
      }
      await next();
    },
    { frames: FRAMES, codes },
  );
  return (((await taskSeconds(cdp)) - start) * 1000) / FRAMES;
}

async function measure() {
  const session = await previewSession();
  const { context, page, frame } = await openApp(session);
  try {
    await frame.evaluate(() => window.tavoBridge.callHandler('pageType', 3));
    await page.getByTestId('nav-bar').filter({ visible: true }).last().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const kinds = /** @type {const} */ ({ idle: [], same: [3], alternating: [1, 3] });
    /** @type {Record<keyof typeof kinds, number[]>} */
    const costs = { idle: [], same: [], alternating: [] };
    for (const codes of Object.values(kinds)) await perFrame(frame, cdp, [...codes]); // warm-up
    for (let round = 0; round < ROUNDS; round++) {
      for (const [kind, codes] of Object.entries(kinds)) {
        costs[/** @type {keyof typeof kinds} */ (kind)].push(
          await perFrame(frame, cdp, [...codes]),
        );
      }
    }
    const idle = median(costs.idle);
    const ms = (/** @type {number} */ value) => `${value.toFixed(2)} ms`;
    return {
      baseline: `idle frames (${ms(idle)} of main-thread time a frame)`,
      samples: ROUNDS,
      figures: [
        {
          name: `"pageType" with 3 once a frame, the same code every time (${ms(median(costs.same))} a frame)`,
          value: median(costs.same) / idle,
          rounds: ratios(costs.same, costs.idle),
          target: 1.5,
        },
        {
          name: `"pageType" alternating 1 and 3 once a frame, each call a change (${ms(median(costs.alternating))} a frame)`,
          value: median(costs.alternating) / idle,
          rounds: ratios(costs.alternating, costs.idle),
        },
      ],
      notes: [`idle frames' own rounds: ${spreadText(costs.idle, 'ms', 2)}`],
    };
  } finally {
    await context.close();
  }
}

export default {
  title: 'a page reporting its type once a frame, main-thread time a frame',
  measure,
};
