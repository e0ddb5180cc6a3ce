// App links: the one that launched the app opens once a slow first page has loaded; one that
// arrives while the app runs opens at once.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function appLinks(t) {
  await t.scenario({ slowFirstPageMs: 1500 });
  const link = `${t.siteUrl}busca?q=vestido`;
  await t.open(`?appLink=${encodeURIComponent(link)}`);
  await t.see('Resultados para', t.store(), 30_000);
  await t.see('vestido', t.store().locator('#query'));

  await t.preview.call('appLink', `${t.siteUrl}produto/fone-bluetooth`);
  await t.see('Fone de Ouvido Bluetooth', t.store());
  await t.see('Detalhes do Produto');
}
