// A slow store page is covered by a product page that an app link opens: when the covered page
// finishes loading, the product page keeps its chrome (title, share, bag, no bottom bar), and
// share reads the product's address.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function coveredScreenPage(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.preview.call('appLink', `${t.siteUrl}?p=2&espera=3000`);
  await t.preview.call('appLink', `${t.siteUrl}produto/fone-bluetooth`);
  await t.see('Fone de Ouvido Bluetooth', t.store());
  await t.see('Detalhes do Produto');

  // The covered listing comes in and reports its page type (after the home and the product).
  await t.waitFor(
    async () =>
      (await t.preview.events('bridgeCall')).filter((e) => e.data.name === 'pageType').length >= 3,
    'the covered listing reporting its page type',
  );
  await t.see('Detalhes do Produto');
  await t.notSee('Início');
  await t.app.getByLabel('Compartilhar').filter({ visible: true }).first().click();
  const shared = await t.preview.waitForEvent('shared');
  t.assert.match(String(shared.data.text), /produto\/fone-bluetooth$/);
}
