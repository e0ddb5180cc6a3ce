// A page fails to load under the error view; the back key then shows the page before it, as on
// a phone, and the error view goes away.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function errorViewBack(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.tap('Mais produtos (página 2)', t.store());
  await t.see('Todos os produtos — página 2', t.store());

  await t.scenario({ down: true });
  await t.tap('Voltar ao início', t.store());
  await t.see('Sem conexão com a loja');
  await t.scenario({ down: false });

  await t.preview.call('back');
  await t.notSee('Sem conexão com a loja');
  await t.see('Todos os produtos — página 2', t.store());
  await t.notSee('Bem-vinda à Tirzola', t.store());
}
