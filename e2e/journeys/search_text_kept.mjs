// Searches from the top bar reach the store's search page exactly as typed, whatever the text
// holds: the characters that mean something in an address, accents, and the "#" of a shirt
// number. Each search opens its own shell screen with the search page's top bar.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function searchTextKept(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  const texts = ['camisa #10', 'tênis & meia 100% + brinde?', 'a=b/c'];
  for (const [index, text] of texts.entries()) {
    await t.app.getByRole('button', { name: 'Buscar' }).click();
    const field = t.app.getByPlaceholder('Pelo que você está procurando?');
    await field.fill(text);
    await field.press('Enter');
    await t.see(`Resultados para “${text}”`, t.store());
    t.assert.equal(await t.store().locator('#query').textContent(), text);
    await t.app.getByRole('button', { name: 'Voltar' }).waitFor();
    await t.waitFor(
      async () => (await t.page.locator('iframe[data-tavo-webview]').count()) === index + 2,
      `${index + 2} shell screens, one per search`,
    );
    // Back to a page with the search button: the search page's back button goes back or home.
    await t.app.getByRole('button', { name: 'Voltar' }).click();
    await t.see('Bem-vinda à Tirzola', t.store());
  }
}
