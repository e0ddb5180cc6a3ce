// A shopper opens the support tab, reaches the store by WhatsApp, telephone and e-mail, and opens
// a new support ticket on the site; on an iPhone WhatsApp opens through its web address.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function supportContacts(t) {
  await t.open('?os=android');
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.tap('Atendimento');
  await t.see('Central de Atendimento');

  const cases = [
    ['Enviar mensagem', 'whatsapp://send?phone=5511999990000'],
    ['Ligar para loja', 'tel:+55%20(11)%204000-1234'],
    ['Enviar e-mail', 'mailto:atendimento@tirzola.com.br?subject=Atendimento'],
  ];
  for (const [caption, address] of cases) {
    await t.app.getByRole('button', { name: caption }).click();
    await t.preview.waitForEvent('openedOutside', (d) => d.url === address);
  }

  await t.app.getByRole('button', { name: 'Abrir novo atendimento' }).click();
  await t.notSee('Central de Atendimento');
  await t.see('Sua mensagem', t.store());

  await t.open('?os=ios');
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.tap('Atendimento');
  await t.app.getByRole('button', { name: 'Enviar mensagem' }).click();
  await t.preview.waitForEvent('openedOutside', (d) => d.url === 'https://wa.me/5511999990000?');
}
