// The store is unreachable at start; the shopper chooses "Sacola" on the error view, and once
// the store is back "Tentar novamente" shows the bag on its tab. The site gets the app-open
// address once, when it answers.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function failedStartTab(t) {
  const token = `e2e-failed-start-${Date.now()}`;
  await t.scenario({ down: true });
  await t.open(`?token=${token}`);
  await t.see('Sem conexão com a loja');
  await t.tap('Sacola');
  await t.waitFor(
    async () =>
      (await t.preview.events('log')).filter((e) => e.data.line.startsWith('Page failed'))
        .length === 2,
    'the bag failing to load too',
  );
  await t.see('Sem conexão com a loja');

  await t.scenario({ down: false });
  await t.tap('Tentar novamente');
  await t.see('Minha sacola', t.store());
  await t.see('Meu Carrinho');
  await t.notSee('Bem-vinda à Tirzola', t.store());
  const opens = (await t.storeState()).appOpens.filter((o) => o.veskAppToken === token);
  t.assert.equal(opens.length, 1, JSON.stringify(opens));
}
