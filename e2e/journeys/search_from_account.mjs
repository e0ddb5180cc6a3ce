// A search made while the account tab is shown opens one results page in one new web view: its
// screen takes the account screen's place (nobody can go back to it), whose page goes, and the
// results page is counted once.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function searchFromAccount(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.tap('Conta');
  await t.see('Minha conta', t.store());

  await t.app.getByRole('button', { name: 'Buscar' }).click();
  const field = t.app.getByPlaceholder('Pelo que você está procurando?');
  await field.fill('camisa');
  await field.press('Enter');
  await t.see('Resultados para “camisa”', t.store());
  await t.preview.waitForEvent('bridgeAnswer', (d) => d.name === 'pageType');

  const sources = await t.page
    .locator('iframe[data-tavo-webview]')
    .evaluateAll((frames) => frames.map((f) => /** @type {HTMLIFrameElement} */ (f).src));
  t.assert.equal(sources.filter((src) => src.includes('/busca')).length, 1, sources.join(' '));
  t.assert.equal(sources.filter((src) => src.includes('/cliente')).length, 0, sources.join(' '));
  // The current web view (the one the back key acts on) is the one showing the results.
  t.assert.match(
    String(await t.page.locator('iframe[data-tavo-current="true"]').getAttribute('src')),
    /\/busca/,
  );

  // Both pages' later calls have arrived once the results page reports its session.
  await t.waitFor(
    async () =>
      (await t.preview.events('bridgeCall')).filter((e) => e.data.name === 'sessionInfos').length >=
      3,
    'the session reports of the three pages',
  );
  const searchPages = (await t.preview.events('bridgeCall')).filter(
    (e) => e.data.name === 'pageType' && e.data.args[0] === 2,
  );
  t.assert.equal(searchPages.length, 1);
}
