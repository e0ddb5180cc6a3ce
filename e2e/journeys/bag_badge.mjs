// The bottom bar's bag follows the count the page reports at once, also when the page's next
// report changes nothing else that the bars draw.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function bagBadge(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  const bagTab = (/** @type {string} */ name) =>
    t.app.getByRole('tab', { name, exact: true }).filter({ visible: true });
  await bagTab('Sacola, 0 itens').waitFor();
  await t.preview.waitForEvent('bridgeCall', (d) => d.name === 'pageType');

  const current = await t.page.locator('iframe[data-tavo-current="true"]').elementHandle();
  const home = await current?.contentFrame();
  if (!home) throw new Error('the home tab shows no page');
  await home.evaluate(async () => {
    await window.tavoBridge.callHandler('sessionInfos', { cartLength: 5, user: null });
    await window.tavoBridge.callHandler('pageType', 0);
  });
  await bagTab('Sacola, 5 itens').waitFor();
  await t.app.getByTestId('bag-navbar').getByText('5', { exact: true }).waitFor();
}
