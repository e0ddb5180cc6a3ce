// Notifications and the app's background: a tap that starts the app opens its page only after
// a slow first page has loaded; a message arriving in the background shows and opens nothing;
// a notification tapped while the app is in the background opens its page, once per message.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function backgroundNotifications(t) {
  const site = new URL('/', t.siteUrl).href;
  /**
   * @param {string} messageId
   * @param {string} [slug]
   */
  const message = (messageId, slug) => ({
    messageId,
    data: slug ? { toPage: `${site}produto/${slug}` } : {},
    notification: { title: 'Tirzola', body: `Oferta ${messageId}` },
  });
  const frames = () => t.page.locator('iframe[data-tavo-webview]').count();
  const token = `e2e-push-${Date.now()}`;

  // Started by a tap while the first page is slow: the first web view still opens the app-open
  // address (once), and the page follows in a shell screen of its own.
  await t.scenario({ slowFirstPageMs: 1500 });
  const launch = encodeURIComponent(JSON.stringify(message('bg-launch', 'vestido-midi')));
  await t.open(`?token=${token}&pushMessage=${launch}`);
  await t.see('Vestido Midi Estampado', t.store(), 30_000);
  await t.see('Detalhes do Produto');
  t.assert.equal(await frames(), 2);
  const opens = (await t.storeState()).appOpens.filter((o) => o.veskAppToken === token);
  t.assert.equal(opens.length, 1);
  t.assert.equal(
    await t.page.frameLocator('iframe[data-tavo-webview]').first().locator('h1').textContent(),
    'Bem-vinda à Tirzola',
  );

  // The app starts again, without a notification.
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  // Arrives while in the background: nothing shows and nothing opens. A foreground message sent
  // after it marks the moment by which the first one has been handled.
  t.assert.equal(
    await t.preview.call('push', 'background', message('bg-arrived', 'fone-bluetooth')),
    true,
  );
  await t.preview.call('push', 'foreground', message('bg-marker'));
  await t.see('Oferta bg-marker');
  const dialog = t.app.getByRole('alertdialog', { name: 'Tirzola' });
  t.assert.equal(await dialog.count(), 1);
  t.assert.deepEqual(await dialog.getByRole('button').allTextContents(), ['Cancelar', 'Ok']);
  t.assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  await t.notSee('Oferta bg-arrived');
  await t.tap('Cancelar');
  await t.notSee('Oferta bg-marker');
  await t.see('Bem-vinda à Tirzola', t.store());
  t.assert.equal(await frames(), 1);

  // Tapped while in the background: the page opens in a new shell screen.
  t.assert.equal(
    await t.preview.call('push', 'opened', message('bg-tapped', 'fone-bluetooth')),
    true,
  );
  await t.see('Fone de Ouvido Bluetooth', t.store());
  await t.see('Detalhes do Produto');
  t.assert.equal(await frames(), 2);

  // The same notification delivered again opens nothing more.
  await t.preview.call('push', 'opened', message('bg-tapped', 'fone-bluetooth'));
  await t.preview.call('push', 'foreground', message('bg-marker-2'));
  await t.see('Oferta bg-marker-2');
  t.assert.equal(await frames(), 2);
}
