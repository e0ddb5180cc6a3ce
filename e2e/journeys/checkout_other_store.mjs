// Downloads on a store that is not the sample store: a nota fiscal behind a __Host- session
// cookie, from an address without a file extension, named in UTF-8; a receipt its script opens
// as a blob in a new window and revokes at once; a CSV handed out as a data: link. The store's
// own fetch wrapper, which turns every answer into text, does not spoil the files.
import fs from 'node:fs';

import { startFixturePreview } from '../fixture_preview.mjs';
import { NOTA, startCheckoutStore } from '../fixtures/checkout_store.mjs';

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function checkoutOtherStore(t) {
  const store = await startCheckoutStore();
  const preview = await startFixturePreview(store.url);
  /** @param {string} text */
  const download = async (text) => {
    const [file] = await Promise.all([t.page.waitForEvent('download'), t.tap(text, t.store())]);
    return { name: file.suggestedFilename(), bytes: fs.readFileSync(await file.path(), 'utf8') };
  };
  try {
    await t.page.goto(preview.appUrl);
    await t.page.waitForFunction(() => window.tavoPreview !== undefined);
    await t.see('Meus pedidos', t.store());

    t.assert.deepEqual(await download('Nota fiscal do pedido 7'), {
      name: 'Nota fiscal nº 7.pdf',
      bytes: NOTA,
    });
    const receipt = await download('Ver recibo');
    t.assert.equal(receipt.name, 'arquivo.pdf');
    t.assert.match(receipt.bytes, /% recibo 7/);
    t.assert.deepEqual(await download('Exportar pedidos'), {
      name: 'pedidos.csv',
      bytes: 'pedido;valor\n7;R$ 49,90',
    });
    await t.see('Meus pedidos', t.store());
    t.assert.deepEqual(await t.preview.events('openedOutside'), []);
  } finally {
    preview.close();
    store.server.close();
  }
}
