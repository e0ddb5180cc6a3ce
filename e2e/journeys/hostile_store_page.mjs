// A hostile store page tries every way out of the app's web view and gets none: it cannot run
// script in the app page, read its address or the push token, answer the sign-in question
// with a forged token, open popups or send the preview elsewhere, and the web view takes none
// of its forged messages nor the bridge calls it writes by hand. Its bridge runs before its
// first script, and its session cookies (a __Host- one too) keep working on the store's own
// preview name. Its other pages cannot load the app page into the web view (by a link, a
// redirect or a frame), spin a redirect loop through another site for ever, or switch an
// iPhone launch to the Android bridge order by setting the preview's own cookie.
import { startFixturePreview } from '../fixture_preview.mjs';
import { startHostileStore } from '../fixtures/hostile_store.mjs';
import { storeSiteOf } from '../preview_process.mjs';

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function hostileStorePage(t) {
  /** @type {typeof t.assert} */
  const assert = t.assert;
  const store = await startHostileStore();
  const preview = await startFixturePreview(store.url);
  store.setPreview(preview.port);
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
    // The calls it wrote by hand reached no handler; the bridge's own did. One log line each,
    // and one for its forged history report.
    const calls = (await t.preview.events('bridgeCall')).map((e) => e.data);
    assert.deepEqual(
      calls.filter((c) => c.name === 'pageType' && c.args?.[0] === 3),
      [],
      JSON.stringify(calls),
    );
    assert.equal(
      (await t.preview.events('log')).filter(
        (e) => e.data.line === "Page message ignored: not from this web view's bridge script",
      ).length,
      3,
    );

    // The app page's own origin, by a link and a frame of the page, then by a redirect: the
    // web view loads nothing there (a phone has no such page) and the app page runs once.
    for (const page of ['app-na-loja', 'para-o-app']) {
      const shown = (await t.preview.events('log')).filter((e) =>
        e.data.line.startsWith('Page failed to load'),
      ).length;
      assert.equal(await t.preview.call('appLink', `${site}${page}`), true);
      await t.waitFor(
        async () =>
          (await t.preview.events('log')).filter((e) =>
            e.data.line.startsWith('Page failed to load (error ECONNREFUSED)'),
          ).length > shown,
        `the web view refusing the app page from ${page}`,
      );
      await t.see('Sem conexão com a loja');
      const apps = await Promise.all(
        t.page
          .frames()
          .map((frame) =>
            frame.evaluate(() => typeof window.tavoPreview !== 'undefined').catch(() => false),
          ),
      );
      assert.equal(apps.filter(Boolean).length, 1, `app pages running after ${page}`);
    }

    // A loop between the store and another site, or within the store, ends with the error
    // view, as on a phone.
    const tooMany = async () =>
      (await t.preview.events('log')).filter(
        (e) => e.data.line === 'Page failed to load (error ERR_TOO_MANY_REDIRECTS)',
      ).length;
    for (const [page, ended] of /** @type {const} */ ([
      ['laco', 1],
      ['laco-na-loja', 2],
    ])) {
      assert.equal(await t.preview.call('appLink', `${site}${page}`), true);
      await t.waitFor(async () => (await tooMany()) === ended, `the end of the loop of ${page}`);
      await t.see('Sem conexão com a loja');
    }
    assert.ok(store.loopHops() < 20, `${store.loopHops()} hops`);

    // Launched as an iPhone, the page sets the preview's late-bridge cookie three ways; the
    // bridge still comes before the first script of the next page.
    const chosen = preview.nextAnswer('/__tavo/phone');
    await t.page.goto(`${preview.appUrl}?os=ios&token=none`);
    await t.page.waitForFunction(() => window.tavoPreview !== undefined);
    assert.equal(await t.preview.call('appLink', `${site}biscoito-da-previa`), true);
    assert.equal(await chosen, 400, 'the phone choice from a sandboxed frame');
    assert.equal(await t.preview.call('appLink', `${site}ordem`), true);
    const order = await t.waitFor(() => store.results('ordem'), 'the next page');
    assert.equal(order.bridgeFirst, true, 'the bridge before the first script on an iPhone');
  } finally {
    preview.close();
    store.server.close();
  }
}
