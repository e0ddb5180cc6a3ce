// What a screen reader gets in the browser's accessibility tree: no icon glyphs (private-use
// characters) on the bars, the departments list or the support screen, and under the error view
// only the error view, not the page behind it.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function screenReaderTree(t) {
  const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
  const tree = () => t.app.ariaSnapshot();
  const noGlyphs = async (/** @type {string} */ where) => {
    const snapshot = await tree();
    t.assert.doesNotMatch(snapshot, PRIVATE_USE, `${where}:\n${snapshot}`);
    return snapshot;
  };

  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());
  await noGlyphs('home');

  await t.tap('Departamentos');
  await t.see('Moda Feminina');
  await noGlyphs('departments');

  await t.tap('Atendimento');
  await t.see('Central de Atendimento');
  await noGlyphs('support');

  await t.scenario({ down: true });
  await t.tap('Sacola');
  await t.see('Sem conexão com a loja');
  const errorView = await noGlyphs('error view');
  t.assert.match(errorView, /Tentar novamente/);
  t.assert.doesNotMatch(errorView, /iframe|Página da loja/, errorView);
}
