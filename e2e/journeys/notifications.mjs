// Push notifications: the one that launched the app opens its page once the first page has
// loaded, and only once; a message arriving in the foreground asks first, once: the shown shell
// screen is the only one ("Cancelar" opens nothing, "Ok" opens its page).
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
    async () => (await t.webViews()).length === 2,
    'the web views of the home screen and of the opened page',
  );

  // Tapped again, the launching message opens nothing: the page's screen, which took the home
  // screen's place, stays the only one, so a foreground message shows exactly one dialog.
  await t.preview.call('push', 'opened', message('e2e-launch', 'vestido-midi'));
  await t.preview.call('push', 'foreground', message('e2e-cancel', 'tenis-corrida'));
  await t.see('Oferta e2e-cancel');
  await t.tap('Cancelar');
  await t.notSee('Oferta e2e-cancel');
  t.assert.equal((await t.webViews()).length, 2);
  await t.see('Vestido Midi Estampado', t.store());

  await t.preview.call('push', 'foreground', message('e2e-ok', 'tenis-corrida'));
  await t.see('Oferta e2e-ok');
  await t.tap('Ok');
  await t.see('Tênis de Corrida Leve', t.store());
  await t.notSee('Oferta e2e-ok');
}
