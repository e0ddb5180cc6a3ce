// The back key leaves the support tab for the home tab; there it asks before leaving: the
// exit message floats in the store's colours, goes away after 2 s, and only a second press
// while it shows closes the app. On an iPhone, which has no back key, nothing of it happens.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function exitMessage(t) {
  const message = t.app.getByTestId('exit-message');
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.tap('Atendimento');
  await t.see('Central de Atendimento');
  await t.preview.call('back');
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.notSee('Central de Atendimento');
  t.assert.equal(await message.count(), 0);

  await t.preview.call('back');
  await t.see('Toque novamente para sair.');
  t.assert.deepEqual(
    await message.evaluate((node) => {
      const style = getComputedStyle(node);
      return [style.borderTopColor, style.borderTopWidth, style.borderTopLeftRadius];
    }),
    ['rgb(122, 31, 162)', '1px', '20px'],
  );
  t.assert.equal(
    await message
      .getByText('Toque novamente para sair.')
      .evaluate((n) => getComputedStyle(n).color),
    'rgb(122, 31, 162)',
  );

  // Once the message has gone, a press shows it again instead of closing the app.
  await t.notSee('Toque novamente para sair.', t.app, 10_000);
  await t.preview.call('back');
  await t.see('Toque novamente para sair.');
  t.assert.equal((await t.preview.events('appClosed')).length, 0);

  await t.preview.call('back');
  await t.preview.waitForEvent('appClosed');

  // An iPhone has no back key: the control changes nothing there.
  await t.open('?os=ios');
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.preview.call('back');
  await t.preview.call('back');
  await t.preview.waitForEvent('log', (d) => /iPhones have no back key/.test(d.line));
  t.assert.equal(await message.count(), 0);
  t.assert.equal((await t.preview.events('appClosed')).length, 0);
}
