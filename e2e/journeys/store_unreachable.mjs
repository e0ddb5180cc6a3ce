// The store stops answering: the shopper gets the app's own error view between the bars, and once
// the store is back a tap on "Tentar novamente" shows the page.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function storeUnreachable(t) {
  await t.open('?os=android');
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.scenario({ down: true });
  await t.tap('Sacola');
  await t.see('Sem conexão com a loja');
  await t.see('Verifique sua conexão com a internet e tente novamente.');
  await t.see('Tentar novamente');
  await t.see('Início'); // the bottom bar stays usable
  // The address may carry a token: the log gets the error code only.
  await t.preview.waitForEvent('log', (d) => d.line === 'Page failed to load (error ECONNRESET)');
  await t.screenshot(
    process.env.E2E_UPDATE_DOCS ? 'docs/page_error.png' : 'e2e/artifacts/page_error.png',
  );

  // Still unreachable: a retry fails again and the view comes back.
  await t.tap('Tentar novamente');
  await t.waitFor(
    async () =>
      (await t.preview.events('log')).filter((e) => e.data.line.startsWith('Page failed'))
        .length === 2,
    'a second failed load',
  );
  await t.see('Sem conexão com a loja');

  await t.scenario({ down: false });
  await t.tap('Tentar novamente');
  await t.see('Minha sacola', t.store());
  await t.notSee('Sem conexão com a loja');
  await t.see('Meu Carrinho');
}
