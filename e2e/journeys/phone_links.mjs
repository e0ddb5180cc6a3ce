// tel:, mailto: and whatsapp: links and downloads go to other applications; the page stays.
/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function phoneLinks(t) {
  await t.open();
  await t.see('Bem-vinda à Tirzola', t.store());

  /** @type {[string, (url: string) => boolean][]} */
  const cases = [
    ['Ligar: (11) 4000-1234', (url) => url === 'tel:+551140001234'],
    ['atendimento@tirzola.com.br', (url) => url === 'mailto:atendimento@tirzola.com.br'],
    ['WhatsApp', (url) => url === 'whatsapp://send?phone=5511999990000'],
    ['Baixar catálogo (PDF)', (url) => url.endsWith('/arquivos/catalogo.pdf')],
  ];
  for (const [text, matches] of cases) {
    await t.tap(text, t.store());
    await t.preview.waitForEvent('openedOutside', (d) => matches(d.url));
  }
  await t.see('Bem-vinda à Tirzola', t.store());
}
