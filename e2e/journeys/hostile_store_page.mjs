// A hostile store page tries every way out of the app's web view and gets none: it cannot run
// script in the app page, read its address or the push token, answer the sign-in question
// with a forged token, open popups or send the preview elsewhere, and the web view takes none
// of its forged messages. Its bridge runs before its first script, and its session cookies
// (a __Host- one too) keep working on the store's own preview name.
import { startFixturePreview } from '../fixture_preview.mjs';
import { startHostileStore } from '../fixtures/hostile_store.mjs';
import { storeSiteOf } from '../preview_process.mjs';

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function hostileStorePage(t) {
  /** @type {typeof t.assert} */
  const assert = t.assert;
  const store = await startHostileStore();
  const preview = await startFixturePreview(store.url);
  /** @type {string[]} */
  const popups = [];
  t.page.on('popup', (popup) => popups.push(popup.url()));
  try {
    const app = `${preview.appUrl}?token=push-secreto-1`;
    await t.page.goto(app);
    await t.page.waitForFunction(() => window.tavoPreview !== undefined);
    const tried = await t.waitFor(() => store.results(), "the page's tries");

    assert.equal(tried.bridgeFirst, true, 'the bridge runs before the first script of the page');
    for (const escape of ['runInApp', 'appDocument', 'appAddress', 'pushToken', 'forgedSignIn']) {
      assert.match(String(tried[escape]), /^blocked /, `${escape}: ${tried[escape]}`);
    }
    assert.match(String(tried.topOpen), /^blocked /, `top.open: ${tried.topOpen}`);
    assert.match(String(tried.cookies), /__Host-sessao=s1/);
    assert.match(String(tried.cookies), /store_session=s2/);

    // The app page is untouched: its address, its title, its question still waiting.
    await t.preview.waitForEvent('bridgeCall', (d) => d.name === 'loginGoogle');
    assert.equal(t.page.url(), app);
    assert.notEqual(await t.page.title(), 'tomada');
    const pending = await t.page.evaluate(() =>
      window.tavoPreview.pending.map((p) => /** @type {{ kind: string }} */ (p).kind),
    );
    assert.deepEqual(pending, ['googleSignIn']);
    assert.deepEqual(await t.preview.events('scriptRun'), []);
    assert.deepEqual(popups, []);
    // The forged messages moved nothing; the new window the page asked for came into the web
    // view instead, and the inspector names it.
    const site = storeSiteOf(preview.appUrl);
    await t.waitFor(
      async () =>
        (await t.page.getByTestId('preview-current-page').textContent()) === `${site}eco-biscoitos`,
      'the page asked for in the web view',
    );
    assert.deepEqual(await t.preview.events('openedOutside'), []);
    assert.deepEqual(popups, []);
  } finally {
    preview.close();
    store.server.close();
  }
}
