// A link to another site opens outside the app; the app shows the last store page again.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function linkToAnotherHost(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.tap('Ofertas do parceiro (outro site)', t.store());
  await t.preview.waitForEvent(
    'openedOutside',
    (d) => d.url === 'https://parceiro.example/ofertas',
  );
  await t.see('Bem-vinda à Tirzola', t.store());
}
