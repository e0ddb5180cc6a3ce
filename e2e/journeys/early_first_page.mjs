// The first store page is asked for before the app's bundle has run (the preview's early
// frame): the first web view takes that frame over, so the store gets the app-open address
// once, with the start-up's own token and consent answer, and the calls the page made before
// the app listened are answered and shown.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function earlyFirstPage(t) {
  const token = `e2e-early-${Date.now()}`;
  await t.open(`?os=ios&tracking=denied&token=${token}`);
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.see('Início');

  // Asked while the bundle ran: DOMContentLoaded waits for the bundle's deferred script.
  const timing = await t.page.evaluate(() => {
    const nav = /** @type {PerformanceNavigationTiming} */ (
      performance.getEntriesByType('navigation')[0]
    );
    const frame = /** @type {PerformanceResourceTiming[]} */ (
      performance.getEntriesByType('resource')
    ).find((entry) => entry.initiatorType === 'iframe');
    return { asked: frame?.startTime, bundleRan: nav.domContentLoadedEventStart };
  });
  t.assert.ok(
    timing.asked !== undefined && timing.asked < timing.bundleRan,
    JSON.stringify(timing),
  );

  // One web view, one app-open request, with what the start-up itself got.
  t.assert.equal((await t.webViews()).length, 1);
  const opens = (await t.storeState()).appOpens.filter((o) => o.veskAppToken === token);
  t.assert.deepEqual(opens, [{ veskAppToken: token, veskAppTracking: 'denied', veskAppOs: 'ios' }]);

  // The home page's own calls, made as it loaded, were answered.
  const answered = await t.preview.waitForEvent('bridgeAnswer', (d) => d.name === 'pageType');
  t.assert.equal(answered.data.verdict, undefined);
  await t.tap('Tênis de Corrida Leve', t.store());
  await t.see('Detalhes do Produto');
}
