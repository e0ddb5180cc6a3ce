// A slow store page is replaced by a product page that an app link opens: the slow page goes
// with its screen (nobody can go back to it), so it can neither report to the product page's
// chrome nor keep its memory; the product page keeps its chrome (title, share, bag, no bottom
// bar), and share reads the product's address.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function replacedScreenPage(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.preview.call('appLink', `${t.siteUrl}?p=2&espera=3000`);
  await t.preview.call('appLink', `${t.siteUrl}produto/fone-bluetooth`);
  await t.see('Fone de Ouvido Bluetooth', t.store());
  await t.see('Detalhes do Produto');

  // One web view is left: the product page's.
  const sources = await t.page
    .locator('iframe[data-tavo-webview]')
    .evaluateAll((frames) => frames.map((f) => /** @type {HTMLIFrameElement} */ (f).src));
  t.assert.equal(sources.length, 1, sources.join(' '));
  t.assert.match(String(sources[0]), /produto\/fone-bluetooth/);
  await t.see('Detalhes do Produto');
  await t.notSee('Início');
  await t.app.getByLabel('Compartilhar').filter({ visible: true }).first().click();
  const shared = await t.preview.waitForEvent('shared');
  t.assert.match(String(shared.data.text), /produto\/fone-bluetooth$/);
}
