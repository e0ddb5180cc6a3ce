// A shopper waits for the first page (the loading animation plays offline), searches for a text
// with "#" in it (the focused field draws no focus rectangle of its own inside its rounded
// outline), and shares a product page.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function searchAndShare(t) {
  await t.scenario({ slowFirstPageMs: 3000 });
  await t.open();

  const loading = t.app.getByRole('progressbar', { name: 'Carregando' });
  await loading.waitFor();
  await t.waitFor(
    () =>
      loading.evaluate((node) => {
        const canvas = node.querySelector('canvas');
        if (!canvas) return false;
        const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
        return pixels ? pixels.data.some((value, i) => i % 4 === 3 && value > 0) : false;
      }),
    'the loading animation to draw',
  );
  await t.see('Bem-vinda à Tirzola', t.store());

  await t.app.getByRole('button', { name: 'Buscar' }).click();
  const field = t.app.getByPlaceholder('Pelo que você está procurando?');
  await field.fill('camisa #10');
  const outline = await field.evaluate((node) => {
    const style = getComputedStyle(node);
    return {
      focused: document.activeElement === node,
      style: style.outlineStyle,
      width: style.outlineWidth,
    };
  });
  // A browser draws its focus ring for "auto" whatever the width.
  const drawn = outline.style === 'auto' || (outline.style !== 'none' && outline.width !== '0px');
  t.assert.deepEqual(
    { focused: outline.focused, drawn },
    { focused: true, drawn: false },
    JSON.stringify(outline),
  );
  await field.press('Enter');
  await t.see('Resultados para “camisa #10”', t.store());
  await t.app.getByRole('button', { name: 'Voltar' }).waitFor();
  t.assert.equal(await field.count(), 0);

  await t.open();
  await t.tap('Tênis de Corrida Leve', t.store());
  await t.see('Detalhes do Produto');
  await t.app.getByRole('button', { name: 'Compartilhar' }).click();
  const shared = await t.preview.waitForEvent('shared');
  t.assert.match(shared.data.text, /^https?:\/\/[^/]+\/produto\/[^/?#]+$/);
  await t.app.getByRole('button', { name: 'Sacola, 0 itens' }).click();
  await t.see('Meu Carrinho');
}
