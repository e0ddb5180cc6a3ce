// JS heap in the preview under headless Chromium, after garbage collection (CDP
// HeapProfiler.collectGarbage, then Runtime.getHeapUsage: the whole isolate, which the app's
// page shares with its same-origin store frames):
// - growth per pushed shell screen over the first 5 pushes (app links to a product page, each
//   pushing a screen), against the growth per product page kept alive in a plain iframe of a
//   page without the app (what the store page itself costs);
// - growth after 20 pushes against the growth after the first 5, in the same run: a covered
//   screen that keeps its page alive makes it 4;
// - growth after 50 searches in a row from the top bar (type, Enter, results, "Voltar"),
//   against the growth per search results page kept alive in a plain iframe.
import { openApp, previewSession, ratios, teardown, toNewWebView } from './preview_session.mjs';
import { median } from './timed.mjs';

export { teardown };

const RUNS = 3;
const PUSHES = 20;
/** The heap is also read after this many pushes. */
const FIRST_PUSHES = 5;
const SEARCHES = 50;
/** 50 searches take over a minute (each costs more than the last): one run of them. */
const SEARCH_RUNS = 1;
const PAGES_ALONE = 10;
const PRODUCT = 'produto/vestido-midi';
const SEARCH = 'busca?q=camisa';

/**
 * Used JS heap in megabytes of one isolate, after two full collections.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function isolateMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/**
 * Used JS heap in megabytes of the app's page and of its store pages: the store site is on an
 * origin of its own, whose frames live in a process (an isolate) of their own, read through a
 * session on the current web view's frame.
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 */
async function heapMb(context, page, cdp) {
  const element = await page.waitForSelector('iframe[data-tavo-current="true"]', {
    state: 'attached',
  });
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the current web view has no frame');
  const store = await context.newCDPSession(frame);
  try {
    return (await isolateMb(cdp)) + (await isolateMb(store));
  } finally {
    await store.detach().catch(() => undefined);
  }
}

/** The top bar's control of the screen on top (stacked screens keep theirs in the document). */
const topButton = (
  /** @type {import('playwright-core').Page} */ page,
  /** @type {string} */ name,
) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

/**
 * Searches from the top bar and comes back to a fresh home page.
 * @param {import('playwright-core').Page} page
 * @param {string} text
 */
async function search(page, text) {
  await toNewWebView(
    page,
    async () => {
      await topButton(page, 'Buscar').click();
      const field = page
        .getByPlaceholder('Pelo que você está procurando?')
        .filter({ visible: true });
      await field.last().fill(text);
      await field.last().press('Enter');
    },
    'busca',
  );
  // Back on the results page: the app replaces the screen with a fresh home page.
  await toNewWebView(page, () => topButton(page, 'Voltar').click(), '/');
  await topButton(page, 'Buscar').waitFor();
}

/**
 * Heap growth in megabytes over `work` in the app; `work` may read the growth so far.
 * @param {import('./preview_session.mjs').PreviewSession} session
 * @param {(page: import('playwright-core').Page, growth: () => Promise<number>) => Promise<void>} work
 */
async function inApp(session, work) {
  const { context, page } = await openApp(session);
  try {
    const cdp = await context.newCDPSession(page);
    const heap = () => heapMb(context, page, cdp);
    const start = await heap();
    await work(page, async () => (await heap()) - start);
    return (await heap()) - start;
  } finally {
    await context.close();
  }
}

/**
 * Heap growth per store page kept alive in an iframe of a page without the app.
 * @param {import('./preview_session.mjs').PreviewSession} session
 * @param {string} path
 */
async function pageAlone(session, path) {
  const context = await session.browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    // A page of the store site's origin, so its iframes share its process.
    await page.goto(`${session.siteUrl}_sample/state`);
    const cdp = await context.newCDPSession(page);
    const start = await isolateMb(cdp);
    for (let i = 0; i < PAGES_ALONE; i++) {
      await page.evaluate(
        (/** @type {string} */ address) =>
          new Promise((resolve) => {
            const frame = document.createElement('iframe');
            frame.style.cssText = 'border:none;width:390px;height:700px;display:block';
            frame.addEventListener('load', resolve, { once: true });
            frame.src = address;
            document.documentElement.appendChild(frame);
          }),
        `${session.siteUrl}${path}&n=${i}`.replace(/^([^?]*)&/, '$1?'),
      );
    }
    return ((await isolateMb(cdp)) - start) / PAGES_ALONE;
  } finally {
    await context.close();
  }
}

async function measure() {
  const session = await previewSession();
  const perScreen = [];
  /** @type {number[]} */
  const firstGrowth = [];
  /** @type {number[]} */
  const allGrowth = [];
  const searches = [];
  const productAlone = [];
  const searchAlone = [];
  /** @type {number[]} */
  const searchMs = [];
  for (let run = 0; run < RUNS; run++) {
    let afterFirst = NaN;
    const afterAll = await inApp(session, async (page, growth) => {
      for (let i = 0; i < PUSHES; i++) {
        await toNewWebView(
          page,
          () =>
            page.evaluate(
              ([site, path, n]) => window.tavoPreview.appLink(`${site}${path}?n=${n}`),
              [session.siteUrl, PRODUCT, String(i)],
            ),
          PRODUCT,
        );
        if (i + 1 === FIRST_PUSHES) afterFirst = await growth();
      }
    });
    perScreen.push(afterFirst / FIRST_PUSHES);
    firstGrowth.push(afterFirst);
    allGrowth.push(afterAll);
    if (run < SEARCH_RUNS) {
      searches.push(
        await inApp(session, async (page) => {
          for (let i = 0; i < SEARCHES; i++) {
            const start = performance.now();
            await search(page, `camisa ${i}`);
            searchMs.push(performance.now() - start);
          }
        }),
      );
    }
    productAlone.push(await pageAlone(session, PRODUCT));
    searchAlone.push(await pageAlone(session, SEARCH));
  }
  const mb = (/** @type {number} */ value) => `${value.toFixed(2)} MB`;
  const firstTen = median(searchMs.slice(0, 10));
  const lastTen = median(searchMs.slice(-10));
  const screen = median(perScreen);
  const after = median(searches);
  return {
    baseline: `growth per store page alone in an iframe (product ${mb(median(productAlone))}, search ${mb(median(searchAlone))})`,
    samples: RUNS,
    figures: [
      {
        name: `heap growth per pushed shell screen over the first ${FIRST_PUSHES} pushes (${mb(screen)})`,
        value: screen / median(productAlone),
        rounds: ratios(perScreen, productAlone),
      },
      {
        name:
          `heap growth after ${PUSHES} pushes (${mb(median(allGrowth))}) against after the ` +
          `first ${FIRST_PUSHES} (${mb(median(firstGrowth))}), same runs`,
        value: median(ratios(allGrowth, firstGrowth)),
        rounds: ratios(allGrowth, firstGrowth),
        target: 1.5,
      },
      {
        name: `heap growth per search over ${SEARCHES} searches in a row (${mb(after)} in all)`,
        value: after / SEARCHES / median(searchAlone),
      },
      {
        name:
          `time of a search (type, results, back), searches 41-50 (${lastTen.toFixed(0)} ms) ` +
          `against searches 1-10 (${firstTen.toFixed(0)} ms)`,
        value: lastTen / firstTen,
      },
    ],
    notes: [
      `searches: ${SEARCH_RUNS} run of ${SEARCHES}; each search leaves one more shell screen ` +
        `on the stack (the results screen is replaced by a fresh home screen)`,
    ],
  };
}

export default { title: 'JS heap in the preview, after garbage collection', measure };
