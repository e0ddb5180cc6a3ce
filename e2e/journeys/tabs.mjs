// The bottom bar's tabs open the bag, the account, the departments and support.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function switchTabs(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.tap('Sacola');
  await t.see('Minha sacola', t.store());
  await t.see('Meu Carrinho');

  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.tap('Conta');
  await t.see('Minha conta', t.store());

  await t.tap('Departamentos');
  await t.see('Moda Feminina');
  await t.see('Eletrônicos');

  await t.tap('Atendimento');
  await t.see('Central de Atendimento');

  await t.tap('Início');
  await t.see('Bem-vinda à Tirzola', t.store());
}
