// Memory in the preview under headless Chromium, after garbage collection (CDP
// HeapProfiler.collectGarbage twice), of the app alone (launch option frame=none, no panel; the
// preview's list of events emptied before each reading): the app page's heap snapshot, split
// into its objects, V8's compiled code and Blink's objects (the DOM), and Runtime.getHeapUsage
// of the store pages' process:
// - what each pushed shell screen leaves behind, in absolute terms: the app page's JS heap, its
//   DOM heap, the React fibers and DOM nodes, and the store pages' heap (their own process),
//   from the reading after the first 5 pushes (app links to a product page, each opening a
//   screen) to the one after 20, divided by the 15 pushes between;
// - what each of 50 searches in a row from the top bar (type, Enter, results, "Voltar") leaves,
//   from the reading after the first 10 to the one after all: the app page's heaps, absolute,
//   and the store pages' process against a search results page kept alive in a plain iframe.
import { openApp, previewSession, teardown, toNewWebView } from './preview_session.mjs';
import { median } from './timed.mjs';

export { teardown };

const RUNS = 3;
const PUSHES = 20;
/** The first reading comes after this many pushes: the app's own first-use work is behind. */
const FIRST_PUSHES = 5;
const SEARCHES = 50;
/**
 * The first search reading comes after this many searches: the first ones load what a search
 * needs once (the loading animation's player, say).
 */
const FIRST_SEARCHES = 10;
/** 50 searches take over a minute: one run of them. */
const SEARCH_RUNS = 1;
const PAGES_ALONE = 10;
const PRODUCT = 'produto/vestido-midi';
const SEARCH = 'busca?q=camisa';

/**
 * JS heap and embedder (DOM) heap in megabytes of one isolate, after two full collections.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function isolateMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, embedderHeapUsedSize } = await cdp.send('Runtime.getHeapUsage');
  return { js: usedSize / 1e6, dom: embedderHeapUsedSize / 1e6 };
}

/**
 * The app page's heap from a heap snapshot, in megabytes, after two full collections: its
 * objects (`js`), the compiled code V8 holds (`code`: it grows as V8 optimises hot functions,
 * whatever is kept; Hermes on the phone compiles nothing), and Blink's objects (`dom`).
 * @param {import('playwright-core').CDPSession} cdp
 */
async function snapshotMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  /** @type {string[]} */
  const fields = snapshot.snapshot.meta.node_fields;
  /** @type {string[]} */
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  /** @type {number[]} */
  const nodes = snapshot.nodes;
  const bytes = { js: 0, code: 0, dom: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[/** @type {number} */ (nodes[i + typeAt])];
    const size = /** @type {number} */ (nodes[i + sizeAt]);
    if (type === 'code') bytes.code += size;
    else if (type === 'native') bytes.dom += size;
    else bytes.js += size;
  }
  return { js: bytes.js / 1e6, code: bytes.code / 1e6, dom: bytes.dom / 1e6 };
}

/**
 * The store pages' heaps in megabytes: the store site is on an origin of its own, whose frames
 * live in a process (an isolate) of their own, read through a session on the current web
 * view's frame. A frame in the app page's own process (none is, with site isolation) is counted
 * with the app page.
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 */
async function storeMb(context, page) {
  const element = await page.waitForSelector('iframe[data-tavo-current="true"]', {
    state: 'attached',
  });
  const frame = await element.contentFrame();
  await element.dispose();
  if (!frame) throw new Error('the current web view has no frame');
  const store = await context.newCDPSession(frame).catch(() => undefined);
  if (!store) return 0;
  try {
    const heap = await isolateMb(store);
    return heap.js + heap.dom;
  } finally {
    await store.detach().catch(() => undefined);
  }
}

/**
 * What the app's page holds now: its heaps, its React fibers and DOM nodes, and the store
 * pages' heaps.
 * @typedef {{ js: number, code: number, dom: number, fibers: number, nodes: number, store: number }} Reading
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<Reading>}
 */
async function reading(context, page, cdp) {
  // The preview's own record of events (a phone has no inspector) is no memory of the app.
  await page.evaluate(() => window.tavoPreview.clearEvents());
  const store = await storeMb(context, page);
  const heap = await snapshotMb(cdp);
  const counts = await page.evaluate(() => {
    // The root's fiber hangs on the container element of react-dom's root.
    /** @type {any} */
    let fiber;
    for (const element of [document.body, ...document.body.querySelectorAll('div')]) {
      const key = Object.keys(element).find((name) => name.startsWith('__reactContainer$'));
      if (key) {
        fiber = /** @type {Record<string, any>} */ (element)[key];
        break;
      }
    }
    let fibers = 0;
    const stack = fiber ? [fiber] : [];
    while (stack.length > 0) {
      const next = stack.pop();
      fibers += 1;
      if (next.sibling) stack.push(next.sibling);
      if (next.child) stack.push(next.child);
    }
    return { fibers, nodes: document.getElementsByTagName('*').length };
  });
  return { ...heap, ...counts, store };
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
 * Runs `work` in a fresh app; `read` gives what the app holds at that moment.
 * @template T
 * @param {import('./preview_session.mjs').PreviewSession} session
 * @param {(page: import('playwright-core').Page, read: () => Promise<Reading>) => Promise<T>} work
 * @returns {Promise<T>}
 */
async function inApp(session, work) {
  // The app alone, without the preview's panel and inspector.
  const { context, page } = await openApp(session, { query: '?frame=none' });
  try {
    const cdp = await context.newCDPSession(page);
    return await work(page, () => reading(context, page, cdp));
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
    const heapMb = async () => {
      const heap = await isolateMb(cdp);
      return heap.js + heap.dom;
    };
    const start = await heapMb();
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
    return ((await heapMb()) - start) / PAGES_ALONE;
  } finally {
    await context.close();
  }
}

/** The fields of a reading, and how each prints. */
const FIELDS = /** @type {const} */ ([
  ['js', "app page's JS heap (compiled code apart)", 'MB'],
  ['dom', "app page's DOM heap (Blink's objects)", 'MB'],
  ['code', "app page's compiled code (V8's; none on Hermes)", 'MB'],
  ['store', "store pages' heaps (their own process)", 'MB'],
  ['fibers', 'React fibers', 'fibers'],
  ['nodes', 'DOM nodes of the app page', 'nodes'],
]);

async function measure() {
  const session = await previewSession();
  /** @type {Reading[]} */
  const perPush = [];
  const searches = [];
  const searchAlone = [];
  /** @type {number[]} */
  const searchMs = [];
  for (let run = 0; run < RUNS; run++) {
    perPush.push(
      await inApp(session, async (page, read) => {
        /** @type {Reading | undefined} */
        let first;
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
          if (i + 1 === FIRST_PUSHES) first = await read();
        }
        const last = await read();
        const from = /** @type {Reading} */ (first);
        const pushes = PUSHES - FIRST_PUSHES;
        return /** @type {Reading} */ (
          Object.fromEntries(FIELDS.map(([key]) => [key, (last[key] - from[key]) / pushes]))
        );
      }),
    );
    if (run < SEARCH_RUNS) {
      searches.push(
        await inApp(session, async (page, read) => {
          /** @type {Reading | undefined} */
          let first;
          for (let i = 0; i < SEARCHES; i++) {
            const began = performance.now();
            await search(page, `camisa ${i}`);
            searchMs.push(performance.now() - began);
            if (i + 1 === FIRST_SEARCHES) first = await read();
          }
          const end = await read();
          const start = /** @type {Reading} */ (first);
          return {
            own: end.js + end.dom - (start.js + start.dom),
            store: end.store - start.store,
          };
        }),
      );
    }
    searchAlone.push(await pageAlone(session, SEARCH));
  }
  const mb = (/** @type {number} */ value) => `${value.toFixed(2)} MB`;
  const firstTen = median(searchMs.slice(0, 10));
  const lastTen = median(searchMs.slice(-10));
  const after = median(searches.map((growth) => growth.own));
  const afterStore = median(searches.map((growth) => growth.store));
  const each = (/** @type {keyof Reading} */ key) => perPush.map((reading) => reading[key]);
  const own = perPush.map((reading) => reading.js + reading.dom);
  const pushes = PUSHES - FIRST_PUSHES;
  return {
    baseline: `growth per search results page alone in an iframe (${mb(median(searchAlone))})`,
    samples: RUNS,
    figures: [
      {
        name: `app page's JS and DOM heaps that each pushed screen leaves, pushes ${FIRST_PUSHES + 1}-${PUSHES} (target ≤ 0.02 MB)`,
        value: median(own),
        rounds: own,
        unit: 'MB',
        target: 0.02,
      },
      ...FIELDS.map(([key, what, unit]) => ({
        name: `${what} that each pushed screen leaves`,
        value: median(each(key)),
        rounds: each(key),
        unit,
      })),
      {
        name: `app page's JS and DOM heaps per search, searches ${FIRST_SEARCHES + 1}-${SEARCHES} in a row (${mb(after)} in all)`,
        value: after / (SEARCHES - FIRST_SEARCHES),
        unit: 'MB',
      },
      {
        name: `store pages' process heap per search, against a results page alone (${mb(afterStore)} in all)`,
        value: afterStore / (SEARCHES - FIRST_SEARCHES) / median(searchAlone),
      },
      {
        name:
          `time of a search (type, results, back), searches 41-50 (${lastTen.toFixed(0)} ms) ` +
          `against searches 1-10 (${firstTen.toFixed(0)} ms)`,
        value: lastTen / firstTen,
      },
    ],
    notes: [
      `per pushed screen: the reading after ${PUSHES} pushes less the one after ${FIRST_PUSHES}, ` +
        `divided by ${pushes}; ${RUNS} runs; searches: ${SEARCH_RUNS} run of ${SEARCHES}`,
    ],
  };
}

export default { title: 'memory in the preview, after garbage collection', measure };
