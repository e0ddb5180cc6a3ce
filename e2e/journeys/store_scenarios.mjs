// The app at the store's edges: app-info failing, a menu that fails then recovers, and JSON
// answers without a declared charset.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function storeScenarios(t) {
  // App-info 500: the store counts as active and the defaults apply.
  await t.scenario({ appInfoStatus: 500 });
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.see('Departamentos');

  // Menu 404: the loading animation stays; coming back to the tab fetches again.
  await t.scenario({ appInfoStatus: 200, menuStatus: 404 });
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.tap('Departamentos');
  await t.app.getByTestId('loading').first().waitFor();
  await t.scenario({ menuStatus: 200 });
  await t.tap('Início');
  await t.tap('Departamentos');
  await t.see('Moda Feminina');

  // No charset: UTF-8 accents are read as Latin-1.
  await t.scenario({ charset: false });
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.tap('Departamentos');
  await t.see('EletrÃ´nicos');
}
