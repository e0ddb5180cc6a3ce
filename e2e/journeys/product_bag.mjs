// A shopper opens a product, sees the product chrome, adds it to the bag and sees the count.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function productAndBag(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.tap('Tênis de Corrida Leve', t.store());
  await t.see('Detalhes do Produto');
  await t.see('Tênis de Corrida Leve', t.store());
  await t.preview.waitForEvent('bridgeCall', (d) => d.name === 'googleAnalytics');

  await t.tap('Adicionar à sacola', t.store());
  await t.see('Itens na sacola: 1', t.store());
  await t.app.getByTestId('bag-header').getByText('1', { exact: true }).waitFor();
  await t.preview.waitForEvent(
    'bridgeCall',
    (d) => d.name === 'sessionInfos' && d.args?.[0]?.cartLength === 1,
  );
  // The README's picture: refreshed on request, so that a test run leaves the tree unchanged.
  await t.screenshot(
    process.env.E2E_UPDATE_DOCS ? 'docs/preview.png' : 'e2e/artifacts/preview.png',
  );
}
