// A link to another site from a page deeper than the home page: the address opens outside the
// app, and a new shell screen shows the last store page, with its bottom bar.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function otherHostScreen(t) {
  const frames = async () => (await t.webViews()).length;
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.tap('Mais produtos (página 2)', t.store());
  await t.see('Todos os produtos — página 2', t.store());
  t.assert.equal(await frames(), 1);

  await t.tap('Coleção do parceiro (outro site)', t.store());
  await t.preview.waitForEvent(
    'openedOutside',
    (d) => d.url === 'https://parceiro.example/colecao',
  );
  await t.waitFor(async () => (await frames()) === 2, 'a second shell screen');
  await t.see('Todos os produtos — página 2', t.store());
  t.assert.match(
    String(await t.page.locator('iframe[data-tavo-current="true"]').getAttribute('src')),
    /\/\?p=2$/,
  );
  await t.app.getByRole('tab', { name: 'Início' }).filter({ visible: true }).first().waitFor();
  t.assert.equal((await t.preview.events('openedOutside')).length, 1);

  // The other site shows in the in-app browser over the app; the shopper closes it.
  await t.page.getByTestId('preview-in-app-sheet-close').click();
  await t.page.getByTestId('preview-in-app-sheet').waitFor({ state: 'detached' });
  // The new screen's page works as any other.
  await t.tap('Tênis de Corrida Leve', t.store());
  await t.see('Detalhes do Produto');
}
