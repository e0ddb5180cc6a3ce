// tel:, mailto: and whatsapp: links go to other applications, and the store's catalogue PDF
// comes as a download of the store's own site; the page stays.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function phoneLinks(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  /** @type {[string, (url: string) => boolean][]} */
  const cases = [
    ['Ligar: (11) 4000-1234', (url) => url === 'tel:+551140001234'],
    ['atendimento@tirzola.com.br', (url) => url === 'mailto:atendimento@tirzola.com.br'],
    ['WhatsApp', (url) => url === 'whatsapp://send?phone=5511999990000'],
  ];
  for (const [text, matches] of cases) {
    await t.tap(text, t.store());
    await t.preview.waitForEvent('openedOutside', (d) => matches(d.url));
  }
  const [file] = await Promise.all([
    t.page.waitForEvent('download'),
    t.tap('Baixar catálogo (PDF)', t.store()),
  ]);
  t.assert.equal(file.suggestedFilename(), 'catalogo.pdf');
  await t.see('Bem-vinda à Tirzola', t.store());
  t.assert.equal((await t.preview.events('openedOutside')).length, 3);
}
