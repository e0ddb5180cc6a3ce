// The notification that launched the app opens its page once: a notification tapped later opens
// its own page, and the new shell screen does not reopen the launch message's page.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function notificationsLaunchOnce(t) {
  const site = new URL('/', t.siteUrl).href;
  const message = (/** @type {string} */ messageId, /** @type {string} */ slug) => ({
    messageId,
    data: { toPage: `${site}produto/${slug}` },
    notification: { title: 'Tirzola', body: `Oferta ${messageId}` },
  });
  const framesShowing = async (/** @type {string} */ slug) =>
    (await t.webViews()).filter((src) => src.includes(`produto/${slug}`)).length;

  const launch = encodeURIComponent(JSON.stringify(message('e2e-a', 'vestido-midi')));
  await t.open(`?pushMessage=${launch}`);
  await t.waitFor(async () => (await framesShowing('vestido-midi')) === 1, "A's page");
  await t.see('Adicionar à sacola', t.store());

  await t.preview.call('push', 'opened', message('e2e-b', 'tenis-corrida'));
  await t.see('Tênis de Corrida Leve', t.store());

  // A foreground message asks once per shell screen there is: B's page, which took the place of
  // A's, which took the home screen's.
  await t.preview.call('push', 'foreground', message('e2e-c', 'tenis-corrida'));
  await t.see('Oferta e2e-c');
  t.assert.equal(await t.app.getByTestId('dialog').count(), 1);
  await t.tap('Cancelar');
  await t.notSee('Oferta e2e-c');

  t.assert.equal((await t.webViews()).length, 3);
  t.assert.equal(await t.page.locator('iframe[data-tavo-webview]').count(), 1);
  t.assert.equal(await framesShowing('vestido-midi'), 1);
  t.assert.equal(await framesShowing('tenis-corrida'), 1);
  await t.see('Tênis de Corrida Leve', t.store());
}
