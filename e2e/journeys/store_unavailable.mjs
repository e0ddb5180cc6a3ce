// A store that the platform reports inactive shows only the unavailable screen: no bars.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function storeUnavailable(t) {
  await t.scenario({ active: false });
  await t.open();
  await t.see('Estamos indisponíveis indefinidamente');
  await t.see('Estamos com uma falha crítica e não há previsão de retorno.');
  await t.notSee('Início');
  await t.notSee('Sacola');
}
