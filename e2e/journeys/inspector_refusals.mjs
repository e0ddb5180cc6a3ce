// A store developer tries a wrong call in the preview: the inspector shows its reason beside
// it, highlighted; the filter keeps the refusals alone; the page shown is named and reloads.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function inspectorRefusals(t) {
  /** @type {typeof t.assert} */
  const assert = t.assert;
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  const inspector = t.page.getByTestId('preview-inspector');
  const currentPage = t.page.getByTestId('preview-current-page');
  await t.waitFor(
    async () => (await currentPage.textContent()) === t.siteUrl,
    'the home page in the inspector',
  );

  await t
    .store()
    .locator('body')
    .evaluate(() => {
      window.tavoBridge.callHandler('pageType', '4');
      window.tavoBridge.callHandler('carrinho', 1);
    });
  const refusals = inspector.getByTestId('preview-refused-line');
  await t.waitFor(async () => (await refusals.count()) === 2, 'two refused calls');
  assert.match(
    String(await refusals.nth(1).textContent()),
    /pageType.*recusada: argument 0: expected a number, got a text/,
  );
  assert.match(String(await refusals.nth(0).textContent()), /recusada: no handler "carrinho"/);
  const color = await refusals.nth(0).evaluate((line) => getComputedStyle(line).backgroundColor);
  assert.equal(color, 'rgb(253, 226, 225)');
  const log = (await t.preview.events('log')).map((event) => event.data.line);
  assert.ok(
    log.includes('Bridge call "pageType" refused: argument 0: expected a number, got a text'),
  );

  await t.page
    .getByTestId('preview-inspector-filter')
    .getByText('recusas', { exact: true })
    .click();
  await t.waitFor(async () => (await inspector.locator('> *').count()) === 2, 'only the refusals');
  await t.page.getByTestId('preview-inspector-filter').getByText('todos', { exact: true }).click();

  // Reloading gives the page a new document, which reports itself to the app again.
  await t
    .store()
    .locator('body')
    .evaluate(() => (window.beforeReload = true));
  const calls = (await t.preview.events('bridgeCall')).length;
  await t.page.getByText('Recarregar a página', { exact: true }).click();
  await t.waitFor(
    () =>
      t
        .store()
        .locator('body')
        .evaluate(() => window.beforeReload === undefined),
    'the reloaded page',
  );
  await t.waitFor(
    async () => (await t.preview.events('bridgeCall')).length > calls,
    'the reloaded page calling the app',
  );
  assert.equal(await currentPage.textContent(), t.siteUrl);
}
