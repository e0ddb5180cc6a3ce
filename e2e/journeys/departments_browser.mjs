// A shopper walks the department tree down and up, opens department pages in the departments
// tab, and comes back to the browser; a failed menu keeps the animation until the store answers
// again, which the tab finds by itself.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function departmentsBrowser(t) {
  const button = (/** @type {string} */ name) => t.app.getByRole('button', { name, exact: true });

  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.tap('Departamentos');
  await t.see('Promoções');
  await t.see('Outros');

  // A department without a link goes down; its "Ver tudo de " line goes nowhere.
  await t.tap('Eletrônicos');
  await t.see('Acessórios');
  await button('Ver tudo de eletrônicos').click();
  await t.tap('Áudio');
  await t.see('Caixas de som');

  // Back up, one level at a time.
  await button('Voltar para Eletrônicos').click();
  await t.see('Acessórios');
  await button('Voltar para Departamentos').click();
  await t.see('Promoções');

  // "Ver tudo de " opens the page and keeps the level for the next visit.
  await t.tap('Moda Feminina');
  await button('Ver tudo de moda feminina').click();
  await t.see('Moda Feminina', t.store().locator('h1'));
  await t.tap('Departamentos');
  await t.see('Vestidos');

  // A leaf opens its page and empties the browser: the next visit starts at the top.
  await t.tap('Vestidos');
  await t.see('Vestidos', t.store().locator('h1'));
  await t.tap('Departamentos');
  await t.see('Promoções');

  // A failed menu keeps the animation; once the store answers again the tab shows the menu,
  // with no tab tapped.
  await t.tap('Início');
  await t.scenario({ menuStatus: 404 });
  await t.tap('Departamentos');
  await t.app.getByTestId('loading').first().waitFor({ state: 'visible' });
  await t.preview.waitForEvent('log', (d) => /^Departments fetch failed .*status 404/.test(d.line));
  await t.scenario({ menuStatus: 200 });
  await t.see('Promoções');
}
