// The cart hands the shopper to a payment partner through a store address that the server
// redirects to the partner's site: the app's navigation decision sees the redirect, as on a
// phone; the partner's site opens outside once and one new screen shows the cart again.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function paymentRedirect(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.tap('Minha sacola', t.store());
  await t.see('Sua sacola está vazia.', t.store());

  await t.tap('Pagar direto no parceiro', t.store());
  await t.preview.waitForEvent('openedOutside', (d) =>
    d.url.startsWith('https://pagamento.example/'),
  );
  await t.see('Sua sacola está vazia.', t.store());
  await t.see('Meu Carrinho');

  const sources = await t.page
    .locator('iframe[data-tavo-webview]')
    .evaluateAll((frames) => frames.map((f) => /** @type {HTMLIFrameElement} */ (f).src));
  t.assert.equal(sources.length, 2, sources.join(' '));
  t.assert.match(String(sources[1]), /\/checkout\/cart$/);
  const opened = (await t.preview.events('openedOutside')).map((e) => e.data.url);
  t.assert.deepEqual(opened, ['https://pagamento.example/pagar?pedido=0']);
}
