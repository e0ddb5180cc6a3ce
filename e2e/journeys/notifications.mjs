// Push notifications: the one that launched the app opens its page once the first page has
// loaded, and only once; a message arriving in the foreground asks first, with one dialog
// however many shell screens were opened ("Cancelar" opens nothing, "Ok" opens its page once).
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function notifications(t) {
  const site = new URL('/', t.siteUrl).href;
  const message = (/** @type {string} */ messageId, /** @type {string} */ slug) => ({
    messageId,
    data: { toPage: `${site}produto/${slug}` },
    notification: { title: 'Tirzola', body: `Oferta ${messageId}` },
  });
  // Each shell screen opens a web view of its own; a new one takes the shown one's place.
  const opened = async () => (await t.webViews()).length;
  const live = () => t.page.locator('iframe[data-tavo-webview]').count();
  const dialogs = () => t.app.getByTestId('dialog').count();

  const launch = encodeURIComponent(JSON.stringify(message('e2e-launch', 'vestido-midi')));
  await t.open(`?pushMessage=${launch}`);
  await t.see('Vestido Midi Estampado', t.store());
  await t.waitFor(async () => (await opened()) === 2, 'the home screen and the opened page');
  // Tapped again, the launching message opens nothing.
  await t.preview.call('push', 'opened', message('e2e-launch', 'vestido-midi'));
  // Four app links: six shell screens in all, the last one alone left.
  for (const slug of ['fone-bluetooth', 'tenis-corrida', 'fone-bluetooth', 'tenis-corrida']) {
    await t.preview.call('appLink', `${site}produto/${slug}`);
  }
  await t.waitFor(async () => (await opened()) === 6, 'six shell screens');
  await t.waitFor(async () => (await live()) === 1, 'one web view left');

  await t.preview.call('push', 'foreground', message('e2e-cancel', 'vestido-midi'));
  await t.see('Oferta e2e-cancel');
  t.assert.equal(await dialogs(), 1, 'one dialog after six screens');
  await t.tap('Cancelar');
  await t.notSee('Oferta e2e-cancel');
  t.assert.equal(await dialogs(), 0);
  t.assert.equal(await opened(), 6);

  await t.preview.call('push', 'foreground', message('e2e-ok', 'vestido-midi'));
  await t.see('Oferta e2e-ok');
  await t.tap('Ok');
  await t.see('Vestido Midi Estampado', t.store());
  await t.notSee('Oferta e2e-ok');
  t.assert.equal(await dialogs(), 0, 'no dialog left over the page it opened');
  t.assert.equal(await opened(), 7, 'one page opened');
}
