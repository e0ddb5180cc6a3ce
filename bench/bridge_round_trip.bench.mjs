// Page → app → page calls per second through window.tavoBridge.callHandler, in the preview
// under headless Chromium, against a bare postMessage echo between the same two frames (the
// store page's iframe and the app's page). Calls run one after another, each awaiting its
// answer, as a page's scripts do.
import { median, openApp, previewSession, teardown } from './preview_session.mjs';

export { teardown };

const ROUNDS = 7;
/** Each round of one kind lasts at least this long and makes at least MIN_CALLS calls. */
const ROUND_MS = 400;
const MIN_CALLS = 10;
const ECHO = '{"benchEcho":1}';

/** Calls per second of one kind of round trip, timed inside the page's frame. */
function rate(frame, kind) {
  return frame.evaluate(
    async ({ kind, echo, roundMs, minCalls }) => {
      const once =
        kind === 'echo'
          ? () =>
              new Promise((resolve) => {
                const onMessage = (event) => {
                  if (event.data !== echo) return;
                  window.removeEventListener('message', onMessage);
                  resolve();
                };
                window.addEventListener('message', onMessage);
                window.parent.postMessage(echo, location.origin);
              })
          : kind === 'unknown'
            ? () => window.tavoBridge.callHandler('benchNoSuchHandler')
            : () => window.tavoBridge.callHandler('pageType', 3);
      await once();
      let calls = 0;
      const start = performance.now();
      while (calls < minCalls || performance.now() - start < roundMs) {
        await once();
        calls += 1;
      }
      return (calls * 1000) / (performance.now() - start);
    },
    { kind, echo: ECHO, roundMs: ROUND_MS, minCalls: MIN_CALLS },
  );
}

async function measure() {
  const session = await previewSession();
  // The echo's far end, in the app's page. Registered before the app's own listener (an init
  // script runs before the page's scripts), it stops the message there, so the app never sees,
  // logs or records it.
  const { context, page, frame } = await openApp(session, {
    initScript: `if (window === window.top) {
      window.addEventListener('message', (event) => {
        if (event.data !== ${JSON.stringify(ECHO)}) return;
        event.stopImmediatePropagation();
        event.source.postMessage(event.data, event.origin);
      });
    }`,
  });
  try {
    const kinds = ['echo', 'unknown', 'pageType'];
    const rates = Object.fromEntries(kinds.map((kind) => [kind, []]));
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
    const unknown = median(rates.unknown);
    const pageType = median(rates.pageType);
    return {
      baseline: `bare postMessage echo iframe ↔ app page (${echo.toFixed(0)} calls/s)`,
      samples: ROUNDS,
      higherIsBetter: true,
      figures: [
        {
          name: `callHandler to a name without handler (${unknown.toFixed(0)} calls/s)`,
          value: unknown / echo,
          target: 0.6,
          atLeast: true,
        },
        {
          name: `callHandler("pageType", 3), one redraw each (${pageType.toFixed(0)} calls/s)`,
          value: pageType / echo,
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
