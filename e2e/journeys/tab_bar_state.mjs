// The bottom bar marks the tab that is shown, and each tab's body is what the shopper expects:
// the cart page (a checkout page, without the bottom bar), the native departments and support
// screens, the account page. Tapping the account tab again keeps its page as it is.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function tabBarState(t) {
  const tab = (/** @type {string} */ name) =>
    t.app.getByRole('tab', { name, exact: true }).filter({ visible: true });
  const selected = () =>
    t.app
      .getByRole('tab')
      .filter({ visible: true })
      .evaluateAll((tabs) =>
        tabs.filter((n) => n.getAttribute('aria-selected') === 'true').map((n) => n.ariaLabel),
      );
  const onlySelected = (/** @type {string} */ name) =>
    t.waitFor(
      async () => JSON.stringify(await selected()) === JSON.stringify([name]),
      `only "${name}" marked as selected`,
    );

  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  await onlySelected('Início');

  /** @type {[string, () => Promise<void>][]} */
  const visits = [
    ['Departamentos', () => t.see('Eletrônicos')],
    ['Atendimento', () => t.see('Central de Atendimento')],
    ['Conta', () => t.see('Minha conta', t.store())],
    ['Início', () => t.see('Bem-vinda à Tirzola', t.store())],
  ];
  for (const [name, shown] of visits) {
    await tab(name).click();
    await shown();
    await onlySelected(name);
  }

  // The cart: its own top bar and no bottom bar; the top bar's back button goes home.
  await tab('Sacola, 0 itens').click();
  await t.see('Sua sacola está vazia.', t.store());
  await t.see('Meu Carrinho');
  await t.app.getByRole('tablist').filter({ visible: true }).waitFor({ state: 'hidden' });
  await t.app.getByRole('button', { name: 'Voltar' }).click();
  await t.see('Bem-vinda à Tirzola', t.store());
  await onlySelected('Início');

  // The account tab tapped again keeps its page: a mark left in it survives, and the same
  // frame still answers the bridge (a page loaded anew would have lost the mark).
  await tab('Conta').click();
  await t.see('Minha conta', t.store());
  const current = await t.page.locator('iframe[data-tavo-current="true"]').elementHandle();
  const account = await current.contentFrame();
  if (!account) throw new Error('the account tab shows no page');
  await account.evaluate(() => {
    window.e2eMark = 'same page';
  });
  await tab('Conta').click();
  await account.evaluate(() => window.tavoBridge.callHandler('pageType', 0));
  t.assert.equal(await account.evaluate(() => window.e2eMark), 'same page');
  t.assert.equal(await current.getAttribute('data-tavo-current'), 'true');
  await onlySelected('Conta');
}
