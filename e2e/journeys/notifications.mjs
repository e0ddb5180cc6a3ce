// Push notifications: the one that launched the app opens its page once the first page has
// loaded, and only once; a message arriving in the foreground asks first, once per shell
// screen ("Cancelar" opens nothing, "Ok" opens its page).
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function notifications(t) {
  const site = new URL('/', t.siteUrl).href;
  const message = (/** @type {string} */ messageId, /** @type {string} */ slug) => ({
    messageId,
    data: { toPage: `${site}produto/${slug}` },
    notification: { title: 'Tirzola', body: `Oferta ${messageId}` },
  });

  const launch = encodeURIComponent(JSON.stringify(message('e2e-launch', 'vestido-midi')));
  await t.open(`?pushMessage=${launch}`);
  await t.see('Vestido Midi Estampado', t.store());
  await t.waitFor(
    async () => (await t.page.locator('iframe[data-tavo-webview]').count()) === 2,
    'the web views of the home screen and of the opened page',
  );

  // Tapped again, the launching message opens nothing: there stay two shell screens (home and
  // the page), so a foreground message shows exactly two dialogs.
  await t.preview.call('push', 'opened', message('e2e-launch', 'vestido-midi'));
  await t.preview.call('push', 'foreground', message('e2e-cancel', 'tenis-corrida'));
  for (let dialog = 0; dialog < 2; dialog += 1) {
    await t.see('Oferta e2e-cancel');
    await t.tap('Cancelar');
  }
  await t.notSee('Oferta e2e-cancel');
  await t.see('Vestido Midi Estampado', t.store());

  await t.preview.call('push', 'foreground', message('e2e-ok', 'tenis-corrida'));
  await t.see('Oferta e2e-ok');
  await t.tap('Ok');
  await t.see('Tênis de Corrida Leve', t.store());
  await t.tap('Cancelar');
  await t.notSee('Oferta e2e-ok');
}
