// Launched as an Android phone, the preview puts the bridge after a store page's first script,
// as a WebView without document-start scripts may: a first inline script that calls the bridge
// at once finds none and its call is lost, while a page that waits for tavoBridgeReady gets its
// call through. Launched as an iOS phone, the same pages get both.
import { startFixturePreview } from '../fixture_preview.mjs';
import { startPageStore } from '../fixtures/page_store.mjs';

/**
 * The store's only script: a call made at once (lost without an early bridge), then one made
 * once the bridge is there, as the site developer's guide shows.
 */
const HOME_SCRIPT = `if (window.tavoBridge) window.tavoBridge.callHandler('pageType', 1);
function withTavoBridge(use) {
  if (window.tavoBridge) use(window.tavoBridge);
  else window.addEventListener('tavoBridgeReady', () => use(window.tavoBridge), { once: true });
}
withTavoBridge((bridge) => bridge.callHandler('sessionInfos', { cartQuantity: 3 }));`;

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function lateBridgeAndroid(t) {
  /** @type {typeof t.assert} */
  const assert = t.assert;
  const store = await startPageStore({ '': ['Início', HOME_SCRIPT] });
  const preview = await startFixturePreview(store.url);
  try {
    for (const [os, early] of /** @type {const} */ ([
      ['android', false],
      ['ios', true],
    ])) {
      await t.page.goto(`${preview.appUrl}?os=${os}&token=none`);
      await t.page.waitForFunction(() => window.tavoPreview !== undefined);
      await t.preview.waitForEvent('bridgeCall', (d) => d.name === 'sessionInfos');
      // The page's calls are made by now: its first script ran before the waiting one.
      const names = (await t.preview.events('bridgeCall')).map((e) => e.data.name);
      assert.deepEqual(
        names.filter((n) => n === 'pageType' || n === 'sessionInfos'),
        early ? ['pageType', 'sessionInfos'] : ['sessionInfos'],
        `as ${os}: ${names.join(', ')}`,
      );
    }
  } finally {
    preview.close();
    store.server.close();
  }
}
