// On a phone 320 points wide the bars' texts show whole, as on the phones, which shrink a text
// to fit: every tab label (none cut to "Departame…") and the product page's title.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function narrowPhoneLabels(t) {
  await t.page.setViewportSize({ width: 320, height: 568 });
  await t.open('?frame=none&insets=20,0,0,0');
  await t.see('Bem-vinda à Tirzola', t.store());

  /**
   * Each text's size and whether it shows whole: its text's own box, to the fraction of a pixel
   * (a line a fraction too long is cut with "…"), within the element's.
   */
  const shapes = (/** @type {import('@playwright/test').Locator} */ texts) =>
    texts.evaluateAll((nodes) =>
      nodes.map((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        const box = node.getBoundingClientRect();
        return {
          text: node.textContent,
          fontSize: parseFloat(getComputedStyle(node).fontSize),
          whole: text.width <= box.width + 0.01 && text.height <= box.height + 0.01,
        };
      }),
    );
  const tabs = t.app.getByRole('tablist').filter({ visible: true });
  await tabs.waitFor();
  const labels = await shapes(tabs.locator('[role="tab"] > div[dir]'));
  t.assert.deepEqual(
    labels.map(({ text, whole }) => ({ text, whole })),
    ['Início', 'Departamentos', 'Sacola', 'Atendimento', 'Conta'].map((text) => ({
      text,
      whole: true,
    })),
  );
  const departments = labels.find((label) => label.text === 'Departamentos');
  t.assert.ok(
    departments && departments.fontSize < 10 && departments.fontSize >= 7,
    'shrunk, within its floor',
  );

  await t.tap('Tênis de Corrida Leve', t.store());
  await t.see('Detalhes do Produto');
  const [title] = await shapes(t.app.getByRole('heading', { name: 'Detalhes do Produto' }));
  t.assert.equal(title?.whole, true, 'the title shows whole');
}
