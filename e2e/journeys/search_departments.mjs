// A search from the top bar opens the results page; the departments tab walks the menu tree.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function searchAndDepartments(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.tap('Buscar “tênis”', t.store());
  await t.see('Resultados para', t.store());
  await t.see('tênis', t.store().locator('#query'));
  await t.preview.waitForEvent('bridgeCall', (d) => d.name === 'pageType' && d.args?.[0] === 2);

  await t.tap('Departamentos');
  await t.tap('Moda Feminina');
  await t.see('Calçados');
  await t.tap('Calçados');
  await t.see('Tênis');
  await t.tap('Tênis');
  await t.see('Tênis', t.store().locator('h1'));
}
