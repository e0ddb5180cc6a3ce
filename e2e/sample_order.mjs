// Steps the sample store's order journeys share.

/**
 * From the home page to the sample order's page, signed in as the sample customer (a sign-in
 * made by the page's script).
 * @param {import('./harness.mjs').JourneyHelpers} t
 */
export async function openSignedInOrder(t) {
  await t.see('Bem-vinda à Tirzola', t.store());
  await t.tap('Conta');
  await t.tap('Meus pedidos', t.store());
  await t.tap('Entrar como cliente de exemplo', t.store());
  await t.see('Aguardando pagamento', t.store());
}
