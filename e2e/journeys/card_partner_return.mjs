// A shopper pays her order with the card partner, on a host of its own: its page opens in the
// phone's in-app browser sheet (the store's header colour, its host, a close button) while the
// app stays on the order page; the partner sends her back to the store's order page, which
// arrives as an app link: the sheet closes and the app shows the approved order.
import { openSignedInOrder } from '../sample_order.mjs';

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function cardPartnerReturn(t) {
  await t.open();
  await openSignedInOrder(t);

  await t.tap('Pagar com cartão', t.store());
  const opened = await t.preview.waitForEvent('sheetOpened');
  t.assert.match(opened.data.url, /^http:\/\/cartao\.localhost:\d+\/3ds\?pedido=PED-1001&retorno=/);
  const sheet = t.page.getByTestId('preview-in-app-sheet');
  await sheet.waitFor();
  t.assert.match(
    String(await t.page.getByTestId('preview-in-app-sheet-host').textContent()),
    /^cartao\.localhost:\d+$/,
  );
  // The toolbar takes the colour of the app's top bar.
  const toolbar = await t.page
    .getByTestId('preview-in-app-sheet-toolbar')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  const header = await t.page
    .getByTestId('header-app')
    .last()
    .evaluate((element) => {
      for (
        let at = /** @type {Element | null} */ (element);
        at;
        at = /** @type {Element | null} */ (at.parentElement)
      ) {
        const color = getComputedStyle(at).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)') return color;
      }
      return '';
    });
  t.assert.equal(toolbar, header);
  const partner = t.page.frameLocator('iframe[data-tavo-sheet]');
  await partner.getByText('Confirme a compra do pedido PED-1001').waitFor();

  await partner.getByText('Confirmar pagamento').click();
  const link = await t.preview.waitForEvent('appLinkReceived');
  t.assert.equal(link.data.url, `${t.siteUrl}cliente/pedidos/PED-1001?pagamento=aprovado`);
  await t.preview.waitForEvent('sheetClosed', (d) => d.by === 'app');
  await sheet.waitFor({ state: 'detached' });
  await t.see('Pagamento aprovado!', t.store());

  // The shopper's own close button closes a sheet too.
  await t.tap('Pagar com cartão', t.store());
  await sheet.waitFor();
  await t.page.getByTestId('preview-in-app-sheet-close').click();
  await t.preview.waitForEvent('sheetClosed', (d) => d.by === 'shopper');
  await sheet.waitFor({ state: 'detached' });
}
