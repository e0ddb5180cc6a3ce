// The phone's back key goes back in the page history, then asks before leaving the app.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function backKey(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.tap('Mais produtos (página 2)', t.store());
  await t.see('Todos os produtos — página 2', t.store());

  await t.preview.call('back');
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.preview.call('back');
  await t.see('Toque novamente para sair.');
  await t.preview.call('back');
  await t.preview.waitForEvent('appClosed');
}
