// Unusable input from outside — a launch query, push messages and app links that make no
// sense — costs one clear line in the diagnostic log each, and the shopper's app goes on as it
// was: same screen, same page, still working.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function badInput(t) {
  const logLines = async () => (await t.preview.events('log')).map((e) => e.data.line);
  const frames = () => t.page.locator('iframe[data-tavo-webview]').count();
  /** Lets everything the input set off settle: the page still answers the app's bridge. */
  const settled = () =>
    t.page
      .frameLocator('iframe[data-tavo-current="true"]')
      .locator('body')
      .evaluate(() => window.tavoBridge.callHandler('pageType', 0));

  await t.open(`?pushMessage=not-json&appLink=${encodeURIComponent('javascript:alert(1)')}`);
  await t.see('Bem-vinda à Tirzola', t.store());
  await settled();
  const atLaunch = await logLines();
  t.assert.equal(atLaunch.length, 2, JSON.stringify(atLaunch));
  t.assert.ok(atLaunch.some((line) => line.includes('pushMessage')));
  t.assert.ok(atLaunch.some((line) => line.includes('javascript:')));

  /** @type {[string, ...unknown[]][]} */
  const inputs = [
    ['push', 'opened', 'not a message'],
    ['push', 'opened', { messageId: 'bad-1', data: { toPage: 42 } }],
    ['push', 'foreground', ['not', 'a', 'message']],
    ['push', 'background', 7],
    ['appLink', 'not a link'],
    ['appLink', 'javascript:alert(1)'],
  ];
  for (const [control, ...args] of inputs) {
    await t.preview.call('clearEvents');
    await t.preview.call(control, ...args);
    await t.preview.waitForEvent('log');
    await settled();
    const lines = await logLines();
    t.assert.equal(lines.length, 1, `${JSON.stringify(args)}: ${JSON.stringify(lines)}`);
    t.assert.equal(await frames(), 1);
  }

  await t.see('Bem-vinda à Tirzola', t.store());
  await t.see('Início');
  await t.tap('Tênis de Corrida Leve', t.store());
  await t.see('Detalhes do Produto');
}
