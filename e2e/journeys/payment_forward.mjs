// The cart hands the shopper to a payment partner through a page that forwards itself by
// script: the partner's site opens outside once, and one new screen shows the cart again (the
// forwarding page is not opened again, so it cannot forward again).
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function paymentForward(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.tap('Minha sacola', t.store());
  await t.see('Sua sacola está vazia.', t.store());

  await t.tap('Pagar no site do parceiro', t.store());
  await t.preview.waitForEvent('openedOutside', (d) =>
    d.url.startsWith('https://pagamento.example/'),
  );
  await t.see('Sua sacola está vazia.', t.store());
  await t.see('Meu Carrinho');

  // The new screen's cart page has reported itself: a second forward would have come by now.
  await t.waitFor(
    async () =>
      (await t.preview.events('bridgeCall')).filter(
        (e) => e.data.name === 'pageType' && e.data.args[0] === 4,
      ).length >= 3,
    'the cart, the forwarding page and the new screen’s cart reporting their page type',
  );
  const sources = await t.page
    .locator('iframe[data-tavo-webview]')
    .evaluateAll((frames) => frames.map((f) => /** @type {HTMLIFrameElement} */ (f).src));
  t.assert.equal(sources.length, 2, sources.join(' '));
  t.assert.match(String(sources[1]), /\/checkout\/cart$/);
  const opened = (await t.preview.events('openedOutside')).map((e) => e.data.url);
  t.assert.deepEqual(opened, ['https://pagamento.example/pagar?pedido=0']);
}
