// An app link to another site while the app runs: the address opens outside the app, once,
// and the shopper is back on the store's home page in a new shell screen, free to go on.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function appLinkToAnotherHost(t) {
  const address = 'https://parceiro.example/ofertas';
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  t.assert.equal(await t.preview.call('appLink', address), true);
  await t.preview.waitForEvent('openedOutside', (d) => d.url === address);
  await t.see('Bem-vinda à Tirzola', t.store());
  const current = await t.page.locator('iframe[data-tavo-current="true"]').elementHandle();
  t.assert.equal(String(await current.getAttribute('src')), t.siteUrl);

  // Settled: the home page answers the bridge and no further screen or outside open follows.
  const home = await current.contentFrame();
  await home?.evaluate(() => window.tavoBridge.callHandler('pageType', 0));
  // Home, the screen of the link, the new home screen: the last one alone is left.
  t.assert.equal((await t.webViews()).length, 3);
  t.assert.equal(await t.page.locator('iframe[data-tavo-webview]').count(), 1);
  t.assert.equal((await t.preview.events('openedOutside')).length, 1);

  // The other site shows in the in-app browser over the app; the shopper closes it.
  await t.page.getByTestId('preview-in-app-sheet-close').click();
  await t.page.getByTestId('preview-in-app-sheet').waitFor({ state: 'detached' });
  await t.tap('Tênis de Corrida Leve', t.store());
  await t.see('Detalhes do Produto');
}
