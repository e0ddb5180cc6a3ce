// "Recarregar a página" in the inspector over the error view loads the page that failed, in
// place, as a phone's reload does: its chrome comes with it, and the error view goes.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function errorViewReload(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.scenario({ down: true });
  await t.tap('Tênis de Corrida Leve', t.store());
  await t.see('Sem conexão com a loja');
  await t.see('/produto/tenis-corrida', t.page.getByTestId('preview-current-page'));
  await t.scenario({ down: false });

  const webViews = await t.page.locator('iframe').count();
  await t.page.getByText('Recarregar a página', { exact: true }).click();
  await t.notSee('Sem conexão com a loja');
  await t.see('Tênis de Corrida Leve', t.store().locator('h1'));
  await t.see('Detalhes do Produto');
  await t.notSee('Bem-vinda à Tirzola', t.store());
  t.assert.equal(await t.page.locator('iframe').count(), webViews, 'the same web view');
}
