// Page → app → page calls per second through window.tavoBridge.callHandler, in the preview
// under headless Chromium, against an echo of the bridge's own shape between the same two frames
// (the store page's iframe, on an origin of its own, and the app's page): the page posts a JSON
// text with an id, the app's page decodes it and answers with a message of a JSON text, which
// the page decodes and resolves the call's promise with. Calls run one after another, each
// awaiting its answer, as a page's scripts do.
import {
  ECHO_INIT_SCRIPT,
  ECHO_PAGE_SCRIPT,
  openApp,
  previewSession,
  ratios,
  spreadText,
  teardown,
} from './preview_session.mjs';
import { median } from './timed.mjs';

export { teardown };

const ROUNDS = 7;
/** Each round of one kind lasts at least this long and makes at least MIN_CALLS calls. */
const ROUND_MS = 400;
const MIN_CALLS = 10;
const SESSION = { cartLength: 2, user: { pessoa: { nome: 'Ana', email: 'ana@example.com' } } };
/** A product page's view_item, as the sample store's product page sends it. */
const VIEW_ITEM = {
  event: 'view_item',
  page_name: 'Vestido Midi Floral',
  ga4: 1,
  params: {
    items: [{ item_id: 'VM-001', item_name: 'Vestido Midi Floral', price: 189.9, quantity: 1 }],
    value: 189.9,
    currency: 'BRL',
  },
};

/**
 * Calls per second of one kind of round trip, timed inside the page's frame.
 * @param {import('playwright-core').Frame} frame
 * @param {'echo' | 'unknown' | 'pageType' | 'sessionInfos' | 'googleAnalytics'} kind
 */
function rate(frame, kind) {
  return frame.evaluate(
    async ({ kind, session, viewItem, roundMs, minCalls }) => {
      const callers = {
        echo: () =>
          /** @type {{ benchEcho(): Promise<unknown> }} */ (
            /** @type {unknown} */ (window)
          ).benchEcho(),
        unknown: () => window.tavoBridge.callHandler('benchNoSuchHandler'),
        pageType: () => window.tavoBridge.callHandler('pageType', 3),
        sessionInfos: () => window.tavoBridge.callHandler('sessionInfos', session),
        googleAnalytics: () => window.tavoBridge.callHandler('googleAnalytics', viewItem),
      };
      const once = callers[kind];
      await once();
      let calls = 0;
      const start = performance.now();
      while (calls < minCalls || performance.now() - start < roundMs) {
        await once();
        calls += 1;
      }
      return (calls * 1000) / (performance.now() - start);
    },
    { kind, session: SESSION, viewItem: VIEW_ITEM, roundMs: ROUND_MS, minCalls: MIN_CALLS },
  );
}

async function measure() {
  const session = await previewSession();
  const { context, page, frame } = await openApp(session, {
    query: '?frame=none',
    initScript: ECHO_INIT_SCRIPT,
  });
  await frame.evaluate(ECHO_PAGE_SCRIPT);
  try {
    const kinds = /** @type {const} */ ([
      'echo',
      'unknown',
      'pageType',
      'sessionInfos',
      'googleAnalytics',
    ]);
    /** @type {Record<(typeof kinds)[number], number[]>} */
    const rates = /** @type {any} */ (Object.fromEntries(kinds.map((kind) => [kind, []])));
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of kinds) {
        // Every round starts with the inspector as the app starts: empty.
        await page.evaluate(() => window.tavoPreview.clearEvents());
        rates[kind].push(await rate(frame, kind));
        if (kind === 'echo' && (await page.evaluate(() => window.tavoPreview.events.length))) {
          throw new Error('the echo reached the app: the baseline would include its work');
        }
      }
    }
    const echo = median(rates.echo);
    /** @param {(typeof kinds)[number]} kind */
    const figure = (kind) => ({
      value: median(rates[kind]) / echo,
      rounds: ratios(rates[kind], rates.echo),
    });
    const perSecond = (/** @type {(typeof kinds)[number]} */ kind) =>
      `${median(rates[kind]).toFixed(0)} calls/s`;
    return {
      baseline: `echo of the bridge's shape, iframe ↔ app page (${perSecond('echo')}; rounds ${spreadText(rates.echo, 'calls/s')})`,
      samples: ROUNDS,
      higherIsBetter: true,
      figures: [
        {
          name: `callHandler to a name without handler, answered at once (${perSecond('unknown')})`,
          ...figure('unknown'),
          target: 0.6,
          atLeast: true,
        },
        {
          name: `callHandler("pageType", 3), shows the bottom bar (${perSecond('pageType')})`,
          ...figure('pageType'),
          target: 0.3,
          atLeast: true,
        },
        {
          name: `callHandler("sessionInfos", a customer), sets the bag (${perSecond('sessionInfos')})`,
          ...figure('sessionInfos'),
          target: 0.3,
          atLeast: true,
        },
        {
          name: `callHandler("googleAnalytics", a product page's view_item), logs the screen view and the event (${perSecond('googleAnalytics')})`,
          ...figure('googleAnalytics'),
        },
      ],
    };
  } finally {
    await context.close();
  }
}

export default {
  title: 'bridge round trip in the preview, page → app → page, calls per second',
  measure,
};
