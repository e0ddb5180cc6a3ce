// A shopper buys, and the order's confirmation page asks for the review prompt: the preview's
// stand-in of the system's prompt shows with the store's name, the page hears that the app
// could ask, and "Agora não" closes it. The inspector names the app code that runs.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function reviewPrompt(t) {
  /** @type {typeof t.assert} */
  const assert = t.assert;
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.see(
    'Código do app: atualização embedded · canal embedded · runtime embedded',
    t.page.getByTestId('preview-app-code'),
  );

  await t.tap('Tênis de Corrida Leve', t.store());
  await t.tap('Adicionar à sacola', t.store());
  await t.see('Itens na sacola: 1', t.store());
  await t.tap('Ver sacola', t.store());
  await t.see('1 × Tênis de Corrida Leve', t.store());
  assert.deepEqual(await t.preview.events('reviewPrompt'), [], 'no prompt before the purchase');

  await t.tap('Finalizar compra', t.store());
  await t.see('Pedido PED-1001 confirmado!', t.store());
  const prompt = t.app.getByTestId('dialog');
  await t.see('Avaliar Tirzola', prompt);
  await t.see('Agora não', prompt);
  await t.see('Sua opinião sobre o app nos ajuda muito.', t.store());
  await t.screenshot('e2e/artifacts/review_prompt.png');
  const answer = await t.preview.waitForEvent('bridgeAnswer', (d) => d.name === 'requestReview');
  assert.equal(answer.data.answer, true);
  assert.equal(answer.data.verdict, undefined);
  await t.preview.waitForEvent('log', (d) => d.line === 'Review prompt asked of the phone');
  assert.deepEqual(
    (await t.preview.events('reviewPrompt')).map((e) => e.data),
    [{ storeName: 'Tirzola', os: 'android' }],
  );
  // The purchase reached analytics before the page went on to the confirmation.
  await t.preview.waitForEvent('analytics', (d) => d.name === 'purchase');

  await t.tap('Agora não', prompt);
  await t.notSee('Avaliar Tirzola');
  await t.preview.waitForEvent('reviewPromptClosed', (d) => d.result === 'cancel');
  // The confirmation page stays, with the bar of a page that is no checkout.
  await t.see('Pedido PED-1001 confirmado!', t.store());
  await t.see('Sacola vazia', t.store());
}
