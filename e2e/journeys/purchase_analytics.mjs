// A shopper views two products, puts three items in the bag and pays: the inspector lists the
// analytics events of each step with their parameters, the ad-network events of the items and
// the ad-network purchase, in the order the app sends them.
const TENIS = {
  item_id: 'SKU-1001',
  item_name: 'Tênis de Corrida Leve',
  item_brand: 'Tirzola',
  item_category: 'Calçados',
  price: 259.9,
};
const FONE = {
  item_id: 'SKU-3003',
  item_name: 'Fone de Ouvido Bluetooth',
  item_brand: 'Sonora',
  item_category: 'Áudio',
  price: 149,
};
const TOTAL = 668.8; // 2 × 259,90 + 149,00

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function purchaseAnalytics(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.tap('Tênis de Corrida Leve', t.store());
  await t.see('Detalhes do Produto');
  await t.tap('Adicionar à sacola', t.store());
  await t.see('Itens na sacola: 1', t.store());
  await t.tap('Adicionar à sacola', t.store());
  await t.see('Itens na sacola: 2', t.store());
  await t.tap('Continuar comprando', t.store());
  await t.tap('Fone de Ouvido Bluetooth', t.store());
  await t.tap('Adicionar à sacola', t.store());
  await t.see('Itens na sacola: 3', t.store());
  await t.app.getByRole('button', { name: 'Sacola, 3 itens' }).waitFor();

  await t.tap('Ver sacola', t.store());
  await t.see('Meu Carrinho');
  await t.see('2 × Tênis de Corrida Leve', t.store());
  await t.see('1 × Fone de Ouvido Bluetooth', t.store());
  await t.see('R$ 668,80', t.store());
  await t.preview.waitForEvent('analytics', (d) => d.name === 'begin_checkout');

  // Each product view and each addition went to the ad network once per item, priced singly.
  const perItem = (await t.preview.events('appEvent')).map((e) => [
    e.data.name,
    e.data.valueToSum,
    e.data.params,
  ]);
  const params = (/** @type {string} */ id) => ({
    fb_content_id: id,
    fb_content_type: 'product',
    fb_currency: 'BRL',
  });
  t.assert.deepEqual(perItem, [
    ['fb_mobile_content_view', 259.9, params('SKU-1001')],
    ['fb_mobile_add_to_cart', 259.9, params('SKU-1001')],
    ['fb_mobile_add_to_cart', 259.9, params('SKU-1001')],
    ['fb_mobile_content_view', 149, params('SKU-3003')],
    ['fb_mobile_add_to_cart', 149, params('SKU-3003')],
  ]);
  await t.preview.call('clearEvents');

  await t.tap('Finalizar compra', t.store());
  await t.see('Pedido PED-1001 confirmado!', t.store());
  await t.preview.waitForEvent('log', (d) => d.line === 'Analytics Event(purchase) Registered!');

  // What one purchase sends, in order: the screen view, the analytics purchase with every
  // parameter that has a value (no coupon, no tax), then the ad-network purchase.
  const sent = (await t.preview.events()).filter(
    (e) => e.kind === 'analytics' || e.kind === 'appEvent',
  );
  t.assert.deepEqual(
    sent.map((e) => [e.kind, e.data.name]),
    [
      ['analytics', 'screen_view'],
      ['analytics', 'purchase'],
      ['appEvent', 'fb_mobile_purchase'],
    ],
  );
  t.assert.equal(sent[0]?.data.params.screen_name, 'Sacola');
  t.assert.deepEqual(sent[1]?.data.params, {
    currency: 'BRL',
    value: TOTAL,
    items: [
      { ...TENIS, quantity: 2 },
      { ...FONE, quantity: 1 },
    ],
    shipping: 0,
    transaction_id: 'PED-1001',
    affiliation: 'Tirzola App',
  });
  t.assert.equal(sent[2]?.data.valueToSum, TOTAL);
  t.assert.equal(sent[2]?.data.params.fb_currency, 'BRL');

  // The inspector shows them too, newest first.
  const inspector = t.page.getByTestId('preview-inspector');
  await t.see('"name":"purchase"', inspector);
  await t.see('"transaction_id":"PED-1001"', inspector);
  await t.see('"name":"fb_mobile_purchase"', inspector);
  await t.see('Analytics Event(purchase) Registered!', inspector);

  // The bag is empty again.
  await t.see('Sacola vazia', t.store());
}
