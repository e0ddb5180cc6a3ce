// A store that the platform reports inactive shows only the unavailable screen: no bars; the back
// key leaves the app, as on the phone's first screen.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function storeUnavailable(t) {
  await t.scenario({ active: false });
  await t.open();
  await t.see('Estamos indisponíveis indefinidamente');
  await t.see('Estamos com uma falha crítica e não há previsão de retorno.');
  await t.notSee('Início');
  await t.notSee('Sacola');

  await t.preview.call('back');
  await t.preview.waitForEvent('appClosed');
}
