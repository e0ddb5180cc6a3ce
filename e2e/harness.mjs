// What every journey receives: the page and a few helpers that wait for what the page shows.
import assert from 'node:assert/strict';
import path from 'node:path';

import { storeRequest, storeSiteOf } from './preview_process.mjs';

/** Default wait for something to show, in milliseconds. */
export const WAIT_MS = 20_000;

/** @typedef {import('@playwright/test').Page} Page */
/**
 * One event of the preview's inspector; `data` is whatever the app logged with it.
 * @typedef {{ kind: string, data: any, [field: string]: unknown }} InspectorEvent
 */
/** @typedef {import('@playwright/test').Locator | import('@playwright/test').FrameLocator} Within */
/**
 * What a journey receives (`assert` spelled out: assertion calls need a declared type).
 * @typedef {Omit<ReturnType<typeof createJourneyHelpers>, 'assert'> & { assert: typeof assert }} JourneyHelpers
 */

/**
 * Builds the helper object of one journey. `baseUrl`: the preview's address, ending in "/".
 * @param {{ page: Page, baseUrl: string, root: string }} options
 */
export function createJourneyHelpers({ page, baseUrl, root }) {
  let webViewsNoted = false;
  const phone = page.locator(
    ':is([data-testid="tavo-phone"], #root:not(:has([data-testid="tavo-phone"])))',
  );

  /**
   * Polls `probe` until it gives a truthy value, which it returns.
   * @template T
   * @param {() => T | Promise<T>} probe
   * @param {string} description
   * @returns {Promise<NonNullable<T>>}
   */
  async function waitFor(probe, description, timeout = WAIT_MS) {
    const deadline = Date.now() + timeout;
    let last;
    for (;;) {
      try {
        last = await probe();
        if (last) return last;
      } catch (error) {
        last = error;
      }
      if (Date.now() > deadline) {
        throw new Error(`Timed out waiting for ${description} (last: ${describe(last)})`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  const preview = {
    /** Calls a function of window.tavoPreview with JSON arguments and returns its result. */
    call: (/** @type {string} */ name, /** @type {unknown[]} */ ...args) =>
      page.evaluate(
        ([n, a]) => {
          const fn = window.tavoPreview?.[/** @type {string} */ (n)];
          if (typeof fn !== 'function') throw new Error(`tavoPreview.${n} is not a function`);
          return fn(.../** @type {unknown[]} */ (a));
        },
        [name, args],
      ),
    /**
     * The inspector's events so far, optionally only those of one kind.
     * @param {string} [kind]
     * @returns {Promise<InspectorEvent[]>}
     */
    events: (kind) =>
      page.evaluate(
        (k) =>
          JSON.parse(JSON.stringify(window.tavoPreview?.events ?? [])).filter(
            (/** @type {{ kind: string }} */ e) => !k || e.kind === k,
          ),
        kind ?? null,
      ),
    /**
     * Waits for an inspector event of `kind` whose data matches `match` (a predicate).
     * @param {string} kind
     * @param {(data: any) => unknown} [match]
     * @param {number} [timeout]
     * @returns {Promise<InspectorEvent>}
     */
    waitForEvent: (kind, match = () => true, timeout) =>
      waitFor(
        async () => (await preview.events(kind)).find((e) => match(e.data)),
        `a "${kind}" event`,
        timeout,
      ),
  };

  return {
    page,
    baseUrl,
    /** The store site's address in the preview: its own origin, apart from the app page's. */
    siteUrl: storeSiteOf(baseUrl),
    /** The phone's screen in the preview (the app's own views). */
    app: phone,
    /** The page shown by the current web view (the most recently created one). */
    store: () => page.frameLocator('iframe[data-tavo-current="true"]'),
    /**
     * The first address of every web view created since the preview was last opened, oldest
     * first: each new shell screen takes the last one's place, so the page holds only the
     * newest ones.
     * @returns {Promise<string[]>}
     */
    webViews: () => page.evaluate(() => [...(window.__tavoWebViews ?? [])]),
    preview,
    waitFor,
    assert,

    /** Opens the preview, with launch-time choices as a query ("?os=ios&token=abc"). */
    async open(query = '') {
      if (!webViewsNoted) {
        webViewsNoted = true;
        await page.addInitScript(NOTE_WEB_VIEWS);
      }
      // Not until the load event: the first store page, asked for as the bundle runs, is part
      // of the app page's load.
      await page.goto(`${baseUrl}${query}`, { waitUntil: 'domcontentloaded' });
      await page.waitForFunction(() => window.tavoPreview !== undefined, null, {
        timeout: WAIT_MS,
      });
    },

    /**
     * Waits until `text` shows inside `within` (default: the phone's screen), on a shown element.
     * @param {string | RegExp} text
     * @param {Within} [within]
     */
    async see(text, within = phone, timeout = WAIT_MS) {
      await visibleText(within, text).waitFor({ state: 'visible', timeout });
    },

    /**
     * Waits until no element of `within` shows `text`.
     * @param {string | RegExp} text
     * @param {Within} [within]
     */
    async notSee(text, within = phone, timeout = WAIT_MS) {
      await visibleText(within, text).waitFor({ state: 'hidden', timeout });
    },

    /**
     * Clicks the first element whose whole text is `text`.
     * @param {string | RegExp} text
     * @param {Within} [within]
     */
    async tap(text, within = phone) {
      await visibleText(within, text, true).click();
    },

    /**
     * What the sample store saw so far: { appOpens, scenario }.
     * @returns {Promise<{ appOpens: Record<string, any>[], scenario: Record<string, unknown> }>}
     */
    async storeState() {
      return JSON.parse((await storeRequest(baseUrl, '/_sample/state')).text);
    },

    /** Switches sample store scenario fields (reset after each journey). */
    async scenario(/** @type {Record<string, unknown>} */ fields) {
      const answer = await storeRequest(baseUrl, '/_sample/scenario', {
        method: 'POST',
        json: fields,
      });
      // A scenario that did not take would let the journey test the default store instead.
      if (answer.status !== 200) {
        throw new Error(`The sample store refused the scenario: ${answer.status} ${answer.text}`);
      }
    },

    /** Saves a screenshot of the preview; `file` is relative to the project root. */
    async screenshot(/** @type {string} */ file) {
      await page.screenshot({ path: path.join(root, file) });
    },
  };
}

/** Notes, in the app's page, the address of each web view's frame as it is added. */
const NOTE_WEB_VIEWS = `if (window === window.top) {
  const seen = (window.__tavoWebViews = []);
  // A frame moved into its web view (the early one) is the same web view.
  const known = new WeakSet();
  const note = (node) => {
    if (node.nodeType !== 1) return;
    const frames = node.matches('iframe[data-tavo-webview]') ? [node] : node.querySelectorAll('iframe[data-tavo-webview]');
    for (const frame of frames) {
      if (known.has(frame)) continue;
      known.add(frame);
      seen.push(frame.src);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(note);
  }).observe(document, { childList: true, subtree: true });
}`;

/**
 * The first shown element with the text: screens below the top one stay in the page, hidden.
 * @param {Within} within
 * @param {string | RegExp} text
 */
function visibleText(within, text, exact = false) {
  return within.getByText(text, { exact }).filter({ visible: true }).first();
}

/** @param {unknown} value */
function describe(value) {
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
