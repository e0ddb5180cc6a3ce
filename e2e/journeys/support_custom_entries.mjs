// A store with the platform's own support list: a chat entry without a contact leads to the
// site's support page, a telephone entry without a number opens nothing, WhatsApp still works.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function supportCustomEntries(t) {
  await t.scenario({ customSupport: true });
  await t.open('?os=android');
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.tap('Atendimento');
  await t.see('Central de Atendimento');
  const rows = t.app.getByRole('button', {
    name: /^(Abrir novo atendimento|Ligar para loja|Enviar mensagem)$/,
  });
  await t.waitFor(async () => (await rows.count()) === 3, 'the three support rows');

  await t.app.getByRole('button', { name: 'Ligar para loja' }).click();
  await t.app.getByRole('button', { name: 'Enviar mensagem' }).click();
  await t.preview.waitForEvent(
    'openedOutside',
    (d) => d.url === 'whatsapp://send?phone=5511988887777',
  );
  const opened = (await t.preview.events('openedOutside')).map((e) => e.data.url);
  t.assert.deepEqual(opened, ['whatsapp://send?phone=5511988887777']);

  await t.app.getByRole('button', { name: 'Abrir novo atendimento' }).click();
  await t.notSee('Central de Atendimento');
  await t.see('Sua mensagem', t.store());
}
