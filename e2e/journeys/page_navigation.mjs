// The web view follows script navigations, form submissions and pushState, and the back key
// walks back through them.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function pageNavigation(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.tap('Ver página 2 (por script)', t.store());
  await t.see('Todos os produtos — página 2', t.store());

  await t.tap('Ordenar por preço', t.store());
  await t.see('(por preço)', t.store());

  await t.preview.call('back'); // the address before pushState, loaded again
  await t.see('Todos os produtos — página 2', t.store());
  await t.notSee('(por preço)', t.store());

  await t.preview.call('back');
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.tap('Atendimento');
  await t.see('Central de Atendimento');
  await t.tap('Abrir novo atendimento');
  await t.store().locator('input[name="mensagem"]').fill('Olá, preciso de ajuda');
  await t.tap('Enviar', t.store());
  await t.see('Mensagem recebida: Olá, preciso de ajuda', t.store());
}
